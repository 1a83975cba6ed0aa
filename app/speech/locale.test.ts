/*
 * Checks the tags of known ids and the "zh-CN" fallback.
 */
import { describe, expect, it } from 'vitest';
import { getSpeechLocale } from './locale';

describe('getSpeechLocale', () => {
  // A plain lookup of "toString" would find the inherited function.
  it.each([
    ['vi', 'vi-VN'],
    ['km', 'km-KH'],
    ['ms', 'ms-MY'],
    ['lo', 'lo-LA'],
    ['xx', 'zh-CN'],
    ['toString', 'zh-CN'],
    ['', 'zh-CN'],
  ])('%j gives %s', (id, tag) => {
    expect(getSpeechLocale(id)).toBe(tag);
  });
});
