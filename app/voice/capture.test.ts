/*
 * Runs the recording module against a fake recorder, a fake microphone stream and a stubbed fetch,
 * from choosing an audio type to what ends up in the page or is sent to the services. The fakes go
 * in through setVoiceDevicesForTesting, and a test drives capture.ts either step by step (start,
 * then stop) or through recordAndHandOver, which plays a whole gesture. The active recording, the
 * speech transcripts, the device replacement and the stubbed globals are shared between modules,
 * so they are set up before each test and put back after it. The recording has to be the active
 * one while startAudioRecording waits for permission, otherwise nothing is recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n/catalogue';
import { lookupElements } from '../shell/elements';
import { initState, state } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';
import { routingHooks } from '../service/routing';
import {
  audioToDataUrl,
  getRecordingDurationSeconds,
  getSupportedAudioMimeType,
  handleFinishedRecording,
  MICROPHONE_CONSTRAINTS,
  scheduleRecordingLimit,
  startAudioRecording,
  stopAudioRecording,
} from './capture';
import { setVoiceDevicesForTesting } from './devices';
import { resetSpeechTranscripts, speechTranscripts } from './recognition';
import { createRecording, getActiveRecording, setActiveRecording, type VoiceRecording } from './recording';

const PAGE = `
  <div id="phoneShell">
    <div id="chatDisplay"><div id="chatEmpty"><p id="chatEmptyTitle"></p><p id="chatEmptySubtitle"></p></div><ol id="chatList"></ol></div>
    <div id="textSheet"><textarea id="manualInput"></textarea></div>
    <button id="sendButton"></button><button id="holdButton"></button>
    <p id="sourcePreview"></p><p id="translationPreview"></p><div id="toast"></div>
  </div>`;

// A recorder like the browser's: data comes once, when stopped, then "stop".
interface FakeRecorderOptions {
  supported?: string[];
  /**
   * Lets the recorder claim a type other than the one asked for, since capture.ts prefers the
   * recorder's own mimeType over its request.
   */
  reports?: (asked: string | undefined) => string;
  /**
   * Left out, one small default blob is delivered; an empty array means a recorder that stops
   * without delivering any data.
   */
  chunks?: Blob[];
}
function fakeRecorder(options: FakeRecorderOptions = {}) {
  const made: Array<{ asked: string | undefined; recorder: EventTarget & { state: string } }> = [];
  // An ordinary function rather than an arrow, because capture.ts calls it with new. It returns an
  // object, so new yields that EventTarget instead of this.
  const Recorder = function (this: EventTarget & Record<string, unknown>, _stream: MediaStream, init?: { mimeType?: string }) {
    const target = new EventTarget();
    // Object.assign returns the target itself, so the listeners capture.ts adds and the events
    // dispatched below meet on one object.
    const recorder = Object.assign(target, {
      state: 'inactive',
      mimeType: options.reports ? options.reports(init?.mimeType) : (init?.mimeType ?? ''),
      start() {
        recorder.state = 'recording';
      },
      stop() {
        recorder.state = 'inactive';
        // The events come after stop() has returned, so stopAudioRecording really has to wait for
        // them instead of reading its chunks at once.
        setTimeout(() => {
          for (const data of options.chunks ?? [new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x42, 0x86, 0x81, 0x01])])]) {
            // A plain Event carries no data, so it is attached here. Data goes out before the stop
            // event, because the audio is put together when stop arrives.
            recorder.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
          }
          recorder.dispatchEvent(new Event('stop'));
        }, 0);
      },
    });
    made.push({ asked: init?.mimeType, recorder });
    return recorder;
  } as unknown as typeof MediaRecorder;
  // Without a list only the first of the preferred types is accepted, so most tests record as
  // audio/webm;codecs=opus.
  (Recorder as unknown as { isTypeSupported: (t: string) => boolean }).isTypeSupported = (type) => (options.supported ?? ['audio/webm;codecs=opus']).includes(type);
  return { Recorder, made };
}

/**
 * closeMicrophone needs nothing but getTracks. The same track comes back on every call, so its
 * stop spy shows whether the microphone was closed.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/**
 * The fields are laid over a normal recording, which lets a test preset its mode or give it
 * another pointer id.
 */
function newRecording(fields: Partial<VoiceRecording> = {}): VoiceRecording {
  return Object.assign(createRecording({ pointerId: 1, touchIdentifier: null, startX: 0, startY: 0 }, 1_000), fields);
}

/**
 * An Error makes the stubbed fetch reject, like a lost connection; the other form becomes a
 * response with that status and body.
 */
type Reply = { status: number; body: unknown } | Error;
let transcribeReply: Reply;
let requests: Array<{ url: string; body: Record<string, unknown>; headers: Record<string, string> }>;

beforeEach(() => {
  // The page has to be in place before lookupElements runs, so that the elements the code writes
  // to are the ones the tests read by id.
  document.body.innerHTML = PAGE;
  setStoreForTesting(memoryStore());
  initState({ languageId: 'en', directionId: 'en-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
  lookupElements();
  // The live transcript outlives a test, and one left over would stand in for missing server text
  // in the next.
  resetSpeechTranscripts();
  requests = [];
  transcribeReply = { status: 200, body: { text: '' } };
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
    // Noted before the answer is chosen, so a request that then fails still counts in calls().
    requests.push({ url: String(url), body: init?.body ? JSON.parse(String(init.body)) : {}, headers: (init?.headers ?? {}) as Record<string, string> });
    if (String(url).endsWith('/api/transcribe')) {
      if (transcribeReply instanceof Error) throw transcribeReply;
      return new Response(JSON.stringify(transcribeReply.body), { status: transcribeReply.status });
    }
    if (String(url).endsWith('/api/translate')) {
      return new Response(JSON.stringify({ translated_text: 'Xin chào', source_text: '', provider: 'test', quality: { passed: true, issues: [] } }), { status: 200 });
    }
    return new Response('{}', { status: 200 });
  }));
});

afterEach(() => {
  setActiveRecording(null);
  setVoiceDevicesForTesting(null);
  setStoreForTesting(undefined);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The hook is set by a single test; left in place it would be called by later tests that get a
  // refused reply.
  delete routingHooks.showRegister;
});

/**
 * These are functions because the body is rebuilt for each test and an element kept from before
 * would be stale.
 */
const toast = () => document.getElementById('toast')!.textContent;
const sourceLine = () => document.getElementById('sourcePreview')!.textContent;
const translationLine = () => document.getElementById('translationPreview')!.textContent;
const calls = (path: string) => requests.filter((r) => r.url.endsWith(path));

describe('getRecordingDurationSeconds', () => {
  // Part seconds round up and the least is 1: 0 ms gives ceil(0) = 0, raised to 1, while 1,001 ms
  // gives ceil(1.001) = 2.
  it.each([
    [200, 1],
    [0, 1],
    [1_000, 1],
    [1_001, 2],
    [59_999, 60],
    [60_000, 60],
  ])('%d ms -> %d s', (ms, seconds) => {
    expect(getRecordingDurationSeconds({ startedAt: 5_000, endedAt: 5_000 + ms })).toBe(seconds);
  });
});

describe('getSupportedAudioMimeType', () => {
  // The order of PREFERRED_AUDIO_TYPES decides: a device with both mp4 and ogg gets mp4. audio/wav
  // is not in that list, so a device with nothing else gives the empty string.
  it.each<[string[], string]>([
    [['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'], 'audio/webm;codecs=opus'],
    [['audio/mp4', 'audio/ogg;codecs=opus'], 'audio/mp4'],
    [['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus'],
    [['audio/wav'], ''],
  ])('accepting %j gives %j', (supported, expected) => {
    setVoiceDevicesForTesting({ MediaRecorder: fakeRecorder({ supported }).Recorder });
    expect(getSupportedAudioMimeType()).toBe(expected);
  });

  it('is empty without a recorder', () => {
    // An empty object is a device with no facilities at all; null would bring back probing of the
    // real globals.
    setVoiceDevicesForTesting({});
    expect(getSupportedAudioMimeType()).toBe('');
  });
});

describe('audioToDataUrl', () => {
  it('is a data URL with the type and its parameters, not bare base64', async () => {
    // Five bytes make eight base64 characters with one "=" of padding. The blob has no type of its
    // own, so the one in the URL comes from the argument.
    const url = await audioToDataUrl(new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0xff])]), 'audio/webm;codecs=opus');
    expect(url).toBe('data:audio/webm;codecs=opus;base64,GkXfo/8=');
  });

  it('encodes long audio whole', async () => {
    // bytesToBase64 works in slices of 32,768 bytes, so 200,001 bytes take seven, the last holding
    // 3,393. The pattern repeats every 251 bytes, which does not divide the slice size, so a lost
    // or doubled slice would show in the comparison.
    const bytes = new Uint8Array(200_001).map((_, i) => i % 251);
    const url = await audioToDataUrl(new Blob([bytes]), 'audio/webm');
    expect(Buffer.from(url.slice('data:audio/webm;base64,'.length), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('startAudioRecording and stopAudioRecording', () => {
  it('records the microphone with the processing asked for and hands back the audio of the recorded type', async () => {
    // The device refuses the first preferred type and takes plain audio/webm, then reports a
    // fuller type. The request and the recorded type therefore differ and can be checked apart.
    const { Recorder, made } = fakeRecorder({ supported: ['audio/webm'], reports: () => 'audio/webm;codecs=opus' });
    const { stream, track } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    setVoiceDevicesForTesting({ getUserMedia, MediaRecorder: Recorder });
    const recording = newRecording();
    // startAudioRecording compares its recording with the active one once permission is granted;
    // without this line it would close the stream and return false.
    setActiveRecording(recording);
    expect(await startAudioRecording(recording)).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith(MICROPHONE_CONSTRAINTS);
    expect(MICROPHONE_CONSTRAINTS.audio).toEqual({ echoCancellation: true, noiseSuppression: true, autoGainControl: true });
    expect(made[0]!.asked).toBe('audio/webm');
    expect(recording.audioMimeType).toBe('audio/webm;codecs=opus');
    const audio = await stopAudioRecording(recording, false);
    expect(audio?.type).toBe('audio/webm;codecs=opus');
    expect(audio?.size).toBeGreaterThan(0);
    expect(track.stop).toHaveBeenCalled();
  });

  it('a recorder that accepts none of the types records with its own default type', async () => {
    const { Recorder, made } = fakeRecorder({ supported: [], reports: () => 'audio/x-device' });
    setVoiceDevicesForTesting({ getUserMedia: async () => fakeStream().stream, MediaRecorder: Recorder });
    const recording = newRecording();
    setActiveRecording(recording);
    await startAudioRecording(recording);
    // With no accepted type the recorder is built without options, rather than with an empty
    // mimeType.
    expect(made[0]!.asked).toBeUndefined();
    expect(recording.audioMimeType).toBe('audio/x-device');
  });

  it('a permission that arrives after the release closes its own microphone and records nothing', async () => {
    const { Recorder, made } = fakeRecorder();
    const { stream, track } = fakeStream();
    // Holds the resolve function of the permission, so the test decides when the user answers. It
    // is set by the time startAudioRecording returns its promise, because the code up to the first
    // await runs at once.
    let grant!: (s: MediaStream) => void;
    setVoiceDevicesForTesting({ getUserMedia: () => new Promise((resolve) => (grant = resolve)), MediaRecorder: Recorder });
    const recording = newRecording();
    setActiveRecording(recording);
    const started = startAudioRecording(recording);
    // This is the release: the recording stops being the active one while the permission is still
    // open.
    setActiveRecording(null);
    // No recorder exists yet, so the stop has nothing to wait for and resolves with null straight
    // away.
    expect(await stopAudioRecording(recording, false)).toBeNull();
    grant(stream);
    expect(await started).toBe(false);
    // The late stream was never stored as the active one, so stopAudioRecording could not have
    // closed it; startAudioRecording has to do that itself.
    expect(track.stop).toHaveBeenCalled();
    expect(made).toHaveLength(0);
  });

  // The first two cases return before a permission is asked for, the third ends in the catch
  // block. The caller sees the same false for all three.
  it.each([
    ['no microphone', () => ({ MediaRecorder: fakeRecorder().Recorder })],
    ['no recorder', () => ({ getUserMedia: async () => fakeStream().stream })],
    ['a refused permission', () => ({ getUserMedia: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')), MediaRecorder: fakeRecorder().Recorder })],
  ])('%s gives no audio and no failure', async (_name, devices) => {
    setVoiceDevicesForTesting(devices());
    const recording = newRecording();
    setActiveRecording(recording);
    expect(await startAudioRecording(recording)).toBe(false);
    expect(await stopAudioRecording(recording, false)).toBeNull();
  });

  it('discarding closes the microphone and gives nothing', async () => {
    const { stream, track } = fakeStream();
    setVoiceDevicesForTesting({ getUserMedia: async () => stream, MediaRecorder: fakeRecorder().Recorder });
    const recording = newRecording();
    setActiveRecording(recording);
    await startAudioRecording(recording);
    // The fake recorder does deliver a chunk here, so null comes from the discard flag and not
    // from missing audio.
    expect(await stopAudioRecording(recording, true)).toBeNull();
    expect(track.stop).toHaveBeenCalled();
  });
});

/**
 * Plays a gesture from press to hand-over. The recording is cleared as the active one before
 * handleFinishedRecording runs, the order scheduleRecordingLimit also keeps by ending the gesture
 * first.
 */
async function recordAndHandOver(zone: 'send' | 'text' | 'cancel', options: { live?: string; chunks?: Blob[]; ms?: number } = {}) {
  setVoiceDevicesForTesting({ getUserMedia: async () => fakeStream().stream, MediaRecorder: fakeRecorder({ chunks: options.chunks }).Recorder });
  const recording = newRecording();
  setActiveRecording(recording);
  await startAudioRecording(recording);
  speechTranscripts.speechTranscript = options.live ?? '';
  // The default of 2,400 ms is sent as 3 seconds, since the duration rounds up.
  recording.endedAt = recording.startedAt + (options.ms ?? 2_400);
  setActiveRecording(null);
  await handleFinishedRecording(recording, zone);
  return recording;
}

describe('handleFinishedRecording', () => {
  it('sends the audio as a data URL and translates the better transcript as voice', async () => {
    state.auth.sessionToken = 'token-1';
    // The padding shows that the server text is trimmed. Both transcripts hold the same words, and
    // the punctuated one from the server has to win.
    transcribeReply = { status: 200, body: { text: '  Please confirm the date.  ' } };
    await recordAndHandOver('send', { live: 'please confirm the date' });
    const [transcribe] = calls('/api/transcribe');
    expect(transcribe!.url).toBe('/api/transcribe');
    expect(transcribe!.headers).toMatchObject({ Authorization: 'Bearer token-1', 'Content-Type': 'application/json' });
    expect(transcribe!.body).toMatchObject({ user_id: state.userId, source_language: 'en', mime_type: 'audio/webm;codecs=opus', duration_seconds: 3 });
    expect(String(transcribe!.body.audio_base64)).toMatch(/^data:audio\/webm;codecs=opus;base64,GkXf/);
    expect(calls('/api/translate')[0]!.body).toMatchObject({ input_text: 'Please confirm the date.', input_type: 'voice' });
  });

  // Whether the request throws or brings no usable text, serverText ends up empty and the live
  // transcript is taken.
  it.each<[string, Reply]>([
    ['an error status', { status: 503, body: { error: 'Transcription is down' } }],
    ['no reply', new TypeError('Failed to fetch')],
    ['a reply without text', { status: 200, body: { ok: true } }],
    ['a body that is no JSON', { status: 200, body: 'not json' }],
  ])('%s falls back to the live transcript without a message', async (_name, reply) => {
    transcribeReply = reply;
    await recordAndHandOver('send', { live: 'xin chào' });
    expect(calls('/api/translate')[0]!.body).toMatchObject({ input_text: 'xin chào', input_type: 'voice' });
    // requestTranscription throws an error with the service's own message; the catch in
    // handleFinishedRecording has to swallow it, because the user still gets a result.
    expect(toast()).not.toBe('Transcription is down');
    expect(toast()).not.toBe(t('speechUnavailable'));
  });

  // handleFeatureApiError runs before the error is thrown, so the register screen opens even
  // though the caller then catches that error and carries on.
  it('a refused transcription still opens the register screen and goes on with the live transcript', async () => {
    const showRegister = vi.fn();
    routingHooks.showRegister = showRegister;
    transcribeReply = { status: 401, body: { error: 'Sign in first', code: 'AUTH_REQUIRED' } };
    await recordAndHandOver('text', { live: 'hello' });
    expect(showRegister).toHaveBeenCalled();
    expect((document.getElementById('manualInput') as HTMLTextAreaElement).value).toBe('hello');
  });

  it('nothing heard anywhere ends with speechNotRecognized, not an error', async () => {
    // Neither source has text: the request fails and the live transcript is empty, so the
    // hand-over stops before the length check and the zone.
    transcribeReply = { status: 500, body: {} };
    await recordAndHandOver('send');
    expect(sourceLine()).toBe(t('speechNotRecognized'));
    expect(translationLine()).toBe(t('resultIdle'));
    expect(toast()).toBe(t('speechNotRecognized'));
    expect(calls('/api/translate')).toHaveLength(0);
  });

  it('a recorder that delivered nothing sends no transcription request', async () => {
    // With no chunks stopAudioRecording resolves with null, and the whole transcription step is
    // skipped, not merely failed.
    await recordAndHandOver('send', { live: 'hello', chunks: [] });
    expect(calls('/api/transcribe')).toHaveLength(0);
    expect(calls('/api/translate')).toHaveLength(1);
  });

  // The length is checked before the zone is looked at, so a text that is too long does not reach
  // the text sheet either and the input stays empty.
  it.each(['send', 'text'] as const)('in zone %s a text of 301 units is refused and its first 300 shown', async (zone) => {
    await recordAndHandOver(zone, { live: 'a'.repeat(301) });
    expect(sourceLine()).toBe('a'.repeat(300));
    expect(translationLine()).toBe(t('resultIdle'));
    expect(toast()).toBe(t('textTooLong'));
    expect(calls('/api/translate')).toHaveLength(0);
    expect((document.getElementById('manualInput') as HTMLTextAreaElement).value).toBe('');
  });

  // The check is "greater than", so the limit itself still passes.
  it('a text of exactly 300 units is translated', async () => {
    await recordAndHandOver('send', { live: 'a'.repeat(300) });
    expect(calls('/api/translate')[0]!.body.input_text).toBe('a'.repeat(300));
  });

  it('zone text opens the sheet with the text instead of translating', async () => {
    // No live transcript is given, so the server text is used as it is, without a choice between
    // two.
    transcribeReply = { status: 200, body: { text: 'Tôi muốn đi' } };
    await recordAndHandOver('text');
    expect((document.getElementById('manualInput') as HTMLTextAreaElement).value).toBe('Tôi muốn đi');
    expect(document.getElementById('textSheet')!.classList.contains('open')).toBe(true);
    expect(sourceLine()).toBe(t('textReady'));
    expect(toast()).toBe(t('textConverted'));
    expect(calls('/api/translate')).toHaveLength(0);
  });

  it('zone cancel discards: no request, toast canceled', async () => {
    // There is both audio and a live transcript, so the empty request list proves that the cancel
    // branch returns before using either.
    await recordAndHandOver('cancel', { live: 'hello' });
    expect(requests).toHaveLength(0);
    expect(toast()).toBe(t('canceled'));
  });
});

describe('scheduleRecordingLimit', () => {
  it('after 60 s ends the recording and hands it over with its zone of the moment', async () => {
    vi.useFakeTimers();
    const recording = newRecording({ mode: 'cancel' });
    setActiveRecording(recording);
    const seen: string[] = [];
    // Plays the gesture's ending and notes the toast at that moment, which shows that the limit
    // message comes before the ending.
    const end = vi.fn(() => {
      seen.push(toast() ?? '');
      setActiveRecording(null);
    });
    scheduleRecordingLimit(recording, end);
    vi.advanceTimersByTime(59_999);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(end).toHaveBeenCalledWith(1);
    expect(seen).toEqual([t('voiceLimitReached')]);
    // The cancel branch shows its toast without waiting for anything, so it replaces the limit
    // message within the same timer call.
    expect(toast()).toBe(t('canceled'));
  });

  it('does nothing when its recording is no longer the running one', () => {
    vi.useFakeTimers();
    const recording = newRecording();
    setActiveRecording(recording);
    const end = vi.fn();
    scheduleRecordingLimit(recording, end);
    // The timer of the first recording keeps running; when it fires, it finds another recording
    // active and leaves that one alone.
    setActiveRecording(newRecording({ pointerId: 2 }));
    vi.advanceTimersByTime(60_000);
    expect(end).not.toHaveBeenCalled();
    expect(getActiveRecording()?.pointerId).toBe(2);
  });
});
