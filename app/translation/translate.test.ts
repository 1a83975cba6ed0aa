import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupElements } from '../shell/elements';
import { initState, state } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';
import { translateCurrentText } from './translate';
import { t } from '../i18n/catalogue';
import { copyTranslationText, escapeHtml, pushConversationMessage, renderConversation, renderHistory } from './conversation';
import { submitManualText } from './text-sheet';

const PAGE = `
  <div id="phoneShell">
    <div id="chatDisplay"><div id="chatEmpty"><p id="chatEmptyTitle"></p><p id="chatEmptySubtitle"></p></div><ol id="chatList"></ol></div>
    <div id="historyList"></div>
    <div id="textSheet"><textarea id="manualInput" maxlength="800"></textarea></div>
    <button id="sendButton"></button><button id="holdButton"></button>
    <p id="sourcePreview"></p><p id="translationPreview"></p>
    <div id="toast"></div>
  </div>`;

type Reply = { status: number; body: unknown } | Error;
let replies: Reply[];
let requests: Array<{ url: string; body: Record<string, unknown> | null }>;
let store: ReturnType<typeof memoryStore>;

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

const FAILED = '\u0000failed';
const KEY = '\u0000key:';
const toast = () => document.getElementById('toast')!.textContent;
const translateCalls = () => requests.filter((r) => r.url.endsWith('/api/translate'));

describe('translateCurrentText', () => {
  it('sends the direction, scene and context, and records one exchange and one history item', async () => {
    await translateCurrentText('你好', 'text');
    expect(translateCalls()).toHaveLength(1);
    expect(translateCalls()[0].body).toEqual({
      source_language: 'zh', target_language: 'vi', scene_mode: 'business', relationship_context: 'auto',
      input_text: '你好', input_type: 'text', user_id: state.userId,
    });
    expect(state.conversation).toHaveLength(1);
    expect(state.conversation[0]).toMatchObject({ source: '你好', target: 'Xin chào', provider: 'openai', sourceLanguage: 'zh', targetLanguage: 'vi', direction: '中文 - 越南语' });
    expect(state.conversation[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(state.history).toHaveLength(3);
    expect(state.history[0]).toMatchObject({ direction: '中文 - 越南语', scene: '商务生意', source: '你好', target: 'Xin chào' });
    expect(JSON.parse(store.data.get('zepiTranslateConversation')!)).toHaveLength(1);
    expect(JSON.parse(store.data.get('zepiTranslateHistory')!)).toHaveLength(3);
    expect((document.getElementById('sendButton') as HTMLButtonElement).disabled).toBe(false);
  });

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
    expect(state.conversation[0]).toMatchObject({ target: t('translationFailed'), provider: 'frontend-error', quality: { passed: false, issues: ['request_failed'] } });
    expect(state.history[0]).toMatchObject({ source: '你好', target: t('translationFailed'), provider: 'frontend-error' });
    const expected = message === FAILED ? t('translationFailed') : message.startsWith(KEY) ? t(message.slice(KEY.length)) : message;
    expect(toast()).toBe(expected);
    expect(toast()).not.toContain('fetch');
    expect((document.getElementById('holdButton') as HTMLButtonElement).disabled).toBe(false);
  });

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
    for (let i = 0; i < 31; i += 1) pushConversationMessage({ source: `s${i}` });
    expect(state.conversation).toHaveLength(30);
    expect(state.conversation[0].source).toBe('s1');
    for (let i = 0; i < 7; i += 1) await translateCurrentText(`句${i}`, 'text');
    expect(state.history).toHaveLength(8);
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
    expect(document.querySelector('#chatList img, #chatList b, #historyList img, #historyList b')).toBeNull();
    expect(document.querySelector('.chat-target')!.textContent).toBe(payload);
    expect(document.querySelector('.history-meta')!.textContent).toBe(`${payload} · ${payload}`);
  });

  it('shows stored records with missing or wrong-typed fields without failing', () => {
    state.conversation = [{ id: 5, source: null, target: { a: 1 } } as never];
    state.history = [{} as never, null as never];
    expect(() => {
      renderConversation();
      renderHistory();
    }).not.toThrow();
    expect(document.querySelectorAll('.chat-item')).toHaveLength(1);
  });

  it('escapes the five characters', () => {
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
    field.value = 'a'.repeat(301);
    submitManualText();
    expect(field.value).toHaveLength(301);
    expect(requests).toHaveLength(0);
    field.value = '  line one\nline two \n';
    submitManualText();
    await vi.waitFor(() => expect(translateCalls()).toHaveLength(1));
    expect(translateCalls()[0].body!.input_text).toBe('line one\nline two');
    expect(field.value).toBe('');
  });

  it('copies nothing while waiting, and falls back when the clipboard refuses', async () => {
    const exec = vi.fn(() => true);
    (document as unknown as { execCommand: typeof exec }).execCommand = exec;
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    await copyTranslationText(t('translating'));
    expect(exec).not.toHaveBeenCalled();
    await copyTranslationText('  Xin chào  ');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(toast()).toBe(t('translationCopied'));
  });
});
