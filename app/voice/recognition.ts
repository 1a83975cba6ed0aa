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
  rec.onresult = (event) => {
    if (epoch !== transcriptEpoch || !event?.results) return;
    applyRecognitionResults(event.results);
    showLiveTranscript();
  };
  rec.onerror = () => {
    if (epoch === transcriptEpoch) recomputeLiveTranscript();
  };
  // A continuous recogniser still ends after a pause or an error; keep it listening for the whole recording.
  rec.onend = () => {
    if (!getActiveRecording() || recognizer !== rec) return;
    try {
      rec.start();
    } catch {
      // refused: the recording goes on without a live transcript from here
    }
  };
  recognizer = rec;
  try {
    rec.start();
    return true;
  } catch {
    recognizer = null;
    return false;
  }
}

export function stopSpeechRecognition(): void {
  const rec = recognizer;
  recognizer = null;
  if (!rec) return;
  try {
    rec.stop();
  } catch {
    // already stopped
  }
}
