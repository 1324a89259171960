// Screens and tabs. (Filled out by the page frame.)
export type ScreenName = 'setup' | 'lock' | 'totp' | 'app';
export type TabName = 'dash' | 'add' | 'list' | 'verlauf' | 'export' | 'settings';

export function screen(name: ScreenName): void {
  for (const n of ['setup', 'lock', 'totp', 'app']) {
    const el = document.getElementById('screen-' + n);
    if (el) el.hidden = n !== name;
  }
}

export function tab(name: TabName): void {
  for (const n of ['dash', 'add', 'list', 'verlauf', 'export', 'settings']) {
    const el = document.getElementById('tab-' + n);
    if (el) el.hidden = n !== name;
  }
}
