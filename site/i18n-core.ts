// Localisation of the official website: language choice, lookup, page rewrite and switchers.
import { LANGS, dictionary, richText, type SiteKey, type SiteLang, type SiteTable } from './site-dictionary';

export const SITE_LANG_KEY = 'zepi-site-lang';
export const SWITCHER_CLOSE_MS = 360;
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

export function pageLangAttribute(lang: string): string {
  return lang === 'zh' ? 'zh-CN' : lang;
}

function plainTable(lang: string): SiteTable {
  return (dictionary as Record<string, SiteTable | undefined>)[lang] || dictionary.en || dictionary.zh;
}

export type ResolvedText = { kind: 'html' | 'text'; value: string } | null;

/** Own rich text, then the picked plain table, then Chinese rich, then Chinese plain. */
export function resolveText(lang: string, key: string): ResolvedText {
  const own = (richText as Record<string, Partial<SiteTable> | undefined>)[lang];
  const ownRich = own?.[key as SiteKey];
  if (typeof ownRich === 'string') return { kind: 'html', value: ownRich };
  const plain = plainTable(lang)[key as SiteKey];
  if (typeof plain === 'string') return { kind: 'text', value: plain };
  const zhRich = richText.zh?.[key as SiteKey];
  if (typeof zhRich === 'string') return { kind: 'html', value: zhRich };
  const zhPlain = dictionary.zh[key as SiteKey];
  if (typeof zhPlain === 'string') return { kind: 'text', value: zhPlain };
  return null;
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

/** When the stored choice was made: a later choice of the same language is a new one for the app. */
export const SITE_LANG_AT_KEY = 'zepi-site-lang-at';

export function storeLanguage(win: Window, lang: string): void {
  try {
    const store = siteStorage(win);
    store?.setItem(SITE_LANG_KEY, lang);
    store?.setItem(SITE_LANG_AT_KEY, String(Date.now()));
  } catch {
    // not remembered; the page still shows the language
  }
}

export function preferredLanguage(win: Window): string {
  try {
    return win.navigator?.language || '';
  } catch {
    return '';
  }
}

export function closeAllSwitchers(doc: Document): void {
  doc.querySelectorAll('.language-switcher').forEach((sw) => setSwitcherOpen(sw, false));
}

function setSwitcherOpen(sw: Element, open: boolean): void {
  sw.classList.toggle('open', open);
  sw.querySelector('.lang-button')?.setAttribute('aria-expanded', open ? 'true' : 'false');
}

export function removeStoredLanguage(win: Window): void {
  try {
    siteStorage(win)?.removeItem(SITE_LANG_KEY);
    siteStorage(win)?.removeItem(SITE_LANG_AT_KEY);
  } catch {
    // nothing stored can be read either
  }
}

export type PageTextTable = Record<string, string>;
const pageTextCache = new WeakMap<Element, Record<string, PageTextTable> | null>();

/** The page's own texts in every language, carried by the page as inert data; null on a page without. */
export function pageTextTables(doc: Document): Record<string, PageTextTable> | null {
  const holder = doc.getElementById('pageTexts');
  if (!holder) return null;
  if (pageTextCache.has(holder)) return pageTextCache.get(holder) ?? null;
  let tables: Record<string, PageTextTable> | null = null;
  try {
    const parsed = JSON.parse(holder.textContent || '');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) tables = parsed;
  } catch {
    tables = null;
  }
  pageTextCache.set(holder, tables);
  return tables;
}

/** The page text `key` in `lang`, else English, else Chinese; markup as the page's generator wrote it. */
export function pageText(doc: Document, lang: string, key: string): string | null {
  const tables = pageTextTables(doc);
  if (!tables) return null;
  for (const id of [lang, 'en', 'zh']) {
    const value = tables[id]?.[key];
    if (typeof value === 'string') return value;
  }
  return null;
}

/** A page text as plain words (for attributes, the title and messages). */
export function pageTextPlain(doc: Document, lang: string, key: string): string | null {
  const html = pageText(doc, lang, key);
  if (html === null) return null;
  const holder = doc.createElement('template');
  holder.innerHTML = html;
  return holder.content.textContent ?? '';
}

const TEXT_ATTRIBUTES = ['aria-label', 'placeholder', 'content'] as const;

/** Keys whose text in `lang` is written in another language (a stand-in), with that language. */
function writtenElsewhere(doc: Document, lang: string): { lang: string; keys: Set<string> } | null {
  const raw = pageTextTables(doc)?.[lang]?.['@writtenIn'];
  if (typeof raw !== 'string') return null;
  try {
    const data = JSON.parse(raw);
    return typeof data.lang === 'string' && Array.isArray(data.keys) ? { lang: data.lang, keys: new Set(data.keys) } : null;
  } catch {
    return null;
  }
}

function applyPageTexts(doc: Document, lang: string): void {
  if (!pageTextTables(doc)) return;
  const elsewhere = writtenElsewhere(doc, lang);
  // The texts are the page's own constant data from the site's generator, never outside input.
  doc.querySelectorAll<HTMLElement>('[data-t]').forEach((el) => {
    const key = el.getAttribute('data-t') || '';
    if (el.tagName !== 'TITLE') {
      if (elsewhere?.keys.has(key)) el.setAttribute('lang', elsewhere.lang);
      else if (el.hasAttribute('lang')) el.removeAttribute('lang');
    }
    if (el.tagName === 'TITLE' || el.tagName === 'OPTION') {
      const text = pageTextPlain(doc, lang, key);
      if (text !== null && el.textContent !== text) el.textContent = text;
      return;
    }
    const html = pageText(doc, lang, key);
    if (html !== null && el.innerHTML !== html) el.innerHTML = html;
  });
  for (const name of TEXT_ATTRIBUTES) {
    doc.querySelectorAll<HTMLElement>(`[data-t-${name}]`).forEach((el) => {
      const text = pageTextPlain(doc, lang, el.getAttribute(`data-t-${name}`) || '');
      if (text !== null) el.setAttribute(name, text);
    });
  }
}

/**
 * Shows the page in `lang`. Only a choice the visitor made (`remember`) is stored: the app adopts the
 * stored value as the visitor's language, and a language the site picked by itself must not replace the
 * one chosen in the app.
 */
export function applyLanguage(doc: Document, win: Window, lang: string, remember = true): void {
  doc.documentElement.setAttribute('lang', pageLangAttribute(lang));
  if (remember) storeLanguage(win, lang);
  applyPageTexts(doc, lang);
  doc.querySelectorAll<HTMLElement>('[data-i18n]').forEach((el) => {
    const found = resolveText(lang, el.getAttribute('data-i18n') || '');
    if (!found) return;
    // A text that is already in place is left alone: rewriting it would only lay the page out again.
    if (found.kind === 'html') {
      if (el.innerHTML !== found.value) el.innerHTML = found.value;
    } else if (el.childElementCount > 0 || el.textContent !== found.value) {
      el.textContent = found.value;
    }
  });
  doc.querySelectorAll<HTMLElement>('[data-lang-choice]').forEach((choice) => {
    const active = choice.getAttribute('data-lang-choice') === lang;
    choice.classList.toggle('active', active);
    if (active) choice.setAttribute('aria-current', 'true');
    else choice.removeAttribute('aria-current');
  });
  closeAllSwitchers(doc);
}

export function setupSwitchers(doc: Document, win: Window, apply: (lang: string) => void): void {
  const switchers = Array.from(doc.querySelectorAll<HTMLElement>('.language-switcher'));
  for (const sw of switchers) {
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const cancelClose = () => {
      if (closeTimer !== undefined) win.clearTimeout(closeTimer);
      closeTimer = undefined;
    };
    // A mouse opens the menu on its way to the button, so the press that follows keeps it open rather
    // than closing what the visitor came to use; the next press closes it.
    let openedOnEntry = false;
    // A finger has no hover: on touch the button alone opens and closes the menu.
    sw.addEventListener('pointerenter', (e) => {
      if ((e as PointerEvent).pointerType === 'touch') return;
      cancelClose();
      if (!sw.classList.contains('open')) openedOnEntry = true;
      setSwitcherOpen(sw, true);
    });
    sw.addEventListener('pointerleave', (e) => {
      if ((e as PointerEvent).pointerType === 'touch') return;
      cancelClose();
      closeTimer = win.setTimeout(() => {
        closeTimer = undefined;
        setSwitcherOpen(sw, false);
      }, SWITCHER_CLOSE_MS);
    });
    const button = sw.querySelector<HTMLElement>('.lang-button');
    const choices = Array.from(sw.querySelectorAll<HTMLElement>('[data-lang-choice]'));
    // A menu's items are reached with the arrow keys, not with Tab: Tab leaves the menu.
    for (const choice of choices) choice.tabIndex = -1;
    const focusChoice = (index: number) => {
      const n = choices.length;
      if (n === 0) return;
      choices[((index % n) + n) % n]?.focus();
    };
    const openWithFocus = (which: 'first' | 'last' | 'current') => {
      cancelClose();
      setSwitcherOpen(sw, true);
      openedOnEntry = false;
      const current = choices.findIndex((c) => c.classList.contains('active'));
      focusChoice(which === 'last' ? choices.length - 1 : which === 'current' && current >= 0 ? current : 0);
    };
    const closeToButton = () => {
      setSwitcherOpen(sw, false);
      button?.focus();
    };
    button?.addEventListener('click', (e) => {
      e.preventDefault();
      cancelClose();
      // Enter and Space give a click without a pointer: the menu opens on its chosen language, ready for the arrows
      if ((e as MouseEvent).detail === 0 && !sw.classList.contains('open')) {
        openWithFocus('current');
        return;
      }
      const open = sw.classList.contains('open');
      setSwitcherOpen(sw, !open || openedOnEntry);
      openedOnEntry = false;
    });
    button?.addEventListener('keydown', (e) => {
      if (e.key === 'ArrowDown') openWithFocus(sw.classList.contains('open') ? 'first' : 'current');
      else if (e.key === 'ArrowUp') openWithFocus('last');
      else return;
      e.preventDefault();
    });
    choices.forEach((choice, index) => {
      choice.addEventListener('click', (e) => {
        e.preventDefault();
        cancelClose();
        apply(choice.getAttribute('data-lang-choice') || '');
        // the page is rewritten around the switcher: the focus stays with it rather than falling to the page
        if (doc.activeElement === choice || doc.activeElement === doc.body || doc.activeElement === null) button?.focus();
      });
      choice.addEventListener('keydown', (e) => {
        switch (e.key) {
          case 'ArrowDown':
          case 'ArrowRight':
            focusChoice(index + 1);
            break;
          case 'ArrowUp':
          case 'ArrowLeft':
            focusChoice(index - 1);
            break;
          case 'Home':
            focusChoice(0);
            break;
          case 'End':
            focusChoice(choices.length - 1);
            break;
          case 'Escape':
            closeToButton();
            break;
          case 'Tab':
            // Tab goes on from the switcher's button, as from a closed menu
            setSwitcherOpen(sw, false);
            button?.focus();
            return;
          default:
            return;
        }
        e.preventDefault();
        e.stopPropagation();
      });
    });
  }
  doc.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    if (target && typeof target.closest === 'function' && target.closest('.language-switcher')) return;
    closeAllSwitchers(doc);
  });
  doc.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') closeAllSwitchers(doc);
  });
}

export interface SiteI18nApi {
  applyLanguage: (lang: string) => void;
  dictionary: typeof dictionary;
  LANGS: typeof LANGS;
  /** The language shown. */
  language: () => string;
  /** A text of the page's own table in the language shown, as plain words. */
  text: (key: string) => string | null;
}

export function startSiteI18n(doc: Document, win: Window, onApplied: (lang: string) => void = () => {}): SiteI18nApi {
  let shown: string = FALLBACK_LANG;
  const apply = (lang: string, remember = true) => {
    shown = lang;
    applyLanguage(doc, win, lang, remember);
    onApplied(lang);
  };
  const stored = readStoredLanguage(win);
  // A stored value that names no site language would otherwise reach the app.
  if (stored !== null && !isSiteLang(stored)) removeStoredLanguage(win);
  apply(pickInitialLanguage(stored, preferredLanguage(win)), false);
  setupSwitchers(doc, win, (lang) => apply(lang));
  return {
    applyLanguage: (lang: string) => apply(lang),
    dictionary,
    LANGS,
    language: () => shown,
    text: (key: string) => pageTextPlain(doc, shown, key),
  };
}
