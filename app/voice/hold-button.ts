/**
 * The hold button at start: its labels and its bindings. The gesture itself (./gesture, with the capture,
 * the countdown and the wave) loads when the conversation opens; a press that comes before it is here is held
 * and played to it in order once it arrives.
 */
import { t } from '../i18n/catalogue';
import { setHoldText } from '../i18n/language';
import { showToast } from '../i18n/messages';
import { elements, isDesktopViewport } from '../shell/elements';
import { getActiveRecording, type RecordingZone } from './recording';

type Gesture = typeof import('./gesture');

export const RELEASE_KEYS: Record<RecordingZone, string> = { send: 'releaseSend', cancel: 'releaseCancel', text: 'releaseText' };

export function getHoldIdleLabel(): string {
  return t(isDesktopViewport() ? 'clickTalk' : 'hold');
}

/** The label for now: a running recording keeps its own through a swap, a language change and a resize. */
export function currentHoldLabel(): string {
  const recording = getActiveRecording();
  if (!recording) return getHoldIdleLabel();
  return t(recording.toggle ? 'clickStop' : 'releaseSend');
}

/** The release hint for the zone the running recording is in, or the send hint while idle. */
export function currentReleaseHint(): string {
  return t(RELEASE_KEYS[getActiveRecording()?.mode ?? 'send']);
}

export function setHoldLabel(text: string): void {
  if (elements.holdButton) setHoldText(elements.holdButton, text);
}

/** The window crossed the desktop width: a recording keeps its label, an idle button takes the new layout's. */
export function refreshHoldLabel(): void {
  setHoldLabel(currentHoldLabel());
}

const HANDLERS = {
  pointerdown: 'startListening',
  pointermove: 'moveListening',
  pointerup: 'stopListening',
  pointercancel: 'cancelListening',
  touchstart: 'startTouchListening',
  touchmove: 'moveTouchListening',
  touchend: 'stopTouchListening',
  touchcancel: 'cancelTouchListening',
} as const;
type HoldEvent = keyof typeof HANDLERS;

let gesture: Gesture | null = null;
let loading: Promise<Gesture> | null = null;
/** Events of a press that came before the gesture; bounded, since a held finger sends moves. */
let held: Array<[HoldEvent | 'key', Event]> = [];
const MAX_HELD = 64;

function play(loaded: Gesture, name: HoldEvent | 'key', event: Event): void {
  if (name === 'key') void loaded.toggleDesktopListening();
  else (loaded[HANDLERS[name]] as (e: Event) => void)(event);
}

export function loadGesture(): Promise<Gesture> {
  loading ??= import('./gesture').then(
    (loaded) => {
      gesture = loaded;
      const waiting = held;
      held = [];
      for (const [name, event] of waiting) play(loaded, name, event);
      return loaded;
    },
    (err: unknown) => {
      // a part that could not be had is asked for again at the next press
      loading = null;
      const pressed = held.length > 0;
      held = [];
      if (pressed) showToast('networkUnavailable');
      throw err;
    },
  );
  return loading;
}

/** Asks for the gesture ahead of the first press; a failure here is left to the press. */
export function prepareGesture(): void {
  loadGesture().catch(() => undefined);
}

function handle(name: HoldEvent | 'key', event: Event): void {
  if (gesture) {
    play(gesture, name, event);
    return;
  }
  // the gesture keeps the browser's own handling of a press on this button off; so does the wait for it
  if (name !== 'pointermove' && name !== 'key' && event.cancelable) event.preventDefault();
  if (held.length < MAX_HELD) held.push([name, event]);
  prepareGesture();
}

/** Rows 41 and 42 of the event table: the pointer and touch forms on the hold button. */
export function bindHoldButton(button: HTMLElement): void {
  for (const name of Object.keys(HANDLERS) as HoldEvent[]) {
    button.addEventListener(name, (e) => handle(name, e), name.startsWith('touch') ? { passive: false } : undefined);
  }
  // Enter and Space give a click without a pointer (detail 0): the toggle for keyboard and switch users, on
  // every layout.
  button.addEventListener('click', (e) => {
    if ((e as MouseEvent).detail === 0) handle('key', e);
  });
}

/** For the phone shell (a call, the app sent to the background): nothing happens without a recording. */
export function abortRecordingFromSystemInterruption(): void {
  held = [];
  gesture?.abortRecordingFromSystemInterruption();
}
