/** The device's own speech synthesiser, used when the service cannot deliver a clip. */
import { showToast } from '../i18n/messages';
import { state } from '../shell/state';
import { getSpeechLocale } from '../voice/recognition';
import { getSpeechSynthesiser } from './media';

export const DEVICE_VOICE_RATE = 0.94;
export const DEVICE_VOICE_PITCH = { male: 0.84, female: 1.04 } as const;

let currentUtterance: SpeechSynthesisUtterance | null = null;
let onUtteranceDone: (() => void) | null = null;

/** Whether an utterance started here is still being spoken (read by the unlock priming). */
export function isDeviceVoiceSpeaking(): boolean {
  return currentUtterance !== null;
}

function forget(utterance: SpeechSynthesisUtterance): void {
  if (currentUtterance !== utterance) return;
  currentUtterance = null;
  const done = onUtteranceDone;
  onUtteranceDone = null;
  done?.();
}

/**
 * Speaks the text with the locale of its language; true when the synthesiser took it.
 * `onDone` runs once the utterance ends, fails or is stopped.
 */
export function speakWithBrowserVoice(text: string, language: string, onDone?: () => void): boolean {
  const device = getSpeechSynthesiser();
  if (!device) return false;
  let utterance: SpeechSynthesisUtterance | null = null;
  try {
    stopDeviceVoice();
    utterance = new device.Utterance(text);
    const spoken = utterance;
    spoken.lang = getSpeechLocale(language);
    spoken.rate = DEVICE_VOICE_RATE;
    spoken.pitch = state.speechGender === 'male' ? DEVICE_VOICE_PITCH.male : DEVICE_VOICE_PITCH.female;
    spoken.onend = () => forget(spoken);
    spoken.onerror = (event) => {
      // Stopping or replacing an utterance ends it with an error too; only a failure of the one being spoken is reported.
      const stillCurrent = currentUtterance === spoken;
      forget(spoken);
      const reason = (event as SpeechSynthesisErrorEvent | undefined)?.error;
      if (stillCurrent && reason !== 'interrupted' && reason !== 'canceled') showToast('speechPlaybackFailed');
    };
    currentUtterance = spoken;
    onUtteranceDone = onDone ?? null;
    device.synth.speak(spoken);
    return true;
  } catch {
    if (utterance && currentUtterance === utterance) {
      currentUtterance = null;
      onUtteranceDone = null;
    }
    return false;
  }
}

/** Tells the synthesiser to stop and forgets the utterance. */
export function stopDeviceVoice(): void {
  const utterance = currentUtterance;
  if (utterance) forget(utterance);
  const device = getSpeechSynthesiser();
  try {
    device?.synth.cancel();
  } catch {
    // a synthesiser that refuses to stop has nothing left to say
  }
}
