/**
 * Option texts quote the other person's language as examples (です/ます, anh/em). Those runs are declared
 * in their own language, so that they are drawn with its font and read with its voice.
 */
import { declareLanguage } from '../i18n/declared';

const JAPANESE = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}ー]+(?:[/・][\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}ー]+)*/gu;
const KOREAN = /\p{Script=Hangul}+(?:[/·]\p{Script=Hangul}+)*/gu;
const LATIN = /\p{Script=Latin}[\p{Script=Latin}\p{M}]*(?:\s*\/\s*\p{Script=Latin}[\p{Script=Latin}\p{M}]*)*/gu;

/** Interface languages written in Latin letters, where a Vietnamese word cannot be told apart by its script. */
const LATIN_INTERFACES = new Set(['en', 'de', 'es', 'fr', 'vi', 'id', 'ms']);

function runsOf(quoted: string, interfaceLanguage: string): RegExp | null {
  if (quoted === 'ja') return JAPANESE;
  if (quoted === 'ko') return KOREAN;
  if (quoted === 'vi' && !LATIN_INTERFACES.has(interfaceLanguage)) return LATIN;
  return null;
}

/** Writes `text` into `el`, each run of the quoted language in a span that declares it. */
export function writeWithQuotedRuns(el: HTMLElement, text: string, quoted: string, interfaceLanguage: string): void {
  const runs = runsOf(quoted, interfaceLanguage);
  if (!runs || quoted === interfaceLanguage) {
    el.textContent = text;
    return;
  }
  el.replaceChildren();
  let at = 0;
  for (const match of text.matchAll(runs)) {
    const start = match.index ?? 0;
    if (start > at) el.append(text.slice(at, start));
    const span = document.createElement('span');
    span.textContent = match[0];
    declareLanguage(span, quoted);
    el.append(span);
    at = start + match[0].length;
  }
  if (at < text.length) el.append(text.slice(at));
}
