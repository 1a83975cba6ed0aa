/*
 * Checks that the phrasebook finds a sentence in spite of spelling variants, folds equivalent
 * Khmer and Thai sequences to one form, and answers with the closing punctuation of the target
 * language. The calls are pure lookups, so the cases need no setup and no order. Escapes are used
 * where two spellings may look alike on screen.
 */
import { describe, expect, it } from 'vitest';
import { foldSpelling, lookupPhrase } from './phrasebook';

describe('lookupPhrase', () => {
  it.each([
    ['the spelling of the book', 'សួស្តី'],
    ['subscript DA for TA', 'សួស្ដី'],
    ['a zero-width space between words', 'សួ\u200Bស្តី'],
    ['with a Khmer full stop', 'សួស្តី។'],
  ])('finds a Khmer phrase written with %s', (_, text) => {
    // The row with a full stop answers "Hello.", the others "Hello"; the final dot is stripped so
    // that one expectation fits all.
    expect(lookupPhrase(text, 'km', 'en')?.replace(/[.]$/, '')).toBe('Hello');
  });

  it.each([
    ['RO typed before the other subscript', '\u179F\u17D2\u179A\u17D2\u178F\u17B8', '\u179F\u17D2\u178F\u17D2\u179A\u17B8'],
    ['O typed as E and AA', '\u1780\u17C1\u17B6', '\u1780\u17C4'],
    ['OE typed as E and II', '\u1780\u17C1\u17B8', '\u1780\u17BE'],
    ['NIKAHIT typed before U', '\u1780\u17C6\u17BB', '\u1780\u17BB\u17C6'],
    ['a register sign typed after the vowel', '\u1794\u17B8\u17CA', '\u1794\u17CA\u17B8'],
    ['Thai AM typed as two signs', '\u0E19\u0E4D\u0E32', '\u0E19\u0E33'],
  ])('folds %s to one spelling', (_, variant, spelling) => {
    expect(foldSpelling(variant)).toBe(foldSpelling(spelling));
    // Pins the expected spelling as its own folded form; otherwise both could fold to some third
    // spelling unnoticed.
    expect(foldSpelling(spelling)).toBe(spelling);
  });

  it.each([
    ['How much is this?', 'en', 'zh', '这个多少钱？'],
    ['How much is this?', 'en', 'ja', 'これはいくらですか？'],
    ['How much is this?', 'en', 'es', '¿Cuánto cuesta esto?'],
    ['How much is this', 'en', 'es', '¿Cuánto cuesta esto?'],
    ['How much is this?', 'en', 'fr', 'Combien ça coûte\u00A0?'],
    ['这个多少钱？', 'zh', 'en', 'How much is this?'],
    ['这个多少钱？', 'zh', 'th', 'อันนี้ราคาเท่าไหร่'],
    ['这个多少钱？', 'zh', 'my', 'ဒါ ဘယ်လောက်လဲ။'],
    ['Thank you!', 'en', 'fr', 'Merci\u00A0!'],
    ['Thank you.', 'en', 'km', 'អរគុណ។'],
    ['Hello', 'en', 'vi', 'Xin chào'],
    ['¡Hola!', 'es', 'de', 'Hallo!'],
    ['Hello!', 'en', 'es', '¡Hola!'],
  ] as const)('answers %j (%s→%s) as %j', (text, source, target, answer) => {
    expect(lookupPhrase(text, source, target)).toBe(answer);
  });

  it('knows nothing of a sentence outside the book', () => {
    expect(lookupPhrase('请确认付款时间', 'zh', 'vi')).toBeNull();
    // Punctuation alone folds to an empty key, which lookupPhrase answers with null.
    expect(lookupPhrase('?!', 'en', 'vi')).toBeNull();
  });
});
