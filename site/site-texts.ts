/**
 * One page's texts in one language, as the build writes them into a file of their own: the site's texts
 * (plain and markup, the lookup's fallbacks already taken) and the page's own texts. A page loads the
 * visitor's language alone before its first paint, and another language's file when it is chosen.
 */
import type { SiteLang, SiteTable } from './site-dictionary';

export interface SiteTexts {
  /** Site texts shown as plain text. */
  d: Record<string, string>;
  /** Site texts shown as markup. */
  r: Record<string, string>;
  /** The page's own texts, markup as the page's generator wrote it. */
  p: Record<string, string>;
}

export type SiteTextsHolder = { ZEPI_SITE_TEXTS?: Partial<Record<string, SiteTexts>> };

/**
 * The site texts of `lang` with the lookup's order already applied for every key: its own markup, the plain
 * text of its table (English, then Chinese, for a language without one), Chinese markup, Chinese plain text.
 */
export function resolveSiteTable(
  lang: string,
  dictionary: Record<string, SiteTable | undefined>,
  richText: Partial<Record<string, Partial<SiteTable>>>,
): Pick<SiteTexts, 'd' | 'r'> {
  const zh = dictionary.zh ?? ({} as SiteTable);
  const plain = dictionary[lang] || dictionary.en || zh;
  const own = richText[lang] ?? {};
  const zhRich = richText.zh ?? {};
  const keys = new Set([...Object.keys(zh), ...Object.keys(plain), ...Object.keys(own), ...Object.keys(zhRich)]) as Set<keyof SiteTable>;
  const d: Record<string, string> = {};
  const r: Record<string, string> = {};
  for (const key of keys) {
    if (typeof own[key] === 'string') r[key] = own[key] as string;
    else if (typeof plain[key] === 'string') d[key] = plain[key];
    else if (typeof zhRich[key] === 'string') r[key] = zhRich[key] as string;
    else if (typeof zh[key] === 'string') d[key] = zh[key];
  }
  return { d, r };
}

/**
 * One language's file of a page: the site texts resolved for it, and the page's own texts in it, where it has
 * none of its own in English, else in Chinese.
 */
export function siteTextsFor(
  lang: string,
  dictionary: Record<string, SiteTable | undefined>,
  richText: Partial<Record<string, Partial<SiteTable>>>,
  pageTables: Partial<Record<string, Record<string, string>>>,
): SiteTexts {
  return { ...resolveSiteTable(lang, dictionary, richText), p: { ...pageTables.zh, ...pageTables.en, ...pageTables[lang] } };
}

/** The file's script: it puts the texts into their language's slot, where the pages' script finds them. */
export function siteTextsSource(lang: SiteLang | string, texts: SiteTexts): string {
  // "<" escaped: the same texts may be inlined into a page by a later build
  return `(self.ZEPI_SITE_TEXTS=self.ZEPI_SITE_TEXTS||{})[${JSON.stringify(lang)}]=${JSON.stringify(texts).replace(/</g, '\\u003c')};\n`;
}

export function loadedSiteTexts(win: SiteTextsHolder, lang: string): SiteTexts | null {
  return win.ZEPI_SITE_TEXTS?.[lang] ?? null;
}

/** The element of the page head that asks for the visitor's texts; it names the page's files and their mark. */
export const TEXTS_REQUEST_ID = 'siteTextsRequest';

export function siteTextsUrl(doc: Document, lang: string): string | null {
  const request = doc.getElementById(TEXTS_REQUEST_ID);
  const base = request?.dataset.texts;
  if (!base) return null;
  return `${base}.${lang}.js?v=${request.dataset.v ?? ''}`;
}

const ASKED = 'data-site-texts';

/** Asks for a language's file once (the head may have asked already); true once its texts are in place. */
export function requestSiteTexts(doc: Document, win: SiteTextsHolder, lang: string): Promise<boolean> {
  if (loadedSiteTexts(win, lang)) return Promise.resolve(true);
  const url = siteTextsUrl(doc, lang);
  if (!url) return Promise.resolve(false);
  let script = doc.querySelector<HTMLScriptElement>(`script[${ASKED}="${lang}"]`);
  if (script?.dataset.state === 'failed') {
    // a file that failed (offline) is asked for again
    script.remove();
    script = null;
  }
  if (!script) {
    script = doc.createElement('script');
    script.setAttribute(ASKED, lang);
    script.src = url;
    doc.head.append(script);
  }
  const asked = script;
  return new Promise((resolve) => {
    asked.addEventListener('load', () => resolve(Boolean(loadedSiteTexts(win, lang))), { once: true });
    asked.addEventListener('error', () => {
      asked.dataset.state = 'failed';
      resolve(false);
    }, { once: true });
  });
}
