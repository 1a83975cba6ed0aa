/*
 * Checks how cache keys are built and in which order clips are dropped. The cache is one map
 * shared by the whole module, so it is emptied before each test; leftover clips would shift which
 * entry goes first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_CACHED_SPEECH_ITEMS, cachedSpeechKeys, emptySpeechCache, getCachedSpeech, speechCacheKey, storeCachedSpeech } from './cache';

const clip = (label: string) => new Blob([label], { type: 'audio/mpeg' });

beforeEach(() => emptySpeechCache());

describe('speechCacheKey', () => {
  it.each([
    ['vi', 'female', 'Xin chào', 'vi|female|Xin chào'],
    ['vi', 'female', '  Xin chào \n', 'vi|female|Xin chào'],
    ['th', 'male', 'สวัสดี', 'th|male|สวัสดี'],
  ])('%s %s %j gives %j', (language, gender, text, key) => {
    expect(speechCacheKey(language, gender, text)).toBe(key);
  });

  it('tells voices and languages apart', () => {
    const keys = new Set([speechCacheKey('vi', 'female', 'a'), speechCacheKey('vi', 'male', 'a'), speechCacheKey('id', 'female', 'a')]);
    expect(keys.size).toBe(3);
  });
});

describe('the speech cache', () => {
  it('holds twelve clips and removes the one stored first when a thirteenth arrives, even after it was replayed', () => {
    for (let i = 1; i <= MAX_CACHED_SPEECH_ITEMS; i += 1) storeCachedSpeech(`k${i}`, clip(`c${i}`));
    // This read stands for the replay. If a hit moved the entry to the end, k2 would be dropped
    // below instead of k1.
    expect(getCachedSpeech('k1')).toBeDefined();
    storeCachedSpeech('k13', clip('c13'));
    expect(getCachedSpeech('k1')).toBeUndefined();
    // Index 0 gives k2 and index 11 gives k13, so the order is checked as well as the content.
    expect(cachedSpeechKeys()).toEqual(Array.from({ length: 12 }, (_, i) => `k${i + 2}`));
  });

  it('emptying drops every clip', () => {
    storeCachedSpeech('a', clip('a'));
    emptySpeechCache();
    expect(getCachedSpeech('a')).toBeUndefined();
    expect(cachedSpeechKeys()).toEqual([]);
  });
});
