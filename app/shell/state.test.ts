import { afterEach, describe, expect, it } from 'vitest';
import { initState, loadStoredConversation, loadStoredHistory, saveConversation, state } from './state';
import { setStoreForTesting } from './storage';
import { fullStore, memoryStore, throwingStore } from './test-store';

const start = () => initState({ languageId: 'zh', directionId: 'zh-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
const msg = (i: number) => ({ id: `m${i}`, direction: 'd', source: `s${i}`, target: `t${i}`, sourceLanguage: 'zh', targetLanguage: 'vi', createdAt: '2026-01-01T00:00:00.000Z' });

afterEach(() => setStoreForTesting(undefined));

describe('identifiers', () => {
  it('makes and stores a local user id and a web device id once', () => {
    const store = memoryStore();
    setStoreForTesting(store);
    start();
    expect(state.userId).toMatch(/^local-\d+-[0-9a-f]+$/);
    expect(state.deviceId).toMatch(/^web:[0-9a-f-]{36}$/);
    const { userId, deviceId } = state;
    start();
    // The second `start` clears and refills the record, so equal ids can only have come from the
    // store.
    expect([state.userId, state.deviceId]).toEqual([userId, deviceId]);
  });

  it.each([
    ['disabled', throwingStore()],
    ['full', fullStore()],
  ])('falls back to local-user and a time-based device id with a %s store', (_name, store) => {
    setStoreForTesting(store);
    start();
    // Neither store accepts the write, so the freshly made id is dropped for the fixed one.
    expect(state.userId).toBe('local-user');
    expect(state.deviceId).toMatch(/^web:\d+$/);
  });

  it('keeps reading stored ids from a full store', () => {
    setStoreForTesting(fullStore({ zepiTranslateUserId: 'u-1', zepiTranslateDeviceId: 'web:d-1' }));
    start();
    expect([state.userId, state.deviceId]).toEqual(['u-1', 'web:d-1']);
  });
});

describe('loading stored lists', () => {
  // `[]` fails the length check and `{"a":1}` the array check, so both leave the two samples set
  // by `start`.
  it.each([
    ['12 history items load as the first 8', { zepiTranslateHistory: JSON.stringify(Array.from({ length: 12 }, (_, i) => ({ source: `h${i}` }))) }, 8, 'h0'],
    ['an empty list keeps the samples', { zepiTranslateHistory: '[]' }, 2, '请确认付款时间和订单数量。'],
    ['a non-list keeps the samples', { zepiTranslateHistory: '{"a":1}' }, 2, '请确认付款时间和订单数量。'],
  ])('%s', (_name, initial, length, first) => {
    setStoreForTesting(memoryStore(initial));
    start();
    loadStoredHistory();
    expect(state.history).toHaveLength(length);
    expect(state.history[0].source).toBe(first);
  });

  it('removes unreadable JSON and keeps the defaults', () => {
    const store = memoryStore({ zepiTranslateHistory: '{not json', zepiTranslateConversation: '[{' });
    setStoreForTesting(store);
    start();
    loadStoredHistory();
    loadStoredConversation();
    expect(state.history).toHaveLength(2);
    expect(state.conversation).toEqual([]);
    expect(store.data.has('zepiTranslateHistory')).toBe(false);
    expect(store.data.has('zepiTranslateConversation')).toBe(false);
  });

  it('keeps the last 30 records of a stored conversation and drops what is not a record', () => {
    const list: unknown[] = Array.from({ length: 40 }, (_, i) => msg(i));
    // The four foreign values make 44 entries. Filtering first leaves 40, whose last 30 are m10 to
    // m39; cutting first would leave 26 records, starting at m14.
    list.splice(35, 0, 7, null, 'text', [1]);
    setStoreForTesting(memoryStore({ zepiTranslateConversation: JSON.stringify(list) }));
    start();
    loadStoredConversation();
    expect(state.conversation).toHaveLength(30);
    expect(state.conversation[0].id).toBe('m10');
    expect(state.conversation[29].id).toBe('m39');
  });

  it('a refused write keeps the conversation in memory', () => {
    setStoreForTesting(fullStore());
    start();
    state.conversation.push(msg(1));
    expect(() => saveConversation()).not.toThrow();
    expect(state.conversation).toHaveLength(1);
  });
});
