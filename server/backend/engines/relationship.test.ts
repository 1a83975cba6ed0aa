/*
 * Checks how a chosen relationship changes a finished translation. Vietnamese pronouns are really
 * swapped, while Japanese and Korean text comes back untouched and only its sentence endings are
 * judged. Whatever can't be honoured is expected as an issue string, not as an error.
 */
import { describe, expect, it } from 'vitest';
import { applyRelationship, applyVietnamesePair } from './relationship';

describe('Vietnamese pronoun pairs', () => {
  it.each([
    ['listener_older_male', 'Tôi muốn hỏi bạn một việc.', 'Em muốn hỏi anh một việc.'],
    ['listener_older_female', 'Bạn có khỏe không? Tôi khỏe.', 'Chị có khỏe không? Em khỏe.'],
    ['listener_younger_male_speaker', 'Tôi sẽ gọi cho bạn.', 'Anh sẽ gọi cho em.'],
    ['work_unknown', 'Bạn kiểm tra giúp tôi nhé.', 'Anh/chị kiểm tra giúp tôi nhé.'],
    ['peer', 'Tôi thích bạn.', 'Tôi thích bạn.'],
  ])('%s', (relationship, text, expected) => {
    expect(applyVietnamesePair(text, relationship).text).toBe(expected);
  });

  it('keeps "bạn" where it means a friend, and words that only contain the pronoun', () => {
    // "bạn bè" and "người bạn" stay because of the word beside them. In "Bạn của bạn" the first is
    // kept since "của" follows it, and only the second becomes "anh".
    const out = applyVietnamesePair('Tôi đi với bạn bè và một người bạn của tôi. Bạn của bạn đâu?', 'listener_older_male').text;
    expect(out).toBe('Em đi với bạn bè và một người bạn của em. Bạn của anh đâu?');
    expect(applyVietnamesePair('Tôii', 'listener_older_male').text).toBe('Tôii');
  });

  it('says what it could not apply and keeps the translation as it is', () => {
    // 'intimate' has no pronoun pair, so the text passes through and the issue names the option.
    expect(applyRelationship('Tôi yêu bạn.', 'intimate', 'vi')).toEqual({
      text: 'Tôi yêu bạn.',
      issues: ['relationship_not_applied:intimate'],
    });
  });

  it('ignores an option of another language and the automatic choice', () => {
    expect(applyRelationship('Tôi đây.', 'ja_polite', 'vi').issues).toEqual([]);
    expect(applyRelationship('Tôi đây.', 'auto', 'vi').issues).toEqual([]);
  });
});

describe('Japanese and Korean styles are checked, not rewritten', () => {
  it.each([
    ['ja_polite', '駅はどこですか。', 'ja', []],
    ['ja_polite', '駅はどこだ。', 'ja', ['relationship_not_applied:ja_polite']],
    ['ja_plain', '駅はどこですか。', 'ja', ['relationship_not_applied:ja_plain']],
    ['ja_respectful', 'お待ちください。', 'ja', ['relationship_not_applied:ja_respectful']],
    ['ko_deferential', '감사합니다.', 'ko', []],
    ['ko_polite', '감사합니다.', 'ko', ['relationship_not_applied:ko_polite']],
    ['ko_polite', '고마워요.', 'ko', []],
    ['ko_casual', '고마워.', 'ko', []],
  ])('%s: %s', (relationship, text, target, issues) => {
    // 'ja_respectful' has no ending rule, so it is reported whatever the text. '감사합니다.' fails
    // 'ko_polite' because it doesn't end in 요.
    const out = applyRelationship(text, relationship, target as never);
    expect(out.text).toBe(text);
    expect(out.issues).toEqual(issues);
  });
});
