// Start-up order of the page. Theme and desktop mark were set by early.js before the first paint.
import { TEXTS, I18N_TABLE } from './texts';
import { chooseLang, applyI18n } from '../ui/lang';
import { enhancePassFields } from '../ui/passfields';
import { installDispatcher, installBackdropRule, installNoticeRule } from './dispatch';
import { missingCrypto } from '../ui/attrs';
import { lang, useTexts } from '../ui/i18n';
import { NOCRYPTO } from '../ui/texts-frame';
import { installUndoGuard } from './undo';
import { installSymbolsFont } from '../ui/symbols-font';
import { installPriceWatchers } from '../prices/prices';
import { installLockWatchers } from '../session/lock';
import { boot } from '../session/boot';
import { onEnterApp } from '../session/enter';
import { installTabs } from './screens';
import { installClear } from './clear';
import { renderAll, showApp } from './render';
import { installRelabel } from './relabel';
import { reportDropped } from '../exchange/output';
import { installCsvImport } from '../exchange/csv-import';
import { onEntriesChanged } from '../exchange/hooks';
import { installSelGuard } from '../desktop/guard';
import { installExchange } from '../exchange/ops';
import { setRedraw } from '../session/redraw';
import { renderSettings } from './settings';
import { renderDash } from '../prices/dash';
import { host } from '../host/host';
import { loadNative } from '../host/native';
import { installTaxlots } from '../taxlots/ops';

function onReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

function platformLacks(): string[] {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return missingCrypto({
    subtle: !!c?.subtle,
    random: typeof c?.getRandomValues === 'function',
    wasm: typeof WebAssembly === 'object' && typeof WebAssembly.instantiate === 'function',
  });
}

/** The whole page becomes one card; nothing else is built, read or written. */
function showCryptoCard(missing: string[]): void {
  const card = document.createElement('section');
  card.className = 'card warn-card';
  card.setAttribute('role', 'alert');
  const h = document.createElement('h1');
  h.textContent = 'Kernhort-Tresor';
  const text = NOCRYPTO[lang()];
  const p1 = document.createElement('p');
  p1.textContent = text.missing(missing);
  const p2 = document.createElement('p');
  p2.textContent = text.nothing;
  card.append(h, p1, p2);
  const main = document.createElement('main');
  main.className = 'warn-page';
  main.append(card);
  document.body.replaceChildren(main);
  document.documentElement.lang = lang();
}

export function start(): void {
  useTexts(TEXTS, I18N_TABLE);
  chooseLang();
  // Without a cryptography facility nothing may run at all, not even App's watchers, so the
  // vault is never touched.
  const missing = platformLacks();
  if (missing.length) {
    onReady(() => showCryptoCard(missing));
    return;
  }
  installSymbolsFont();
  // the Android shell's mark, beside the desktop mark of the first paint
  document.documentElement.classList.toggle('native', host() === 'android');
  // what the lower layers leave to the page: each tab's view, the first view after a gate, the
  // lock's emptying of every view and what a language change draws again
  installTabs();
  onEnterApp('show', showApp);
  onEnterApp('reported', reportDropped);
  installClear();
  installRelabel();
  setRedraw({ settings: renderSettings, overview: renderDash });
  // App's page-wide watchers, then the dispatcher's
  installLockWatchers();
  installSelGuard();
  installUndoGuard();
  installPriceWatchers();
  installCsvImport();
  onEntriesChanged(renderAll);
  installExchange();
  installTaxlots();
  installDispatcher();
  onReady(() => {
    enhancePassFields();
    applyI18n();
    installBackdropRule();
    installNoticeRule();
    // the Android container's packages first: the lock screen may offer the fingerprint at once
    void loadNative().then(() => boot());
  });
}
