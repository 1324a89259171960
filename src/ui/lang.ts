// The language at start: an address parameter wins (not stored), then the stored choice,
// then the system's preferred tag (German for "de…" or no tag, English otherwise).
import { LANG_KEY, setLangValue, type Lang } from './i18n';

export { applyI18n } from './i18n';

function asLang(v: string | null | undefined): Lang | null {
  return v === 'de' || v === 'en' ? v : null;
}

export function pickLang(param: string | null, stored: string | null, systemTag: string | null | undefined): Lang {
  const fromParam = asLang(param);
  if (fromParam) return fromParam;
  const fromStore = asLang(stored);
  if (fromStore) return fromStore;
  const tag = (systemTag ?? '').toLowerCase();
  return !tag || tag.startsWith('de') ? 'de' : 'en';
}

export function chooseLang(): Lang {
  let param: string | null = null;
  try {
    param = new URLSearchParams(location.search).get('lang');
  } catch {
    // no usable address
  }
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(LANG_KEY);
  } catch {
    // storage off
  }
  const l = pickLang(param, stored, typeof navigator !== 'undefined' ? navigator.language : '');
  setLangValue(l);
  return l;
}
