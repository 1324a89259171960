// The text tables against the code and the page: every key in use has its texts, every static
// key of the page has its English, and the English manual carries the German markup.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, files } from './tree';
import { T, I18N, tr, trf, fmtDay, setLangValue, DONATE_DE, DONATE_EN, type TextKey } from '../../src/ui/i18n';
import { pickLang } from '../../src/ui/lang';
import { T_UI, I18N_UI } from '../../src/ui/texts';
import { NOCRYPTO } from '../../src/ui/texts-frame';

/**
 * Scans the sources and the page as plain text and compares the keys found there with the text
 * tables, in both directions where possible. Files named texts*.ts are left out of the scan, or
 * defining a key would count as using it. usedKeys() collects run-time keys from the code and
 * staticKeys() those in the page's attributes; T and I18N hold the merged tables that both are
 * checked against. Later groups import the tables one by one to find conflicts, then test language
 * choice, dates and a few fixed texts. T and the language are shared state, so a test that changes
 * them restores them.
 */
const codeFiles = files(join(ROOT, 'src'), '.ts').filter((f) => !/[/\\]texts[^/\\]*\.ts$/.test(f));
const code = codeFiles.map((f) => ({ f, s: readFileSync(f, 'utf8') }));
/**
 * The page is spread over index.html and the fragments, so both are needed to see every static
 * key.
 */
const pageFiles = [join(ROOT, 'index.html'), ...files(join(ROOT, 'src/ui/html'), '.html')];
const page = pageFiles.map((f) => ({ f, s: readFileSync(f, 'utf8') }));

// Prefixes of run-time keys; a quoted 'prefix.name' anywhere in the code is a key in use.
const T_PREFIXES = [
  'about', 'add', 'bio', 'bk', 'busy', 'col', 'confirm', 'copy', 'csv', 'dash', 'dir', 'dlg', 'err', 'exp',
  'hf', 'imp', 'lbl', 'msg', 'nl', 'ov', 'pass', 'pill', 'preview', 'price', 'pw', 'rates', 'series',
  'stat', 'tip', 'toast', 'unit', 'val', 'verlauf',
];
// Keys the code builds from parts, so no literal names them.
const BUILT_KEYS = ['rates.invalid', 'rates.newer', 'rates.range'];

/** Keys read with tr (must be in T), and other quoted keys (in T, or static keys read from I18N). */
function usedKeys(): { viaTr: Map<string, string>; quoted: Map<string, string> } {
  const viaTr = new Map<string, string>();
  const quoted = new Map<string, string>();
  // Matches a quoted listed prefix, a dot and one more name, such as 'dlg.ok'. A key with a new
  // prefix goes unnoticed until the prefix joins the list.
  const literal = new RegExp(`['"\`]((?:${T_PREFIXES.join('|')})\\.[A-Za-z][A-Za-z0-9]*)['"\`]`, 'g');
  for (const { f, s } of code) {
    // Finds only keys written as a literal first argument; a key passed in a variable has to be
    // caught by the quoted search below.
    for (const m of s.matchAll(/\btrf?\(\s*['"`]([^'"`]+)['"`]\s*[,)]/g)) viaTr.set(m[1], f);
    // Files are read one after another, so a key quoted in an early file and passed to tr in a
    // later one lands in both maps and has to pass both checks.
    for (const m of s.matchAll(literal)) if (!viaTr.has(m[1])) quoted.set(m[1], f);
  }
  const builds = (s: string, p: string) => s.includes(`'${p}.'`) || s.includes(`\`${p}.\${`);
  // A built key counts as used only while some source still joins its prefix with a name, as in
  // 'rates.' followed by a value.
  for (const k of BUILT_KEYS) if (code.some(({ s }) => builds(s, k.split('.')[0]))) viaTr.set(k, '(built)');
  return { viaTr, quoted };
}

const ATTRS = ['data-i18n', 'data-i18n-html', 'data-i18n-ph', 'data-i18n-title', 'data-i18n-aria'];

function staticKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const { f, s } of page) {
    // Empty attributes are skipped here and reported by a test of their own. A key used in several
    // files keeps the last one, which only affects the message.
    for (const m of s.matchAll(/\sdata-i18n(?:-html|-ph|-title|-aria)?="([^"]*)"/g)) if (m[1]) keys.set(m[1], f);
  }
  return keys;
}

describe('run-time texts', () => {
  // An empty string counts as missing, not just an absent entry.
  const both = (k: string) => !!(T[k]?.de && T[k]?.en);
  const where = (k: string, f: string) => `${k} (${f.startsWith(ROOT) ? f.slice(ROOT.length + 1) : f})`;

  it('every key read with tr has a German and an English text', () => {
    const { viaTr } = usedKeys();
    expect([...viaTr].filter(([k]) => !both(k)).map(([k, f]) => where(k, f))).toEqual([]);
  });

  it('every other key the code names is a run-time key with both texts or a static key', () => {
    const { quoted } = usedKeys();
    expect([...quoted].filter(([k]) => !both(k) && !I18N[k]).map(([k, f]) => where(k, f))).toEqual([]);
  });

  it('every entry of T has a non-empty German text', () => {
    expect(Object.keys(T).filter((k) => !T[k].de)).toEqual([]);
  });

  it('tr falls back to German, then to the key', () => {
    // Added to the shared table to get an entry without English. The finally block removes it and
    // restores German even when an expectation fails, so later tests see the real table.
    T['test.onlyDe'] = { de: 'Nur Deutsch' };
    try {
      setLangValue('en');
      expect(tr('dlg.delete')).toBe('Delete');
      expect(tr('test.onlyDe' as TextKey)).toBe('Nur Deutsch');
      expect(tr('no.such.key' as TextKey)).toBe('no.such.key');
      setLangValue('de');
      expect(tr('dlg.delete')).toBe('Löschen');
    } finally {
      delete T['test.onlyDe'];
      setLangValue('de');
    }
  });

  it('every text has the same placeholders in German and English', () => {
    // Names are sorted, as word order may differ between the languages, but a placeholder used
    // twice must appear twice in both.
    const names = (t: string) => [...t.matchAll(/\{([a-z]+)\}/g)].map((m) => m[1]).sort().join(',');
    expect(Object.keys(T).filter((k) => T[k].en !== undefined && names(T[k].de) !== names(T[k].en!))).toEqual([]);
  });

  it('trf inserts each value as it stands, in one pass', () => {
    T['test.fill'] = { de: 'A {n} B {d} C {x}' };
    try {
      // The values contain patterns such as $& that a plain string replace would expand. The value
      // {d} shows that inserted text is not filled again, and {x} stays because no value was given
      // for it.
      for (const [n, want] of [
        ["a$'b.vault", "A a$'b.vault B 1 C {x}"],
        ['$&', 'A $& B 1 C {x}'],
        ['$`$$$1', 'A $`$$$1 B 1 C {x}'],
        ['{d}', 'A {d} B 1 C {x}'],
      ]) expect(trf('test.fill' as TextKey, { n, d: 1 })).toBe(want);
    } finally {
      delete T['test.fill'];
    }
  });

  it('the dialog labels of the callers are all there', () => {
    for (const k of ['dlg.ok', 'dlg.delete', 'dlg.wipe', 'dlg.disable', 'dlg.addAnyway', 'dlg.takeRates', 'toast.undo'] as const) {
      // Looks in the ui layer's own table, not the merged one, so a label supplied only by another
      // subsystem does not pass.
      expect(T_UI[k]?.en, k).toBeTruthy();
    }
  });
});

describe('static page texts', () => {
  it('every key in the page has its English text', () => {
    const missing = [...staticKeys()].filter(([k]) => !I18N[k]).map(([k, f]) => `${k} (${f.slice(ROOT.length + 1)})`);
    expect(missing).toEqual([]);
  });

  it('every English text belongs to a key in the page', () => {
    const inPage = staticKeys();
    // The reverse direction: an English text whose element was removed from the page shows up
    // here.
    expect(Object.keys(I18N).filter((k) => !inPage.has(k))).toEqual([]);
  });

  it('no key is named by an empty attribute', () => {
    const empty: string[] = [];
    for (const { f, s } of page) {
      // The leading space and the closing ="" tie the search to one whole attribute, so data-i18n
      // does not match inside data-i18n-html.
      for (const a of ATTRS) if (s.includes(` ${a}=""`)) empty.push(`${a} in ${f}`);
    }
    expect(empty).toEqual([]);
  });

  // The opening and closing tags (with their class) of a rich text, in order.
  const tagsOf = (html: string) => [...html.matchAll(/<\/?([a-z0-9]+)(?:\s+class="([^"]*)")?[^>]*>/gi)]
    .map((m) => `${m[0].startsWith('</') ? '/' : ''}${m[1].toLowerCase()}${m[2] ? '.' + m[2] : ''}`);

  it('each rich English text carries the same markup as its German text', () => {
    const wrong: string[] = [];
    for (const { s } of page) {
      // The match ends at the first closing tag with the same name, so the German text is complete
      // only if the element contains no other element of that name.
      const rich = /<([a-z0-9]+)\b[^>]*\sdata-i18n-html="([^"]+)"[^>]*>([\s\S]*?)<\/\1>/gi;
      for (const m of s.matchAll(rich)) {
        const [, , key, de] = m;
        const en = I18N[key];
        // A key without English is left to the test for missing texts, so that it is not reported
        // twice.
        if (en !== undefined && tagsOf(de).join(' ') !== tagsOf(en).join(' ')) wrong.push(key);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('the manual has every section, in German and English', () => {
    const help = readFileSync(join(ROOT, 'src/ui/html/help-overlay.html'), 'utf8');
    const keys = [
      'help.title', 'help.closeX', 'help.close', 'help.h1', 'help.p1', 'help.warn', 'help.h2', 'help.l2', 'help.h3',
      'help.l3', 'help.h4', 'help.p4', 'help.hRates', 'help.lRates', 'help.pRates', 'help.h5', 'help.p5desk',
      'help.p5', 'help.l5', 'help.h6', 'help.p6', 'help.h7', 'help.p7', 'help.h8', 'help.p8', 'help.p8b', 'help.h9',
      'help.l9', 'help.hDesk', 'help.lDesk', 'help.h10', 'help.p10', 'help.p10b',
    ];
    for (const k of keys) {
      // Searching for the quoted value with its equals sign accepts the key in whichever attribute
      // carries it, but not as part of a longer key.
      expect(help, k).toContain(`="${k}"`);
      expect(I18N_UI[k], k).toBeTruthy();
    }
    // the rate-line steps are numbered, three of them
    expect(I18N_UI['help.lRates'].match(/<li>/g)).toHaveLength(3);
    expect(I18N_UI['help.lRates']).toContain('TOLVA-KURSE/1');
  });
});

describe('one text per key', () => {
  // Each subsystem keeps its own tables and the page top merges them, a later table winning a
  // shared key: a key kept in two tables must read the same in both, or one of them is silently lost.
  const tableFiles = files(join(ROOT, 'src'), '.ts').filter((f) => /[/\\]texts[^/\\]*\.ts$/.test(f) && !f.endsWith(join('app', 'texts.ts')));

  it('a key in several subsystem tables has the same texts in each', async () => {
    const seen = new Map<string, { text: string; where: string }>();
    const differ: string[] = [];
    for (const f of tableFiles) {
      // Imported one by one because the merged tables have already lost the texts that were
      // overridden.
      const mod = (await import(f)) as Record<string, unknown>;
      for (const [name, table] of Object.entries(mod)) {
        // Tables are recognised by their export name, so other exports such as NOCRYPTO are passed
        // over. A new table needs one of the two name prefixes to be compared.
        if (!/^(T|I18N)_/.test(name) || typeof table !== 'object' || !table) continue;
        const kind = name.startsWith('T_') ? 'T' : 'I18N';
        for (const [k, v] of Object.entries(table)) {
          // The comparison is on the serialised form, so the same texts with de and en in another
          // order would count as different.
          const text = JSON.stringify(v);
          const where = `${f.slice(ROOT.length + 1)} ${name}`;
          // The kind is part of the map key: a name found in both a T and an I18N table is no
          // conflict here and is compared by the next test. The first table seen serves as the
          // reference for the later ones.
          const prev = seen.get(`${kind} ${k}`);
          if (prev && prev.text !== text) differ.push(`${kind} ${k}: ${prev.where} / ${where}`);
          else if (!prev) seen.set(`${kind} ${k}`, { text, where });
        }
      }
    }
    expect(differ).toEqual([]);
  });

  // The German of a static key is what the page holds, per element; elements that share a key
  // (the cancel buttons, the close buttons of both overlays) must hold the same text.
  it('every element naming a static key holds the same German text, also when the key is a run-time text', () => {
    const german = new Map<string, Set<string>>();
    // Line breaks and indentation in the markup are collapsed to one space, so only a real
    // difference in wording adds a second text to the set.
    const note = (k: string, v: string) => german.set(k, (german.get(k) ?? new Set()).add(v.replace(/\s+/g, ' ').trim()));
    for (const { s } of page) {
      for (const m of s.matchAll(/<([a-z0-9]+)\b[^>]*\sdata-i18n(?:-html)?="([^"]+)"[^>]*>([\s\S]*?)<\/\1>/gi)) note(m[2], m[3]);
      for (const [attr, prop] of [['ph', 'placeholder'], ['title', 'title'], ['aria', 'aria-label']]) {
        for (const m of s.matchAll(new RegExp(`<[^>]*\\sdata-i18n-${attr}="([^"]+)"[^>]*>`, 'g'))) {
          // The whitespace in front matters: without it, title would also match the end of
          // data-i18n-title and return the key instead of the text.
          const v = new RegExp(`\\s${prop}="([^"]*)"`).exec(m[0]);
          if (v) note(m[1], v[1]);
        }
      }
    }
    expect([...german].filter(([, v]) => v.size > 1).map(([k, v]) => `${k}: ${[...v].join(' | ')}`)).toEqual([]);
    // a key that is both a static and a run-time text reads the same either way
    const both = Object.keys(I18N).filter((k) => T[k]);
    // The check above has shown one German text per key, so the first member of the set stands for
    // all of them. A shared key that is absent from the page gives undefined and fails.
    expect(both.map((k) => [k, T[k].de, T[k].en])).toEqual(both.map((k) => [k, [...(german.get(k) ?? [])][0], I18N[k]]));
  });
});

describe('language choice at start', () => {
  // The order is parameter, stored choice, system. A value other than de or en is passed over, as
  // the rows with fr and xx show. Any German system locale gives German whatever its case, another
  // locale gives English, and an empty or missing one gives German.
  it.each([
    ['en', 'de', 'de-DE', 'en'],
    ['de', 'en', 'en-US', 'de'],
    ['fr', 'en', 'de-DE', 'en'],
    [null, 'en', 'de-DE', 'en'],
    [null, 'de', 'en-US', 'de'],
    [null, 'xx', 'de-AT', 'de'],
    [null, null, 'de-AT', 'de'],
    [null, null, 'DE-ch', 'de'],
    [null, null, 'fr-FR', 'en'],
    [null, null, 'en-US', 'en'],
    [null, null, '', 'de'],
    [null, null, undefined, 'de'],
  ])('param %s, stored %s, system %s → %s', (param, stored, sys, want) => {
    expect(pickLang(param, stored, sys)).toBe(want);
  });
});

describe('fmtDay', () => {
  // The expected day is the UTC one: 23:59 UTC on 3 November must not become the 4th in a zone
  // further east. English also puts the day first, and an invalid time yields an empty string
  // rather than a made-up date.
  it.each([
    ['de', Date.UTC(2025, 10, 3, 12), '03.11.2025'],
    ['en', Date.UTC(2025, 10, 3, 12), '03/11/2025'],
    ['de', Date.UTC(2025, 10, 3, 23, 59), '03.11.2025'],
    ['de', Date.UTC(2000, 0, 1, 0, 0), '01.01.2000'],
    ['en', new Date(Date.UTC(2099, 11, 31, 12)), '31/12/2099'],
    ['de', Number.NaN, ''],
  ] as const)('%s %s → %s', (l, t, want) => {
    // The language is module-wide, so it is set back to German even when the expectation fails.
    setLangValue(l);
    try {
      expect(fmtDay(t)).toBe(want);
    } finally {
      setLangValue('de');
    }
  });
});

it('the donation pages differ only by "en/" before the page name', () => {
  // The pattern takes the last path segment, so /a/page becomes /a/en/page. An address ending in a
  // slash would not match and would stay as it is.
  expect(DONATE_EN).toBe(DONATE_DE.replace(/\/([^/]+)$/, '/en/$1'));
  const footer = readFileSync(join(ROOT, 'src/ui/html/footer.html'), 'utf8');
  // The footer spells out the German address in its markup, so changing the constant alone must
  // fail here.
  expect(footer).toContain(`href="${DONATE_DE}"`);
});

describe('the card without cryptography', () => {
  it.each([
    ['de', ['WebCrypto'], 'Verschlüsselung ist auf diesem Gerät nicht verfügbar (WebCrypto fehlt).'],
    ['de', ['WebCrypto', 'WebAssembly'], 'Verschlüsselung ist auf diesem Gerät nicht verfügbar (WebCrypto, WebAssembly fehlen).'],
    ['en', ['WebAssembly'], 'Encryption is not available on this device (WebAssembly missing).'],
    ['en', ['WebCrypto', 'WebAssembly'], 'Encryption is not available on this device (WebCrypto, WebAssembly missing).'],
  ] as const)('%s, %j', (l, names, want) => {
    // German needs the verb to agree, fehlt for one name and fehlen for several, while English
    // uses the same word for both. The copy turns the readonly tuple into an ordinary array.
    expect(NOCRYPTO[l].missing([...names])).toBe(want);
  });
});
