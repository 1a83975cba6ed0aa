import { describe, expect, it } from 'vitest';
import { historyTargetLanguage } from './history-language';

describe('historyTargetLanguage', () => {
  it.each([
    ['中文 → 越南语', 'vi'],
    ['越南语 → 中文', 'zh'],
    ['English - Thai', 'th'],
    ['Tiếng Việt - Tiếng Nhật', 'ja'],
    ['Deutsch - Khmer', 'km'],
    ['ភាសាខ្មែរ - 中文', 'zh'],
  ])('%s reads as %s', (text, id) => {
    expect(historyTargetLanguage(text)).toBe(id);
  });

  it.each([[''], ['English'], ['English - Klingon'], ['a - b - c']])('%j names no target', (text) => {
    expect(historyTargetLanguage(text)).toBeNull();
  });
});
