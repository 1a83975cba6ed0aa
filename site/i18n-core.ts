// Localisation of the official website: language choice, lookup, page rewrite and switchers.
import { LANGS, type SiteLang } from './site-dictionary';
import { isSiteLang, pickInitialLanguage, preferredLanguage, readStoredLanguage, siteStorage, SITE_LANG_KEY } from './site-lang';
import { loadedSiteTexts, requestSiteTexts, type SiteTextsHolder } from './site-texts';

export { isSiteLang, pickInitialLanguage, preferredLanguage, readStoredLanguage, siteStorage, SITE_LANG_KEY };

export const SWITCHER_CLOSE_MS = 360;
const FALLBACK_LANG: SiteLang = 'zh';

export function pageLangAttribute(lang: string): string {
  return lang === 'zh' ? 'zh-CN' : lang;
}

/** The loaded texts that stand for `lang`: its own, or English for a language the site has no version in. */
function textsFor(lang: string, win: SiteTextsHolder = globalThis as SiteTextsHolder) {
  return loadedSiteTexts(win, isSiteLang(lang) ? lang : 'en');
}

export type ResolvedText = { kind: 'html' | 'text'; value: string } | null;

/** Own rich text, then the picked plain table, then Chinese rich, then Chinese plain: the build has taken that order. */
export function resolveText(lang: string, key: string, win: SiteTextsHolder = globalThis as SiteTextsHolder): ResolvedText {
  const texts = textsFor(lang, win);
  if (!texts) return null;
  if (typeof texts.r[key] === 'string') return { kind: 'html', value: texts.r[key] };
  if (typeof texts.d[key] === 'string') return { kind: 'text', value: texts.d[key] };
  return null;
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

/** The page text `key` in `lang`, markup as the page's generator wrote it (its fallbacks already taken). */
export function pageText(doc: Document, lang: string, key: string): string | null {
  const value = textsFor(lang, (doc.defaultView ?? globalThis) as SiteTextsHolder)?.p[key];
  return typeof value === 'string' ? value : null;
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
  const raw = textsFor(lang, (doc.defaultView ?? globalThis) as SiteTextsHolder)?.p['@writtenIn'];
  if (typeof raw !== 'string') return null;
  try {
    const data = JSON.parse(raw);
    return typeof data.lang === 'string' && Array.isArray(data.keys) ? { lang: data.lang, keys: new Set(data.keys) } : null;
  } catch {
    return null;
  }
}

function applyPageTexts(doc: Document, lang: string): void {
  if (!textsFor(lang, (doc.defaultView ?? globalThis) as SiteTextsHolder)) return;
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
    const found = resolveText(lang, el.getAttribute('data-i18n') || '', win as unknown as SiteTextsHolder);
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
  /** The site texts of every language loaded so far, by language. */
  dictionary: Record<string, Record<string, string>>;
  LANGS: typeof LANGS;
  /** The language shown. */
  language: () => string;
  /** A text of the page's own table in the language shown, as plain words. */
  text: (key: string) => string | null;
}

export function startSiteI18n(doc: Document, win: Window, onApplied: (lang: string) => void = () => {}): SiteI18nApi {
  const holder = win as unknown as SiteTextsHolder;
  let shown: string = FALLBACK_LANG;
  /** The language last asked for: a file that arrives after another choice is not shown. */
  let wanted = '';
  const apply = (lang: string, remember: boolean) => {
    shown = lang;
    applyLanguage(doc, win, lang, remember);
    onApplied(lang);
  };
  const show = (lang: string, remember = true) => {
    wanted = lang;
    // The visitor's choice counts from the press: leaving before its texts arrive must not lose it.
    if (remember) storeLanguage(win, lang);
    const file = isSiteLang(lang) ? lang : 'en';
    if (loadedSiteTexts(holder, file)) {
      apply(lang, remember);
      return;
    }
    // The head asked for the visitor's file and holds the first paint until it is here; a file arrives and
    // is shown in one task, before the next frame.
    void requestSiteTexts(doc, holder, file).then((arrived) => {
      if (wanted !== lang) return;
      if (arrived) apply(lang, remember);
      // without its texts the page stays as it is written (Chinese) or in the language it shows
      else if (!remember) apply(FALLBACK_LANG, false);
      else closeAllSwitchers(doc);
    });
  };
  const stored = readStoredLanguage(win);
  // A stored value that names no site language would otherwise reach the app.
  if (stored !== null && !isSiteLang(stored)) removeStoredLanguage(win);
  show(pickInitialLanguage(stored, preferredLanguage(win)), false);
  setupSwitchers(doc, win, (lang) => show(lang));
  const dictionary: SiteI18nApi['dictionary'] = {};
  return {
    applyLanguage: (lang: string) => show(lang),
    get dictionary() {
      for (const [lang, texts] of Object.entries(holder.ZEPI_SITE_TEXTS ?? {})) if (texts) dictionary[lang] = { ...texts.d, ...texts.r };
      return dictionary;
    },
    LANGS,
    language: () => shown,
    text: (key: string) => pageTextPlain(doc, shown, key),
  };
}
