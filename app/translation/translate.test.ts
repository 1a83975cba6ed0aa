/*
 * Drives the translation flow through its public entry points against a real DOM, an in-memory
 * store and a stubbed fetch, then checks the three places where a result shows: the request sent,
 * the shared state and the rendered page. Before each test the page, store and state are rebuilt
 * and the default fetch stub answers from a queue; tests about waiting or deadlines replace that
 * stub with one they control. The count of translations under way and the page-leaving flag live
 * in the translate module and are not rebuilt, so a test has to let its translations settle and
 * undo a simulated page leave. Otherwise later submits, retries or failure records behave
 * differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupElements } from '../shell/elements';
import { initState, state } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';
import { failureMessage, retryTranslation, TRANSLATION_DEADLINE_MS, translateCurrentText } from './translate';
import { t } from '../i18n/catalogue';
import { copyTranslationText, escapeHtml, messageState, pushConversationMessage, renderConversation, renderHistory } from './conversation';
import { loadStoredConversation } from '../shell/state';
import { serviceError } from '../service/http';
import { submitManualText } from './text-sheet';

/**
 * The ids are the contract with lookupElements and the renderers. The maxlength of 800 does not
 * interfere with the 300-unit checks, because it limits typing and not values assigned by script.
 */
const PAGE = `
  <div id="phoneShell">
    <div id="chatDisplay"><div id="chatEmpty"><p id="chatEmptyTitle"></p><p id="chatEmptySubtitle"></p></div><ol id="chatList"></ol></div>
    <div id="historyList"></div>
    <div id="textSheet"><textarea id="manualInput" maxlength="800"></textarea></div>
    <button id="sendButton"></button><button id="holdButton"></button>
    <p id="sourcePreview"></p><p id="translationPreview"></p>
    <div id="toast"></div>
  </div>`;

/**
 * An Error is thrown by the stub, as fetch does when no connection is made. A string body goes out
 * verbatim, which is how a reply that is not JSON is produced.
 */
type Reply = { status: number; body: unknown } | Error;
/**
 * Consumed from the front, one per request other than the configuration read. An empty queue means
 * the default successful reply.
 */
let replies: Reply[];
/**
 * Holds configuration reads as well, so an empty list proves that a call stopped before its first
 * network step. A test that stubs fetch again must push here itself if it wants translateCalls to
 * see anything.
 */
let requests: Array<{ url: string; body: Record<string, unknown> | null }>;
let store: ReturnType<typeof memoryStore>;

// The markup must exist before lookupElements runs, and the fresh store is in place before
// initState so that no test works on records left by another.
beforeEach(() => {
  document.body.innerHTML = PAGE;
  store = memoryStore();
  setStoreForTesting(store);
  initState({ languageId: 'zh', directionId: 'zh-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
  lookupElements();
  replies = [];
  requests = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
    requests.push({ url, body: init?.body ? JSON.parse(String(init.body)) : null });
    // Answered apart from the queue: each translation first refreshes the configuration, and that
    // read would otherwise use up the reply meant for the translation.
    if (String(url).endsWith('/api/config')) return new Response('{"ok":true}', { status: 200 });
    const reply = replies.shift() ?? { status: 200, body: { translated_text: 'Xin chào', source_text: '你好', provider: 'openai', quality: { passed: true, issues: [] } } };
    if (reply instanceof Error) throw reply;
    return new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), { status: reply.status });
  }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  setStoreForTesting(undefined);
});

/**
 * Markers for expected texts that have to be looked up later. The table of cases is built while
 * tests are collected, before beforeEach sets the interface language, so calling t() there would
 * be too early. The leading NUL keeps a marker from being mistaken for a real message.
 */
const FAILED = '\u0000failed';
const KEY = '\u0000key:';
const toast = () => document.getElementById('toast')!.textContent;
const translateCalls = () => requests.filter((r) => r.url.endsWith('/api/translate'));

describe('translateCurrentText', () => {
  it('sends the direction, scene and context, and records one exchange and one history item', async () => {
    await translateCurrentText('你好', 'text');
    expect(translateCalls()).toHaveLength(1);
    // toEqual makes this the complete request body: an added or dropped field fails here. The
    // scene travels as its id, while the history item below holds its display name.
    expect(translateCalls()[0].body).toEqual({
      source_language: 'zh', target_language: 'vi', scene_mode: 'business', relationship_context: 'auto',
      input_text: '你好', input_type: 'text', user_id: state.userId,
    });
    expect(state.conversation).toHaveLength(1);
    expect(state.conversation[0]).toMatchObject({ source: '你好', target: 'Xin chào', provider: 'openai', sourceLanguage: 'zh', targetLanguage: 'vi', direction: '中文 - 越南语' });
    expect(state.conversation[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Two sample items are present from the start, so one exchange makes three, with the new one
    // at index 0.
    expect(state.history).toHaveLength(3);
    expect(state.history[0]).toMatchObject({ direction: '中文 - 越南语', scene: '商务生意', source: '你好', target: 'Xin chào' });
    expect(JSON.parse(store.data.get('zepiTranslateConversation')!)).toHaveLength(1);
    expect(JSON.parse(store.data.get('zepiTranslateHistory')!)).toHaveLength(3);
    expect((document.getElementById('sendButton') as HTMLButtonElement).disabled).toBe(false);
  });

  // The limit counts string length, not visible characters: each emoji takes two units, so 150 of
  // them make exactly 300 and pass. For 301 units even the configuration read is skipped, since
  // the check comes before it.
  it('refuses 301 UTF-16 units before anything is sent, accepts 300', async () => {
    await translateCurrentText('a'.repeat(301), 'text');
    expect(requests).toHaveLength(0);
    expect(state.conversation).toHaveLength(0);
    await translateCurrentText('😀'.repeat(150), 'text');
    expect(translateCalls()).toHaveLength(1);
  });

  // Only the service's own `error` is shown as it comes; anything else is a text of the interface language.
  it.each<[string, Reply, string]>([
    ['no network', new TypeError('Failed to fetch'), `${KEY}networkUnavailable`],
    ['an error status with a JSON error', { status: 502, body: { error: '上游超时', code: 'UPSTREAM' } }, '上游超时'],
    ['an error status with an HTML body', { status: 500, body: '<html><b>oops</b></html>' }, FAILED],
    ['a 2xx that is no JSON', { status: 200, body: 'not json' }, FAILED],
    ['a number as translated_text', { status: 200, body: { translated_text: 42 } }, FAILED],
  ])('records %s as a failed exchange and shows its message', async (_name, reply, message) => {
    replies.push(reply);
    await translateCurrentText('你好', 'voice');
    // The record gets the interface text in every case, even where the toast shows the service's
    // words. In the 502 row the exchange holds the translationFailed text while the toast reads
    // 上游超时.
    expect(state.conversation[0]).toMatchObject({ target: t('translationFailed'), provider: 'frontend-error', quality: { passed: false, issues: ['request_failed'] } });
    expect(state.history[0]).toMatchObject({ source: '你好', target: t('translationFailed'), provider: 'frontend-error' });
    // Turns a marker into its text now that the language is set; a plain string is the service's
    // own error and is expected unchanged.
    const expected = message === FAILED ? t('translationFailed') : message.startsWith(KEY) ? t(message.slice(KEY.length)) : message;
    expect(toast()).toBe(expected);
    expect(toast()).not.toContain('fetch');
    expect((document.getElementById('holdButton') as HTMLButtonElement).disabled).toBe(false);
  });

  // Neither case is an exception: the text is kept as a normal translation and only the toast
  // differs. The provider is tested before the quality, so a demo reply gets the demo toast
  // whatever its quality says.
  it('keeps a demo translation with the demo toast, and a failed-quality one with the failure toast', async () => {
    replies.push({ status: 200, body: { translated_text: 'demo', provider: 'local-fallback', quality: { passed: true, issues: [] } } });
    await translateCurrentText('一', 'text');
    expect(state.conversation[0].target).toBe('demo');
    expect(toast()).toContain('OPENAI_API_KEY');
    replies.push({ status: 200, body: { translated_text: 'weak', provider: 'openai', quality: { passed: false, issues: ['x'] } } });
    await translateCurrentText('二', 'text');
    expect(state.conversation[1].target).toBe('weak');
    expect(toast()).toBe(t('translationFailed'));
  });

  it('keeps 30 messages and 8 history items, pushing the samples out', async () => {
    // Pushes s0 to s30, one more than is kept, so s0 drops off the front and s1 becomes the
    // oldest. Messages grow at the end, while history grows at the start.
    for (let i = 0; i < 31; i += 1) pushConversationMessage({ source: `s${i}` });
    expect(state.conversation).toHaveLength(30);
    expect(state.conversation[0].source).toBe('s1');
    for (let i = 0; i < 7; i += 1) await translateCurrentText(`句${i}`, 'text');
    expect(state.history).toHaveLength(8);
    // Seven new items and two samples make nine, cut to eight, so one sample is still last. The
    // eighth translation pushes that one out too.
    expect(state.history[7].source).toBe('请确认付款时间和订单数量。');
    await translateCurrentText('句7', 'text');
    expect(state.history.some((h) => h.source.startsWith('请确认'))).toBe(false);
  });
});

describe('rendering', () => {
  it('shows markup from the service and the store as plain text', () => {
    const payload = '<img src=x onerror="window.__hit=1"><b>bold</b>';
    state.conversation = [{ id: 'x', direction: payload, source: payload, target: payload, sourceLanguage: 'zh', targetLanguage: 'vi', createdAt: 'garbage', provider: 'openai' }];
    state.history = [{ direction: payload, scene: payload, source: payload, target: payload }];
    renderConversation();
    renderHistory();
    // No element may come out of the payload, and the textContent checks below prove its
    // characters were not simply stripped.
    expect(document.querySelector('#chatList img, #chatList b, #historyList img, #historyList b')).toBeNull();
    expect(document.querySelector('.chat-target')!.textContent).toBe(payload);
    expect(document.querySelector('.history-meta')!.textContent).toBe(`${payload} · ${payload}`);
  });

  it('shows stored records with missing or wrong-typed fields without failing', () => {
    // The casts put shapes into state that the types forbid but a store can hold, such as a
    // numeric id or a null entry.
    state.conversation = [{ id: 5, source: null, target: { a: 1 } } as never];
    state.history = [{} as never, null as never];
    expect(() => {
      renderConversation();
      renderHistory();
    }).not.toThrow();
    expect(document.querySelectorAll('.chat-item')).toHaveLength(1);
  });

  it('escapes the five characters', () => {
    // The ampersand has to be replaced before the other characters; done later, it would turn a
    // fresh &lt; into &amp;lt;.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#039;&amp;&#039;&lt;/a&gt;');
    expect(escapeHtml(undefined)).toBe('');
  });

  it('shows the empty note in Lao for Lao', () => {
    state.languageId = 'lo';
    renderConversation();
    expect(document.getElementById('chatEmptyTitle')!.textContent).toBe('ລົມກັນແບບເຊິ່ງໜ້າ');
    expect(document.getElementById('chatEmpty')!.hidden).toBe(false);
  });
});

describe('typed input and copying', () => {
  it('refuses blank and over-long text and keeps the text for editing', async () => {
    const field = document.getElementById('manualInput') as HTMLTextAreaElement;
    field.value = '   \n ';
    submitManualText();
    expect(toast()).toBe(t('emptyText'));
    // One unit over the limit. submitManualText checks the length before it clears the field,
    // which is why the text survives; the equal check in translateCurrentText would come after the
    // clearing.
    field.value = 'a'.repeat(301);
    submitManualText();
    expect(field.value).toHaveLength(301);
    expect(requests).toHaveLength(0);
    field.value = '  line one\nline two \n';
    submitManualText();
    // submitManualText does not hand back the translation's promise, so the test polls for the
    // request instead of awaiting it. Trimming removes only the outer whitespace, so the inner
    // line break is sent.
    await vi.waitFor(() => expect(translateCalls()).toHaveLength(1));
    expect(translateCalls()[0].body!.input_text).toBe('line one\nline two');
    expect(field.value).toBe('');
  });

  it('copies nothing while waiting, and falls back when the clipboard refuses', async () => {
    const exec = vi.fn(() => true);
    (document as unknown as { execCommand: typeof exec }).execCommand = exec;
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    // The waiting text is a placeholder and not a translation, so copying it must not even reach
    // the fallback.
    await copyTranslationText(t('translating'));
    expect(exec).not.toHaveBeenCalled();
    await copyTranslationText('  Xin chào  ');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(toast()).toBe(t('translationCopied'));
  });
});

describe('waiting, busy and failing on a bad network', () => {
  /** Holds the translation requests until the test answers them; a held one gives up when its signal aborts. */
  function holdTranslations() {
    const held: Array<{ body: Record<string, unknown>; answer: (body: unknown) => void; drop: () => void }> = [];
    vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
      if (String(url).endsWith('/api/config')) return Promise.resolve(new Response('{}'));
      return new Promise<Response>((resolve, reject) => {
        held.push({
          body: JSON.parse(String(init.body)),
          answer: (body) => resolve(new Response(JSON.stringify(body))),
          drop: () => reject(new TypeError('Failed to fetch')),
        });
        // The real fetch rejects when its signal aborts; a stub has to do this itself, or a
        // cancelled request would stay pending for good.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }));
    return held;
  }
  const busy = () => ['sendButton', 'holdButton'].map((id) => (document.getElementById(id) as HTMLButtonElement).disabled);
  const reply = (text: string) => ({ translated_text: text, provider: 'openai', quality: { passed: true, issues: [] } });

  // Runs even when an assertion fails midway, so fake timers cannot leak into tests that wait on
  // real ones.
  afterEach(() => vi.useRealTimers());

  it('shows the message and marks the controls busy at the press, before the runtime configuration answers', async () => {
    let answerConfig: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', vi.fn((url: string) => {
      requests.push({ url, body: null });
      if (String(url).endsWith('/api/config')) return new Promise<Response>((r) => (answerConfig = r));
      return Promise.resolve(new Response(JSON.stringify(reply('Xin chào'))));
    }));
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // message and the busy state must already be there when the call returns.
    const done = translateCurrentText('你好', 'text');
    expect(document.querySelectorAll('#chatList .chat-item.waiting')).toHaveLength(1);
    expect(busy()).toEqual([true, true]);
    expect(translateCalls()).toHaveLength(0);
    answerConfig(new Response('{}'));
    await done;
    expect(translateCalls()).toHaveLength(1);
    expect(busy()).toEqual([false, false]);
  });

  it('keeps the controls busy until the last translation under way has its answer', async () => {
    const held = holdTranslations();
    // translateCurrentText does not refuse a second call; only submitManualText and
    // retryTranslation do. The count goes from 2 to 1 on the first answer, which keeps the
    // controls disabled, and to 0 on the second.
    const first = translateCurrentText('一', 'text');
    const second = translateCurrentText('二', 'voice');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[0].answer(reply('Một'));
    await first;
    expect(busy()).toEqual([true, true]);
    expect(messageState(state.conversation[1])).toBe('waiting');
    held[1].answer(reply('Hai'));
    await second;
    expect(busy()).toEqual([false, false]);
    expect(state.conversation.map((m) => m.target)).toEqual(['Một', 'Hai']);
  });

  it('cancels a translation at its deadline, frees the controls and records the failure in the interface language', async () => {
    // Has to precede the call, because the deadline is computed from Date.now() at the press and
    // the timers must run on the same clock. At 19,990 ms the controls are still busy; 10 ms more
    // reaches 20,000.
    vi.useFakeTimers();
    holdTranslations();
    state.languageId = 'vi';
    const done = translateCurrentText('Xin chào', 'text');
    await vi.advanceTimersByTimeAsync(TRANSLATION_DEADLINE_MS - 10);
    expect(busy()).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(busy()).toEqual([false, false]);
    expect(state.conversation[0]).toMatchObject({ target: t('translationFailed', 'vi'), provider: 'frontend-error' });
    expect(toast()).toBe(t('requestTimedOut', 'vi'));
    expect(document.querySelector('.chat-item.failed .chat-retry')!.textContent).toBe(t('retryTranslation', 'vi'));
  });

  it('sends nothing once the deadline has passed while the route was still being looked up', async () => {
    vi.useFakeTimers();
    // Enough hanging lookups to keep requestTranslation waiting for its base address until after
    // the deadline has passed.
    const lookups = Array.from({ length: 6 }, (_, i) => `https://r${i}.example.com`);
    state.publicConfig = { routing: { enabled: true, china_api_base_url: 'https://cn.example.com' } };
    Object.assign(state.routing, { enabled: true, bootstrapApiUrls: lookups, apiBaseUrl: '', expiresAt: 0 });
    const asked: string[] = [];
    vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
      asked.push(String(url));
      if (String(url).endsWith('/api/config')) return Promise.resolve(new Response('{}'));
      // every lookup hangs until its own deadline
      return new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }));
    const done = translateCurrentText('你好', 'text');
    await vi.advanceTimersByTimeAsync(TRANSLATION_DEADLINE_MS);
    await done;
    expect(state.conversation[0]).toMatchObject({ provider: 'frontend-error' });
    // the last lookups fail, the fail-closed address comes into force: still nothing goes out
    await vi.advanceTimersByTimeAsync(10_000);
    // beforeDeadline rejects only the caller's wait, while requestTranslation carries on in the
    // background. Its own check of the time left, made once the address is known, is what stops
    // the late request.
    expect(asked.filter((u) => u.endsWith('/api/translate'))).toEqual([]);
  });

  // These rows name the language explicitly because they are built before any state exists. The
  // service's words win over the code, as the two ROUTE_UNAVAILABLE rows show: the same code gives
  // a catalogue text or the raw message depending on fromService.
  it.each<[string, unknown, string]>([
    ['a service error', serviceError('Quota reached', { fromService: true }), 'Quota reached'],
    ['no reply in time', serviceError('', { code: 'REQUEST_TIMEOUT' }), t('requestTimedOut', 'en')],
    ['no connection', serviceError('', { code: 'NETWORK_ERROR' }), t('networkUnavailable', 'en')],
    ['no regional address', serviceError('Route lookup failed with 502', { code: 'ROUTE_UNAVAILABLE' }), t('routeUnavailable', 'en')],
    ['the service on the route lookup', serviceError('Region closed', { code: 'ROUTE_UNAVAILABLE', fromService: true }), 'Region closed'],
    ['an error of the browser', new TypeError('Failed to fetch'), t('translationFailed', 'en')],
  ])('shows %s in the words the user reads', (_name, err, shown) => {
    state.languageId = 'en';
    const message = failureMessage(err);
    expect(message.raw ? message.text : t(message.text, 'en')).toBe(shown);
  });

  it('leaves a message waiting, with no history item, when the page goes away before the reply', async () => {
    const held = holdTranslations();
    const historyBefore = JSON.stringify(state.history);
    const done = translateCurrentText('再见', 'text');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // a closing page cancels its requests: that is no failure of the service
    window.dispatchEvent(new Event('pagehide'));
    held[0].drop();
    await done;
    // Clears the module's leaving flag, which would otherwise make later tests skip recording
    // their failures.
    window.dispatchEvent(new Event('pageshow'));
    expect(JSON.stringify(state.history)).toBe(historyBefore);
    const stored = JSON.parse(store.data.get('zepiTranslateConversation')!);
    expect(stored[0]).toMatchObject({ source: '再见', target: t('translating') });
    expect(stored[0]).not.toHaveProperty('provider');
    // The early return in the catch branch still passes through finally, so the count of running
    // translations goes down.
    expect(busy()).toEqual([false, false]);
  });
});

describe('interrupted messages and the retry', () => {
  // Has no provider and carries the waiting text of the given language, the shape a message has in
  // the store when its page closed before the reply.
  const waitingRecord = (id: string, lang: string) => ({
    id, direction: '한국어 - 베트남어', source: '안녕하세요', target: t('translating', lang), sourceLanguage: 'ko', targetLanguage: 'vi', createdAt: '2024-05-01T08:00:00.000Z',
  });

  it('shows a message stored while waiting as interrupted, whatever the language it waited in', () => {
    store.data.set('zepiTranslateConversation', JSON.stringify([waitingRecord('1-a', 'ko'), waitingRecord('2-b', 'de')]));
    loadStoredConversation();
    renderConversation();
    const items = [...document.querySelectorAll('#chatList .chat-item')];
    expect(items.map((i) => i.className)).toEqual(['chat-item interrupted', 'chat-item interrupted']);
    // The interface is Chinese here while the records waited in Korean and German, so the shown
    // text comes from the message's state and the current language, not from the stored target.
    expect(items.map((i) => i.querySelector('.chat-target')!.textContent)).toEqual([t('translationInterrupted'), t('translationInterrupted')]);
    expect(items.every((i) => i.querySelector('.chat-retry'))).toBe(true);
  });

  it('retries in the message\'s own direction as a new exchange; the old message keeps its texts and loses its retry', async () => {
    store.data.set('zepiTranslateConversation', JSON.stringify([waitingRecord('1-a', 'ko')]));
    loadStoredConversation();
    renderConversation();
    (document.querySelector('.chat-retry') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(state.conversation).toHaveLength(2));
    await vi.waitFor(() => expect(messageState(state.conversation[1])).toBe('done'));
    expect(translateCalls()[0].body).toMatchObject({ input_text: '안녕하세요', source_language: 'ko', target_language: 'vi' });
    // Exact equality: the retry adds only the retried mark. The stored waiting text stays, so the
    // message still counts as interrupted, but it can no longer be sent again.
    expect(state.conversation[0]).toEqual({ ...waitingRecord('1-a', 'ko'), retried: true });
    expect(messageState(state.conversation[0])).toBe('interrupted');
    const old = document.querySelector('#chatList .chat-item[data-message-id="1-a"]')!;
    expect(old.querySelector('.chat-retry')).toBeNull();
    expect(old.querySelector('.chat-speak')).toBeNull();
    expect(JSON.parse(store.data.get('zepiTranslateConversation')!)[0].retried).toBe(true);
  });

  it('sends nothing on a retry while another translation is under way', async () => {
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => {
      requests.push({ url, body: init?.body ? JSON.parse(String(init.body)) : null });
      if (String(url).endsWith('/api/config')) return Promise.resolve(new Response('{}'));
      return new Promise<Response>((r) => (answer = r));
    }));
    const first = translateCurrentText('一', 'text');
    // Waits until the translation request itself is pending, so that answer resolves that request
    // and the retry meets a running translation.
    await vi.waitFor(() => expect(translateCalls()).toHaveLength(1));
    retryTranslation('二', 'zh', 'vi');
    expect(state.conversation).toHaveLength(1);
    answer(new Response(JSON.stringify({ translated_text: 'Một', provider: 'openai' })));
    await first;
    expect(translateCalls()).toHaveLength(1);
  });

  it('shows stored fields that are no texts as empty, and drops a record with no text at all', () => {
    // The first record lacks a usable source and the second a usable target, so each keeps its
    // other half. The third has neither and is dropped on loading.
    store.data.set('zepiTranslateConversation', JSON.stringify([
      { id: '1', source: { a: 1 }, target: 'Xin chào', provider: 'openai' },
      { id: '2', source: 'Cảm ơn', target: 7, provider: 'openai' },
      { id: '3', source: [1], target: true, provider: 'openai' },
    ]));
    loadStoredConversation();
    renderConversation();
    expect(state.conversation.map((m) => m.id)).toEqual(['1', '2']);
    const texts = [...document.querySelectorAll('#chatList .chat-item')].map((i) => [i.querySelector('.chat-source')!.textContent, i.querySelector('.chat-target')!.textContent]);
    expect(texts).toEqual([['', 'Xin chào'], ['Cảm ơn', '']]);
  });
});
