/*
 * Checks how a translation direction decides which relationship options apply, which option id is
 * in force and which texts describe it. The id lives in two places, the shared state and the
 * store, and several tests compare both to show when a change is written and when it stays in
 * memory. Each test starts from a fresh in-memory store and the direction zh-vi. The last group
 * compares the texts of whole option lists across the interface languages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findDirection, type Direction } from '../shell/languages';
import { initState, KEYS, state } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';
import {
  ensureRelationshipIdForDirection,
  getActiveRelationshipContext,
  getRelationshipLanguageId,
  getRelationshipOptionsForDirection,
  getRelationshipText,
  getScene,
  getSceneName,
  getStoredRelationshipId,
  japaneseRelationshipOptions,
  koreanRelationshipOptions,
  needsRelationshipStep,
  vietnameseRelationshipOptions,
} from './relationship';

const dir = (id: string): Direction => findDirection(id)!;
const option = (id: string) =>
  [...vietnameseRelationshipOptions, ...japaneseRelationshipOptions, ...koreanRelationshipOptions].find((o) => o.id === id)!;

let store: ReturnType<typeof memoryStore>;

/**
 * Sets the state only; a test that needs a stored choice writes it into the store itself.
 */
function start(languageId: 'zh' | 'vi' | 'en', directionId: string, relationshipId = 'auto'): void {
  initState({ languageId, directionId, relationshipId, speechGender: 'female', supportTopic: 'translation' });
}

// Both are renewed because the tests change them: an id left in the store or in the state would
// decide the next test's result.
beforeEach(() => {
  store = memoryStore();
  setStoreForTesting(store);
  start('zh', 'zh-vi');
});

describe('which directions have a list', () => {
  // Only the target counts: zh-vi has a list while vi-zh has none. The last column is the first
  // option's id, the fallback when the current id does not fit; an empty list has no first option,
  // hence undefined.
  it.each([
    ['zh-vi', 'vi', 8, 'auto'],
    ['vi-ja', 'ja', 5, 'ja_auto'],
    ['th-ko', 'ko', 5, 'ko_auto'],
    ['en-km', '', 0, undefined],
    ['vi-ko', 'ko', 5, 'ko_auto'],
    ['zh-th', '', 0, undefined],
    ['vi-zh', '', 0, undefined],
    ['th-ja', 'ja', 5, 'ja_auto'],
  ])('%s uses the %j list', (id, language, count, first) => {
    expect(getRelationshipLanguageId(dir(id))).toBe(language);
    expect(needsRelationshipStep(dir(id))).toBe(language !== '');
    const options = getRelationshipOptionsForDirection(dir(id));
    expect(options).toHaveLength(count);
    expect(options[0]?.id).toBe(first);
  });
});

describe('the context sent', () => {
  it('is the chosen option for a direction with a list and "auto" for any other', () => {
    state.relationshipId = 'peer';
    expect(getActiveRelationshipContext(dir('zh-vi'))).toBe('peer');
    // The state still holds "peer" here; the empty list alone makes the result "auto".
    expect(getActiveRelationshipContext(dir('zh-th'))).toBe('auto');
  });

  it('defaults to the current direction', () => {
    state.relationshipId = 'intimate';
    expect(getActiveRelationshipContext()).toBe('intimate');
  });
});

describe('ensureRelationshipIdForDirection', () => {
  it('replaces an option of another list by the first of the new one, and stores it', () => {
    // "ja_polite" is already in the Japanese list, so the first call changes nothing and writes
    // nothing, which the missing key proves.
    start('vi', 'vi-ja', 'ja_polite');
    expect(ensureRelationshipIdForDirection(dir('vi-ja'))).toBe('ja_polite');
    expect(store.data.has(KEYS.relationshipId)).toBe(false);
    expect(ensureRelationshipIdForDirection(dir('vi-ko'))).toBe('ko_auto');
    expect(store.data.get(KEYS.relationshipId)).toBe('ko_auto');
    // Going back to Japanese gives the list's first option, not the earlier "ja_polite": a single
    // id is kept for all directions, and "ko_auto" has replaced it.
    expect(ensureRelationshipIdForDirection(dir('vi-ja'))).toBe('ja_auto');
    expect(store.data.get(KEYS.relationshipId)).toBe('ja_auto');
  });

  it('resets to "auto" in memory only for a direction without a list', () => {
    // Store and state both begin with "peer", so the checks can tell them apart afterwards: the
    // state turns to "auto" while the stored choice survives for a later direction with a list.
    store.data.set(KEYS.relationshipId, 'peer');
    start('zh', 'zh-th', 'peer');
    expect(ensureRelationshipIdForDirection(dir('zh-th'))).toBe('auto');
    expect(state.relationshipId).toBe('auto');
    expect(store.data.get(KEYS.relationshipId)).toBe('peer');
    expect(getStoredRelationshipId()).toBe('peer');
  });
});

describe('the stored choice', () => {
  // An id from any of the three lists is accepted, whatever the current direction: "ko_plain"
  // passes although zh-vi is set. "work" is a scene id, in none of the lists, and so reads as
  // "auto", as does an empty value.
  it.each([
    ['ko_plain', 'ko_plain'],
    ['listener_older_male', 'listener_older_male'],
    ['ja_humble', 'ja_humble'],
    ['work', 'auto'],
    ['', 'auto'],
  ])('%j is read as %j', (stored, read) => {
    store.data.set(KEYS.relationshipId, stored);
    expect(getStoredRelationshipId()).toBe(read);
  });
});

describe('getRelationshipText', () => {
  it.each([
    ['listener_older_female', 'de', 'Ältere Person – weiblich', 'Ich = em, Gegenüber = chị'],
    ['listener_older_female', 'th', 'Older person - female', 'I = em, other person = chị'],
    ['listener_older_female', 'en', 'Older person - female', 'I = em, other person = chị'],
    ['listener_older_female', 'lo', 'Older person - female', 'I = em, other person = chị'],
    ['listener_older_female', 'zh', '对方大-女', '我称 Em，对方称 Chị'],
    ['intimate', 'km', 'ទំនាក់ទំនងស្និទ្ធស្នាល', 'គូស្នេហ៍ ប្ដីប្រពន្ធ ឬមនុស្សដែលស្និទ្ធស្នាលខ្លាំង'],
    ['peer', 'km', 'Same-age friend', 'Tôi / bạn'],
    ['ja_plain', 'en', 'Plain form', 'Use plain endings such as だ/である, without です/ます'],
    ['ja_plain', 'lo', 'ຮູບແບບທຳມະດາ', 'ໃຊ້ຄຳລົງທ້າຍທຳມະດາ ເຊັ່ນ だ/である ໂດຍບໍ່ໃຊ້ です/ます'],
    ['ko_casual', 'lo', 'ຮູບແບບ 해', 'ພາສາເວົ້າແບບກັນເອງທີ່ບໍ່ໃຊ້ຮູບສຸພາບ, ໃຊ້ຄຳລົງທ້າຍສັ້ນໆ'],
    ['ko_deferential', 'en', 'Hasipsio style', 'Formal polite speech using -습니다/-ㅂ니다'],
  ])('%s in %s reads %j', (id, language, name, description) => {
    expect(getRelationshipText(option(id), language)).toEqual({ name, description });
  });

  it('follows the interface language by default', () => {
    // The default language is read from the state at each call, so changing the state is enough.
    state.languageId = 'vi';
    expect(getRelationshipText(option('peer')).name).toBe('Bạn cùng trang lứa');
  });
});

describe('the texts on hand', () => {
  const full = ['zh', 'vi', 'ja', 'ko', 'en', 'km', 'id', 'th', 'my', 'ms', 'ru', 'de', 'es', 'fr', 'lo'];
  const english = (o: { id: string }) => getRelationshipText(o, 'en');

  it('give the Japanese and Korean options their own texts in every interface language', () => {
    for (const o of [...japaneseRelationshipOptions, ...koreanRelationshipOptions]) {
      for (const language of full) {
        const text = getRelationshipText(o, language);
        expect(text.name, `${o.id} ${language}`).toBeTruthy();
        expect(text.description, `${o.id} ${language}`).toBeTruthy();
        // English is left out because it would be compared with itself. Name and description are
        // compared together, so one differing text is enough to pass; a language showing English
        // for both fails.
        if (language !== 'en') expect(text, `${o.id} ${language}`).not.toEqual(english(o));
      }
    }
  });

  it('show the Vietnamese options in the language where it has texts for them, in English elsewhere', () => {
    for (const o of vietnameseRelationshipOptions) {
      for (const language of ['zh', 'vi', 'ja', 'ko', 'ru', 'de', 'es', 'fr']) {
        expect(getRelationshipText(o, language), `${o.id} ${language}`).not.toEqual(english(o));
      }
      // These five languages have their own text for "intimate" alone; the other seven Vietnamese
      // options must equal the English ones exactly.
      for (const language of ['km', 'id', 'th', 'my', 'ms']) {
        const text = getRelationshipText(o, language);
        if (o.id === 'intimate') expect(text, language).not.toEqual(english(o));
        else expect(text, `${o.id} ${language}`).toEqual(english(o));
      }
      // Lao differs from those five in that even "intimate" reads as in English.
      expect(getRelationshipText(o, 'lo'), o.id).toEqual(english(o));
    }
  });
});
