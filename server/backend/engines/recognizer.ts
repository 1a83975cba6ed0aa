// Local speech recognition: a Whisper model hears the decoded recording with the source language as its hint.
import type { LanguageId } from '../../languages';
import { decodeToPcm, findFfmpeg, SAMPLE_RATE, UndecodableAudio } from './decode';
import { createEngineQueue, type EngineQueue } from './queue';
import { prepareLoad } from './runtime';
import type { EngineSettings } from './settings';
import { createModelSlot, type ModelSlot } from './slot';
import { collapseRepeats } from './text';

export type HearFn = (pcm: Float32Array, language: LanguageId, signal: AbortSignal) => Promise<string>;

export interface SpeechRecognizer extends ModelSlot<HearFn> {
  /** The transcript of a recording; rejects with `UndecodableAudio` when ffmpeg cannot read it. */
  transcribe(audio: Buffer, language: LanguageId, client: string, signal?: AbortSignal): Promise<string>;
  queue: EngineQueue;
}

/** Whisper hears 30-second windows; longer recordings go through in overlapping windows. */
const WINDOW_SECONDS = 30;
const MAX_SECONDS = 130;

async function loadWhisper(settings: EngineSettings, name: string, onProgress: (event: never) => void): Promise<HearFn> {
  const { t, id, options } = await prepareLoad(settings, name, onProgress);
  const asr = (await t.pipeline('automatic-speech-recognition', id, options)) as unknown as (
    pcm: Float32Array,
    opts: Record<string, unknown>,
  ) => Promise<{ text: string } | Array<{ text: string }>>;
  return async (pcm, language, signal) => {
    const stop = new t.InterruptableStoppingCriteria();
    const onAbort = () => stop.interrupt();
    signal.addEventListener('abort', onAbort, { once: true });
    try {
      const seconds = pcm.length / SAMPLE_RATE;
      const long = seconds > WINDOW_SECONDS;
      const out = await asr(pcm, {
        language,
        task: 'transcribe',
        stopping_criteria: stop,
        // People say at most a few words a second; a bound and a ban on repeated runs keep the model out of loops.
        max_new_tokens: Math.min(440, Math.ceil(Math.min(seconds, WINDOW_SECONDS) * 10) + 16),
        no_repeat_ngram_size: 4,
        ...(long ? { chunk_length_s: WINDOW_SECONDS, stride_length_s: 5 } : {}),
      });
      if (signal.aborted) throw signal.reason;
      const first = Array.isArray(out) ? out[0] : out;
      return (first?.text ?? '').trim();
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
  };
}

/** Whisper's answer for silence or noise, which is no transcript at all. */
const NON_SPEECH = /^[\s[(（【]*(music|silence|applause|noise|blank_audio|音楽|音乐|음악)[\s\])）】]*$|^[\s.,…!?]*$/iu;

/** Whether any 30 ms frame of the recording is louder than a quiet room (about -45 dBFS). */
export function hasVoice(pcm: Float32Array, threshold = 0.0056): boolean {
  const frame = Math.round(SAMPLE_RATE * 0.03);
  for (let start = 0; start + frame <= pcm.length; start += frame) {
    let sum = 0;
    for (let i = start; i < start + frame; i++) sum += pcm[i] * pcm[i];
    if (Math.sqrt(sum / frame) > threshold) return true;
  }
  return false;
}

export interface RecognizerOptions {
  log: (line: string) => void;
  terminal?: NodeJS.WriteStream | null;
  loader?: () => Promise<HearFn>;
}

export function createSpeechRecognizer(settings: EngineSettings, opts: RecognizerOptions): SpeechRecognizer {
  const name = settings.transcriptionModel;
  const ffmpeg = name ? findFfmpeg(settings.ffmpegPath) : '';
  const slot = createModelSlot<HearFn>(settings, name, {
    label: 'Speech recognition model',
    setting: 'TRANSCRIPTION_MODEL',
    meanwhile: "The device's own transcript decides.",
    blocked: ffmpeg ? undefined : 'ffmpeg is not installed (Debian: apt-get install ffmpeg; or set FFMPEG_PATH), so recordings cannot be decoded.',
    log: opts.log,
    terminal: opts.terminal,
    load: (onProgress) => (opts.loader ? opts.loader() : loadWhisper(settings, name, onProgress)),
  });
  const queue = createEngineQueue({ limit: settings.queueLimit, feature: 'transcription', retryAfter: (w) => 2 * w + 2 });
  return Object.assign(slot, {
    queue,
    async transcribe(audio: Buffer, language: LanguageId, client: string, signal?: AbortSignal) {
      const model = slot.loaded();
      if (!model) throw new Error('The speech recognizer is not ready.');
      // Decoding runs before the queue: it is cheap, and an unreadable clip should not hold a place.
      const pcm = await decodeToPcm(ffmpeg, audio, { maxSeconds: MAX_SECONDS, signal });
      // Whisper hears words in silence ("you", "Thank you."): a recording with no voice in it is no transcript.
      if (!hasVoice(pcm)) return '';
      return queue.run(client, signal, async (jobSignal) => {
        const text = collapseRepeats((await model(pcm, language, jobSignal)).normalize('NFC').trim());
        return NON_SPEECH.test(text) ? '' : text;
      });
    },
  });
}

export { UndecodableAudio };
