// The site's language choice: the stored one, the device's, or Chinese. Small and free of texts, so that the
// page's head can pick the visitor's texts file before anything else.
import { LANGS, type SiteLang } from './site-dictionary';

export const SITE_LANG_KEY = 'zepi-site-lang';
const FALLBACK_LANG: SiteLang = 'zh';

const SITE_LANG_IDS: readonly string[] = LANGS.map((l) => l.id);

export function isSiteLang(value: unknown): value is SiteLang {
  return typeof value === 'string' && SITE_LANG_IDS.includes(value);
}

/** Stored choice, else the device language cut before its first hyphen, else Chinese. Lao is a site language. */
export function pickInitialLanguage(stored: string | null | undefined, preferred: string | null | undefined): SiteLang {
  if (isSiteLang(stored)) return stored;
  const base = String(preferred || '').toLowerCase().split('-')[0];
  return isSiteLang(base) ? base : FALLBACK_LANG;
}

/** The device store, or null where it is missing or refuses access. */
export function siteStorage(win: Window): Storage | null {
  try {
    const store = win.localStorage;
    return store && typeof store.getItem === 'function' ? store : null;
  } catch {
    return null;
  }
}

export function readStoredLanguage(win: Window): string | null {
  try {
    return siteStorage(win)?.getItem(SITE_LANG_KEY) ?? null;
  } catch {
    return null;
  }
}

export function preferredLanguage(win: Window): string {
  try {
    return win.navigator?.language || '';
  } catch {
    return '';
  }
}
