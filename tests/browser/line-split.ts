import type { Page } from '@playwright/test';
import { COMPOUNDS, ENDS_INSIDE_CLUSTER, JAPANESE_WHOLE_WORD, STARTS_INSIDE_CLUSTER } from '../../scripts/line-breaks.mjs';

export interface ShownTextNode {
  text: string;
  lang: string;
  where: string;
}

/**
 * Runs in the page: every drawn text node of `root`, and the places where a line break cut what its language
 * writes as one: a word (by the browser's word segmenter; Chinese excepted, which may break anywhere), a
 * compound of the Thai, Lao and Khmer word lists, a Burmese phrase (Burmese breaks only at spaces), a quote
 * of Japanese or Korean in another language's text, and a line that starts with a dependent sign.
 * A break at a soft hyphen is a hyphenation, not a split.
 */
function findSplits(args: {
  root: string;
  compounds: Record<string, string[]>;
  japaneseWholeWord: RegExp;
  startsInsideCluster: RegExp;
  endsInsideCluster: RegExp;
}): { texts: ShownTextNode[]; splits: string[] } {
  const MARKS = /[\u2060\u200B\u00AD]/g;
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
  const lineCount = (rects: DOMRect[]) => {
    const tops: number[] = [];
    for (const r of rects) {
      if (r.width < 0.5) continue;
      if (!tops.some((top) => Math.abs(top - r.top) < Math.max(4, r.height / 2))) tops.push(r.top);
    }
    return tops.length;
  };
  const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
  // quotes of another language: Korean in Japanese, Japanese in Korean, both in Chinese, all three elsewhere
  const run = (letters: string) => new RegExp(`[${letters}](?:[${letters}/・\\-]*[${letters}])?`, 'gu');
  const KANA = '\\p{Script=Hiragana}\\p{Script=Katakana}ー';
  const HANGUL = '\\p{Script=Hangul}';
  const quotes: Record<string, RegExp> = { ja: run(HANGUL), ko: run(KANA), zh: run(KANA + HANGUL), other: run(KANA + HANGUL + '\\p{Script=Han}') };

  const texts: ShownTextNode[] = [];
  const splits: string[] = [];
  const range = document.createRange();
  const rectsOf = (node: Node, start: number, end: number) => {
    range.setStart(node, start);
    range.setEnd(node, end);
    return Array.from(range.getClientRects());
  };
  const root = document.querySelector(args.root) ?? document.body;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue ?? '';
    const parent = node.parentElement;
    if (!value.trim() || !parent || parent.closest('script, style, template, svg, option, textarea, noscript')) continue;
    if (!shown(parent)) continue;
    const tag = langOf(parent);
    const lang = tag.split('-')[0].toLowerCase();
    // the text as written, and where each of its characters stands in the marked text
    let plain = '';
    const at: number[] = [];
    for (let i = 0; i < value.length; i++) {
      if (MARKS.test(value[i])) {
        MARKS.lastIndex = 0;
        continue;
      }
      at.push(i);
      plain += value[i];
    }
    at.push(value.length);
    texts.push({ text: plain.trim(), lang: tag, where: where(parent) });
    // a visually hidden label is heard, not drawn: it has no lines to break
    if (parent.closest('.visually-hidden, .legacy-live-text')) continue;

    const units: Array<[number, number, string]> = [];
    if (lang !== 'zh') {
      for (const { segment, index, isWordLike } of new Intl.Segmenter(tag || 'und', { granularity: 'word' }).segment(plain)) {
        // Japanese breaks between phrases, which may fall inside a run of particles: words of kanji or katakana stay whole
        const whole = lang === 'ja' ? args.japaneseWholeWord.test(segment) : !CJK.test(segment);
        if (isWordLike && segment.length > 1 && whole) units.push([index, index + segment.length, 'word']);
      }
    }
    // the compounds of the word list, read as the build reads them: left to right, the longest first; where the
    // list speaks, the dictionary's words (which now and then cut across a compound) do not
    const compounds = args.compounds[lang] ?? [];
    if (compounds.length) {
      const found: Array<[number, number, string]> = [];
      for (let i = 0; i < plain.length; ) {
        const fits = (w: string) =>
          !(i > 0 && args.startsInsideCluster.test(plain[i - 1])) && !(i + w.length < plain.length && args.endsInsideCluster.test(plain[i + w.length]));
        const word = compounds.find((w) => plain.startsWith(w, i) && fits(w));
        if (word) found.push([i, i + word.length, 'compound']);
        i += word ? word.length : 1;
      }
      const overlaps = ([a, b]: [number, number, string]) => found.some(([c, d]) => a < d && c < b);
      units.splice(0, units.length, ...units.filter((unit) => !overlaps(unit)), ...found);
    }
    if (lang === 'my') {
      for (const m of plain.matchAll(/\S*\p{Script=Myanmar}\S*/gu)) units.push([m.index!, m.index! + m[0].length, 'phrase']);
    }
    for (const m of plain.matchAll(quotes[lang] ?? quotes.other)) {
      if (m[0].length > 1) units.push([m.index!, m.index! + m[0].length, 'quote']);
    }
    // addresses may break anywhere: they are no words of a language
    const addresses = Array.from(plain.matchAll(/\S*(?:https?:\/\/|@|www\.)\S*/gu), (m) => [m.index!, m.index! + m[0].length]);
    for (const [start, end, kind] of units) {
      if (addresses.some(([a, b]) => start < b && a < end)) continue;
      // each piece between two soft hyphens must stay on one line
      let from = at[start];
      const to = at[end - 1] + 1;
      const pieces: Array<[number, number]> = [];
      for (let i = from; i < to; i++) {
        if (value[i] === '\u00AD') {
          pieces.push([from, i]);
          from = i + 1;
        }
      }
      pieces.push([from, to]);
      pieces.forEach(([a, b], i) => {
        if (b - a < 2) return;
        const rects = rectsOf(node!, a, b);
        // after a soft hyphen that broke the line, the range reports the drawn hyphen at the end of the line before
        if (i > 0 && rects.length > 1 && rects[0].width < rects[0].height * 0.6) rects.shift();
        if (lineCount(rects) > 1) splits.push(`${where(parent)} [${tag}] ${kind} "${plain.slice(start, end)}" in "${plain.trim()}"`);
      });
    }
    if (lang === 'my') {
      // a line of Burmese never begins with a sign that belongs to the letter before it
      let lastTop: number | null = null;
      for (let i = 0; i < value.length; i++) {
        if (MARKS.test(value[i]) || /\s/.test(value[i])) {
          MARKS.lastIndex = 0;
          continue;
        }
        const rect = rectsOf(node, i, i + 1).find((r) => r.height > 0);
        if (!rect) continue;
        if (lastTop !== null && rect.top > lastTop + rect.height / 2 && /\p{M}/u.test(value[i])) {
          splits.push(`${where(parent)} [${tag}] a line starts with the dependent sign "${value[i]}" in "${plain.trim()}"`);
        }
        lastTop = rect.top;
      }
    }
  }
  return { texts, splits };
}

/** The drawn texts under `root` (their marks taken out) and the words that a line break cut. */
export function readSplits(page: Page, root = 'body'): Promise<{ texts: ShownTextNode[]; splits: string[] }> {
  return page.evaluate(findSplits, {
    root,
    compounds: COMPOUNDS,
    japaneseWholeWord: JAPANESE_WHOLE_WORD,
    startsInsideCluster: STARTS_INSIDE_CLUSTER,
    endsInsideCluster: ENDS_INSIDE_CLUSTER,
  });
}
