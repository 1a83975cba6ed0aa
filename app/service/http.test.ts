/*
 * Runs `requestJson` against a stubbed fetch that records each call in the shared `seen` list and
 * then answers, rejects or hangs. The list and the app state are rebuilt before each test, and
 * real timers and globals come back after it. Deadline tests switch to fake timers before they
 * send, so that the request's own timer runs on the clock they advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initState } from '../shell/state';
import { deadlineFor, DEFAULT_REQUEST_DEADLINE_MS, REQUEST_TIMED_OUT, requestJson, TRANSPORT_FAILURE } from './http';

let seen: Array<{ url: string; init: RequestInit }>;

/** A fetch that answers as told, or never, giving up only when its signal aborts. */
function stubFetch(answer: (url: string) => Response | Error | 'never') {
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
    seen.push({ url, init });
    const a = answer(url);
    if (a === 'never') {
      // This AbortError never reaches the caller: `requestJson` drops it and picks its code from
      // whether its own timer expired.
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }));
}

beforeEach(() => {
  seen = [];
  // The language 'th' passes the two-letter check, so it becomes the Accept-Language value
  // expected below.
  initState({ languageId: 'th', directionId: 'th-zh', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('requestJson', () => {
  it('sends the interface language with every request, a caller header beside it', async () => {
    stubFetch(() => new Response('{"ok":true}'));
    await requestJson('/api/config');
    await requestJson('https://api.example.com/api/translate', { method: 'POST', body: { a: 1 }, headers: { Authorization: 'Bearer t' } });
    expect(seen.map((s) => s.init.headers)).toEqual([
      { 'Accept-Language': 'th' },
      { 'Accept-Language': 'th', Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    ]);
  });

  it.each<[string, Error]>([
    ['no network', new TypeError('Failed to fetch')],
    ['a refused connection', new TypeError('NetworkError when attempting to fetch resource.')],
  ])('fails on %s with no message of the browser, so that the caller shows its own', async (_name, err) => {
    stubFetch(() => err);
    await expect(requestJson('/api/auth/password', { method: 'POST', body: {} })).rejects.toMatchObject({ code: TRANSPORT_FAILURE, message: '' });
  });

  // The table is looked up by path alone, so a full address finds its entry too; the last path has
  // none and gets 15000.
  it.each([
    ['/api/translate', 20000],
    ['https://api.example.com/api/transcribe', 25000],
    ['/api/auth/guest/start', 10000],
    ['/api/auth/me', 10000],
    ['/api/support/tickets', 20000],
    ['/api/product/events', 10000],
    ['/api/privacy/delete-request', DEFAULT_REQUEST_DEADLINE_MS],
  ])('cancels %s that never answers at %i ms', async (url, ms) => {
    expect(deadlineFor(url)).toBe(ms);
    vi.useFakeTimers();
    stubFetch(() => 'never');
    // Both handlers are attached before the clock moves, so the rejection is never unhandled. The
    // empty message leaves the text ending in a colon.
    const outcome = requestJson(url).then(() => 'answered', (e: { code?: string; message?: string }) => `${e.code}:${e.message}`);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(seen[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(`${REQUEST_TIMED_OUT}:`);
    expect(seen[0].init.signal?.aborted).toBe(true);
  });

  it('lets a caller give its own deadline, and reads an unreadable body as an empty record', async () => {
    vi.useFakeTimers();
    stubFetch((url) => (url.endsWith('/slow') ? 'never' : new Response('<html>oops</html>', { status: 502 })));
    const slow = requestJson('/api/slow', { timeoutMs: 300 }).catch((e: { code?: string }) => e.code);
    await vi.advanceTimersByTimeAsync(300);
    expect(await slow).toBe(REQUEST_TIMED_OUT);
    // A 502 is still a reply, so the promise resolves with `ok` false instead of failing.
    await expect(requestJson('/api/bad')).resolves.toEqual({ ok: false, status: 502, data: {} });
  });
});
