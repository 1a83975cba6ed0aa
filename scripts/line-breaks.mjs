// Marks where a text may and may not break, by its language's own rules, for browsers that do not know them:
// - Burmese breaks only at spaces: every other place between two syllables is held by a word joiner;
// - Thai, Lao and Khmer keep the compounds of their word lists (line-breaks/<lang>.txt) whole;
// - Japanese may break only between phrases: a zero-width space marks each phrase boundary, for browsers
//   without `word-break: auto-phrase` (the style sheets set `keep-all` there);
// - Japanese and Korean quoted inside other languages' texts ("です/ます" in a Thai option) stay whole;
// - long Russian, German and Malay words take soft hyphens from the TeX hyphenation patterns, and a hyphen
//   with one or two letters beside it ("e-mel", "E-Mail") does not break.
// The marks are invisible; `unmarked` takes them out again. Slots ({time}), addresses and markup are left alone.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WORD_JOINER = '\u2060';
export const SOFT_HYPHEN = '\u00AD';
export const PHRASE_BREAK = '\u200B';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));

/** The compounds a language writes as one word, longest first (so a longer one wins where two overlap). */
function readWords(lang) {
  const text = readFileSync(join(here, 'line-breaks', `${lang}.txt`), 'utf8');
  const words = text
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean);
  return [...new Set(words)].sort((a, b) => b.length - a.length);
}
export const COMPOUND_LANGUAGES = ['th', 'lo', 'km'];
export const COMPOUNDS = Object.fromEntries(COMPOUND_LANGUAGES.map((lang) => [lang, readWords(lang)]));

// Malay is hyphenated with the Indonesian patterns: the two share their spelling and syllables.
const HYPHENATORS = {
  ru: require('hyphen/ru').hyphenateSync,
  de: require('hyphen/de').hyphenateSync,
  ms: require('hyphen/id').hyphenateSync,
};
/** Shorter words never reach the end of a line alone; hyphenating them only makes lines ragged. */
const HYPHENATE_FROM = 8;

let japanese = null;
function japaneseParser() {
  japanese ??= require('budoux').loadDefaultJapaneseParser();
  return japanese;
}

// Word joiners go only before a letter that starts a new cluster: never before a combining sign (which would
// be drawn on a dotted circle), before Thai and Lao SARA AM (which combines with the tone mark before it), nor
// after a virama (the Burmese stacking sign, the Khmer coeng), whose next letter is drawn under the one before.
const COMBINES = /[\p{M}\u0E33\u0EB3\u2060]/u;
const JOINS_NEXT = /[\u1039\u17D2\u2060]/u;

/** The text with a word joiner at every place between two of its characters where a line could break. */
function holdTogether(text) {
  const chars = Array.from(text);
  let out = chars[0] ?? '';
  for (let i = 1; i < chars.length; i++) {
    if (!COMBINES.test(chars[i]) && !JOINS_NEXT.test(chars[i - 1]) && !/\s/u.test(chars[i - 1] + chars[i])) out += WORD_JOINER;
    out += chars[i];
  }
  return out;
}

const KANA = '\\p{Script=Hiragana}\\p{Script=Katakana}ー';
const HAN = '\\p{Script=Han}';
const HANGUL = '\\p{Script=Hangul}';
/** A quoted run of one script, with the slashes, dots and dashes that tie its alternatives ("です/ます", "-습니다/-ㅂ니다"). */
const quoted = (letters) => new RegExp(`-?[${letters}](?:[${letters}/／・〜~\\-]*[${letters}])?`, 'gu');
const QUOTED = {
  kana: quoted(KANA),
  hangul: quoted(HANGUL),
  cjk: quoted(KANA + HAN + HANGUL),
};

function holdQuotes(lang, text) {
  if (lang === 'ja') return text.replace(QUOTED.hangul, holdTogether);
  if (lang === 'ko') return text.replace(QUOTED.kana, holdTogether);
  if (lang === 'zh') return text.replace(QUOTED.kana, holdTogether).replace(QUOTED.hangul, holdTogether);
  return text.replace(QUOTED.cjk, holdTogether);
}

// A word of a list found inside a syllable is another word's letters ("កើតឡើង" in "បង្កើតឡើង"): it does not
// start after a leading vowel or a coeng, nor end before a sign, a following vowel or a coeng of its last letter.
export const STARTS_INSIDE_CLUSTER = /[\u0E40-\u0E44\u0EC0-\u0EC4\u17D2]/u;
export const ENDS_INSIDE_CLUSTER = /[\p{M}\u0E30\u0E32\u0E33\u0E45\u0EB0\u0EB2\u0EB3\u17D2]/u;

// Word joiners cut the browser's dictionary runs into pieces, which it then parts on its own: the words beside
// a held compound would be read with its first or last letter ("…ติโดยอั…"). A zero-width space at each edge of
// a compound keeps those neighbours whole; the list, not the dictionary, says where its words begin and end.
function holdCompounds(lang, text) {
  const words = COMPOUNDS[lang];
  text = text.replace(/(\S)(\u00A0?[ๆໆៗ])/gu, `$1${WORD_JOINER}$2`);
  const open = (i) => i > 0 && i < text.length && !/[\s\p{P}\u200B\u2060\u00A0ๆໆៗ]/u.test(text[i - 1] + text[i]);
  const fits = (i, end) => !(i > 0 && STARTS_INSIDE_CLUSTER.test(text[i - 1])) && !(end < text.length && ENDS_INSIDE_CLUSTER.test(text[end]));
  let out = '';
  for (let i = 0; i < text.length; ) {
    const word = words.find((w) => text.startsWith(w, i) && fits(i, i + w.length));
    if (word) {
      const end = i + word.length;
      if (open(i) && !out.endsWith(PHRASE_BREAK)) out += PHRASE_BREAK;
      out += holdTogether(word);
      if (open(end)) out += PHRASE_BREAK;
      i = end;
    } else {
      out += text[i++];
    }
  }
  return out;
}

const japaneseWords = new Intl.Segmenter('ja', { granularity: 'word' });

/** A word of the dictionary that a phrase boundary must not cut: one that starts with kanji, or a katakana word. */
export const JAPANESE_WHOLE_WORD = /^(?:\p{Script=Han}|[\p{Script=Katakana}ー]+$)/u;

/**
 * Phrase boundaries inside each run of Japanese (around Latin words and numbers the spaces decide). The phrase
 * model now and then cuts a word ("方|言", "部|署"): no boundary stands inside a word of kanji or katakana.
 */
function markPhrases(text) {
  return text.replace(/[^\s]+/gu, (run) => {
    if (!/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u.test(run)) return run;
    const inside = new Set();
    for (const { segment, index } of japaneseWords.segment(run)) {
      if (segment.length > 1 && JAPANESE_WHOLE_WORD.test(segment)) for (let i = index + 1; i < index + segment.length; i++) inside.add(i);
    }
    let out = '';
    let at = 0;
    for (const phrase of japaneseParser().parse(run)) {
      if (at > 0 && !inside.has(at)) out += PHRASE_BREAK;
      out += phrase;
      at += phrase.length;
    }
    return out;
  });
}

function hyphenate(lang, text) {
  // a hyphen with one or two letters on a side ("e-mel") would leave them alone on a line
  const held = text
    .replace(/(?<!\p{L})(\p{L}{1,2})-(?=\p{L})/gu, `$1-${WORD_JOINER}`)
    .replace(/(?<=\p{L})-(\p{L}{1,2})(?!\p{L})/gu, `-${WORD_JOINER}$1`);
  return held.replace(/[\p{L}\p{M}]+/gu, (word) => {
    // names and abbreviations in capitals keep their letters together
    if (word.length < HYPHENATE_FROM || /\p{Lu}/u.test(word.slice(1))) return word;
    return HYPHENATORS[lang](word, { hyphenChar: SOFT_HYPHEN, minWordLength: HYPHENATE_FROM });
  });
}

function markPlain(lang, text) {
  if (!text) return text;
  // Khmer writers part words with zero-width spaces of their own: those stay
  let out = text.replace(lang === 'ja' ? /[\u2060\u200B]/g : /\u2060/g, '');
  if (lang in HYPHENATORS) out = out.replace(/\u00AD/g, '');
  out = holdQuotes(lang, out);
  // the repetition mark belongs to the word before it and never starts a line
  if (lang === 'th' || lang === 'lo') out = out.replace(/ ([ๆໆ])/g, '\u00A0$1');
  if (lang === 'my') out = out.replace(/[^\s]*\p{Script=Myanmar}[^\s]*/gu, holdTogether);
  else if (COMPOUNDS[lang]) out = holdCompounds(lang, out);
  else if (lang === 'ja') out = markPhrases(out);
  else if (lang in HYPHENATORS) out = hyphenate(lang, out);
  return out;
}

// Parts of a text that are not prose: slots filled by the code, addresses, and (in markup) tags and entities.
const KEPT = /\{[\w.]+\}|[\w.+-]+@[\w-]+(?:\.[\w-]+)+|https?:\/\/[^\s<"]+|\b[\w-]+(?:\.[\w-]+)*\.(?:com|net|org|cn|app|io)\b[^\s<"]*/gu;
const KEPT_IN_MARKUP = new RegExp(`<[^>]*>|&[#\\w]+;|${KEPT.source}`, 'gu');

function markParts(lang, text, kept, mark = markPlain) {
  let out = '';
  let last = 0;
  for (const m of text.matchAll(kept)) {
    out += mark(lang, text.slice(last, m.index)) + m[0];
    last = m.index + m[0].length;
  }
  return out + mark(lang, text.slice(last));
}

// A Burmese stacked consonant (the stacking sign and the letter drawn under it) may be parted by the browser as
// two syllables, and no invisible joiner can stand between them without undoing the stack: in markup, a phrase
// that holds one is set in an element that does not wrap.
const STACKED = /(?<![\w-])([^\s<>&]*\u1039[^\s<>&]*)/gu;
function markPlainHoldingStacks(lang, text) {
  const marked = markPlain(lang, text);
  return lang === 'my' ? marked.replace(STACKED, '<span class="keep-whole">$1</span>') : marked;
}

/** The text with its language's line-break marks; the same text again for a language with none to place. */
export function markLineBreaks(lang, text) {
  return markParts(lang, text, KEPT);
}

/**
 * The same for a text with markup: only the text between the tags is marked. With `holdStacks`, the text is
 * markup that a page shows as such (not a text written into an element), and Burmese phrases with a stacked
 * consonant are set in `<span class="keep-whole">`.
 */
export function markLineBreaksInMarkup(lang, html, { holdStacks = false } = {}) {
  if (holdStacks) html = html.replace(/<span class="keep-whole">([^<]*)<\/span>/g, '$1');
  return markParts(lang, html, KEPT_IN_MARKUP, holdStacks ? markPlainHoldingStacks : markPlain);
}

/** The text without any of the marks, as it was written. */
export function unmarked(text) {
  return text.replace(/[\u2060\u200B\u00AD]/g, '');
}

