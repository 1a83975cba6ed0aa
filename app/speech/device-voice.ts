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
 * Whether the device has a voice for the language: false only when its voice list is known and holds none.
 * An empty list tells nothing (several browsers fill it late), so the synthesiser is then simply tried.
 */
export function deviceHasVoiceFor(language: string): boolean {
  const device = getSpeechSynthesiser();
  if (!device) return false;
  let voices: readonly SpeechSynthesisVoice[] = [];
  try {
    voices = typeof device.synth.getVoices === 'function' ? device.synth.getVoices() : [];
  } catch {
    voices = [];
  }
  if (!voices.length) return true;
  const wanted = language.toLowerCase();
  return voices.some((voice) => typeof voice.lang === 'string' && voice.lang.toLowerCase().replace('_', '-').split('-')[0] === wanted);
}

/** What the synthesiser reports when it cannot speak a language at all. */
const NO_VOICE_ERRORS = new Set(['language-unavailable', 'voice-unavailable']);

/** Set by the caller: shown instead of the plain failure when the synthesiser has no voice for the language. */
export const deviceVoiceHooks: { onNoVoice?: (language: string) => void } = {};

/**
 * Speaks the text with the locale of its language; true when the synthesiser took it.
 * `onDone` runs once the utterance ends, fails or is stopped.
 */
export function speakWithBrowserVoice(text: string, language: string, onDone?: () => void): boolean {
  const device = getSpeechSynthesiser();
  if (!device || !deviceHasVoiceFor(language)) return false;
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
      if (!stillCurrent || reason === 'interrupted' || reason === 'canceled') return;
      if (reason && NO_VOICE_ERRORS.has(reason) && deviceVoiceHooks.onNoVoice) deviceVoiceHooks.onNoVoice(language);
      else showToast('speechPlaybackFailed');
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
