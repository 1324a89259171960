// The bench page: collects every cases/*.page.ts and offers them, with a vault maker, to run.mjs.
import type { BenchRow, PageCase } from '../types';
import { encryptBody, makeGeneration, serializeFile } from '../../../src/vault';
import { TEXTS, I18N_TABLE } from '../../../src/app/texts';
import { useTexts } from '../../../src/ui/i18n';
import { ledgerDoc } from '../cases/ledger-vault';

useTexts(TEXTS, I18N_TABLE);

const mods = import.meta.glob<{ default: PageCase }>('../cases/*.page.ts', { eager: true });
const cases = new Map<string, PageCase>();
for (const [path, mod] of Object.entries(mods)) cases.set(path.replace(/^.*\//, '').replace(/\.page\.ts$/, ''), mod.default);

async function run(id: string): Promise<BenchRow> {
  const c = cases.get(id);
  if (!c) throw new Error(`no page case ${id}`);
  const r = await c.run();
  const base = { name: c.name, unit: c.unit, ...(c.aim ? { aim: c.aim } : {}) };
  return typeof r === 'number' ? { ...base, figure: r } : { ...base, ...r };
}

/** A vault text of `doc` under `pass`, made with the page's own functions. */
async function vaultText(doc: unknown, pass: string, kdf?: { m: number; t: number; p: number }): Promise<string> {
  const g = await makeGeneration(pass, kdf);
  return serializeFile(g.kdf, g.wrap, await encryptBody(doc, g.dek, g.kdf));
}

/** A vault text of the bench ledger of `n` entries. */
function ledgerText(n: number, pass: string, kdf?: { m: number; t: number; p: number }): Promise<string> {
  return vaultText(ledgerDoc(n), pass, kdf);
}

Object.assign(window, { bench: { ids: [...cases.keys()].sort(), run, vaultText, ledgerText } });
