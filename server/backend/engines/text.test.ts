/*
 * Checks the pure text helpers on literal strings, with no model loaded. In the engine they form a
 * chain: a message is cleaned and split, each piece's raw output is cleaned and given its final
 * mark, and the pieces are joined. Each helper is tested alone here, so a wrong mark or space
 * points at one step.
 */
import { describe, expect, it } from 'vitest';
import { cleanOutput, cleanSource, collapseRepeats, isCopyOfSource, joinSentences, splitSentences, targetPunctuation } from './text';

describe('splitting a source at sentence ends', () => {
  // In "3.5" the stop has a digit on both sides, so it is skipped and the price stays in one
  // piece.
  it.each([
    ['Hello. How are you? Fine!', ['Hello.', 'How are you?', 'Fine!']],
    ['你好。今天几点开会？三点。', ['你好。', '今天几点开会？', '三点。']],
    ['The price is 3.5 dollars. OK.', ['The price is 3.5 dollars.', 'OK.']],
    ['សួស្តី។ អ្នកសុខសប្បាយទេ?', ['សួស្តី។', 'អ្នកសុខសប្បាយទេ?']],
    ['မင်္ဂလာပါ။ နေကောင်းလား။', ['မင်္ဂလာပါ။', 'နေကောင်းလား။']],
    ['no end mark at all', ['no end mark at all']],
  ])('%s', (text, pieces) => {
    expect(splitSentences(text)).toEqual(pieces);
  });

  it('cuts a sentence longer than the window at a space, never losing a character', () => {
    const long = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');
    const pieces = splitSentences(long, 100);
    expect(pieces.every((p) => p.length <= 100)).toBe(true);
    // Each cut falls on a space that trimming then drops, so joining with single spaces must
    // rebuild the input exactly.
    expect(pieces.join(' ')).toBe(long);
  });

  it('joins Chinese and Japanese without spaces, the rest with one', () => {
    expect(joinSentences(['你好。', '谢谢。'], 'zh')).toBe('你好。谢谢。');
    expect(joinSentences(['Xin chào.', 'Cảm ơn.'], 'vi')).toBe('Xin chào. Cảm ơn.');
  });
});

describe('cleaning model output', () => {
  // In the loop case the lazy group settles on "Xin chào", the three further copies match behind
  // it, and all four shrink to that one unit.
  it.each([
    ['language tags', '__vi__ Xin chào', 'vi', 'Xin chào'],
    ['NLLB tags and end marks', 'vie_Latn Xin chào</s>', 'vi', 'Xin chào'],
    ['a loop of one phrase', 'Xin chào Xin chào Xin chào Xin chào', 'vi', 'Xin chào'],
    ['full-width commas inside Chinese', '你好,我是王经理?', 'zh', '你好，我是王经理？'],
    ['decomposed Vietnamese composed', 'Vie\u0323\u0302t', 'vi', 'Việt'],
    ['stray spaces and control characters', '  สวัสดี\u0007  ครับ ', 'th', 'สวัสดี ครับ'],
  ])('%s', (_name, raw, target, clean) => {
    expect(cleanOutput(raw, target as never)).toBe(clean);
  });

  it('leaves numbers and honest repetition alone', () => {
    // The six zeros do match as three copies of "00", but a unit without a letter is put back
    // whole.
    expect(collapseRepeats('Tổng cộng 1000000 đồng')).toBe('Tổng cộng 1000000 đồng');
    expect(collapseRepeats('very good')).toBe('very good');
  });

  it('sees the source copied back, whatever the case and marks', () => {
    // Both sides fold to "helloworld".
    expect(isCopyOfSource('Hello, world!', 'hello world')).toBe(true);
    expect(isCopyOfSource('Hello', 'Xin chào')).toBe(false);
  });

  it('trims and folds the source', () => {
    // The newline is kept out of the control characters that get deleted, so it becomes a space
    // instead of gluing the two halves together.
    expect(cleanSource('  请确认\n付款时间。 ')).toBe('请确认 付款时间。');
  });
});

describe("the reply's final mark follows the target language", () => {
  // The source's mark decides first and the translation's own is the fallback; with neither, as in
  // "hello", nothing is added. Old marks and the spaces before them are stripped first, so "gare
  // ?" ends with one narrow space.
  it.each([
    ['Where is the station?', 'Ga ở đâu', 'vi', 'Ga ở đâu?'],
    ['Thank you.', '谢谢', 'zh', '谢谢。'],
    ['Wie viel kostet das?', 'いくらですか?', 'ja', 'いくらですか？'],
    ['Thank you.', 'ขอบคุณครับ.', 'th', 'ขอบคุณครับ'],
    ['Thank you.', 'ຂອບໃຈ.', 'lo', 'ຂອບໃຈ'],
    ['Thank you.', 'អរគុណ.', 'km', 'អរគុណ។'],
    ['Thank you.', 'ကျေးဇူးတင်ပါတယ်.', 'my', 'ကျေးဇူးတင်ပါတယ်။'],
    ['Где вокзал?', 'Où est la gare ?', 'fr', 'Où est la gare\u202f?'],
    ['Where is the station?', 'Dónde está la estación?', 'es', '¿Dónde está la estación?'],
    ['hello', 'xin chào', 'vi', 'xin chào'],
  ])('%s → %s', (source, translated, target, expected) => {
    expect(targetPunctuation(source, translated, target as never)).toBe(expected);
  });
});
