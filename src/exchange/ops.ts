// Page operations of this subsystem, merged into App, and what it hands to the layers below.
import type { OpTable } from '../types';
import { registerFileImport } from '../session/lock-file';
import { onLockHook } from '../session/lock-hooks';
import { importCsv, importVault } from './pick';
import { closeNachlass, openNachlass, renderNachlass } from './nachlass';
import { cancelImport, clearImport, doImportVault, readBackupFile } from './backup-import';
import { exportNachlassTxt, printNachlass } from './nachlass-save';
import { exportMetals, exportSales, exportSteuertool } from './csv-export';
import { clearBackupLate, exportVault, runBackupLate } from './backup-export';
import { onWipe } from '../session/wipe';
import { onEnterApp } from '../session/enter';
import { port } from '../host/port';
import { reportDropped } from './output';
import { importCsvFile } from './csv-import';

export const exchangeOps = {
  importCsv,
  importVault,
  openNachlass,
  closeNachlass,
  renderNachlass,
  exportVault,
  doImportVault,
  cancelImport,
  exportNachlassTxt,
  printNachlass,
  exportSteuertool,
  exportSales,
  exportMetals,
} satisfies OpTable;

/** Called once at start: the file inputs (and a file kept over an unlock), the lock, the reports. */
export function install(): void {
  registerFileImport('csv-file', importCsvFile);
  registerFileImport('vault-file', readBackupFile);
  onLockHook('backup', clearImport);
  // what a lock kept from the person: a dropped save first, then a late backup result
  onEnterApp('reported', reportDropped);
  onEnterApp('reported', runBackupLate);
  onWipe(clearBackupLate);
  // files an earlier run left in the Android cache (closed while a share sheet was open)
  void port().files.sweepExports();
  onLockHook('files', () => void port().files.sweepExports());
}
