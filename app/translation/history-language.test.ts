/*
 * Checks how stored history texts are read back: a direction text is split into two names, each
 * looked up for its id, then both are named again in the interface language. The first group sets
 * no state. The second calls initState before each conversion, because languageName gets no
 * language argument while the scene name follows the argument passed in.
 */
import { describe, expect, it } from 'vitest';
import { initState } from '../shell/state';
import { historyMetaInInterface, historyTargetLanguage } from './history-language';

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

  // The empty text and "English" split into one part and "a - b - c" into three; "English -
  // Klingon" has two, but its second name has no id.
  it.each([[''], ['English'], ['English - Klingon'], ['a - b - c']])('%j names no target', (text) => {
    expect(historyTargetLanguage(text)).toBeNull();
  });
});

describe('historyMetaInInterface', () => {
  it.each([
    // the first-start samples, stored in Chinese, named in the interface language
    ['zh', '中文 → 越南语', '商务生意', '中文 → 越南语 · 商务生意'],
    ['my', '中文 → 越南语', '商务生意', 'တရုတ်ဘာသာ → ဗီယက်နမ်ဘာသာ · စီးပွားရေး'],
    ['en', '越南语 → 中文', '日常生活', 'Vietnamese → Chinese · Daily life'],
    // an item stored under another interface language
    ['de', 'Tiếng Việt - Tiếng Nhật', 'Kinh doanh', 'Vietnamesisch - Japanisch · Geschäft'],
    ['fr', 'English - Thai', '', 'Anglais - Thaï'],
  ] as const)('in %s: %s · %s', (ui, direction, scene, expected) => {
    initState({ languageId: ui, directionId: 'en-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
    expect(historyMetaInInterface(direction, scene, ui)).toBe(expected);
  });

  it('leaves texts it does not know as they were stored', () => {
    initState({ languageId: 'en', directionId: 'en-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
    expect(historyMetaInInterface('Klingon - English', '', 'en')).toBeNull();
    // The direction is known here, yet an unknown scene makes the whole result null.
    expect(historyMetaInInterface('English - Thai', 'Somewhere', 'en')).toBeNull();
  });
});
