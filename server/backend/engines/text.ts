// What goes into a translation model and what comes out: one sentence at a time, clean Unicode, the target's own marks.
import type { LanguageId } from '../../languages';

/** Sentence ends of every script we meet, kept with the sentence they close. */
const SENTENCE_END = /([.!?…。！？｡।။៕។]+["'”’）)\]]*)(\s+|(?=[^\s]))/gu;

/** Splits a text at sentence ends into pieces of at most `max` UTF-16 units; a sentence longer than that is cut at a space. */
export function splitSentences(text: string, max = 200): string[] {
  const pieces: string[] = [];
  let last = 0;
  for (const m of text.matchAll(SENTENCE_END)) {
    const end = (m.index ?? 0) + m[1].length;
    // A full stop between digits ("3.5") or inside an abbreviation-like token does not end a sentence.
    if (m[1] === '.' && /\d/.test(text[end] ?? '') && /\d/.test(text[(m.index ?? 0) - 1] ?? '')) continue;
    pieces.push(text.slice(last, end));
    last = end + m[2].length;
  }
  if (last < text.length) pieces.push(text.slice(last));
  const out: string[] = [];
  for (const piece of pieces.map((p) => p.trim()).filter(Boolean)) {
    let rest = piece;
    while (rest.length > max) {
      const cut = rest.lastIndexOf(' ', max);
      const at = cut > max / 2 ? cut : max;
      out.push(rest.slice(0, at).trim());
      rest = rest.slice(at).trim();
    }
    if (rest) out.push(rest);
  }
  return out;
}

/** Languages written without spaces between sentences. */
const NO_SPACE_JOIN = new Set<LanguageId>(['zh', 'ja']);

export function joinSentences(pieces: string[], target: LanguageId): string {
  return pieces.join(NO_SPACE_JOIN.has(target) ? '' : ' ');
}

/** Language tags some models leave in their output ("__vi__", "vie_Latn", "<2vi>", "</s>"). */
const LANGUAGE_TAG = /__[a-z]{2,3}__|\b[a-z]{3}_[A-Z][a-z]{3}\b|<2[a-z]{2,3}>|<\/?s>|<pad>|<unk>/g;

/** Collapses a fragment the model repeated back to back ("Xin chào Xin chào Xin chào") to one. */
export function collapseRepeats(text: string): string {
  let out = text;
  // Whole words or runs of characters of 2 to 40 units repeated three or more times, then twice for longer runs.
  // Units without a letter (digits, marks) are left alone: "1000000" is a number, not a loop.
  const keep = (match: string, unit: string) => (/\p{L}/u.test(unit) ? unit : match);
  out = out.replace(/(.{2,40}?)(?:\s*\1){2,}/gu, keep);
  out = out.replace(/(.{12,}?)\s*\1/gu, keep);
  return out;
}

/** The final mark of a sentence in each language when the source ends in a plain full stop, question or exclamation. */
const FINAL_MARKS: Record<LanguageId, { stop: string; question: string; exclamation: string }> = {
  zh: { stop: '。', question: '？', exclamation: '！' },
  ja: { stop: '。', question: '？', exclamation: '！' },
  ko: { stop: '.', question: '?', exclamation: '!' },
  en: { stop: '.', question: '?', exclamation: '!' },
  ru: { stop: '.', question: '?', exclamation: '!' },
  de: { stop: '.', question: '?', exclamation: '!' },
  es: { stop: '.', question: '?', exclamation: '!' },
  fr: { stop: '.', question: '\u202f?', exclamation: '\u202f!' },
  vi: { stop: '.', question: '?', exclamation: '!' },
  km: { stop: '។', question: '?', exclamation: '!' },
  id: { stop: '.', question: '?', exclamation: '!' },
  // Thai and Lao close a statement with no mark at all.
  th: { stop: '', question: '?', exclamation: '!' },
  my: { stop: '။', question: '။', exclamation: '။' },
  ms: { stop: '.', question: '?', exclamation: '!' },
  lo: { stop: '', question: '?', exclamation: '!' },
};

const ANY_FINAL = /[\s.!?…。！？｡।။៕។\u202f]+$/u;

function finalKind(text: string): 'stop' | 'question' | 'exclamation' | null {
  const tail = text.trim().match(ANY_FINAL)?.[0] ?? '';
  if (/[?？]/.test(tail)) return 'question';
  if (/[!！]/.test(tail)) return 'exclamation';
  if (/[.。｡।။៕។]/.test(tail)) return 'stop';
  return null;
}

/** Ends the translation with the target language's own mark for the kind of sentence the source ended with. */
export function targetPunctuation(source: string, translated: string, target: LanguageId): string {
  const kind = finalKind(source) ?? finalKind(translated);
  const body = translated.replace(ANY_FINAL, '');
  if (!kind) return body;
  const marks = FINAL_MARKS[target];
  let text = body + marks[kind];
  // Spanish opens a question and an exclamation too.
  if (target === 'es' && kind === 'question' && !body.includes('¿')) text = '¿' + text;
  if (target === 'es' && kind === 'exclamation' && !body.includes('¡')) text = '¡' + text;
  return text;
}

/** Inside Chinese and Japanese sentences the model's ASCII commas and question marks become full-width ones. */
function fullWidthInside(text: string, target: LanguageId): string {
  if (target !== 'zh' && target !== 'ja') return text;
  const comma = target === 'zh' ? '，' : '、';
  return text.replace(/\s*,\s*/g, comma).replace(/\s*\?\s*/g, '？').replace(/\s*!\s*/g, '！').replace(/\s*:\s*(?=\D)/g, '：');
}

/** The model's raw output made presentable: NFC, no tags, no repeated fragments, no stray spaces. */
export function cleanOutput(raw: string, target: LanguageId): string {
  let text = raw.normalize('NFC').replace(LANGUAGE_TAG, ' ');
  text = text.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').replace(/\s+/g, ' ').trim();
  text = collapseRepeats(text);
  text = fullWidthInside(text, target);
  return text.trim();
}

/** Whether the model only gave the source back (after folding case, spaces and marks). */
export function isCopyOfSource(source: string, translated: string): boolean {
  const fold = (s: string) => s.normalize('NFKC').toLowerCase().replace(/[\p{P}\p{Z}\s]+/gu, '');
  const a = fold(source);
  return a.length > 0 && a === fold(translated);
}

/** The source as the model should see it: trimmed, NFC, inner runs of spaces folded. */
export function cleanSource(text: string): string {
  return text.normalize('NFC').replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').replace(/\s+/g, ' ').trim();
}
