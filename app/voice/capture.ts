/** Recording the microphone, the 60-second limit, and handing the finished recording on. */
import { elements } from '../shell/elements';
import { findDirection, getDirection, type Direction } from '../shell/languages';
import { state } from '../shell/state';
import { t } from '../i18n/catalogue';
import { showToast } from '../i18n/messages';
import { getAuthHeaders } from '../service/auth-headers';
import { requestJson, serviceError, textField, type JsonRecord } from '../service/http';
import { getSensitiveApiBaseUrl, handleFeatureApiError } from '../service/routing';
import { showTextDraft } from '../translation/text-sheet';
import { MAX_TRANSLATION_TEXT_CHARS, translateCurrentText } from '../translation/translate';
import { getVoiceDevices } from './devices';
import { getLiveTranscript } from './recognition';
import { getActiveRecording, type RecordingZone, type VoiceRecording } from './recording';
import { chooseBestTranscript } from './transcript';

export const MAX_VOICE_SECONDS = 60;

export const PREFERRED_AUDIO_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'] as const;
export const FALLBACK_AUDIO_TYPE = 'audio/webm';

export const MICROPHONE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
};

export interface TranscriptionBody {
  user_id: string;
  source_language: string;
  mime_type: string;
  duration_seconds: number;
  audio_base64: string;
}

let activeRecorder: MediaRecorder | null = null;
let activeStream: MediaStream | null = null;
let recordingLimitTimer: ReturnType<typeof setTimeout> | null = null;

/** The open microphone of the running recording, for the level meter. */
export function getActiveAudioStream(): MediaStream | null {
  return activeStream;
}

export function closeMicrophone(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks?.() ?? []) {
    try {
      track.stop();
    } catch {
      // already ended
    }
  }
}

export function getSupportedAudioMimeType(): string {
  const Recorder = getVoiceDevices().MediaRecorder;
  if (!Recorder || typeof Recorder.isTypeSupported !== 'function') return '';
  for (const type of PREFERRED_AUDIO_TYPES) {
    try {
      if (Recorder.isTypeSupported(type)) return type;
    } catch {
      // a recorder that cannot answer accepts nothing we ask for
    }
  }
  return '';
}

/** Records the microphone for `recording`; false when there is no audio to be had. Not waited for by the gesture. */
export async function startAudioRecording(recording: VoiceRecording): Promise<boolean> {
  const devices = getVoiceDevices();
  const Recorder = devices.MediaRecorder;
  if (!devices.getUserMedia || !Recorder) return false;
  let stream: MediaStream | null = null;
  try {
    stream = await devices.getUserMedia(MICROPHONE_CONSTRAINTS);
    // The permission may have come after the release, or after another recording began.
    if (getActiveRecording() !== recording) {
      closeMicrophone(stream);
      return false;
    }
    const preferred = getSupportedAudioMimeType();
    const recorder = preferred ? new Recorder(stream, { mimeType: preferred }) : new Recorder(stream);
    activeRecorder = recorder;
    activeStream = stream;
    recording.audioChunks = [];
    recording.audioMimeType = recorder.mimeType || preferred || FALLBACK_AUDIO_TYPE;
    recorder.addEventListener('dataavailable', (event: BlobEvent) => {
      if (event.data && event.data.size > 0) recording.audioChunks.push(event.data);
    });
    // No time slice: the recorder hands over its data once, when stopped.
    recorder.start();
    return true;
  } catch {
    if (activeStream === stream) {
      activeRecorder = null;
      activeStream = null;
    }
    closeMicrophone(stream);
    return false;
  }
}

/** Stops the recorder and closes the microphone; the recorded audio, or null when discarded or empty. */
export function stopAudioRecording(recording: VoiceRecording, discard: boolean): Promise<Blob | null> {
  const recorder = activeRecorder;
  const stream = activeStream;
  activeRecorder = null;
  activeStream = null;
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      closeMicrophone(stream);
      if (discard || recording.audioChunks.length === 0) {
        resolve(null);
        return;
      }
      resolve(new Blob(recording.audioChunks, { type: recording.audioMimeType || FALLBACK_AUDIO_TYPE }));
    };
    if (!recorder || recorder.state === 'inactive') {
      finish();
      return;
    }
    recorder.addEventListener('stop', finish, { once: true });
    recorder.addEventListener('error', finish, { once: true });
    try {
      recorder.stop();
    } catch {
      finish();
    }
  });
}

export function clearRecordingLimitTimer(): void {
  if (recordingLimitTimer !== null) clearTimeout(recordingLimitTimer);
  recordingLimitTimer = null;
}

/**
 * Ends `recording` after MAX_VOICE_SECONDS and hands it over with its zone of that moment.
 * `endRecording` is the gesture's own ending (it lives above this module).
 */
export function scheduleRecordingLimit(recording: VoiceRecording, endRecording: (pointerId: VoiceRecording['pointerId']) => void): void {
  clearRecordingLimitTimer();
  recordingLimitTimer = setTimeout(() => {
    recordingLimitTimer = null;
    if (getActiveRecording() !== recording) return;
    showToast('voiceLimitReached');
    const zone = recording.mode;
    endRecording(recording.pointerId);
    void handleFinishedRecording(recording, zone);
  }, MAX_VOICE_SECONDS * 1000);
}

export function getRecordingDurationSeconds(recording: Pick<VoiceRecording, 'startedAt' | 'endedAt'>): number {
  return Math.max(1, Math.ceil((recording.endedAt - recording.startedAt) / 1000));
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** "data:<type with its parameters>;base64,<data>". */
export async function audioToDataUrl(audio: Blob, mimeType: string): Promise<string> {
  const bytes = new Uint8Array(await audio.arrayBuffer());
  return `data:${mimeType || audio.type || FALLBACK_AUDIO_TYPE};base64,${bytesToBase64(bytes)}`;
}

export async function requestTranscription(body: TranscriptionBody): Promise<JsonRecord> {
  const base = await getSensitiveApiBaseUrl();
  const reply = await requestJson(`${base}/api/transcribe`, { method: 'POST', body, headers: getAuthHeaders() });
  if (!reply.ok) {
    await handleFeatureApiError(reply.data, reply.status);
    throw serviceError(textField(reply.data, 'error') || t('speechUnavailable'), { code: textField(reply.data, 'code'), status: reply.status });
  }
  return reply.data;
}

/** The server's transcript of the audio, trimmed. */
export async function transcribeRecordingAudio(
  audio: Blob,
  mimeType: string,
  durationSeconds: number,
  sourceLanguage: string = getDirection().source,
): Promise<string> {
  const body: TranscriptionBody = {
    user_id: state.userId,
    source_language: sourceLanguage,
    mime_type: mimeType || audio.type || FALLBACK_AUDIO_TYPE,
    duration_seconds: durationSeconds,
    audio_base64: await audioToDataUrl(audio, mimeType),
  };
  const reply = await requestTranscription(body);
  return textField(reply, 'text').trim();
}

function setStatusLines(source: string | null, translation: string | null): void {
  if (source !== null && elements.sourcePreview) elements.sourcePreview.textContent = source;
  if (translation !== null && elements.translationPreview) elements.translationPreview.textContent = translation;
}

/** The hand-over after the gesture has ended: discard, draft into the text sheet, or translate. */
export async function handleFinishedRecording(recording: VoiceRecording, zone: RecordingZone): Promise<void> {
  if (zone === 'cancel') {
    void stopAudioRecording(recording, true);
    showToast('canceled');
    return;
  }
  const audio = await stopAudioRecording(recording, false);
  // spoken in the direction it was begun in, whatever a swap has made current since
  const direction: Direction = (recording.directionId && findDirection(recording.directionId)) || getDirection();
  // Read only now: results that came in while the recorder stopped belong to the sentence.
  const live = getLiveTranscript().trim();
  let serverText = '';
  if (audio) {
    setStatusLines(t('recognizing'), null);
    try {
      serverText = await transcribeRecordingAudio(audio, recording.audioMimeType, getRecordingDurationSeconds(recording), direction.source);
    } catch {
      // the live transcript stands in, without a message
      serverText = '';
    }
  }
  const text = !serverText ? live : live ? chooseBestTranscript(serverText, live) : serverText;
  if (!text) {
    setStatusLines(t('speechNotRecognized'), t('resultIdle'));
    showToast('speechNotRecognized');
    return;
  }
  if (text.length > MAX_TRANSLATION_TEXT_CHARS) {
    setStatusLines(text.slice(0, MAX_TRANSLATION_TEXT_CHARS), t('resultIdle'));
    showToast('textTooLong');
    return;
  }
  if (zone === 'text') {
    showTextDraft(text);
    setStatusLines(t('textReady'), null);
    showToast('textConverted');
    return;
  }
  await translateCurrentText(text, 'voice', {
    direction,
    ...(recording.relationshipContext !== undefined ? { relationshipContext: recording.relationshipContext } : {}),
  });
}
