import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const routing = vi.hoisted(() => ({
  lookup: null as null | (() => Promise<string>),
  handleFeatureApiError: vi.fn(async (_data: unknown, _status: number) => {}),
}));

vi.mock('../service/routing', () => ({
  routingHooks: {},
  getSensitiveApiBaseUrl: () => (routing.lookup ? routing.lookup() : Promise.resolve('https://api.example.test')),
  handleFeatureApiError: routing.handleFeatureApiError,
}));

type FakePlayer = EventTarget & {
  src: string;
  muted: boolean;
  currentTime: number;
  preload: string;
  play: ReturnType<typeof vi.fn>;
  pause: ReturnType<typeof vi.fn>;
  load: ReturnType<typeof vi.fn>;
  setAttribute: (name: string, value: string) => void;
  getAttribute: (name: string) => string | null;
  removeAttribute: (name: string) => void;
};

const media = vi.hoisted(() => ({
  players: [] as unknown[],
  refusePlay: false,
  live: new Set<string>(),
  next: 0,
}));

vi.mock('./media', async (importOriginal) => {
  const original = await importOriginal<typeof import('./media')>();
  return {
    ...original,
    makeInlineAudioPlayer: () => {
      const player = new EventTarget() as FakePlayer;
      Object.assign(player, {
        src: '',
        muted: false,
        currentTime: 0,
        preload: 'auto',
        play: vi.fn(() => (media.refusePlay ? Promise.reject(new DOMException('refused', 'NotAllowedError')) : Promise.resolve())),
        pause: vi.fn(),
        load: vi.fn(),
        setAttribute: () => {},
        getAttribute: (name: string) => (name === 'src' ? player.src || null : null),
        removeAttribute: (name: string) => {
          if (name === 'src') player.src = '';
        },
      });
      media.players.push(player);
      return player;
    },
    makeObjectUrl: () => {
      const url = `blob:speech-${(media.next += 1)}`;
      media.live.add(url);
      return url;
    },
    releaseObjectUrl: (url: string) => void media.live.delete(url),
  };
});

const unlock = vi.hoisted(() => ({ unlockSpeechAudio: vi.fn() }));
vi.mock('./unlock', () => unlock);

import { t } from '../i18n/catalogue';
import { lookupElements } from '../shell/elements';
import { initState, state, type ConversationMessage } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';
import { emptySpeechCache } from './cache';
import {
  clearSpeechCache,
  clearSpeechCacheForRoute,
  getPlayableTranslationText,
  hasPendingSpeechRequest,
  playCurrentTranslationOnce,
  playTranslatedSpeech,
  SPEECH_REQUEST_TIMEOUT_MS,
  stopSpeechPlayback,
} from './playback';

interface Call {
  url: string;
  init: RequestInit;
  body: Record<string, unknown>;
  answer: (response: Response) => void;
  fail: (err: unknown) => void;
}

let calls: Call[];
let autoAnswer: ((call: Call) => Response | null) | null;
let spoken: Array<{ text: string; lang: string; rate: number; pitch: number; utterance: FakeUtterance }>;

type FakeUtterance = {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
  onend: null | (() => void);
  onerror: null | ((event: { error: string }) => void);
};

function installSynth(): { cancel: ReturnType<typeof vi.fn> } {
  const synth = {
    speak: vi.fn((u: FakeUtterance) => {
      if (u.text.trim()) spoken.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch, utterance: u });
    }),
    cancel: vi.fn(),
  };
  function Utterance(this: FakeUtterance, text: string) {
    Object.assign(this, { text, lang: '', rate: 1, pitch: 1, volume: 1, onend: null, onerror: null });
  }
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  return synth;
}

const mp3 = () => new Response(new Uint8Array([0xff, 0xfb, 0x90, 0x00]), { status: 200, headers: { 'Content-Type': 'audio/mpeg' } });
const toast = () => document.getElementById('toast')!.textContent;
const speechPlayer = () => media.players[media.players.length - 1] as FakePlayer;
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function message(target: string, extra: Partial<ConversationMessage> = {}): ConversationMessage {
  return { id: target, direction: 'zh-vi', source: 's', target, sourceLanguage: 'zh', targetLanguage: 'vi', createdAt: '', ...extra };
}

beforeEach(() => {
  document.body.innerHTML = '<p id="translationPreview"></p><div id="toast"></div>';
  setStoreForTesting(memoryStore({ zepiTranslateUserId: 'local-test-user' }));
  initState({ languageId: 'en', directionId: 'en-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
  lookupElements();
  emptySpeechCache();
  stopSpeechPlayback();
  unlock.unlockSpeechAudio.mockClear();
  media.refusePlay = false;
  for (const player of media.players as FakePlayer[]) player.play.mockClear();
  media.live.clear();
  routing.lookup = null;
  routing.handleFeatureApiError.mockClear();
  calls = [];
  spoken = [];
  autoAnswer = () => mp3();
  vi.stubGlobal('speechSynthesis', undefined);
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    const call: Call = { url, init, body: JSON.parse(String(init.body)), answer: resolve, fail: reject };
    calls.push(call);
    init.signal?.addEventListener('abort', () => reject(init.signal!.reason));
    const reply = autoAnswer?.(call);
    if (reply) resolve(reply);
  })));
});

afterEach(() => {
  stopSpeechPlayback();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setStoreForTesting(undefined);
});

describe('playTranslatedSpeech', () => {
  it('sends the trimmed text with the voice, asks for MPEG audio with the bearer header and plays the reply', async () => {
    state.auth.sessionToken = 'tok-1';
    await playTranslatedSpeech('  Xin chào  ', 'vi');
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.url).toBe('https://api.example.test/api/speech');
    expect(call.init.method).toBe('POST');
    expect(call.init.headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'audio/mpeg', Authorization: 'Bearer tok-1' });
    expect(call.body).toEqual({ user_id: 'local-test-user', text: 'Xin chào', language: 'vi', voice_gender: 'female' });
    expect(speechPlayer().play).toHaveBeenCalledTimes(1);
    expect(speechPlayer().src).toMatch(/^blob:speech-/);
    expect(toast()).toBe(t('speaking'));
    expect(unlock.unlockSpeechAudio).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a blank text', async () => {
    await playTranslatedSpeech('   ', 'vi');
    expect(calls).toHaveLength(0);
  });

  it('replays from memory: same text (blanks at the ends aside), language and voice make one request', async () => {
    await playTranslatedSpeech('Xin chào', 'vi');
    await playTranslatedSpeech(' Xin chào\n', 'vi');
    expect(calls).toHaveLength(1);
    await playTranslatedSpeech('Xin chào', 'id');
    expect(calls).toHaveLength(2);
  });

  it('asks again after a voice change', async () => {
    await playTranslatedSpeech('Xin chào', 'vi');
    state.speechGender = 'male';
    clearSpeechCache();
    await playTranslatedSpeech('Xin chào', 'vi');
    expect(calls.map((c) => c.body.voice_gender)).toEqual(['female', 'male']);
  });

  it('keeps twelve clips: a thirteenth removes the first stored, even though it was replayed', async () => {
    for (let i = 1; i <= 12; i += 1) await playTranslatedSpeech(`text ${i}`, 'vi');
    await playTranslatedSpeech('text 1', 'vi');
    expect(calls).toHaveLength(12);
    await playTranslatedSpeech('text 13', 'vi');
    await playTranslatedSpeech('text 2', 'vi');
    expect(calls).toHaveLength(13);
    await playTranslatedSpeech('text 1', 'vi');
    expect(calls).toHaveLength(14);
  });

  it('releases the temporary address when playback ends and when it is stopped', async () => {
    await playTranslatedSpeech('one', 'vi');
    const first = speechPlayer().src;
    expect(media.live.has(first)).toBe(true);
    speechPlayer().dispatchEvent(new Event('ended'));
    expect(media.live.has(first)).toBe(false);
    await playTranslatedSpeech('two', 'vi');
    const second = speechPlayer().src;
    stopSpeechPlayback();
    expect(media.live.has(second)).toBe(false);
    expect(speechPlayer().pause).toHaveBeenCalled();
    expect(speechPlayer().src).toBe('');
  });
});

describe('the deadline and the device voice', () => {
  it('abandons a reply slower than 13 s and speaks with the device voice at its locale, rate and pitch', async () => {
    vi.useFakeTimers();
    installSynth();
    autoAnswer = null;
    state.speechGender = 'male';
    const playing = playTranslatedSpeech('Xin chào', 'vi');
    await vi.advanceTimersByTimeAsync(SPEECH_REQUEST_TIMEOUT_MS - 1);
    expect(spoken).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await playing;
    expect(spoken.map(({ utterance: _u, ...rest }) => rest)).toEqual([{ text: 'Xin chào', lang: 'vi-VN', rate: 0.94, pitch: 0.84 }]);
    expect(hasPendingSpeechRequest()).toBe(false);
  });

  it('counts the deadline from before the address lookup', async () => {
    vi.useFakeTimers();
    installSynth();
    routing.lookup = () => new Promise(() => {});
    const playing = playTranslatedSpeech('Xin chào', 'lo');
    await vi.advanceTimersByTimeAsync(SPEECH_REQUEST_TIMEOUT_MS);
    await playing;
    expect(calls).toHaveLength(0);
    expect(spoken.map((s) => [s.text, s.lang, s.pitch])).toEqual([['Xin chào', 'lo-LA', 1.04]]);
  });

  it('without a device voice, a request past its deadline shows the playback failure', async () => {
    vi.useFakeTimers();
    autoAnswer = null;
    const playing = playTranslatedSpeech('Xin chào', 'vi');
    await vi.advanceTimersByTimeAsync(SPEECH_REQUEST_TIMEOUT_MS);
    await playing;
    expect(toast()).toBe(t('speechPlaybackFailed'));
  });

  it.each([
    ['a JSON error body gives its own text', { 'Content-Type': 'application/json; charset=utf-8' }, '{"error":"Voice service down","code":"X"}', 'Voice service down', { error: 'Voice service down', code: 'X' }],
    ['a body that is no JSON counts as empty', { 'Content-Type': 'text/html' }, '{"error":"not read"}', null, {}],
    ['a JSON body without an error text', { 'Content-Type': 'application/json' }, '{}', null, {}],
  ])('on a failure status with no device voice, %s', async (_name, headers, body, shown, data) => {
    autoAnswer = () => new Response(body, { status: 503, headers });
    await playTranslatedSpeech('Xin chào', 'vi');
    expect(routing.handleFeatureApiError).toHaveBeenCalledWith(data, 503);
    expect(toast()).toBe(shown ?? t('speechPlaybackFailed'));
  });

  it('a failure status falls back to the device voice without a message, and caches nothing', async () => {
    installSynth();
    autoAnswer = () => new Response('{"error":"busy"}', { status: 503, headers: { 'Content-Type': 'application/json' } });
    await playTranslatedSpeech('Xin chào', 'vi');
    expect(spoken.map((s) => s.text)).toEqual(['Xin chào']);
    expect(toast()).toBe(t('speaking'));
    await playTranslatedSpeech('Xin chào', 'vi');
    expect(calls).toHaveLength(2);
  });

  it('fresh audio that the device refuses to play falls back to the device voice', async () => {
    installSynth();
    media.refusePlay = true;
    await playTranslatedSpeech('Xin chào', 'vi');
    expect(spoken.map((s) => s.text)).toEqual(['Xin chào']);
    expect(media.live.size).toBe(0);
  });

  it('a device voice that fails while speaking shows the playback failure; one that is stopped does not', async () => {
    installSynth();
    autoAnswer = () => new Response('', { status: 500 });
    await playTranslatedSpeech('first', 'vi');
    document.getElementById('toast')!.textContent = '';
    spoken[0].utterance.onerror?.({ error: 'synthesis-failed' });
    expect(toast()).toBe(t('speechPlaybackFailed'));

    await playTranslatedSpeech('second', 'vi');
    document.getElementById('toast')!.textContent = '';
    stopSpeechPlayback();
    spoken[1].utterance.onerror?.({ error: 'interrupted' });
    expect(toast()).toBe('');
  });
});

describe('one pending request', () => {
  it('a second tap cancels the first silently; only the second text plays', async () => {
    installSynth();
    autoAnswer = null;
    const first = playTranslatedSpeech('first', 'vi');
    await flush();
    const second = playTranslatedSpeech('second', 'vi');
    await flush();
    expect(calls).toHaveLength(2);
    expect(calls[0].init.signal?.aborted).toBe(true);
    await first;
    expect(spoken).toHaveLength(0);
    calls[1].answer(mp3());
    await second;
    expect(speechPlayer().play).toHaveBeenCalledTimes(1);
    expect(spoken).toHaveLength(0);
    // the cancelled first text was never stored
    autoAnswer = () => mp3();
    await playTranslatedSpeech('first', 'vi');
    expect(calls).toHaveLength(3);
  });

  it('a route applied during its own address lookup spares the request; one applied later cancels it', async () => {
    let release: (base: string) => void = () => {};
    routing.lookup = () => new Promise<string>((resolve) => (release = resolve));
    const playing = playTranslatedSpeech('Xin chào', 'vi');
    await flush();
    clearSpeechCacheForRoute();
    release('https://cn.example.test');
    await playing;
    expect(calls.map((c) => c.url)).toEqual(['https://cn.example.test/api/speech']);
    expect(speechPlayer().play).toHaveBeenCalledTimes(1);

    routing.lookup = null;
    autoAnswer = null;
    installSynth();
    const next = playTranslatedSpeech('Tạm biệt', 'vi');
    await flush();
    clearSpeechCacheForRoute();
    await next;
    expect(calls[1].init.signal?.aborted).toBe(true);
    expect(spoken).toHaveLength(0);
  });

  it('a region redirect during the request empties the cache and the request falls back', async () => {
    installSynth();
    await playTranslatedSpeech('cached', 'vi');
    routing.handleFeatureApiError.mockImplementationOnce(async () => clearSpeechCacheForRoute());
    autoAnswer = () => new Response('{"code":"REGION_REDIRECT_REQUIRED","route":{"region":"CN"}}', { status: 409, headers: { 'Content-Type': 'application/json' } });
    await playTranslatedSpeech('redirected', 'vi');
    expect(spoken.map((s) => s.text)).toEqual(['redirected']);
    autoAnswer = () => mp3();
    await playTranslatedSpeech('cached', 'vi');
    expect(calls).toHaveLength(3);
  });
});

describe('getPlayableTranslationText', () => {
  it.each<[string, ConversationMessage[], string, string]>([
    ['the latest message with a translation, trimmed', [message('Một'), message('  Hai '), message('')], '', 'Hai'],
    ['the status line when no message has one', [message('')], '  Ba  ', 'Ba'],
    ['nothing when the latest still reads "translating", earlier ones aside', [message('Một'), message(t('translating'))], '', ''],
    ['nothing for a failed translation', [message(t('translationFailed'))], '', ''],
    ['nothing for the idle status line', [], t('resultIdle'), ''],
    ['nothing at all', [], '', ''],
  ])('%s', (_name, conversation, preview, expected) => {
    state.conversation = conversation;
    document.getElementById('translationPreview')!.textContent = preview;
    expect(getPlayableTranslationText()).toBe(expected);
  });

  it('the toggle with nothing to play shows the hint; with a translation it plays in that message\'s own language', async () => {
    playCurrentTranslationOnce();
    expect(toast()).toBe(t('speechNoResult'));
    expect(calls).toHaveLength(0);
    // a swap since the translation turned the direction around: the text is still Khmer
    state.conversation = [message('សួស្តី', { targetLanguage: 'km' })];
    playCurrentTranslationOnce();
    await flush();
    // a message stored without its language falls back to the direction's target
    state.directionId = 'en-th';
    state.conversation = [message('สวัสดี', { targetLanguage: '' })];
    playCurrentTranslationOnce();
    await flush();
    expect(calls.map((c) => c.body.language)).toEqual(['km', 'th']);
  });
});
