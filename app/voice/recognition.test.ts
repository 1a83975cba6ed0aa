/*
 * Exercises live speech recognition against a fake recogniser, so no microphone or browser speech
 * service is needed. Each test installs the fake through the device override, starts recognition,
 * then calls the handlers placed on the instance by hand, in the order a browser would fire them.
 * The outcome is read from the shared transcript, the two page elements and the fake's counters.
 * Transcripts and the active recording live in imported modules and outlast a single test, so the
 * setup and teardown hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupElements } from '../shell/elements';
import { initState } from '../shell/state';
import { setVoiceDevicesForTesting, type RecognizerLike } from './devices';
import {
  applyRecognitionResults,
  getLiveTranscript,
  getSpeechLocale,
  resetSpeechTranscripts,
  speechTranscripts,
  MAX_RECOGNITION_STARTS,
  NETWORK_RETRY_MS,
  startSpeechRecognition,
  stopSpeechRecognition,
} from './recognition';
import { createRecording, setActiveRecording } from './recording';

type Part = [text: string, final: boolean];
/**
 * Mimics the browser's result list: each entry is an array of alternatives that also carries
 * isFinal. For example, ['the', false] becomes [{ transcript: 'the' }] with isFinal set to false.
 */
const results = (...parts: Part[]) => parts.map(([text, final]) => Object.assign([{ transcript: text }], { isFinal: final }));

interface Fake extends RecognizerLike {
  starts: number;
  stops: number;
}
/**
 * Instances in order of construction, emptied before each test, so made[0] is the first recogniser
 * that test caused to be built.
 */
let made: Fake[];
/**
 * Read at each start call, not at construction, so a test can let the first start succeed and
 * refuse the restart.
 */
let refuseStart: boolean;

/**
 * A plain function because it is called with new, which an arrow function does not allow. Adding
 * itself to the list is how tests reach an instance that the code under test creates.
 */
function FakeRecognizer(this: Fake) {
  Object.assign(this, { lang: '', continuous: false, interimResults: false, onresult: null, onerror: null, onend: null, starts: 0, stops: 0 });
  made.push(this);
}
FakeRecognizer.prototype.start = function (this: Fake) {
  // Throws before the counter moves, so starts counts accepted starts only.
  if (refuseStart) throw new Error('not-allowed');
  this.starts += 1;
};
FakeRecognizer.prototype.stop = function (this: Fake) {
  this.stops += 1;
};

beforeEach(() => {
  document.body.innerHTML = '<p id="sourcePreview"></p><p id="voiceBubbleText"></p>';
  // Has to follow the new markup: replacing the body discards the previous test's elements.
  lookupElements();
  initState({ languageId: 'vi', directionId: 'vi-zh', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
  made = [];
  refuseStart = false;
  setVoiceDevicesForTesting({ SpeechRecognition: FakeRecognizer as unknown as new () => RecognizerLike });
  resetSpeechTranscripts();
});

afterEach(() => {
  // Runs while the fake is still installed; the device override is removed last.
  stopSpeechRecognition();
  setActiveRecording(null);
  setVoiceDevicesForTesting(null);
});

describe('getSpeechLocale', () => {
  // The last row of ids matches no language and must fall back to zh-CN. 'toString' is there
  // because a bare lookup in an object literal would find the inherited method instead of nothing.
  it.each([
    ['zh', 'zh-CN'], ['vi', 'vi-VN'], ['ja', 'ja-JP'], ['ko', 'ko-KR'], ['en', 'en-US'], ['ru', 'ru-RU'], ['de', 'de-DE'], ['es', 'es-ES'],
    ['fr', 'fr-FR'], ['km', 'km-KH'], ['id', 'id-ID'], ['th', 'th-TH'], ['my', 'my-MM'], ['ms', 'ms-MY'], ['lo', 'lo-LA'],
    ['xx', 'zh-CN'], ['', 'zh-CN'], ['toString', 'zh-CN'],
  ])('%s -> %s', (id, tag) => expect(getSpeechLocale(id)).toBe(tag));
});

describe('the live transcript', () => {
  it('joins final and interim parts; keeps the last text when a result list is empty', () => {
    applyRecognitionResults(results(['please', false]));
    expect(speechTranscripts).toEqual({ speechFinalTranscript: '', speechInterimTranscript: 'please', speechTranscript: 'please' });
    // The final part gives 'please confirm'; the interim parts 'the' and 'date' join with a single
    // space, as the blank part between them adds none.
    applyRecognitionResults(results(['please confirm', true], ['the', false], ['', false], ['date', false]));
    expect(speechTranscripts).toEqual({ speechFinalTranscript: 'please confirm', speechInterimTranscript: 'the date', speechTranscript: 'please confirm the date' });
    // The blank interim result clears 'the date', while the final 'please confirm' stays.
    applyRecognitionResults(results(['', false]));
    expect(getLiveTranscript()).toBe('please confirm');
  });

  it('after a restart keeps the earlier final part until the new run has its own final result', () => {
    applyRecognitionResults(results(['first sentence', true]));
    // the new run's list starts again from its own first result
    applyRecognitionResults(results(['second', false]));
    expect(getLiveTranscript()).toBe('first sentence second');
    // The first final result of the new run replaces the earlier final text rather than extending
    // it, so 'first sentence' is gone.
    applyRecognitionResults(results(['second part', true]));
    expect(getLiveTranscript()).toBe('second part');
  });
});

describe('startSpeechRecognition', () => {
  it('listens continuously with interim results in the locale of the direction source', () => {
    expect(startSpeechRecognition()).toBe(true);
    expect(made[0]).toMatchObject({ lang: 'vi-VN', continuous: true, interimResults: true, starts: 1 });
  });

  it('shows the live transcript on the status line and in the bubble', () => {
    startSpeechRecognition();
    made[0]!.onresult!({ results: results(['Tôi muốn', false]) });
    expect(document.getElementById('sourcePreview')!.textContent).toBe('Tôi muốn');
    expect(document.getElementById('voiceBubbleText')!.textContent).toBe('Tôi muốn');
  });

  it('is false without a recogniser, or when it refuses to start', () => {
    setVoiceDevicesForTesting({});
    expect(startSpeechRecognition()).toBe(false);
    setVoiceDevicesForTesting({ SpeechRecognition: FakeRecognizer as unknown as new () => RecognizerLike });
    refuseStart = true;
    expect(startSpeechRecognition()).toBe(false);
  });

  it('starts again when it ends by itself during a recording, not after the recording', () => {
    // The restart depends on an active recording, so one is set before recognition starts.
    setActiveRecording(createRecording({ pointerId: 1, touchIdentifier: null, startX: 0, startY: 0 }));
    startSpeechRecognition();
    const rec = made[0]!;
    rec.onend!({});
    expect(rec.starts).toBe(2);
    setActiveRecording(null);
    stopSpeechRecognition();
    // A late end event after the stop must leave the count at 2.
    rec.onend!({});
    expect(rec.starts).toBe(2);
    expect(rec.stops).toBe(1);
  });

  it('a restart that is refused is ignored', () => {
    setActiveRecording(createRecording({ pointerId: 1, touchIdentifier: null, startX: 0, startY: 0 }));
    startSpeechRecognition();
    refuseStart = true;
    expect(() => made[0]!.onend!({})).not.toThrow();
  });

  it('a stopped recogniser still adds its late results, but not once the next recording began', () => {
    startSpeechRecognition();
    const old = made[0]!;
    stopSpeechRecognition();
    // Results may still arrive after stop, and they count as long as no newer recording has begun.
    old.onresult!({ results: results(['late words', true]) });
    expect(getLiveTranscript()).toBe('late words');
    resetSpeechTranscripts();
    setActiveRecording(createRecording({ pointerId: 2, touchIdentifier: null, startX: 0, startY: 0 }));
    startSpeechRecognition();
    // The old instance now belongs to a finished recording: its text must not leak into the new
    // transcript, and its end must not start it again.
    old.onresult!({ results: results(['stale', true]) });
    old.onend!({});
    expect(getLiveTranscript()).toBe('');
    expect(old.starts).toBe(1);
  });

  it('an error keeps what was heard and touches nothing on screen', () => {
    startSpeechRecognition();
    made[0]!.onresult!({ results: results(['hello', false]) });
    // A marker text: had the error handler rewritten the status line, 'other' would be gone.
    document.getElementById('sourcePreview')!.textContent = 'other';
    made[0]!.onerror!({ error: 'network' });
    expect(getLiveTranscript()).toBe('hello');
    expect(document.getElementById('sourcePreview')!.textContent).toBe('other');
  });

  it.each(['not-allowed', 'service-not-allowed', 'audio-capture', 'language-not-supported'])(
    'after "%s", which would only repeat, it is not started again',
    (error) => {
      setActiveRecording(createRecording({ pointerId: 1, touchIdentifier: null, startX: 0, startY: 0 }));
      startSpeechRecognition();
      const rec = made[0]!;
      rec.onerror!({ error });
      rec.onend!({});
      expect(rec.starts).toBe(1);
    },
  );

  it('a recogniser that keeps ending at once is started a handful of times per recording at most', () => {
    setActiveRecording(createRecording({ pointerId: 1, touchIdentifier: null, startX: 0, startY: 0 }));
    startSpeechRecognition();
    const rec = made[0]!;
    // Far more rounds than the cap allows. The loop never yields to timers, so the restarts
    // counted here happen directly inside onend, and the total includes the first start.
    for (let i = 0; i < 2_000; i += 1) {
      rec.onerror!({ error: 'no-speech' });
      rec.onend!({});
    }
    expect(rec.starts).toBe(MAX_RECOGNITION_STARTS);
  });

  it('after a network error it waits before it starts again, longer each time', () => {
    // Installed before recognition starts, so the retry wait is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      setActiveRecording(createRecording({ pointerId: 1, touchIdentifier: null, startX: 0, startY: 0 }));
      startSpeechRecognition();
      const rec = made[0]!;
      rec.onerror!({ error: 'network' });
      rec.onend!({});
      expect(rec.starts).toBe(1);
      vi.advanceTimersByTime(NETWORK_RETRY_MS);
      expect(rec.starts).toBe(2);
      rec.onerror!({ error: 'network' });
      rec.onend!({});
      // The second wait is longer than one NETWORK_RETRY_MS but no longer than two: the count is
      // still 2 after the first step and 3 after the next.
      vi.advanceTimersByTime(NETWORK_RETRY_MS);
      expect(rec.starts).toBe(2);
      vi.advanceTimersByTime(NETWORK_RETRY_MS);
      expect(rec.starts).toBe(3);
      // a wait that outlives the recording starts nothing
      rec.onerror!({ error: 'network' });
      rec.onend!({});
      setActiveRecording(null);
      stopSpeechRecognition();
      vi.advanceTimersByTime(10 * NETWORK_RETRY_MS);
      expect(rec.starts).toBe(3);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
