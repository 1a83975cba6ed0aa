import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/** What the local engines are told: which models, where they live, and how much work they take at once. */
export interface EngineSettings {
  /** Hub name or folder of the translation model; empty turns the local translation engine off. */
  translationModel: string;
  /** Hub name or folder of the speech recognition model; empty turns local transcription off. */
  transcriptionModel: string;
  /** Folder that keeps downloaded models. */
  modelDir: string;
  /** Whether models may be fetched from the hub; off means the folder alone. */
  downloads: boolean;
  /** Address of the model hub. */
  hubUrl: string;
  /** Requests that may wait for each engine; one more answers 503. */
  queueLimit: number;
  /** Threads each model may use; 0 leaves it to the runtime. */
  threads: number;
  ffmpegPath: string;
  /** Stand-ins for the models themselves, for tests of what lies around them. */
  standIns?: {
    translation?: () => Promise<import('./translator').TranslateFn>;
    transcription?: () => Promise<import('./recognizer').HearFn>;
  };
}

export const DEFAULT_TRANSLATION_MODEL = 'Xenova/m2m100_418M';
export const DEFAULT_TRANSCRIPTION_MODEL = 'onnx-community/whisper-base';

function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number(value);
  if (value === undefined || value.trim() === '' || !Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.round(n)));
}

/** A model setting: unset keeps the default, "none" (or "off") turns the engine off. */
function model(value: string | undefined, fallback: string): string {
  if (value === undefined || value.trim() === '') return fallback;
  const v = value.trim();
  return /^(none|off)$/i.test(v) ? '' : v;
}

/** Models beside the data folder by default, so one folder to back up or move holds the instance. */
export function engineSettingsFromEnv(env: NodeJS.ProcessEnv, dataDir: string): EngineSettings {
  const base = dataDir ? dirname(resolve(dataDir)) : join(homedir(), '.cache', 'zepi-translate');
  return {
    translationModel: model(env.TRANSLATION_MODEL, DEFAULT_TRANSLATION_MODEL),
    transcriptionModel: model(env.TRANSCRIPTION_MODEL, DEFAULT_TRANSCRIPTION_MODEL),
    modelDir: resolve((env.MODEL_DIR || '').trim() || join(base, 'models')),
    downloads: !/^(0|false|no|off)$/i.test((env.MODEL_DOWNLOADS || '').trim()),
    hubUrl: ((env.HF_ENDPOINT || '').trim() || 'https://huggingface.co').replace(/\/+$/, ''),
    queueLimit: whole(env.ENGINE_QUEUE_LIMIT, 16, 1, 1000),
    threads: whole(env.ENGINE_THREADS, 0, 0, 256),
    ffmpegPath: (env.FFMPEG_PATH || '').trim(),
  };
}

/** Engines off: what tests and the in-memory instance start with unless they ask for a model. */
export function enginesOff(): EngineSettings {
  return {
    translationModel: '',
    transcriptionModel: '',
    modelDir: join(homedir(), '.cache', 'zepi-translate', 'models'),
    downloads: false,
    hubUrl: 'https://huggingface.co',
    queueLimit: 16,
    threads: 0,
    ffmpegPath: '',
  };
}
