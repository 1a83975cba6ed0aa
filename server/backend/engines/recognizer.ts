// Local speech recognition: a Whisper model hears the decoded recording with the source language as its hint.
import type { LanguageId } from '../../languages';
import { decodeToPcm, findFfmpeg, SAMPLE_RATE, UndecodableAudio } from './decode';
import { progressLine } from './progress';
import { createEngineQueue, unlessAborted, type EngineQueue } from './queue';
import { explainLoadFailure, loadRuntime, loadWatcher, modelLabel, modelLocation, modelOnDisk, type LoadReport } from './runtime';
import type { EngineSettings } from './settings';
import { collapseRepeats } from './text';
import type { EngineState } from './translator';

export type HearFn = (pcm: Float32Array, language: LanguageId, signal: AbortSignal) => Promise<string>;

export interface SpeechRecognizer {
  model: string;
  provider: string;
  state(): EngineState;
  reason(): string;
  load: LoadReport | null;
  start(): Promise<boolean>;
  whenReady(signal?: AbortSignal): Promise<boolean>;
  /** The transcript of a recording; rejects with `UndecodableAudio` when ffmpeg cannot read it. */
  transcribe(audio: Buffer, language: LanguageId, client: string, signal?: AbortSignal): Promise<string>;
  queue: EngineQueue;
}

/** Whisper hears 30-second windows; longer recordings go through in overlapping windows. */
const WINDOW_SECONDS = 30;
const MAX_SECONDS = 130;

async function loadWhisper(settings: EngineSettings, name: string, onProgress: (e: never) => void): Promise<HearFn> {
  const t = await loadRuntime(settings);
  const { id, folder } = modelLocation(name);
  if (folder) t.env.localModelPath = folder;
  const options: Record<string, unknown> = { dtype: 'q8', progress_callback: onProgress };
  if (folder) options.local_files_only = true;
  if (settings.threads) options.session_options = { intraOpNumThreads: settings.threads, interOpNumThreads: 1 };
  const asr = (await t.pipeline('automatic-speech-recognition', id, options as never)) as unknown as (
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
  let state: EngineState = name && ffmpeg ? 'loading' : name ? 'unavailable' : 'off';
  let why = !name
    ? 'no speech recognition model is set (TRANSCRIPTION_MODEL)'
    : !ffmpeg
      ? 'ffmpeg is not installed (Debian: apt-get install ffmpeg; or set FFMPEG_PATH), so recordings cannot be decoded'
      : '';
  let loading: Promise<boolean> | null = null;
  let hear: HearFn | null = null;
  const queue = createEngineQueue({ limit: settings.queueLimit, feature: 'transcription', retryAfter: (w) => 2 * w + 2 });

  const recognizer: SpeechRecognizer = {
    model: name,
    provider: `local:${modelLabel(name)}`,
    state: () => state,
    reason: () => why,
    load: null,
    queue,
    start() {
      if (state === 'off') return Promise.resolve(false);
      if (state === 'unavailable' && !loading) {
        opts.log(`Speech recognition model unavailable: ${why} The device's own transcript decides.`);
        loading = Promise.resolve(false);
      }
      loading ||= (async () => {
        const line = progressLine(opts.terminal ?? null, opts.log);
        const watcher = loadWatcher(`Speech recognition model ${name}`, line, modelOnDisk(settings, name));
        try {
          hear = opts.loader ? await opts.loader() : await loadWhisper(settings, name, watcher.callback as never);
          recognizer.load = watcher.finish();
          line.done(watcher.summary(recognizer.load));
          state = 'ready';
          return true;
        } catch (err) {
          state = 'unavailable';
          why = explainLoadFailure(name, settings, err);
          line.done(`Speech recognition model unavailable: ${why} The device's own transcript decides.`);
          return false;
        }
      })();
      return loading;
    },
    async whenReady(signal) {
      if (state === 'ready') return true;
      if (state !== 'loading') return false;
      const ready = recognizer.start();
      return unlessAborted(ready, signal);
    },
    async transcribe(audio, language, client, signal) {
      if (!hear) throw new Error('The speech recognizer is not ready.');
      const model = hear;
      // Decoding runs before the queue: it is cheap, and an unreadable clip should not hold a place.
      const pcm = await decodeToPcm(ffmpeg, audio, { maxSeconds: MAX_SECONDS, signal });
      // Whisper hears words in silence ("you", "Thank you."): a recording with no voice in it is no transcript.
      if (!hasVoice(pcm)) return '';
      return queue.run(client, signal, async (jobSignal) => {
        const text = collapseRepeats((await model(pcm, language, jobSignal)).normalize('NFC').trim());
        return NON_SPEECH.test(text) ? '' : text;
      });
    },
  };
  return recognizer;
}

export { UndecodableAudio };
