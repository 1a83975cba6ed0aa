/** On-device speech recognition while a recording runs, and the live transcript it leaves. */
import { elements } from '../shell/elements';
import { getDirection, type LanguageId } from '../shell/languages';
import { getVoiceDevices, type RecognitionResultListLike, type RecognizerLike } from './devices';
import { getActiveRecording } from './recording';

const SPEECH_LOCALES: Record<LanguageId, string> = {
  zh: 'zh-CN',
  vi: 'vi-VN',
  ja: 'ja-JP',
  ko: 'ko-KR',
  en: 'en-US',
  ru: 'ru-RU',
  de: 'de-DE',
  es: 'es-ES',
  fr: 'fr-FR',
  km: 'km-KH',
  id: 'id-ID',
  th: 'th-TH',
  my: 'my-MM',
  ms: 'ms-MY',
  // Lao as spoken in Laos: the tag recognisers and device voices list for it.
  lo: 'lo-LA',
};

/** The locale tag that the recogniser and the device voice take for a language id. */
export function getSpeechLocale(languageId: string): string {
  return Object.prototype.hasOwnProperty.call(SPEECH_LOCALES, languageId) ? SPEECH_LOCALES[languageId as LanguageId] : 'zh-CN';
}

/** The three transcript slots of the running (or last) recording. */
export const speechTranscripts = {
  speechFinalTranscript: '',
  speechInterimTranscript: '',
  speechTranscript: '',
};

let recognizer: RecognizerLike | null = null;
let restartTimer: ReturnType<typeof setTimeout> | undefined;

/** Errors that the next start would meet again at once: the recording goes on without a live transcript. */
export const FINAL_RECOGNITION_ERRORS: ReadonlySet<string> = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'language-not-supported',
]);
/** Starts of the recogniser in one recording, the first included. */
export const MAX_RECOGNITION_STARTS = 6;
/** After a network error the next start waits, longer each time. */
export const NETWORK_RETRY_MS = 800;

function errorName(event: unknown): string {
  const name = (event as { error?: unknown } | null)?.error;
  return typeof name === 'string' ? name : '';
}
// A recogniser from an earlier recording must not write into this one's transcript.
let transcriptEpoch = 0;

export function resetSpeechTranscripts(): void {
  transcriptEpoch += 1;
  speechTranscripts.speechFinalTranscript = '';
  speechTranscripts.speechInterimTranscript = '';
  speechTranscripts.speechTranscript = '';
}

export function getLiveTranscript(): string {
  return speechTranscripts.speechTranscript;
}

function recomputeLiveTranscript(): void {
  const joined = [speechTranscripts.speechFinalTranscript, speechTranscripts.speechInterimTranscript].filter(Boolean).join(' ').trim();
  if (joined) speechTranscripts.speechTranscript = joined;
}

/** Folds one run's whole result list into the slots. */
export function applyRecognitionResults(results: RecognitionResultListLike): void {
  let finalText = '';
  let interimText = '';
  for (let i = 0; i < results.length; i += 1) {
    const result = results[i];
    const text = result?.[0]?.transcript ?? '';
    if (!result || !text) continue;
    if (result.isFinal) finalText += `${text} `;
    else interimText += `${text} `;
  }
  if (finalText.trim()) speechTranscripts.speechFinalTranscript = finalText.trim();
  speechTranscripts.speechInterimTranscript = interimText.trim();
  recomputeLiveTranscript();
}

function showLiveTranscript(): void {
  const text = speechTranscripts.speechTranscript;
  if (!text) return;
  if (elements.sourcePreview) elements.sourcePreview.textContent = text;
  if (elements.voiceBubbleText) elements.voiceBubbleText.textContent = text;
}

export function startSpeechRecognition(): boolean {
  const Recognizer = getVoiceDevices().SpeechRecognition;
  if (!Recognizer) return false;
  stopSpeechRecognition();
  const epoch = transcriptEpoch;
  let rec: RecognizerLike;
  try {
    rec = new Recognizer();
    rec.lang = getSpeechLocale(getDirection().source);
    rec.interimResults = true;
    rec.continuous = true;
  } catch {
    return false;
  }
  let starts = 0;
  let finished = false;
  let networkErrors = 0;
  let wait = 0;
  const startOnce = (): boolean => {
    if (starts >= MAX_RECOGNITION_STARTS) return false;
    starts += 1;
    try {
      rec.start();
      return true;
    } catch {
      // refused: the recording goes on without a live transcript from here
      finished = true;
      return false;
    }
  };
  rec.onresult = (event) => {
    if (epoch !== transcriptEpoch || !event?.results) return;
    applyRecognitionResults(event.results);
    showLiveTranscript();
  };
  rec.onerror = (event) => {
    if (epoch === transcriptEpoch) recomputeLiveTranscript();
    const name = errorName(event);
    if (FINAL_RECOGNITION_ERRORS.has(name)) finished = true;
    else if (name === 'network') {
      networkErrors += 1;
      wait = NETWORK_RETRY_MS * 2 ** (networkErrors - 1);
    }
  };
  // A continuous recogniser still ends after a pause or an error; keep it listening for the whole recording,
  // unless the error would only repeat.
  rec.onend = () => {
    if (!getActiveRecording() || recognizer !== rec || finished) return;
    if (wait > 0) {
      const delay = wait;
      wait = 0;
      clearTimeout(restartTimer);
      restartTimer = setTimeout(() => {
        if (getActiveRecording() && recognizer === rec) startOnce();
      }, delay);
      return;
    }
    startOnce();
  };
  recognizer = rec;
  if (startOnce()) return true;
  recognizer = null;
  return false;
}

export function stopSpeechRecognition(): void {
  clearTimeout(restartTimer);
  restartTimer = undefined;
  const rec = recognizer;
  recognizer = null;
  if (!rec) return;
  try {
    rec.stop();
  } catch {
    // already stopped
  }
}
