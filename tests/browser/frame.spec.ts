// The page frame: screens and tabs, the dispatcher's rules, the theme, host visibility and the
// page without cryptography.
import { test, expect, type Page } from '@playwright/test';
import { appUrl, gotoApp, setupVault, watchErrors } from './helpers';

/** Collects uncaught page errors; the test checks the list at its end. */
const shownTab = (page: Page) => page.locator('.tabview:not([hidden])');

test.describe('the page frame', () => {
  // Each selector has to match exactly one element, and the elements have to follow one another in
  // the document in this sequence. Inserting a new part of the frame means inserting it here at
  // the same position.
  const ORDER = ['header', '#screen-setup', '#screen-lock', '#screen-totp', '#screen-app', 'footer',
    '#help-overlay', '#nachlass-overlay', '#dlg', '#toast'];
  // Tuples of data-arg name, German label and English label. The position counts too: entry i is
  // compared with the i-th button of the bar.
  const TABS: Array<[string, string, string]> = [
    ['dash', 'Übersicht', 'Overview'], ['add', 'Erfassen', 'Add'], ['list', 'Bestände', 'Holdings'],
    ['verlauf', 'Verlauf', 'History'], ['export', 'Export & Sync', 'Export & Sync'], ['settings', 'Einstellungen', 'Settings'],
  ];
  // what a person sees and hears of the header and footer, per language
  const TEXTS = {
    de: {
      tagline: 'Bitcoin · Gold · Silber — lokal & verschlüsselt', helpTitle: 'Handbuch',
      line1: 'Tolva Investor · Kernhort-Tresor · 100 % lokal · keine Cloud · keine Telemetrie',
      line2: 'Verschlüsselung: AES-256-GCM · Argon2id (64 MiB) · WebCrypto · TOTP RFC 6238', donate: 'Energie aufladen · Spenden',
    },
    en: {
      tagline: 'Bitcoin · Gold · Silver — local & encrypted', helpTitle: 'Manual',
      line1: 'Tolva Investor · Kernhort-Tresor · 100% local · no cloud · no telemetry',
      line2: 'Encryption: AES-256-GCM · Argon2id (64 MiB) · WebCrypto · TOTP RFC 6238', donate: 'Charge energy · Donate',
    },
  };

  test('stands in document order with its header, footer, tab bar and tab views, in both languages', async ({ page }) => {
    await gotoApp(page);
    // The callback runs in the browser and can't see ORDER, so the list goes in as an argument. It
    // returns true, false for a wrong order, or a text when a selector matches no element or
    // several, so a failure tells the two cases apart.
    const order = await page.evaluate((sels) => {
      const els = sels.map((s) => document.querySelectorAll(s));
      if (els.some((l) => l.length !== 1)) return 'not one each';
      // The FOLLOWING bit is set when the current element comes after its predecessor. The first
      // one has no predecessor and passes. Checking neighbours is enough, since document order is
      // transitive.
      return els.every((l, i) => i === 0 || !!(els[i - 1][0].compareDocumentPosition(l[0]) & Node.DOCUMENT_POSITION_FOLLOWING));
    }, ORDER);
    expect(order).toBe(true);
    // toHaveCount doesn't ask for visibility, so the parts of the dialog and the notice can be
    // checked while both are closed.
    for (const id of ['dlg-msg', 'dlg-cancel', 'dlg-ok']) await expect(page.locator(`#dlg #${id}`)).toHaveCount(1);
    for (const id of ['toast-msg', 'toast-btn']) await expect(page.locator(`#toast #${id}`)).toHaveCount(1);
    await expect(page).toHaveTitle('Kernhort-Tresor — Bitcoin · Gold · Silber');

    const help = page.locator('header [data-action="openHelp"]');
    const lang = page.locator('header #lang-btn');
    await expect(help).toHaveText('?');
    await expect(lang).toHaveAttribute('data-action', 'toggleLang');
    await expect(lang).toHaveAttribute('title', 'Sprache / Language');
    await expect(page.locator('header h1')).toHaveText('Kernhort-Tresor');
    // the tab bar: six buttons in order, each naming its view
    const buttons = page.locator('#screen-app .tabs [data-action="tab"]');
    await expect(buttons).toHaveCount(6);
    for (const [i, [name]] of TABS.entries()) {
      await expect(buttons.nth(i)).toHaveAttribute('data-arg', name);
      // The child selector also demands that the view sits directly under the app screen, not
      // inside another view.
      await expect(page.locator(`#screen-app > #tab-${name}.tabview`)).toHaveCount(1);
    }

    // German has to come first: the page starts in it, and a single click on the language button
    // then leads to English.
    for (const l of ['de', 'en'] as const) {
      if (l === 'en') await lang.click();
      const t = TEXTS[l];
      // The button shows the language in use, DE or EN, not the one a click would switch to.
      await expect(lang).toHaveText(l.toUpperCase());
      await expect(help).toHaveAttribute('title', t.helpTitle);
      await expect(help).toHaveAttribute('aria-label', l === 'de' ? 'Handbuch öffnen' : 'Open manual');
      await expect(page.locator('header .tagline')).toHaveText(t.tagline);
      const foot = page.locator('footer p');
      await expect(foot.nth(0)).toHaveText(t.line1);
      await expect(foot.nth(1)).toHaveText(t.line2);
      await expect(page.locator('footer #donate-link')).toHaveText(t.donate);
      for (const [i, [, de, en]] of TABS.entries()) await expect(buttons.nth(i)).toHaveText(l === 'de' ? de : en);
      // the window title stays German
      await expect(page).toHaveTitle('Kernhort-Tresor — Bitcoin · Gold · Silber');
    }
  });

  test('each tab view has its title', async ({ page }) => {
    await gotoApp(page);
    await setupVault(page);
    // The titles aren't all the button labels: the verlauf button reads Verlauf, its view
    // Vermögensentwicklung. That is why this list stands apart from TABS.
    const titles: Array<[string, string, string]> = [
      ['dash', 'Übersicht', 'Overview'], ['list', 'Bestände', 'Holdings'], ['verlauf', 'Vermögensentwicklung', 'Wealth development'],
      ['export', 'Export & Sync', 'Export & Sync'], ['settings', 'Einstellungen', 'Settings'], ['add', 'Kauf erfassen', 'Add buy'],
    ];
    for (const l of ['de', 'en'] as const) {
      // At this point the add tab is open from the German round. The other views are hidden during
      // the switch and must still show English titles once they are opened.
      if (l === 'en') await page.click('#lang-btn');
      for (const [name, de, en] of titles) {
        await page.click(`.tabs [data-arg="${name}"]`);
        await expect(page.locator(`#tab-${name} .tab-title`)).toHaveText(l === 'de' ? de : en);
      }
    }
  });
});

test.describe('tabs', () => {
  test('a click on the text inside a tab button switches to that tab', async ({ page }) => {
    await gotoApp(page);
    await setupVault(page);
    await expect(shownTab(page)).toHaveAttribute('id', 'tab-dash');
    // dash is open at the start, so it comes last; that way it too has to be reached by a real
    // switch.
    for (const name of ['list', 'settings', 'verlauf', 'export', 'dash']) {
      // The event target is the span, which carries no data-arg itself. The switch works only if
      // the handler finds the button around it.
      await page.locator(`.tabs [data-arg="${name}"] span`).click();
      await expect(shownTab(page)).toHaveCount(1);
      await expect(shownTab(page)).toHaveAttribute('id', `tab-${name}`);
      const active = page.locator('.tabs .tab.active');
      await expect(active).toHaveCount(1);
      await expect(active).toHaveAttribute('data-arg', name);
      await expect(active).toHaveAttribute('aria-selected', 'true');
      // Counted over the whole bar, so the button left behind must have lost its mark as well as
      // the new one having gained it.
      await expect(page.locator('.tabs [aria-selected="true"]')).toHaveCount(1);
    }
  });

  test('the add tab keeps a date already in the form', async ({ page }) => {
    await gotoApp(page);
    await setupVault(page);
    await page.click('.tabs [data-arg="add"]');
    const date = page.locator('#f-date');
    // The form fills in a date by itself when the tab opens. Waiting for it keeps that default
    // from landing on top of the date typed next.
    await expect(date).not.toHaveValue('');
    await date.fill('2021-03-09');
    await page.click('.tabs [data-arg="list"]');
    await page.click('.tabs [data-arg="add"]');
    // If each opening of the tab set the default again, the typed 2021-03-09 would be gone after
    // the detour through the list.
    await expect(date).toHaveValue('2021-03-09');
  });
});

test.describe('tabs and the edit mode', () => {
  test('leaving the add tab while an entry is edited ends the edit; the add tab itself keeps it', async ({ page }) => {
    await gotoApp(page);
    await setupVault(page);
    await page.click('.tabs [data-arg="add"]');
    // An entry has to exist before it can be edited: 500 for 0.01 BTC is enough to give the list
    // one edit button.
    await page.fill('#f-eur', '500');
    await page.fill('#f-btc', '0.01');
    await page.click('#add-btn');
    await page.click('.tabs [data-arg="list"]');
    await page.click('#tab-list [data-action="editEntry"]');
    // Editing switches to the add tab by itself. This switch must not count as leaving it, or the
    // edit would end as it begins.
    await expect(shownTab(page)).toHaveAttribute('id', 'tab-add');
    await expect(page.locator('#add-cancel')).toBeVisible();
    // A click on the tab that is already open keeps the edit, so the cancel button stays.
    await page.click('.tabs [data-arg="add"]');
    await expect(page.locator('#add-cancel')).toBeVisible();
    // Going to another tab is what ends the edit. Coming back must show the plain form, with no
    // cancel button and no edit title.
    await page.click('.tabs [data-arg="dash"]');
    await page.click('.tabs [data-arg="add"]');
    await expect(page.locator('#add-cancel')).toBeHidden();
    await expect(page.locator('#add-title')).not.toHaveText('Eintrag bearbeiten');
  });
});

test.describe('the dispatcher', () => {
  test('controls naming no operation of App do nothing and throw nothing', async ({ page }) => {
    const errors = watchErrors(page);
    await gotoApp(page);
    // the start focus comes late; typed into the setup field, it would draw its strength line
    await expect(page.locator('#setup-pass1')).toBeFocused();
    // Besides an unknown name and the empty one, these are names that every plain object inherits.
    // A bare lookup such as App['toString'] would find a function there, so the dispatcher has to
    // tell its own operations from inherited ones.
    const names = ['noSuchOperation', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', ''];
    // The probe controls are made after the page has loaded, so they are reached only through
    // listeners that cover the whole page, not through ones bound to single elements at the start.
    await page.evaluate((list) => {
      const box = document.createElement('div');
      box.id = 'probe';
      for (const n of list) {
        const b = document.createElement('button');
        b.type = 'button';
        b.setAttribute('data-action', n);
        b.setAttribute('data-arg', 'x');
        b.textContent = n || '(empty)';
        box.append(b);
        const i = document.createElement('input');
        // One field carries the same name for all three kinds of event, so typing, Enter and
        // change each run through the lookup.
        i.setAttribute('data-enter', n);
        i.setAttribute('data-input', n);
        i.setAttribute('data-change', n);
        i.setAttribute('aria-label', n || 'empty');
        box.append(i);
      }
      document.body.prepend(box);
    }, names);
    // Taken after the probe is inserted, so the probe is part of both snapshots. innerHTML holds
    // attributes, not the current value of a field, so the text typed into the probe fields makes
    // no difference between them.
    const before = await page.locator('body').innerHTML();
    for (let i = 0; i < names.length; i++) {
      await page.locator('#probe button').nth(i).click();
      const field = page.locator('#probe input').nth(i);
      await field.fill('abc');
      await field.press('Enter');
      // Filling a text field raises input; change normally waits until the edit is committed.
      // Sending it by hand makes sure that the data-change path runs for each name.
      await field.dispatchEvent('change');
    }
    // the probe fields got typed into; nothing else on the page changed
    const after = await page.locator('body').innerHTML();
    expect(after).toBe(before);
    expect(errors).toEqual([]);
  });

  test('Enter in a field without an Enter operation is not suppressed; with one it is', async ({ page }) => {
    await gotoApp(page);
    await page.evaluate(() => {
      const w = window as unknown as { seen: Array<[string, boolean]> };
      w.seen = [];
      // runs after the page-wide dispatcher, so it sees what the dispatcher did
      window.addEventListener('keydown', (ev) => {
        // defaultPrevented is read at the end of the bubbling path, when handlers further down
        // have had their turn. The id tells which field the key came from.
        if (ev.key === 'Enter') w.seen.push([(ev.target as HTMLElement).id, ev.defaultPrevented]);
      });
    });
    await page.press('#setup-pass1', 'Enter');
    await page.fill('#setup-pass2', 'x');
    await page.press('#setup-pass2', 'Enter');
    const seen = await page.evaluate(() => (window as unknown as { seen: Array<[string, boolean]> }).seen);
    // Comparing the whole list also proves that each press arrived once and in order. The first
    // field has no Enter operation and keeps the browser's default; the second has one and
    // suppresses it.
    expect(seen).toEqual([['setup-pass1', false], ['setup-pass2', true]]);
  });
});

test.describe('theme', () => {
  // Records the root's classes at the moment the body element is created, i.e. before any paint.
  const atFirstBody = () => {
    const w = window as unknown as { rootAtBody?: string };
    // The body doesn't exist yet when an init script runs, so the observer watches the document
    // until it appears. It then disconnects, which keeps later class changes from overwriting the
    // first reading.
    new MutationObserver((_m, obs) => {
      if (document.body) {
        w.rootAtBody = document.documentElement.className;
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  };
  const rootAtBody = (page: Page) => page.evaluate(() => (window as unknown as { rootAtBody?: string }).rootAtBody);

  test('soft is kept across a reload and applied before the first paint; dark undoes it', async ({ page }) => {
    // Has to be registered before the page is opened. Init scripts run again in each new document,
    // so every reload below gets a fresh reading.
    await page.addInitScript(atFirstBody);
    await gotoApp(page);
    expect(await rootAtBody(page)).not.toContain('soft');
    await setupVault(page);
    await page.click('.tabs [data-arg="settings"]');
    await page.click('#th-soft');
    await expect(page.locator('html')).toHaveClass(/\bsoft\b/);
    await expect(page.locator('#th-soft')).toHaveClass(/\bon\b/);
    await expect(page.locator('#th-dark')).not.toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => localStorage.getItem('tolva-theme'))).toBe('soft');

    await page.reload();
    // A vault now exists, so the reload ends at the lock screen. Its appearance also shows that
    // the page has started before its classes are read.
    await expect(page.locator('#screen-lock')).toBeVisible();
    expect(await rootAtBody(page)).toContain('soft');
    await expect(page.locator('html')).toHaveClass(/\bsoft\b/);
    // The soft background is kept for the comparison at the end: the class must change what is
    // drawn, not merely be present.
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);

    // The theme buttons are in the settings tab, out of reach behind the lock, so the stored
    // choice is changed directly.
    await page.evaluate(() => localStorage.setItem('tolva-theme', 'dark'));
    await page.reload();
    await expect(page.locator('#screen-lock')).toBeVisible();
    expect(await rootAtBody(page)).not.toContain('soft');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(bg);
  });
});

test.describe('the built-in symbols font', () => {
  test('the browser takes it and draws the Bitcoin sign, the wide plus and minus and the lock with it', async ({ page }) => {
    await gotoApp(page);
    const widths = await page.evaluate(async () => {
      // Loading has to be finished first, otherwise the status and the widths would be those of a
      // font still on its way.
      await document.fonts.ready;
      // Some browsers report the family name with its quotes, so they are removed before
      // comparing.
      const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'KT Symbols');
      const ctx = document.createElement('canvas').getContext('2d');
      if (!ctx) return null;
      ctx.font = '100px "KT Symbols"';
      return { status: faces.map((f) => f.status), w: ['₿', '＋', '－', '🔒'].map((c) => ctx.measureText(c).width) };
    });
    // Exactly one face of this name, and loaded. A missing canvas context gives null and fails
    // here too.
    expect(widths?.status).toEqual(['loaded']);
    // the advances the font gives these four characters, at 100 px
    [66.5, 64, 64, 76].forEach((want, i) => expect(Math.abs((widths?.w[i] ?? 0) - want)).toBeLessThan(1));
  });
});

test.describe('host visibility', () => {
  // Handed to evaluate and run in the page, so it must not use anything from this module. Each
  // class appears once plain and once with hidden, to show which of the two decides.
  const fixture = () => {
    const box = document.createElement('div');
    box.id = 'vis';
    box.innerHTML =
      '<p class="only-desk" id="od">d</p><p class="no-desk" id="nd">n</p>' +
      '<p class="only-desk" id="od-hidden" hidden>h</p><p class="no-desk" id="nd-hidden" hidden>h</p>';
    document.body.prepend(box);
  };

  test('with the desktop bridge the root is marked desk: no-desk hidden, only-desk shown, hidden wins', async ({ page }) => {
    // The bridge has to be there before the page's own scripts look for it. This stub has an empty
    // store: reads give an empty text, writes and deletes do nothing.
    await page.addInitScript(() => {
      (window as unknown as { TolvaDesktop: unknown }).TolvaDesktop = { store: { read: () => '', write() {}, del() {} } };
    });
    await gotoApp(page);
    await expect(page.locator('html')).toHaveClass(/\bdesk\b/);
    await page.evaluate(fixture);
    await expect(page.locator('#od')).toBeVisible();
    await expect(page.locator('#nd')).toBeHidden();
    await expect(page.locator('#od-hidden')).toBeHidden();
    await expect(page.locator('#nd-hidden')).toBeHidden();
    await page.click('[data-action="openHelp"]');
    // all() doesn't wait but takes the elements present at that moment, so the manual is opened
    // first.
    for (const el of await page.locator('#help-overlay .no-desk').all()) await expect(el).toBeHidden();
    // Elements with the hidden attribute are left out, because hidden outranks the class and they
    // stay invisible on the desktop as well.
    for (const el of await page.locator('#help-overlay .only-desk:not([hidden])').all()) await expect(el).toBeVisible();
  });

  test('without the bridge only-desk is hidden and no-desk shown', async ({ page }) => {
    await gotoApp(page);
    await expect(page.locator('html')).not.toHaveClass(/\bdesk\b/);
    await page.evaluate(fixture);
    await expect(page.locator('#od')).toBeHidden();
    await expect(page.locator('#nd')).toBeVisible();
    // Showing no-desk must not bring back an element that is hidden for a reason of its own.
    await expect(page.locator('#nd-hidden')).toBeHidden();
    await page.click('[data-action="openHelp"]');
    for (const el of await page.locator('#help-overlay .only-desk').all()) await expect(el).toBeHidden();
    for (const el of await page.locator('#help-overlay .no-desk:not([hidden])').all()) await expect(el).toBeVisible();
  });
});

test.describe('the manual', () => {
  test('opens at its top over a page that stays where it was, and closes', async ({ page }) => {
    // A low window and the 2000 px block added below give the page something to scroll; without
    // them scrollY would stay 0 and prove nothing.
    await page.setViewportSize({ width: 390, height: 600 });
    await gotoApp(page);
    await page.evaluate(() => {
      const pad = document.createElement('div');
      pad.style.height = '2000px';
      document.getElementById('main')?.append(pad);
      window.scrollTo(0, 300);
    });
    // Read back instead of assuming 300. All later comparisons use the position the page really
    // had.
    const y = await page.evaluate(() => window.scrollY);
    expect(y).toBeGreaterThan(0);
    // a pointer click would first scroll the header's button into view
    await page.locator('[data-action="openHelp"]').dispatchEvent('click');
    const overlay = page.locator('#help-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('.overlay-head')).toBeInViewport();
    expect(await overlay.locator('.overlay-body').evaluate((b) => b.scrollTop)).toBe(0);
    // The wheel turns while the manual is open. The page behind must not move with it.
    await page.mouse.wheel(0, 800);
    expect(await page.evaluate(() => window.scrollY)).toBe(y);
    await overlay.locator('.overlay-head [data-action="closeHelp"]').click();
    await expect(overlay).toBeHidden();
    expect(await page.evaluate(() => window.scrollY)).toBe(y);
    await page.mouse.wheel(0, 200);
    // The wheel call returns before the scrolling is done, hence the poll. This step also shows
    // that the wheel does move the page once the manual is closed, which gives the check above its
    // meaning.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(y);
  });

  test('Escape closes it and gives the focus back to the button that opened it', async ({ page }) => {
    await gotoApp(page);
    // the setup screen has put its focus into its first field
    await expect(page.locator('#setup-pass1')).toBeFocused();
    const opener = page.locator('[data-action="openHelp"]');
    // The manual is opened from the keyboard so that the button holds the focus at that moment and
    // is the element to return it to.
    await opener.focus();
    await page.keyboard.press('Enter');
    const overlay = page.locator('#help-overlay');
    await expect(overlay).toBeVisible();
    // The focus has to move into the overlay, otherwise the keyboard would go on working the page
    // behind it.
    await expect(overlay.locator('.overlay-head [data-action="closeHelp"]')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(overlay).toBeHidden();
    await expect(opener).toBeFocused();
  });
});

/**
 * A complete price line for the dialog test. The prices in it must not reach the fields unless the
 * question is confirmed.
 */
const RATE_LINE = 'TOLVA-KURSE/1 t=2025-11-03T08:05Z btc=92000 gold=2500.00 silver=30.5 usdeur=0.92';

test.describe('the dialog backdrop', () => {
  test('a press that begins or ends inside the dialog leaves it open; a click on the backdrop cancels', async ({ page }) => {
    await gotoApp(page);
    await setupVault(page);
    // a rate line asks before it takes the prices
    await page.fill('#price-paste', RATE_LINE);
    const dlg = page.locator('#dlg');
    // Filling the field may already have raised the question. Enter is pressed only if it hasn't,
    // so the key can't act on an open dialog.
    if (await dlg.isHidden()) await page.press('#price-paste', 'Enter');
    await expect(dlg).toBeVisible();
    const msg = await page.locator('#dlg-msg').boundingBox();
    if (!msg) throw new Error('no message box');
    // 8 px into the message is surely inside the dialog box; 6 px from the window's corner lies on
    // the backdrop.
    const inside = { x: msg.x + 8, y: msg.y + 8 };
    const outside = { x: 6, y: 6 };

    // Press inside, release outside, as when selecting text too far. The browser then sends the
    // click to the nearest common ancestor of both places, so the click target alone can't tell
    // this from a click on the backdrop.
    await page.mouse.move(inside.x, inside.y);
    await page.mouse.down();
    await page.mouse.move(outside.x, outside.y, { steps: 4 });
    await page.mouse.up();
    await expect(dlg).toBeVisible();

    // The same in the other direction: a press on the backdrop that is released inside doesn't
    // cancel either.
    await page.mouse.move(outside.x, outside.y);
    await page.mouse.down();
    await page.mouse.move(inside.x, inside.y, { steps: 4 });
    await page.mouse.up();
    await expect(dlg).toBeVisible();

    // Press and release both lie on the backdrop, which counts as cancel: the price field stays
    // empty and the 92000 of the line isn't taken.
    await page.mouse.click(outside.x, outside.y);
    await expect(dlg).toBeHidden();
    await expect(page.locator('#price-btc')).toHaveValue('');
  });
});

test.describe('the notice line over an open selection menu', () => {
  test('a click on the notice over an option chooses it; elsewhere it reaches nothing but closes the menu', async ({ page }) => {
    // The low window leaves room to scroll, so that an option of the menu can be brought under the
    // notice.
    await page.setViewportSize({ width: 1000, height: 300 });
    // Installed before the page loads, so that the page's timers run on this clock and the notice
    // can be held by pausing it.
    await page.clock.install();
    await gotoApp(page);
    await setupVault(page);
    await page.click('.tabs [data-arg="add"]');
    await page.fill('#f-eur', '500');
    await page.fill('#f-btc', '0.01');
    await page.click('#add-btn');
    const toast = page.locator('#toast');
    await expect(toast).toBeVisible();
    // the notice stays for as long as the test needs it
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);

    const menu = page.locator('#cm-f-cur');
    const usd = menu.locator('[data-action="chooseOpt"][data-arg="USD"]');
    await page.click('#cbtn-f-cur');
    await expect(usd).toBeVisible();
    // scroll the option under the notice and click where both lie
    const tb = await toast.boundingBox();
    // Measured again after the scroll, because the option moves with the page.
    let ob = await usd.boundingBox();
    if (!tb || !ob) throw new Error('no boxes');
    // Brings both centres to the same height. With the option's centre at 420 and the notice's at
    // 260, the page scrolls down by 160 and the option moves up by as much.
    await page.evaluate((dy) => window.scrollBy(0, dy), ob.y + ob.height / 2 - (tb.y + tb.height / 2));
    ob = await usd.boundingBox();
    if (!ob) throw new Error('no option box');
    // The middle of the stretch both boxes share. With the option from 100 to 300 and the notice
    // from 200 to 600, they share 200 to 300 and x is 250.
    const x = (Math.max(ob.x, tb.x) + Math.min(ob.x + ob.width, tb.x + tb.width)) / 2;
    const y = ob.y + ob.height / 2;
    // Confirms that the notice is the topmost element at the point. Otherwise the click would hit
    // the option directly and the test would show nothing about the notice.
    expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('#toast'), [x, y])).toBe(true);
    await page.mouse.click(x, y);
    await expect(page.locator('#f-cur')).toHaveValue('USD');
    await expect(menu).toBeHidden();

    // with no option beneath, the click reaches nothing and only closes the menu
    await page.click('#cbtn-f-cur');
    await expect(menu).toBeVisible();
    // Scrolls the menu away from under the notice for the second case.
    await page.evaluate(() => window.scrollTo(0, 0));
    const box = await toast.boundingBox();
    if (!box) throw new Error('no notice box');
    const px = box.x + box.width / 2;
    const py = box.y + box.height / 2;
    // The notice is made invisible for one lookup, so that elementFromPoint returns what lies
    // beneath it, and is restored in the same call.
    const beneath = await page.evaluate(([bx, by]) => {
      const t = document.getElementById('toast') as HTMLElement;
      t.style.visibility = 'hidden';
      const el = document.elementFromPoint(bx, by);
      t.style.visibility = '';
      return el?.closest('.combo-menu') ? 'menu' : 'page';
    }, [px, py]);
    // A precondition, not the result: no part of the menu may lie under the point.
    expect(beneath).toBe('page');
    await page.mouse.click(px, py);
    await expect(menu).toBeHidden();
    // The menu closes without a new choice, the tab stays the same, and the notice itself isn't
    // dismissed by the click.
    await expect(page.locator('#f-cur')).toHaveValue('USD');
    await expect(shownTab(page)).toHaveAttribute('id', 'tab-add');
    await expect(toast).toBeVisible();
  });
});

test.describe('a platform without cryptography', () => {
  // Records which storage keys the page touches.
  const recordStorage = () => {
    const w = window as unknown as { touched: string[] };
    w.touched = [];
    // Patching the prototype covers localStorage and sessionStorage together. The original method
    // still runs, so the page behaves as usual while the keys are noted.
    for (const m of ['getItem', 'setItem', 'removeItem'] as const) {
      const orig = Storage.prototype[m] as (...a: string[]) => unknown;
      // A plain function, not an arrow, because this must be the storage object the method was
      // called on.
      Storage.prototype[m] = function (this: Storage, ...a: string[]) {
        w.touched.push(a[0]);
        return orig.apply(this, a);
      } as never;
    }
  };
  // Each kill removes one ability before the page's scripts start; name is the word the warning
  // card must give as missing.
  const cases = [
    { what: 'crypto.subtle', kill: () => { Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined }); }, name: 'WebCrypto' },
    { what: 'WebAssembly', kill: () => { delete (globalThis as { WebAssembly?: unknown }).WebAssembly; }, name: 'WebAssembly' },
  ];
  for (const c of cases) {
    test(`without ${c.what} the page is one warning card and the vault is not touched`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.addInitScript(c.kill);
      // Puts a text in the vault's place, so that the test can tell whether the page read, changed
      // or removed it.
      await page.addInitScript(() => localStorage.setItem('tl-kernhort-vault', 'stored-vault-text'));
      // Meant to come after the seeding; otherwise the test's own setItem would appear among the
      // touched keys.
      await page.addInitScript(recordStorage);
      await page.goto(appUrl());
      const card = page.locator('.warn-card');
      await expect(card).toBeVisible();
      await expect(card).toContainText(`(${c.name} fehlt)`);
      await expect(card).toContainText('Am Tresor wurde nichts verändert. Bitte App und System aktualisieren.');
      await expect(page.locator('.screen, header, footer, #dlg, #toast, #help-overlay')).toHaveCount(0);
      // The card is the body's sole child: the frame isn't merely hidden, it is absent.
      await expect(page.locator('body > *')).toHaveCount(1);
      const touched = await page.evaluate(() => (window as unknown as { touched: string[] }).touched);
      // Language and theme may be read or written, since the card needs them to be shown properly.
      // Any other key, the vault's above all, fails the test.
      expect(touched.filter((k) => k !== 'tl-tresor-lang' && k !== 'tolva-theme')).toEqual([]);
      // Runs after the list was fetched, so this read by the test doesn't count as a touch.
      expect(await page.evaluate(() => localStorage.getItem('tl-kernhort-vault'))).toBe('stored-vault-text');
      expect(errors).toEqual([]);
    });
  }

  test('the warning card speaks the chosen language', async ({ page }) => {
    // One case is enough here, as the language doesn't depend on which ability is missing. The
    // lang parameter replaces the German the page starts with.
    await page.addInitScript(cases[0].kill);
    await page.goto(appUrl('lang=en'));
    await expect(page.locator('.warn-card')).toContainText('Encryption is not available on this device (WebCrypto missing).');
    await expect(page.locator('.warn-card')).toContainText('Nothing in the vault was changed. Please update the app and the system.');
  });
});

test.describe('at phone widths', () => {
  /** The words of an element's text that the layout split over two lines. */
  function brokenWords(page: Page, sel: string): Promise<string[]> {
    return page.evaluate((s) => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll(s))) {
        const node = el.firstChild;
        // Looks at the leading text node alone; an element that begins with something else is
        // passed over.
        if (!(node instanceof Text)) continue;
        const text = node.data;
        for (const m of text.matchAll(/\S+/g)) {
          const r = document.createRange();
          // The range covers a single word. In 'Export & Sync' the last one starts at index 9 and
          // ends at 13.
          r.setStart(node, m.index);
          r.setEnd(node, m.index + m[0].length);
          // A word split over two lines yields rectangles with different tops. A break after '&'
          // leaves each word with one top and is allowed. Rounding keeps fractions of a pixel from
          // counting as a new line.
          if (new Set(Array.from(r.getClientRects(), (b) => Math.round(b.top))).size > 1) out.push(m[0]);
        }
      }
      return out;
    }, sel);
  }
  // Counts the lines of an element's whole content in the same way, by the distinct tops of its
  // rectangles.
  const lines = (page: Page, sel: string) => page.locator(sel).evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    return new Set(Array.from(r.getClientRects(), (b) => Math.round(b.top))).size;
  });

  // 365: just above the phone rules, where one line of German labels no longer fits the bar
  for (const width of [320, 360, 365]) {
    test(`${width} px: tab labels stay inside the bar and break only between words, the overlays' close buttons not at all`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      await gotoApp(page);
      await setupVault(page);
      for (const l of ['de', 'en']) {
        if (l === 'en') await page.click('#lang-btn');
        expect(await brokenWords(page, '.tabs .tab span')).toEqual([]);
        // Any content wider than the bar would make scrollWidth exceed clientWidth; 0 means that
        // nothing sticks out and the bar doesn't scroll sideways.
        expect(await page.locator('.tabs').evaluate((n) => n.scrollWidth - n.clientWidth)).toBe(0);
        for (const [open, overlay, close] of [['openHelp', 'help-overlay', 'closeHelp'], ['openNachlass', 'nachlass-overlay', 'closeNachlass']]) {
          // The event is sent directly to the first control with this action, so the control
          // needn't be visible or in view.
          await page.locator(`[data-action="${open}"]`).first().dispatchEvent('click');
          const btn = `#${overlay} .overlay-head [data-action="${close}"]`;
          await expect(page.locator(btn)).toBeVisible();
          expect(await lines(page, btn)).toBe(1);
          // Each overlay is closed before the next one opens, and before the language button is
          // clicked in the second round.
          await page.click(btn);
        }
      }
    });
  }
});
