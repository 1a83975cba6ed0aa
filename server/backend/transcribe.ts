/*
 * Validates a recording sent as a base64 data URL and turns it into a transcript, through the
 * cloud provider when an OpenAI key is set and otherwise through the local recognizer.
 * readTranscriptionRequest has to come first, because transcribe looks up the file extension by
 * audioType without checking it again. AUDIO_TYPES serves both halves: it lists the accepted
 * types, checks their signatures and names the upload. When no means of recognition is available
 * the transcript is empty, while undecodable audio and provider failures are thrown.
 */
import { apiError, choiceField, textField, type JsonObject } from './http-json';
import { LANGUAGE_IDS, type LanguageId } from '../languages';
import type { Settings } from '../settings';
import { callProvider, providerJson } from './upstream';
import { AUDIO_UNREADABLE_TEXT } from './engines/messages';
import { UndecodableAudio, type SpeechRecognizer } from './engines/recognizer';

/** Somewhat over the app's 60-second limit, for clocks that disagree. */
const MAX_DURATION_SECONDS = 120;

/**
 * Apart from isWav, the sniffers read fixed offsets without checking the length, so they rely on
 * the 12-byte minimum in decodeAudioDataUrl. An MP4 file starts with a four-byte box size, hence
 * "ftyp" at offset 4. The AAC mask ignores bits that vary between valid streams: 0xf1 & 0xf6 is
 * 0xf0 and passes, while the 0xfb of an MP3 gives 0xf2 and fails.
 */
const AUDIO_TYPES: Record<string, { ext: string; sniff: (b: Buffer) => boolean }> = {
  'audio/webm': { ext: 'webm', sniff: (b) => b.readUInt32BE(0) === 0x1a45dfa3 },
  'audio/ogg': { ext: 'ogg', sniff: (b) => b.toString('latin1', 0, 4) === 'OggS' },
  'audio/mp4': { ext: 'mp4', sniff: (b) => b.toString('latin1', 4, 8) === 'ftyp' },
  'audio/x-m4a': { ext: 'm4a', sniff: (b) => b.toString('latin1', 4, 8) === 'ftyp' },
  'audio/aac': { ext: 'aac', sniff: (b) => b[0] === 0xff && (b[1] & 0xf6) === 0xf0 },
  'audio/mpeg': { ext: 'mp3', sniff: (b) => b.toString('latin1', 0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0) },
  'audio/wav': { ext: 'wav', sniff: isWav },
  'audio/x-wav': { ext: 'wav', sniff: isWav },
  'audio/wave': { ext: 'wav', sniff: isWav },
};

/**
 * Bytes 4 to 7 hold the RIFF size, which varies from file to file and is therefore skipped.
 */
function isWav(b: Buffer): boolean {
  return b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE';
}

export interface TranscriptionRequest {
  userId: string;
  sourceLanguage: LanguageId;
  /**
   * A key of AUDIO_TYPES, taken from the data URL and not from mime_type.
   */
  audioType: string;
  audio: Buffer;
  /**
   * The length the client reported, not one measured from the audio; null when it sent none.
   */
  durationSeconds: number | null;
}

function invalidAudio(text: string) {
  return apiError(400, 'INVALID_AUDIO', text, { field: 'audio_base64' });
}

/** The audio of a base64 data URL ("data:audio/webm;codecs=opus;base64,…"), checked against its type. */
export function decodeAudioDataUrl(value: unknown): { type: string; audio: Buffer } {
  if (typeof value !== 'string' || !value) throw invalidAudio('audio_base64 must be the recording as a data URL.');
  if (!value.startsWith('data:')) throw invalidAudio('audio_base64 must be a data URL beginning with "data:".');
  const comma = value.indexOf(',');
  // Bounds the header before it is split: the comma must stand at index 200 or earlier.
  if (comma < 0 || comma > 200) throw invalidAudio('audio_base64 is not a readable data URL.');
  // "data:audio/webm;codecs=opus;base64,…" gives "audio/webm", "codecs=opus" and "base64". The
  // first part is the type, the last must be the encoding, and parameters between them are
  // ignored.
  const header = value.slice(5, comma).split(';').map((p) => p.trim());
  const type = (header[0] || '').toLowerCase();
  if (header[header.length - 1]?.toLowerCase() !== 'base64') throw invalidAudio('audio_base64 must be base64 encoded.');
  // Own keys only: "constructor" or "__proto__" name no audio type.
  const known = Object.hasOwn(AUDIO_TYPES, type) ? AUDIO_TYPES[type] : undefined;
  if (!known) throw invalidAudio(`Audio of type "${type || 'none'}" is not accepted.`);
  const data = value.slice(comma + 1);
  // Buffer.from skips characters that are not base64 instead of failing, so malformed data has to
  // be caught before decoding.
  if (!data || data.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
    throw invalidAudio('audio_base64 holds no valid base64 data.');
  }
  const audio = Buffer.from(data, 'base64');
  // The length test must stay first: readUInt32BE throws a RangeError on fewer than four bytes,
  // which would not become an INVALID_AUDIO answer.
  if (audio.length < 12 || !known.sniff(audio)) throw invalidAudio('The audio data does not match its type.');
  return { type, audio };
}

export function readTranscriptionRequest(body: JsonObject): TranscriptionRequest {
  const userId = textField(body, 'user_id', { max: 200 });
  const sourceLanguage = choiceField(body, 'source_language', LANGUAGE_IDS);
  const mime = textField(body, 'mime_type', { max: 100, nonEmpty: true });
  if (!mime.toLowerCase().startsWith('audio/')) {
    throw apiError(400, 'INVALID_FIELD', 'mime_type must be an audio type.', { field: 'mime_type' });
  }
  let durationSeconds: number | null = null;
  if (body.duration_seconds !== undefined && body.duration_seconds !== null) {
    const d = body.duration_seconds;
    // Both ends are allowed, so 0 and 120 pass and 120.5 is refused, as is a numeric string such
    // as "30".
    if (typeof d !== 'number' || !Number.isFinite(d) || d < 0 || d > MAX_DURATION_SECONDS) {
      throw apiError(400, 'INVALID_FIELD', `duration_seconds must be a number from 0 to ${MAX_DURATION_SECONDS}.`, {
        field: 'duration_seconds',
      });
    }
    durationSeconds = d;
  }
  // Decoding is the costly step and comes last, so a bad plain field is refused before the audio
  // is touched.
  const { type, audio } = decodeAudioDataUrl(body.audio_base64);
  return { userId, sourceLanguage, audioType: type, audio, durationSeconds };
}

/**
 * Follows the same order of precedence as transcribe. A recognizer that is still loading counts as
 * available, because transcribe waits for it through whenReady.
 */
export function transcriptionProviderName(settings: Settings, recognizer?: SpeechRecognizer): string {
  if (settings.transcribeProvider === 'none') return 'none';
  if (settings.openaiApiKey) return 'openai';
  if (recognizer && (recognizer.state() === 'ready' || recognizer.state() === 'loading')) return recognizer.provider;
  return 'none';
}

type TranscriptionReply = { ok: true; text: string; provider: string; language: LanguageId };

/** The transcript; without a provider or model an empty one, so that the device's own transcript decides. */
export async function transcribe(
  settings: Settings,
  req: TranscriptionRequest,
  signal?: AbortSignal,
  local?: { recognizer: SpeechRecognizer; client: string },
): Promise<TranscriptionReply> {
  const none = { ok: true as const, text: '', provider: 'none', language: req.sourceLanguage };
  if (settings.transcribeProvider === 'none') return none;
  if (!settings.openaiApiKey) {
    // A missing recognizer and one that does not become ready end alike, with the empty transcript
    // and no error.
    if (!local || !(await local.recognizer.whenReady(signal))) return none;
    try {
      const text = await local.recognizer.transcribe(req.audio, req.sourceLanguage, local.client, signal);
      return { ok: true, text, provider: local.recognizer.provider, language: req.sourceLanguage };
    } catch (err) {
      // Only audio that cannot be decoded is the client's to correct, hence a 422 on the field;
      // other errors pass through unchanged.
      if (err instanceof UndecodableAudio) {
        throw apiError(422, 'AUDIO_UNREADABLE', AUDIO_UNREADABLE_TEXT, { field: 'audio_base64' });
      }
      throw err;
    }
  }
  const form = new FormData();
  // The extension follows the checked type, so "audio/x-m4a" is sent as "audio.m4a".
  form.append('file', new Blob([new Uint8Array(req.audio)], { type: req.audioType }), `audio.${AUDIO_TYPES[req.audioType].ext}`);
  form.append('model', settings.openaiTranscribeModel);
  form.append('language', req.sourceLanguage);
  form.append('response_format', 'json');
  const upstream = await callProvider(settings, 'transcription', 'audio/transcriptions', form, { maxBytes: 256 * 1024, signal });
  const data = providerJson(settings, 'transcription', upstream);
  // A reply without a text string counts as an empty transcript, not as a failure.
  const text = typeof data.text === 'string' ? data.text.trim() : '';
  return { ok: true as const, text, provider: 'openai', language: req.sourceLanguage };
}
