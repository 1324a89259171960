// Page operations of this subsystem, merged into App, and what it hands to the layers below.
import type { OpTable } from '../types';
import { registerFileImport } from '../session/lock-file';
import { onLockHook } from '../session/lock-hooks';
import { setBackupHint } from '../prices/dash-warn';
import { importCsv, importVault } from './pick';
import { closeNachlass, openNachlass, renderNachlass } from './nachlass';
import { cancelImport, clearImport, doImportVault, readBackupFile } from './backup-import';
import { backupHintHtml } from './backup-hint';
import { exportNachlassTxt, printNachlass } from './nachlass-save';
import { exportMetals, exportSales, exportSteuertool } from './csv-export';
import { clearBackupLate, exportVault, runBackupLate } from './backup-export';
import { onWipe } from '../session/wipe';
import { onEnterApp } from '../session/enter';
import { loadNative } from '../host/native';
import { sweepExports } from './output-native';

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

/** Called once at start by the page: the backup's share of the overview, the file input and the lock. */
export function installExchange(): void {
  setBackupHint(backupHintHtml);
  registerFileImport('vault-file', readBackupFile);
  onLockHook('backup', clearImport);
  // after the dropped-save report the page registered before
  onEnterApp('reported', runBackupLate);
  onWipe(clearBackupLate);
  // files an earlier run left in the Android cache (closed while a share sheet was open)
  void loadNative().then(sweepExports);
  onLockHook('files', () => void sweepExports());
}
