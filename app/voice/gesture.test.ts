/*
 * Drives the hold button through synthetic pointer and touch events, then checks the active
 * recording, the shell's classes, the overlay, the labels, the toast and the bodies sent for
 * translation. Before each test the page, state, store and devices are set up again at a width of
 * 390, and a nested setup widens the window for the desktop cases. Speech is imitated by writing
 * to the shared speechTranscripts after a press, and the hand-over picks that text up once the
 * gesture ends. An ending clears the active recording at once but drafts or translates later, so
 * tests check the first directly and wait for the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n/catalogue';
import { elements, lookupElements } from '../shell/elements';
import { initState } from '../shell/state';
import { setStoreForTesting } from '../shell/storage';
import { memoryStore } from '../shell/test-store';
import { setViewportWidth } from '../shell/test-viewport';
import { setVoiceDevicesForTesting, type RecognizerLike, type VoiceDevices } from './devices';
import { abortActiveRecording } from './gesture';
import { bindHoldButton, getHoldIdleLabel, loadGesture } from './hold-button';
import { speechTranscripts } from './recognition';
import { DESKTOP_POINTER_ID, getActiveRecording, setActiveRecording } from './recording';
import { wireVoice } from './wiring';

/**
 * The overlay starts hidden and the label starts as "idle", so a visible overlay or a translated
 * label must come from the code under test.
 */
const PAGE = `
  <div id="phoneShell" class="phone-shell">
    <div id="chatDisplay"><ol id="chatList"></ol></div>
    <div id="textSheet"><textarea id="manualInput"></textarea></div>
    <div id="voiceDock"><button id="holdButton"><span data-hold-label>idle</span></button></div>
    <div id="voiceOverlay" hidden>
      <div id="voiceBubble"><div id="voiceWave"><i></i><i></i></div><p id="voiceBubbleText"></p></div>
      <div id="cancelHint"></div><div id="textHint"></div><p id="releaseHint"></p>
    </div>
    <p id="sourcePreview"></p><p id="translationPreview"></p><div id="toast"></div>
  </div>`;

/**
 * Parsed bodies of the translate requests; an empty list is the proof that a cancelled or aborted
 * recording sent nothing.
 */
let translateBodies: Array<Record<string, unknown>>;
let recognizers: Array<RecognizerLike & { stopped: boolean }>;

/**
 * A plain function, because an arrow function cannot be called with new. Each instance registers
 * itself, so a test can count the recognisers and see whether one was stopped.
 */
function StandIn(this: RecognizerLike & { stopped: boolean }) {
  this.stopped = false;
  recognizers.push(this);
}
// Neither start nor stop calls onresult or onend, so no recognition result arrives on its own and
// the transcript is whatever the test writes.
StandIn.prototype.start = () => {};
StandIn.prototype.stop = function (this: { stopped: boolean }) {
  this.stopped = true;
};

function setWidth(width: number) {
  setViewportWidth(width);
}

// The order matters: the page must be in the document before the elements are looked up, and the
// button must be found before it can be bound.
beforeEach(async () => {
  await loadGesture();
  document.body.innerHTML = PAGE;
  setStoreForTesting(memoryStore());
  initState({ languageId: 'en', directionId: 'en-vi', relationshipId: 'auto', speechGender: 'female', supportTopic: 'translation' });
  lookupElements();
  setWidth(390);
  recognizers = [];
  // With neither getUserMedia nor MediaRecorder on offer, startAudioRecording returns false and
  // the hand-over has no audio to transcribe. The text then comes from the live transcript alone.
  setVoiceDevicesForTesting({ SpeechRecognition: StandIn as unknown as new () => RecognizerLike });
  bindHoldButton(elements.holdButton!);
  translateBodies = [];
  // Every address gets the same successful reply, but only translate bodies are kept. The Response
  // is built per call because its body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
    if (String(url).endsWith('/api/translate')) translateBodies.push(JSON.parse(String(init?.body)));
    return new Response(JSON.stringify({ translated_text: 'Xin chào', provider: 'test' }), { status: 200 });
  }));
});

// The abort runs first, while the page and the fake devices are still in place; a recording left
// running would otherwise reach into the next test.
afterEach(() => {
  abortActiveRecording();
  setActiveRecording(null);
  setVoiceDevicesForTesting(null);
  setStoreForTesting(undefined);
  vi.unstubAllGlobals();
});

const hold = () => elements.holdButton!;
/**
 * Sorted so that comparisons do not depend on the order in which classes were added; the prefix
 * filter leaves out the permanent phone-shell class.
 */
const shellClasses = () => Array.from(elements.phoneShell!.classList).filter((c) => c.startsWith('recording')).sort();
const text = (id: string) => document.getElementById(id)!.textContent;
const toast = () => text('toast');
/**
 * Lets one timer turn pass so that pending promise callbacks can run. It is used before checking
 * that nothing happened, where vi.waitFor would succeed on its first look.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The event must be cancelable, or preventDefault would have no effect and defaultPrevented would
 * stay false. It is returned so a test can read that flag.
 */
function pointer(type: string, pointerId: number, x: number, y: number) {
  const event = new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true, cancelable: true });
  hold().dispatchEvent(event);
  return event;
}

/**
 * `changed` holds the touches this event is about, `onScreen` those still down. They match by
 * default; a lifted finger is in the first but not the second, so a touchend for the last finger
 * passes an empty list.
 */
function touch(type: string, changed: Array<[id: number, x: number, y: number]>, onScreen: Array<[id: number, x: number, y: number]> = changed) {
  const make = ([identifier, clientX, clientY]: [number, number, number]) => new Touch({ identifier, target: hold(), clientX, clientY });
  const event = new TouchEvent(type, { changedTouches: changed.map(make), touches: onScreen.map(make), bubbles: true, cancelable: true });
  hold().dispatchEvent(event);
  return event;
}

describe('holding on a phone', () => {
  it('a press starts one recording with the overlay, the labels and the status lines', () => {
    (elements.manualInput as HTMLTextAreaElement).value = 'old draft';
    const event = pointer('pointerdown', 7, 200, 800);
    expect(event.defaultPrevented).toBe(true);
    expect(getActiveRecording()).toMatchObject({ pointerId: 7, touchIdentifier: null, startX: 200, startY: 800, mode: 'send', endedAt: 0 });
    expect(shellClasses()).toEqual(['recording', 'recording-send']);
    expect(elements.voiceOverlay!.hidden).toBe(false);
    expect(text('releaseHint')).toBe(t('releaseSend'));
    expect(hold().textContent).toBe(t('releaseSend'));
    expect(text('sourcePreview')).toBe(t('listening'));
    expect(text('translationPreview')).toBe(t('resultIdle'));
    // A draft left over from before is cleared by the press itself, not by the later result.
    expect((elements.manualInput as HTMLTextAreaElement).value).toBe('');
    expect(recognizers).toHaveLength(1);
  });

  it('slides change the zone, its state name and hint; other pointers cannot steer or end it', () => {
    pointer('pointerdown', 1, 200, 800);
    // The cancel boundary is exclusive: 200 - 122 = 78 px still sends, while x = 121 further down
    // is 79 px and cancels.
    pointer('pointermove', 1, 122, 800); // exactly 78 px left
    expect(shellClasses()).toEqual(['recording', 'recording-send']);
    pointer('pointermove', 2, 0, 800);
    expect(getActiveRecording()!.mode).toBe('send');
    pointer('pointermove', 1, 121, 750);
    expect(shellClasses()).toEqual(['recording', 'recording-cancel']);
    expect(text('releaseHint')).toBe(t('releaseCancel'));
    // Being 100 px to the right is not enough for the text zone: 130 px below the press point the
    // zone is send, and back at the starting height the same x gives text.
    pointer('pointermove', 1, 300, 930); // 100 right, 130 down
    expect(shellClasses()).toEqual(['recording', 'recording-send']);
    pointer('pointermove', 1, 300, 800);
    expect(shellClasses()).toEqual(['recording', 'recording-text']);
    expect(text('releaseHint')).toBe(t('releaseText'));
    expect(text('voiceBubbleText')).toBe(t('listening'));
    // A second pointer that presses and lifts mid-recording neither replaces the recording nor
    // ends it.
    pointer('pointerdown', 2, 10, 10);
    pointer('pointerup', 2, 10, 10);
    expect(getActiveRecording()?.pointerId).toBe(1);
  });

  it('entering zone text shows the live transcript when there is one', () => {
    pointer('pointerdown', 1, 200, 800);
    // Written before the move, since the bubble text is expected once the slide enters the zone.
    speechTranscripts.speechTranscript = 'xin chào';
    pointer('pointermove', 1, 300, 800);
    expect(text('voiceBubbleText')).toBe('xin chào');
  });

  it('a release in zone text drafts; back from cancel to the press point sends', async () => {
    pointer('pointerdown', 1, 200, 800);
    speechTranscripts.speechTranscript = 'draft me';
    pointer('pointermove', 1, 300, 800);
    pointer('pointerup', 1, 300, 800);
    expect(getActiveRecording()).toBeNull();
    expect(shellClasses()).toEqual([]);
    expect(elements.voiceOverlay!.hidden).toBe(true);
    expect(hold().textContent).toBe(getHoldIdleLabel());
    expect(text('voiceBubbleText')).toBe('');
    expect(recognizers[0]!.stopped).toBe(true);
    // The recording is already null here, but the draft is written only after
    // handleFinishedRecording has awaited the recorder's stop, hence the wait.
    await vi.waitFor(() => expect((elements.manualInput as HTMLTextAreaElement).value).toBe('draft me'));

    pointer('pointerdown', 1, 200, 800);
    speechTranscripts.speechTranscript = 'send me';
    // 100 px left is inside the cancel zone. Returning to the press point makes it send again, so
    // the zone at release decides and not the zones passed through.
    pointer('pointermove', 1, 100, 800);
    pointer('pointermove', 1, 200, 800);
    pointer('pointerup', 1, 200, 800);
    await vi.waitFor(() => expect(translateBodies[0]).toMatchObject({ input_text: 'send me', input_type: 'voice' }));
  });

  it('a release in zone cancel discards with the toast', async () => {
    pointer('pointerdown', 1, 200, 800);
    speechTranscripts.speechTranscript = 'never sent';
    // 150 px left is well inside cancel, where the hand-over returns before it reads the
    // transcript.
    pointer('pointermove', 1, 50, 800);
    pointer('pointerup', 1, 50, 800);
    await settle();
    expect(toast()).toBe(t('canceled'));
    expect(translateBodies).toHaveLength(0);
  });

  it('a system cancellation of its own pointer ends it with the toast; another pointer\'s does not', async () => {
    pointer('pointerdown', 1, 200, 800);
    pointer('pointercancel', 9, 200, 800);
    expect(getActiveRecording()).not.toBeNull();
    speechTranscripts.speechTranscript = 'never sent';
    // The coordinates are those of the press, where a normal release would send. The cancellation
    // must drop the sentence regardless of position.
    pointer('pointercancel', 1, 200, 800);
    expect(getActiveRecording()).toBeNull();
    expect(toast()).toBe(t('canceled'));
    await settle();
    expect(translateBodies).toHaveLength(0);
  });
});

describe('while a translation runs (the hold button disabled)', () => {
  it('a press starts nothing, yet a recording that already runs still ends on its release', () => {
    (hold() as HTMLButtonElement).disabled = true;
    pointer('pointerdown', 1, 200, 800);
    touch('touchstart', [[3, 200, 800]]);
    expect(getActiveRecording()).toBeNull();
    expect(elements.voiceOverlay!.hidden).toBe(true);
    (hold() as HTMLButtonElement).disabled = false;
    pointer('pointerdown', 1, 200, 800);
    // Disabling in the middle of a recording must block new presses only; if it also blocked the
    // release, the recording would stay open.
    (hold() as HTMLButtonElement).disabled = true;
    pointer('pointerup', 1, 200, 800);
    expect(getActiveRecording()).toBeNull();
  });

  it('on a desktop the click neither probes nor starts, but stops a running recording', async () => {
    setWidth(1280);
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [] }) as unknown as MediaStream);
    // The empty recorder is enough to count as present. Constructed, it has no addEventListener,
    // so startAudioRecording would land in its catch, close the stream and return false.
    setVoiceDevicesForTesting({ getUserMedia, MediaRecorder: function () {} as unknown as typeof MediaRecorder });
    (hold() as HTMLButtonElement).disabled = true;
    pointer('pointerdown', 1, 0, 0);
    await settle();
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(getActiveRecording()).toBeNull();
    (hold() as HTMLButtonElement).disabled = false;
    pointer('pointerdown', 1, 0, 0);
    // A desktop start waits for the microphone probe, so the recording appears some turns after
    // the press; the stop below is immediate.
    await vi.waitFor(() => expect(getActiveRecording()).not.toBeNull());
    (hold() as HTMLButtonElement).disabled = true;
    pointer('pointerdown', 1, 0, 0);
    expect(getActiveRecording()).toBeNull();
  });
});

describe('the touch form', () => {
  // One finger can raise both a touch start and a pointer press. Whichever arrives first owns the
  // recording, and the touch form is told apart by its "touch-" id.
  it('a touch start records with its identifier; the pointer press of the same finger adds nothing', () => {
    const start = touch('touchstart', [[5, 200, 800]]);
    expect(start.defaultPrevented).toBe(true);
    expect(getActiveRecording()).toMatchObject({ pointerId: 'touch-5', touchIdentifier: 5, startX: 200, startY: 800 });
    pointer('pointerdown', 1, 200, 800);
    expect(getActiveRecording()!.pointerId).toBe('touch-5');
  });

  it('after a pointer press the touch start of the same finger is ignored', () => {
    pointer('pointerdown', 1, 200, 800);
    // Identifier 0 is a valid touch but falsy, while a pointer recording holds null. The two must
    // not be taken for each other, or this finger would steer the recording.
    const start = touch('touchstart', [[0, 200, 800]]);
    expect(start.defaultPrevented).toBe(false);
    expect(getActiveRecording()!.pointerId).toBe(1);
    // and its touch moves do not steer the pointer recording
    touch('touchmove', [[0, 50, 800]]);
    expect(getActiveRecording()!.mode).toBe('send');
    touch('touchend', [[0, 50, 800]], []);
    touch('touchcancel', [[0, 50, 800]], []);
    expect(getActiveRecording()!.pointerId).toBe(1);
  });

  it('only its own finger moves and ends it; a second finger is ignored', () => {
    touch('touchstart', [[5, 200, 800]]);
    touch('touchstart', [[6, 300, 700]], [[5, 200, 800], [6, 300, 700]]);
    // At x = 20 this finger would be 180 px left of the press point, deep in cancel, so an
    // unchanged send zone shows that it was ignored.
    const foreign = touch('touchmove', [[6, 20, 700]], [[6, 20, 700]]);
    expect(foreign.defaultPrevented).toBe(false);
    expect(getActiveRecording()!.mode).toBe('send');
    const own = touch('touchmove', [[5, 100, 800]], [[5, 100, 800], [6, 20, 700]]);
    expect(own.defaultPrevented).toBe(true);
    expect(getActiveRecording()!.mode).toBe('cancel');
    touch('touchend', [[6, 20, 700]], [[5, 100, 800]]);
    expect(getActiveRecording()).not.toBeNull();
    touch('touchend', [[5, 100, 800]], []);
    expect(getActiveRecording()).toBeNull();
  });

  it('a touch cancellation ends it whichever touch it names', () => {
    touch('touchstart', [[5, 200, 800]]);
    // Touch 8 never started anything, yet the recording of touch 5 ends: cancellation, unlike move
    // and end, does not compare identifiers.
    const cancel = touch('touchcancel', [[8, 0, 0]]);
    expect(cancel.defaultPrevented).toBe(true);
    expect(getActiveRecording()).toBeNull();
    expect(toast()).toBe(t('canceled'));
  });
});

describe('the desktop toggle', () => {
  const grantingDevices = (close = vi.fn()): VoiceDevices => ({
    getUserMedia: vi.fn(async () => ({ getTracks: () => [{ stop: close }] }) as unknown as MediaStream),
    MediaRecorder: function () {} as unknown as typeof MediaRecorder,
    SpeechRecognition: StandIn as unknown as new () => RecognizerLike,
  });

  // Runs after the outer setup, so it overrides the phone width set there.
  beforeEach(() => setWidth(1280));

  it('probes the microphone, then a click starts and the next stops and sends; movement never changes the zone', async () => {
    const close = vi.fn();
    setVoiceDevicesForTesting(grantingDevices(close));
    pointer('pointerdown', 1, 500, 700);
    await vi.waitFor(() => expect(getActiveRecording()).not.toBeNull());
    expect(close).toHaveBeenCalled();
    // The press was at 500, 700, but the desktop form stores 0, 0 because position plays no part
    // in it.
    expect(getActiveRecording()).toMatchObject({ pointerId: DESKTOP_POINTER_ID, startX: 0, startY: 0 });
    expect(hold().classList.contains('recording')).toBe(true);
    expect(hold().textContent).toBe(t('clickStop'));
    expect(elements.voiceOverlay!.hidden).toBe(true);
    expect(shellClasses()).toEqual([]);
    // On a phone, 500 px to the left would cancel. Here neither the move nor the release has an
    // effect, and the next press ends the recording.
    pointer('pointermove', 1, 0, 700);
    pointer('pointerup', 1, 0, 700);
    expect(getActiveRecording()!.mode).toBe('send');
    speechTranscripts.speechTranscript = 'from the desk';
    pointer('pointerdown', 1, 0, 700);
    expect(getActiveRecording()).toBeNull();
    expect(hold().classList.contains('recording')).toBe(false);
    expect(hold().textContent).toBe(t('clickTalk'));
    await vi.waitFor(() => expect(translateBodies[0]).toMatchObject({ input_text: 'from the desk', input_type: 'voice' }));
  });

  // Each case breaks one condition: no getUserMedia, no MediaRecorder, or a rejected permission
  // request. All three must end in the same toast.
  it.each<[string, VoiceDevices]>([
    ['no microphone', { MediaRecorder: function () {} as unknown as typeof MediaRecorder }],
    ['no recorder', { getUserMedia: async () => ({ getTracks: () => [] }) as unknown as MediaStream }],
    ['a refused microphone', { getUserMedia: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')), MediaRecorder: function () {} as unknown as typeof MediaRecorder }],
  ])('%s: toast micUnavailable and no recording', async (_name, devices) => {
    setVoiceDevicesForTesting(devices);
    pointer('pointerdown', 1, 500, 700);
    await vi.waitFor(() => expect(toast()).toBe(t('micUnavailable')));
    expect(getActiveRecording()).toBeNull();
  });

  it('the idle label follows the window width at each ending', () => {
    setWidth(390);
    pointer('pointerdown', 1, 200, 800);
    // Widened while recording: the label after the release comes from the width at that moment,
    // not from the width at the press.
    setWidth(1280);
    pointer('pointerup', 1, 200, 800);
    expect(hold().textContent).toBe(t('clickTalk'));
  });
});

describe('aborting', () => {
  it('ends a running recording silently and drops it', async () => {
    pointer('pointerdown', 1, 200, 800);
    speechTranscripts.speechTranscript = 'never sent';
    abortActiveRecording();
    expect(getActiveRecording()).toBeNull();
    expect(shellClasses()).toEqual([]);
    await settle();
    // An empty toast separates an abort from a user's cancel, which announces itself.
    expect(toast()).toBe('');
    expect(translateBodies).toHaveLength(0);
  });

  it('without a recording restores the idle look and shows nothing', () => {
    // Sets the recording look by hand with no recording behind it, so the abort has to reset the
    // page even when there is nothing to stop.
    elements.phoneShell!.classList.add('recording', 'recording-cancel');
    elements.voiceOverlay!.hidden = false;
    abortActiveRecording();
    expect(shellClasses()).toEqual([]);
    expect(elements.voiceOverlay!.hidden).toBe(true);
    expect(hold().textContent).toBe(getHoldIdleLabel());
    expect(toast()).toBe('');
  });

  it('the phone shell\'s global abort works on a running recording and is harmless without one', () => {
    wireVoice().setup!();
    // The global exists only after setup has run; the cast is needed because the Window type does
    // not declare it.
    const abort = (window as unknown as { abortRecordingFromSystemInterruption: () => void }).abortRecordingFromSystemInterruption;
    expect(() => abort()).not.toThrow();
    pointer('pointerdown', 1, 200, 800);
    abort();
    expect(getActiveRecording()).toBeNull();
    expect(toast()).toBe('');
  });

  it('a release after the recording already ended does nothing', () => {
    pointer('pointerdown', 1, 200, 800);
    abortActiveRecording();
    // The late release finds no active recording, so it must neither throw nor hand anything over
    // a second time.
    expect(() => pointer('pointerup', 1, 200, 800)).not.toThrow();
    expect(toast()).toBe('');
  });
});
