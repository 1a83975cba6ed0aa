import { expect, type Page } from '@playwright/test';
import { readSplits } from './line-split';
import { ALL_TEXTS } from '../../app/i18n/all-texts';
import { SLOGANS } from '../../app/i18n/tables/slogans';
import { localizedLanguageNames, type LanguageId } from '../../app/shell/languages';
import { sceneOptions } from '../../app/translation/relationship-options';

export const ALL_LANGUAGES: LanguageId[] = ['zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'vi', 'km', 'id', 'th', 'my', 'ms', 'lo'];

/** One text the user sees (or hears, for an accessible name), with the language it is declared in. */
export interface ShownText {
  text: string;
  lang: string;
  where: string;
}

export interface ViewReport {
  texts: ShownText[];
  /** Words drawn across two lines. */
  splits: string[];
  /** Labels that must stand on one line and inside their control. */
  unfit: string[];
}

/**
 * Controls whose label is read at a glance, with the lines it may take: each must stand whole inside its control
 * and the window. The hold button's label may take two lines where a language's words are long.
 */
export const ONE_LINE_LABELS: Array<[string, number]> = [
  ['#holdButton [data-hold-label]', 2],
  ['#swapDirectionButton [data-i18n]', 1],
  ['#relationshipButtonText', 1],
  ['#sendButton [data-i18n]', 1],
  ['#splashLoginButton', 1],
  ['#splashRegisterButton', 1],
  ['#loginOrRegister', 1],
  ['#directionTitle .language-name', 1],
];

/**
 * Reads every shown text of the page: text nodes of rendered elements, placeholders and accessible names;
 * finds words that a line break cut in two, and one-line labels that wrap or overflow.
 */
export async function readView(page: Page): Promise<ViewReport> {
  const { texts, splits } = await readSplits(page);
  const rest = await page.evaluate((oneLine) => {
    const plain = (text: string) => text.replace(/[\u2060\u200B\u00AD]/g, '');
    const shown = (el: Element | null): boolean => {
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
      }
      return !!el && el.getClientRects().length > 0;
    };
    const langOf = (el: Element | null) => el?.closest('[lang]')?.getAttribute('lang') ?? '';
    const where = (el: Element) => {
      const screen = el.closest('[data-screen]')?.getAttribute('data-screen') ?? 'page';
      const named = el.closest('[id]');
      return `${screen}#${named?.id ?? el.tagName.toLowerCase()}`;
    };
    const lineTops = (rects: DOMRectList | DOMRect[]) => {
      const tops: number[] = [];
      for (const r of Array.from(rects)) {
        if (r.width < 0.5) continue;
        if (!tops.some((top) => Math.abs(top - r.top) < Math.max(4, r.height / 2))) tops.push(r.top);
      }
      return tops.length;
    };
    const texts: Array<{ text: string; lang: string; where: string }> = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[placeholder], [aria-label]'))) {
      if (!shown(el)) continue;
      const lang = langOf(el);
      const placeholder = el.getAttribute('placeholder');
      const label = el.getAttribute('aria-label');
      if (placeholder?.trim()) texts.push({ text: plain(placeholder.trim()), lang, where: `${where(el)} placeholder` });
      if (label?.trim()) texts.push({ text: plain(label.trim()), lang, where: `${where(el)} aria-label` });
    }

    const range = document.createRange();
    const unfit: string[] = [];
    for (const [selector, most] of oneLine) {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (!shown(el) || !el.textContent?.trim()) continue;
        range.selectNodeContents(el);
        const lines = lineTops(range.getClientRects());
        const control = el.closest('button') ?? el;
        const text = range.getBoundingClientRect();
        const box = control.getBoundingClientRect();
        const outside =
          text.left < box.left - 1 || text.right > box.right + 1 || box.left < -1 || box.right > document.documentElement.clientWidth + 1;
        if (lines > most || outside || control.scrollWidth > control.clientWidth + 1) {
          unfit.push(`${selector} "${plain(el.textContent.trim())}" (${lines} lines${outside ? ', outside its control or the window' : ''})`);
        }
      }
    }
    return { texts, unfit };
  }, ONE_LINE_LABELS);
  return { texts: [...texts, ...rest.texts], splits, unfit: rest.unfit };
}

/** The script that a language's texts are written in; Latin languages are told apart by the catalogue only. */
const SCRIPTS: Partial<Record<LanguageId, RegExp>> = {
  zh: /\p{Script=Han}/u,
  ja: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
  ko: /\p{Script=Hangul}/u,
  ru: /\p{Script=Cyrillic}/u,
  km: /\p{Script=Khmer}/u,
  th: /\p{Script=Thai}/u,
  my: /\p{Script=Myanmar}/u,
  lo: /\p{Script=Lao}/u,
};
const ANY_NON_LATIN =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Cyrillic}\p{Script=Khmer}\p{Script=Thai}\p{Script=Myanmar}\p{Script=Lao}]/gu;

/** Names and examples that stand as they are in every language: the product's name, sample addresses and codes. */
const UNTRANSLATED = /^(ZEPI( Translate)?|Z|ZEPI Translate for Southeast Asia|[\w.]+@example\.com|zepitest01 \/ name@example\.com)$/;

/** A text in Latin letters alone under a language that is not written in them: an English fallback under Thai. */
export function latinOnlyUnder(text: string, tag: string): boolean {
  const own = SCRIPTS[primaryOf(tag) as LanguageId];
  if (!own || UNTRANSLATED.test(text) || own.test(text)) return false;
  return /\p{Script=Latin}{2,}/u.test(text) && !ANY_NON_LATIN_TEST.test(text);
}
const ANY_NON_LATIN_TEST =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Cyrillic}\p{Script=Khmer}\p{Script=Thai}\p{Script=Myanmar}\p{Script=Lao}]/u;

/** The primary language of a tag: "zh-CN" gives "zh". */
export function primaryOf(tag: string): string {
  return tag.split('-')[0].toLowerCase();
}

/** Letters of a script that the declared language does not write: Thai under Chinese, Chinese under English. */
export function foreignLetters(text: string, tag: string): string {
  const lang = primaryOf(tag) as LanguageId;
  const own = SCRIPTS[lang];
  // Hanja and kanji aside, a text writes its language's script and may quote Latin brand names
  return (text.match(ANY_NON_LATIN) ?? []).filter((ch) => !own || !own.test(ch)).join('');
}

function addAll(set: Set<string>, values: Iterable<string | undefined>): void {
  for (const value of values) if (value && value.trim()) set.add(value.trim());
}

/** Every text written for a language in the app's tables, whatever table holds it. */
function ownTextsOf(lang: LanguageId): Set<string> {
  const texts = new Set<string>();
  addAll(texts, Object.values(ALL_TEXTS[lang]));
  addAll(texts, Object.values(localizedLanguageNames[lang] ?? {}));
  addAll(texts, SLOGANS[lang]);
  for (const scene of sceneOptions) addAll(texts, [scene.name[lang]]);
  return texts;
}

const OWN_TEXTS = new Map(ALL_LANGUAGES.map((lang) => [lang, ownTextsOf(lang)]));

/** The other languages whose tables hold this very text while the declared language's own tables do not. */
export function catalogueLanguagesOf(text: string, tag: string): LanguageId[] {
  const lang = primaryOf(tag) as LanguageId;
  if (OWN_TEXTS.get(lang)?.has(text)) return [];
  return ALL_LANGUAGES.filter((other) => other !== lang && OWN_TEXTS.get(other)?.has(text));
}

/** Which faces drew the text of the first element matching the selector, by a DevTools call. */
export async function platformFonts(page: Page, selector: string): Promise<string[]> {
  const client = await page.context().newCDPSession(page);
  try {
    await client.send('DOM.enable');
    await client.send('CSS.enable');
    const { root } = await client.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await client.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    expect(nodeId, `no element ${selector}`).toBeGreaterThan(0);
    const { fonts } = await client.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.filter((f) => f.glyphCount > 0).map((f) => f.familyName);
  } finally {
    await client.detach();
  }
}


/** "Thank you" as each language says it: the seeded conversation holds one in the user's and one in the other's language. */
export const THANKS: Record<LanguageId, string> = {
  zh: '谢谢', ja: 'ありがとうございます', ko: '감사합니다', en: 'Thank you', ru: 'Спасибо', de: 'Danke', es: 'Gracias',
  fr: 'Merci', vi: 'Cảm ơn', km: 'អរគុណ', id: 'Terima kasih', th: 'ขอบคุณ', my: 'ကျေးဇူးတင်ပါတယ်', ms: 'Terima kasih', lo: 'ຂອບໃຈ',
};

export interface Finding {
  view: string;
  problem: string;
}

/** Checks one view of the app in the interface language `lang` and adds what is wrong to `findings`. */
export function judge(view: string, report: ViewReport, lang: LanguageId, findings: Finding[], foreign: Finding[]): void {
  const add = (list: Finding[], problem: string) => list.push({ view, problem });
  expect(report.texts.length, `${view} shows no text`).toBeGreaterThan(0);
  for (const { text, lang: tag, where } of report.texts) {
    const declared = primaryOf(tag) as LanguageId;
    if (!ALL_LANGUAGES.includes(declared)) {
      add(findings, `${where} "${text}" is declared as "${tag}"`);
      continue;
    }
    const letters = foreignLetters(text, tag);
    // a text declared in another language than the interface's is a quote of that language (a message, an
    // example in an option): its script must fit the declaration, but it may be what other tables say too
    const others = declared === lang ? catalogueLanguagesOf(text, tag) : [];
    const problem = letters
      ? `${where} "${text}" under "${tag}" holds ${letters}`
      : others.length
        ? `${where} "${text}" under "${tag}" is a text of ${others.join(', ')}`
        : latinOnlyUnder(text, tag)
          ? `${where} "${text}" under "${tag}" is written in Latin letters only`
          : '';
    if (!problem) continue;
    // texts of the interface language are the writers' part; a text declared in another language is the page's
    add(declared === lang ? foreign : findings, problem);
  }
  for (const split of report.splits) add(findings, `word split: ${split}`);
  for (const unfit of report.unfit) add(findings, `label not whole: ${unfit}`);
}

