/** Hold to talk on phones, click to start and stop on desktops: the one recording and its overlay (bound by ./hold-button). */
import { elements, isDesktopViewport } from '../shell/elements';
import { t } from '../i18n/catalogue';
import { formatMessage } from '../i18n/units';
import { showToast } from '../i18n/messages';
import { stopSpeechPlayback } from '../speech/speech-output';
import { scrollConversationToBottom } from '../translation/conversation';
import { clearTextDraft } from '../translation/text-sheet';
import { getActiveRelationshipContext } from '../translation/relationship';
import { isTranslationBusy, setTranslationBusy } from '../translation/translate';
import {
  MICROPHONE_CONSTRAINTS,
  clearRecordingLimitTimer,
  closeMicrophone,
  getActiveAudioStream,
  handleFinishedRecording,
  scheduleRecordingLimit,
  startAudioRecording,
  stopAudioRecording,
} from './capture';
import { getVoiceDevices } from './devices';
import { getLiveTranscript, resetSpeechTranscripts, startSpeechRecognition, stopSpeechRecognition } from './recognition';
import {
  DESKTOP_POINTER_ID,
  createRecording,
  getActiveRecording,
  setActiveRecording,
  zoneForOffset,
  type RecordingZone,
  type VoiceRecording,
} from './recording';
import { startVoiceWave, stopVoiceWave } from './wave';
import { startCountdown, stopCountdown } from './countdown';
import { getHoldIdleLabel, RELEASE_KEYS, setHoldLabel } from './hold-button';
import { state } from '../shell/state';

const SHELL_STATES = ['recording', 'recording-send', 'recording-cancel', 'recording-text'] as const;
function setText(el: HTMLElement | null, text: string): void {
  if (el) el.textContent = text;
}

/** The frame carries exactly one zone state; the release hint follows it. */
export function updateRecordingMode(mode: RecordingZone): void {
  const shell = elements.phoneShell;
  if (shell) {
    shell.classList.toggle('recording-send', mode === 'send');
    shell.classList.toggle('recording-cancel', mode === 'cancel');
    shell.classList.toggle('recording-text', mode === 'text');
  }
  setText(elements.releaseHint, t(RELEASE_KEYS[mode]));
  if (mode === 'text') setText(elements.voiceBubbleText, getLiveTranscript() || t('listening'));
}

export function updateListeningPosition(x: number, y: number): void {
  const recording = getActiveRecording();
  if (!recording) return;
  const zone = zoneForOffset(x - recording.startX, y - recording.startY);
  if (zone === recording.mode) return;
  recording.mode = zone;
  updateRecordingMode(zone);
}

function showRecordingLook(desktop: boolean): void {
  if (desktop) {
    setHoldLabel(t('clickStop'));
    elements.holdButton?.classList.add('recording');
    elements.holdButton?.setAttribute('aria-pressed', 'true');
    startVoiceWave(null, elements.holdButton, getActiveAudioStream);
    return;
  }
  elements.phoneShell?.classList.add('recording', 'recording-send');
  if (elements.voiceOverlay) elements.voiceOverlay.hidden = false;
  setHoldLabel(t('releaseSend'));
  setText(elements.releaseHint, t('releaseSend'));
  startVoiceWave(elements.voiceWave, elements.voiceBubble, getActiveAudioStream);
}

const COUNTDOWN_ID = 'voiceCountdown';

/** The seconds-left line of the overlay, made the first time it is needed. */
function countdownLine(): HTMLElement | null {
  const overlay = elements.voiceOverlay;
  if (!overlay) return null;
  let line = overlay.querySelector<HTMLElement>(`#${COUNTDOWN_ID}`);
  if (!line) {
    line = document.createElement('p');
    line.id = COUNTDOWN_ID;
    line.className = 'voice-countdown';
    line.setAttribute('aria-live', 'polite');
    line.hidden = true;
    overlay.insertBefore(line, overlay.querySelector('.voice-slide'));
  }
  return line;
}

export function formatSecondsLeft(left: number, lang: string = state.languageId): string {
  return formatMessage(t('voiceSecondsLeft', lang), lang, { seconds: left });
}

function showSecondsLeft(recording: VoiceRecording, toggleLook: boolean, left: number): void {
  if (getActiveRecording() !== recording) return;
  const text = formatSecondsLeft(left);
  if (toggleLook) {
    setHoldLabel(`${t('clickStop')} · ${text}`);
    return;
  }
  const line = countdownLine();
  if (!line) return;
  line.textContent = text;
  line.hidden = false;
}

function showIdleLook(): void {
  stopCountdown();
  const line = elements.voiceOverlay?.querySelector<HTMLElement>(`#${COUNTDOWN_ID}`);
  if (line) {
    line.hidden = true;
    line.textContent = '';
  }
  stopVoiceWave();
  elements.phoneShell?.classList.remove(...SHELL_STATES);
  if (elements.voiceOverlay) elements.voiceOverlay.hidden = true;
  elements.holdButton?.classList.remove('recording');
  elements.holdButton?.removeAttribute('aria-pressed');
  // chosen now, so that a window resized across the desktop width gets its own label
  setHoldLabel(getHoldIdleLabel());
  setText(elements.releaseHint, t('releaseSend'));
  setText(elements.voiceBubbleText, '');
}

export interface ListeningStart {
  pointerId: number | string;
  x: number;
  y: number;
  touchIdentifier?: number | null;
  capturePointer?: boolean;
}

/**
 * A translation under way disables the hold button, but Chromium still delivers pointer and touch events to a
 * disabled button: the mark has to be read here. A recording that already runs may still be ended.
 */
function holdButtonBusy(): boolean {
  return (elements.holdButton as HTMLButtonElement | null)?.disabled === true;
}

export function beginListeningSession(start: ListeningStart): VoiceRecording | null {
  if (getActiveRecording() || holdButtonBusy()) return null;
  const button = elements.holdButton;
  if (start.capturePointer && button && typeof start.pointerId === 'number') {
    try {
      button.setPointerCapture(start.pointerId);
    } catch {
      // refused: the pointer id check still ties moves and release to this recording
    }
  }
  resetSpeechTranscripts();
  stopSpeechPlayback();
  clearTextDraft();
  const field = elements.manualInput as HTMLTextAreaElement | null;
  if (field) field.value = '';
  setText(elements.sourcePreview, t('listening'));
  setText(elements.translationPreview, t('resultIdle'));
  setText(elements.voiceBubbleText, '');
  const recording = createRecording({
    pointerId: start.pointerId,
    touchIdentifier: start.touchIdentifier ?? null,
    startX: start.x,
    startY: start.y,
  });
  // a toggle recording (a click on a desktop, a key on any layout) keeps its button in view as its stop control
  const toggleLook = isDesktopViewport() || start.pointerId === DESKTOP_POINTER_ID;
  recording.toggle = toggleLook;
  recording.directionId = state.directionId;
  recording.relationshipContext = getActiveRelationshipContext();
  setActiveRecording(recording);
  // the stop control of a recording stays live while a typed sentence is being translated
  if (isTranslationBusy()) setTranslationBusy(true);
  showRecordingLook(toggleLook);
  startCountdown(recording.startedAt, (left) => showSecondsLeft(recording, toggleLook, left));
  startSpeechRecognition();
  scrollConversationToBottom();
  void startAudioRecording(recording);
  scheduleRecordingLimit(recording, finishRecording);
  return recording;
}

/** Ends the running recording and returns the gesture to idle; audio capture is stopped by the caller. */
export function finishRecording(pointerId?: VoiceRecording['pointerId']): void {
  clearRecordingLimitTimer();
  const recording = getActiveRecording();
  if (recording) recording.endedAt = Date.now();
  const button = elements.holdButton;
  if (button && typeof pointerId === 'number') {
    try {
      if (button.hasPointerCapture(pointerId)) button.releasePointerCapture(pointerId);
    } catch {
      // the capture is gone already
    }
  }
  setActiveRecording(null);
  stopSpeechRecognition();
  showIdleLook();
  // a translation still under way takes the button again now that it stops nothing
  if (isTranslationBusy()) setTranslationBusy(true);
}

function endAndHandOver(recording: VoiceRecording): void {
  const zone = recording.mode;
  finishRecording(recording.pointerId);
  void handleFinishedRecording(recording, zone);
}

function endAndDiscard(recording: VoiceRecording, message: boolean): void {
  finishRecording(recording.pointerId);
  void stopAudioRecording(recording, true);
  if (message) showToast('canceled');
}

export function findTouchByIdentifier(list: TouchList | null | undefined, identifier: number): Touch | null {
  if (!list) return null;
  for (let i = 0; i < list.length; i += 1) {
    const touch = list[i];
    if (touch && touch.identifier === identifier) return touch;
  }
  return null;
}

function touchRecording(): VoiceRecording | null {
  const recording = getActiveRecording();
  return recording && recording.touchIdentifier !== null ? recording : null;
}

/** A recording started as a toggle is stopped by its own control, whatever the layout has become since. */
function runningToggle(): VoiceRecording | null {
  const recording = getActiveRecording();
  return recording && recording.pointerId === DESKTOP_POINTER_ID ? recording : null;
}

/** When a finger's pointer press last toggled: the touch start of that same contact must not toggle again. */
let lastTouchToggleAt = -Infinity;
const SAME_CONTACT_MS = 800;

export function startListening(event: PointerEvent): void {
  event.preventDefault();
  if (isDesktopViewport() || runningToggle()) {
    if (event.pointerType === 'touch') lastTouchToggleAt = performance.now();
    void toggleDesktopListening();
    return;
  }
  beginListeningSession({ pointerId: event.pointerId, x: event.clientX, y: event.clientY, capturePointer: true });
}

export function moveListening(event: PointerEvent): void {
  const recording = getActiveRecording();
  if (!recording || event.pointerId !== recording.pointerId) return;
  updateListeningPosition(event.clientX, event.clientY);
}

export function stopListening(event: PointerEvent): void {
  const recording = getActiveRecording();
  if (!recording || event.pointerId !== recording.pointerId) return;
  endAndHandOver(recording);
}

export function cancelListening(event: PointerEvent): void {
  const recording = getActiveRecording();
  if (!recording || event.pointerId !== recording.pointerId) return;
  endAndDiscard(recording, true);
}

export function startTouchListening(event: TouchEvent): void {
  // On the desktop layout a tap is a click. The pointer press of the finger has toggled already; a web view
  // that sends no pointer events for fingers toggles here.
  if (isDesktopViewport() || runningToggle()) {
    event.preventDefault();
    if (performance.now() - lastTouchToggleAt > SAME_CONTACT_MS) void toggleDesktopListening();
    return;
  }
  if (getActiveRecording()) return;
  const touch = event.changedTouches?.[0];
  if (!touch) return;
  event.preventDefault();
  beginListeningSession({
    pointerId: `touch-${touch.identifier}`,
    x: touch.clientX,
    y: touch.clientY,
    touchIdentifier: touch.identifier,
  });
}

export function moveTouchListening(event: TouchEvent): void {
  const recording = touchRecording();
  if (!recording || recording.touchIdentifier === null) return;
  const touch = findTouchByIdentifier(event.touches, recording.touchIdentifier);
  if (!touch) return;
  event.preventDefault();
  updateListeningPosition(touch.clientX, touch.clientY);
}

export function stopTouchListening(event: TouchEvent): void {
  const recording = touchRecording();
  if (!recording || recording.touchIdentifier === null) return;
  if (!findTouchByIdentifier(event.changedTouches, recording.touchIdentifier)) return;
  event.preventDefault();
  endAndHandOver(recording);
}

export function cancelTouchListening(event: TouchEvent): void {
  const recording = touchRecording();
  if (!recording) return;
  event.preventDefault();
  endAndDiscard(recording, true);
}

let probe: { cancelled: boolean } | null = null;

/** The desktop form: a click starts, the next click stops and sends. */
export async function toggleDesktopListening(): Promise<void> {
  const running = getActiveRecording();
  if (running) {
    endAndHandOver(running);
    return;
  }
  // a second press while the microphone is still being asked for is the stop of a recording not yet begun
  if (probe) {
    probe.cancelled = true;
    probe = null;
    return;
  }
  if (holdButtonBusy()) return;
  const devices = getVoiceDevices();
  if (!devices.getUserMedia || !devices.MediaRecorder) {
    showToast('micUnavailable');
    return;
  }
  const asked = { cancelled: false };
  probe = asked;
  try {
    // Asked once before each recording, so that a refusal shows at the click instead of a silent recording.
    closeMicrophone(await devices.getUserMedia(MICROPHONE_CONSTRAINTS));
  } catch {
    if (probe === asked) probe = null;
    if (!asked.cancelled) showToast('micUnavailable');
    return;
  }
  if (probe === asked) probe = null;
  if (asked.cancelled) return;
  beginListeningSession({ pointerId: DESKTOP_POINTER_ID, x: 0, y: 0 });
}

/** Ends a running recording and drops its audio, silently; with none, puts the idle look back. */
export function abortActiveRecording(): void {
  if (probe) {
    probe.cancelled = true;
    probe = null;
  }
  const recording = getActiveRecording();
  if (!recording) {
    finishRecording();
    return;
  }
  endAndDiscard(recording, false);
}

/** For the phone shell (a call, the app sent to the background): nothing happens without a recording. */
export function abortRecordingFromSystemInterruption(): void {
  if (getActiveRecording()) abortActiveRecording();
}
