/*
 * Pins down the direction table, device-language detection, localized names and the correction of
 * the chosen direction. The direction and naming tests work on the shared `state`, which `start`
 * sets up anew, while detection is tested through plain arguments. Several expectations depend on
 * the exact order of the language lists, so reordering those lists breaks tests here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  detectDeviceLanguageIdFrom,
  directionOptions,
  formatDirection,
  getAvailableDirections,
  getDirection,
  getInitialLanguageId,
  getOrderedLanguageOptions,
  type LanguageId,
} from './languages';
import { initState, state } from './state';
import { setStoreForTesting } from './storage';
import { setUserLanguage } from '../i18n/language';

/**
 * The default direction need not be valid: for `vi` it would be `vi-vi`, which is not offered and
 * gets corrected on first use.
 */
function start(languageId: LanguageId, directionId = `${languageId}-vi`) {
  setStoreForTesting(null);
  initState({ languageId, directionId, relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
}

describe('direction catalogue', () => {
  // Eight primary times seven other languages make 56 directions each way, so index 55 ends the
  // first half and 56 begins the second.
  it('holds 112 directions, primary sources first, none inside one group', () => {
    expect(directionOptions).toHaveLength(112);
    expect(directionOptions[0].id).toBe('zh-vi');
    expect(directionOptions[55].id).toBe('fr-lo');
    expect(directionOptions[56].id).toBe('vi-zh');
    expect(directionOptions[111].id).toBe('lo-fr');
    expect(new Set(directionOptions.map((d) => d.id)).size).toBe(112);
  });

  it.each([
    ['zh', ['zh-vi', 'zh-km', 'zh-id', 'zh-th', 'zh-my', 'zh-ms', 'zh-lo']],
    ['vi', ['vi-zh', 'vi-ja', 'vi-ko', 'vi-en', 'vi-ru', 'vi-de', 'vi-es', 'vi-fr']],
  ] as const)('offers %s its directions in group order', (lang, ids) => {
    start(lang, `${lang}-x`);
    expect(getAvailableDirections().map((d) => d.id)).toEqual(ids);
  });

  it('corrects a direction that is not offered to the first offered one', () => {
    // The source `zh` does not fit the user language `vi`. Reading the direction also writes the
    // correction back to the state.
    start('vi', 'zh-vi');
    expect(getDirection().id).toBe('vi-zh');
    expect(state.directionId).toBe('vi-zh');
  });
});

describe('device language', () => {
  // `in-ID` matches no prefix and falls back to Chinese; in `MS-my` case is ignored and the region
  // `my` plays no part.
  it.each([
    [['fil-PH', 'en-US'], 'en'],
    [['zh-TW'], 'zh'],
    [['kh'], 'km'],
    [['mm'], 'my'],
    [['in-ID'], 'zh'],
    [['MS-my'], 'ms'],
    [[], 'zh'],
  ])('%j gives %s', (list, expected) => {
    expect(detectDeviceLanguageIdFrom(list)).toBe(expected);
  });

  it('uses the single device language when the list is empty', () => {
    expect(detectDeviceLanguageIdFrom([], 'th-TH')).toBe('th');
  });

  it('takes a stored language only when it is one of the fifteen', () => {
    expect(getInitialLanguageId(() => 'ko')).toBe('ko');
    const fromDevice = getInitialLanguageId(() => 'xx');
    // Compared with a fresh detection rather than a fixed id, because the test environment decides
    // the device language.
    expect(fromDevice).toBe(detectDeviceLanguageIdFrom(Array.from(navigator.languages ?? []), navigator.language));
    const unreadable = () => {
      throw new Error('denied');
    };
    expect(getInitialLanguageId(unreadable)).toBe(fromDevice);
  });
});

describe('names and order', () => {
  beforeEach(() => start('en'));

  it('formats a direction in the interface language, Lao included', () => {
    expect(formatDirection(getDirection())).toBe('English - Vietnamese');
    start('lo', 'lo-zh');
    expect(formatDirection(getDirection())).toBe('ພາສາລາວ - ພາສາຈີນ');
  });

  it('lists the user language first, then the table order (lo before ms)', () => {
    start('th', 'th-zh');
    expect(getOrderedLanguageOptions().map((l) => l.id)).toEqual(
      ['th', 'zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'vi', 'km', 'id', 'my', 'lo', 'ms'],
    );
  });

  it('setUserLanguage corrects the direction and falls back to Chinese', () => {
    start('zh', 'zh-th');
    setUserLanguage('ja');
    expect(state.directionId).toBe('ja-vi');
    setUserLanguage('xx');
    expect(state.languageId).toBe('zh');
    expect(state.directionId).toBe('zh-vi');
    // A direction that is already offered stays, even though it is not the first one.
    state.directionId = 'zh-th';
    setUserLanguage('zh');
    expect(state.directionId).toBe('zh-th');
  });
});
