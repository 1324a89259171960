// Start-up order of the page. Theme and desktop mark were set by early.js before the first paint.
import { TEXTS, I18N_TABLE } from './texts';
import { chooseLang, applyI18n } from '../ui/lang';
import { enhancePassFields } from '../ui/passfields';
import { installDispatcher, installBackdropRule, installNoticeRule } from './dispatch';
import { missingCrypto } from '../ui/attrs';
import { lang, onRelabel, useTexts } from '../ui/i18n';
import { NOCRYPTO } from '../ui/texts-frame';
import { installUndoGuard } from './undo';
import { installSymbolsFont } from '../ui/symbols-font';
import { boot } from '../session/boot';
import { onEnterApp } from '../session/enter';
import { onNews } from '../session/news';
import { install as installSession } from '../session/install';
import { install as installDesktop } from '../desktop/ops';
import { install as installLedger } from '../ledger/ops';
import { install as installPrices } from '../prices/ops';
import { install as installExchange } from '../exchange/ops';
import { install as installTaxlots } from '../taxlots/ops';
import { install as installSecondFactor } from '../secondfactor/ops';
import { setBackupHint } from '../prices/dash-warn';
import { backupHintHtml } from '../exchange/backup-hint';
import { installTabs } from './screens';
import { installClear } from './clear';
import { showApp } from './render';
import { redraw } from './redraw';
import { installRelabel } from './relabel';
import { renderSettings } from './settings';
import { host } from '../host/host';
import { loadNative } from '../host/native';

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
  // Each layer's share, from the bottom. The order is the order of their steps: in a lock, in
  // entering the app, after a change, after a language change.
  installSession();
  installDesktop();
  installLedger();
  installPrices();
  installExchange();
  installTaxlots();
  installSecondFactor();
  // what the lower layers leave to the page: each tab's view, the first view after a gate, the
  // backup reminder in the overview, what a change draws again, the lock's emptying of every
  // view and what a language change draws again
  installTabs();
  onEnterApp('show', showApp);
  setBackupHint(backupHintHtml);
  onNews(redraw);
  installClear();
  installRelabel();
  // the version line and the idle choice's label come back in the new language
  onRelabel(renderSettings);
  // the page-wide watchers, then the dispatcher's
  installUndoGuard();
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
