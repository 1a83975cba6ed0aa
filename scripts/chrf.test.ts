import { describe, expect, it } from 'vitest';
import { chrfCorpus, chrfSentence, chrfStatistics } from './chrf.mjs';

// Worked by hand with the rule: for each order n = 1..6 that both sides have n-grams of, precision P_n = matches /
// hypothesis n-grams and recall R_n = matches / reference n-grams; P and R are the means over those orders, and
// chrF = 100 · (1 + β²)·P·R / (β²·P + R) with β = 2.
//
// "ab" against "abc":
//   n=1: hyp {a, b} (2), ref {a, b, c} (3), 2 match → P1 = 1, R1 = 2/3
//   n=2: hyp {ab} (1), ref {ab, bc} (2), 1 matches → P2 = 1, R2 = 1/2
//   n=3: hyp has none, so orders 3..6 drop out
//   P = 1, R = (2/3 + 1/2) / 2 = 7/12 → chrF = 100 · 5 · 7/12 / (4 + 7/12) = 100 · 35/55 = 700/11 ≈ 63.64
// "aaa" against "a" (a hypothesis may not match one reference character three times):
//   n=1: hyp 3, ref 1, min(3, 1) = 1 match → P1 = 1/3, R1 = 1; n=2 and up: the reference has none
//   chrF = 100 · 5 · (1/3) / (4/3 + 1) = 500/7 ≈ 71.43
// "我喜欢你" against "我爱你", no spaces to split on:
//   n=1: hyp 4, ref 3, {我, 你} match → P1 = 1/2, R1 = 2/3
//   n=2: hyp {我喜, 喜欢, 欢你}, ref {我爱, 爱你}: none → 0, 0; n=3: hyp 2, ref 1: none → 0, 0; n=4: ref has none
//   P = (1/2)/3 = 1/6, R = (2/3)/3 = 2/9 → chrF = 100 · 5 · (1/6)(2/9) / (4/6 + 2/9) = 100 · 5/24 ≈ 20.83
// "ขอบคุณมาก" (9 code points: ข อ บ ค ุ ณ ม า ก) against "ขอบคุณ" (its first 6):
//   every reference n-gram is in the hypothesis, so R_n = 1, and P_n = (7 - n) / (10 - n) for n = 1..6:
//   P = (6/9 + 5/8 + 4/7 + 3/6 + 2/5 + 1/4) / 6 = 2531/5040
//   chrF = 100 · 5P / (4P + 1) = 100 · 12655/15164 ≈ 83.45
//   and the other way round (R = 2531/5040, P = 1): 100 · 5R / (4 + R) = 100 · 12655/22691 ≈ 55.77, since β = 2
//   weighs a missing part of the reference more than an extra part of the hypothesis.
describe('chrfSentence', () => {
  it.each([
    ['identical Latin text', 'Turn left at the second traffic light.', 'Turn left at the second traffic light.', 100],
    ['identical Burmese text', 'ရေသန့် နှစ်ဘူး ပေးပါ။', 'ရေသန့် နှစ်ဘူး ပေးပါ။', 100],
    ['no character in common', 'abc', 'xyz', 0],
    ['a shorter hypothesis', 'ab', 'abc', 700 / 11],
    ['a repeated character matched only as often as the reference has it', 'aaa', 'a', 500 / 7],
    ['Chinese without spaces', '我喜欢你', '我爱你', 500 / 24],
    ['Thai with an extra word', 'ขอบคุณมาก', 'ขอบคุณ', (100 * 12655) / 15164],
    ['Thai with a word missing', 'ขอบคุณ', 'ขอบคุณมาก', (100 * 12655) / 22691],
    ['an empty hypothesis', '', 'abc', 0],
  ])('%s', (_name, hyp, ref, expected) => {
    expect(chrfSentence(hyp, ref)).toBeCloseTo(expected, 9);
  });

  it('ignores whitespace, including no-break and ideographic spaces', () => {
    expect(chrfSentence('a b\tc\n', 'abc')).toBe(100);
    expect(chrfSentence('0912\u00a0345\u202f678', '0912345678')).toBe(100);
    expect(chrfSentence('早上好\u3000你好', '早上好你好')).toBe(100);
    expect(chrfSentence('ab c', 'abd')).toBeCloseTo(chrfSentence('abc', 'abd'), 12);
  });

  it('treats decomposed and composed forms of the same text alike', () => {
    const composed = 'Tiếng Việt, ngày hôm nay';
    const decomposed = composed.normalize('NFD');
    expect(decomposed).not.toBe(composed);
    expect(chrfSentence(decomposed, composed)).toBe(100);
    expect(chrfSentence(composed, decomposed)).toBe(100);
    // Myanmar dot below and asat typed in the other order are the same text once normalised
    expect(chrfSentence('ရေသန\u103a\u1037', 'ရေသန\u1037\u103a')).toBe(100);
  });

  it('counts a character beyond the BMP as one character, not two UTF-16 units', () => {
    // the two share a high surrogate: counted in code units they would match one unit and score above 0
    expect(chrfSentence('\u{20000}', '\u{20001}')).toBe(0);
    // n=1: 1 of 2 matches each way; n=2: no match → P = R = 1/4
    expect(chrfSentence('\u{20000}\u{20001}', '\u{20000}\u{20002}')).toBeCloseTo(25, 9);
  });
});

describe('chrfStatistics', () => {
  it('holds n-gram counts and clipped matches for orders 1 to 6', () => {
    expect(chrfStatistics('aaa', 'a')).toEqual([3, 1, 1, 2, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('chrfCorpus', () => {
  it('sums the statistics over sentences instead of averaging sentence scores', () => {
    // counts summed: n=1 (2+1, 3+1, 2+1) → P1 = 1, R1 = 3/4; n=2 (1, 2, 1) → P2 = 1, R2 = 1/2; n=3: no hypothesis
    // n-grams. P = 1, R = 5/8 → 100 · 5 · 5/8 / (4 + 5/8) = 2500/37 ≈ 67.57, while the sentence mean would be 81.8
    const score = chrfCorpus(['ab', 'x'], ['abc', 'x']);
    expect(score).toBeCloseTo(2500 / 37, 9);
    expect(score).not.toBeCloseTo((chrfSentence('ab', 'abc') + chrfSentence('x', 'x')) / 2, 1);
  });

  it('equals the sentence score for a single pair', () => {
    expect(chrfCorpus(['我喜欢你'], ['我爱你'])).toBeCloseTo(chrfSentence('我喜欢你', '我爱你'), 12);
  });

  it('refuses hypotheses and references of different counts', () => {
    expect(() => chrfCorpus(['a', 'b'], ['a'])).toThrow(/2 hypotheses, 1 references/);
  });
});
