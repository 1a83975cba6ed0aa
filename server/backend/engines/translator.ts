// The local translation engine: one model in memory, shared by every request, behind a bounded fair queue.
import type { LanguageId } from '../../languages';
import { modelFamily, modelLanguageCode, type ModelFamily } from './languages';
import { createEngineQueue, unlessAborted, type EngineQueue } from './queue';
import { progressLine } from './progress';
import { explainLoadFailure, loadRuntime, loadWatcher, modelLabel, modelLocation, modelOnDisk, type LoadReport } from './runtime';
import type { EngineSettings } from './settings';
import { cleanOutput, cleanSource, joinSentences, splitSentences, targetPunctuation } from './text';

export type EngineState = 'off' | 'loading' | 'ready' | 'unavailable';

/** What an engine runs on: a function from prepared text to model text, with a way to stop it. */
export interface TranslateFn {
  (text: string, source: LanguageId, target: LanguageId, signal: AbortSignal): Promise<string>;
}

export interface TranslationEngine {
  model: string;
  /** The reply's `provider`: the engine and its model. */
  provider: string;
  state(): EngineState;
  /** Why the engine is unavailable; empty otherwise. */
  reason(): string;
  load: LoadReport | null;
  /** Starts loading in the background; later calls return the same promise. */
  start(): Promise<boolean>;
  /** Waits for the load (or the signal); true when the engine can translate. */
  whenReady(signal?: AbortSignal): Promise<boolean>;
  /** Translates one message: split at sentence ends, each piece through the model, joined in the target's way. */
  translate(text: string, source: LanguageId, target: LanguageId, client: string, signal?: AbortSignal): Promise<string>;
  queue: EngineQueue;
}

/** Pieces the model sees at once; well inside the window of every model we name. */
const PIECE_CHARS = 200;

interface Loaded {
  run: TranslateFn;
}

async function loadModel(settings: EngineSettings, name: string, onProgress: (e: never) => void): Promise<Loaded> {
  const t = await loadRuntime(settings);
  const { id, folder } = modelLocation(name);
  if (folder) {
    t.env.localModelPath = folder;
  }
  const options: Record<string, unknown> = { dtype: 'q8', progress_callback: onProgress };
  if (folder) options.local_files_only = true;
  if (settings.threads) options.session_options = { intraOpNumThreads: settings.threads, interOpNumThreads: 1 };
  const translator = (await t.pipeline('translation', id, options as never)) as unknown as {
    (text: string, opts: Record<string, unknown>): Promise<Array<{ translation_text: string }>>;
    model: { config: { model_type?: string } };
    tokenizer: (text: string) => { input_ids: { dims: number[] } };
  };
  const family: ModelFamily | null = modelFamily(translator.model?.config?.model_type, name);
  if (!family) throw new Error(`"${name}" is not a translation model this host knows (M2M100 or NLLB).`);
  return {
    run: async (text, source, target, signal) => {
      const stop = new t.InterruptableStoppingCriteria();
      const onAbort = () => stop.interrupt();
      signal.addEventListener('abort', onAbort, { once: true });
      try {
        const tokens = translator.tokenizer(text).input_ids.dims.at(-1) ?? 64;
        const out = await translator(text, {
          src_lang: modelLanguageCode(family, source),
          tgt_lang: modelLanguageCode(family, target),
          max_new_tokens: Math.min(512, tokens * 3 + 16),
          no_repeat_ngram_size: 4,
          stopping_criteria: stop,
        });
        if (signal.aborted) throw signal.reason;
        return out[0]?.translation_text ?? '';
      } finally {
        signal.removeEventListener('abort', onAbort);
      }
    },
  };
}

export interface TranslationEngineOptions {
  log: (line: string) => void;
  /** Where the progress bar is drawn; null writes milestones to the log. */
  terminal?: NodeJS.WriteStream | null;
  /** For tests: a stand-in for the model itself, so the queue and the text rules run without one. */
  loader?: () => Promise<TranslateFn>;
}

export function createTranslationEngine(settings: EngineSettings, opts: TranslationEngineOptions): TranslationEngine {
  const name = settings.translationModel;
  let state: EngineState = name ? 'loading' : 'off';
  let why = name ? '' : 'no translation model is set (TRANSLATION_MODEL)';
  let loading: Promise<boolean> | null = null;
  let run: TranslateFn | null = null;
  const queue = createEngineQueue({
    limit: settings.queueLimit,
    feature: 'translation',
    // About a second a message on a small machine.
    retryAfter: (waiting) => waiting + 1,
  });

  const engine: TranslationEngine = {
    model: name,
    provider: `local:${modelLabel(name)}`,
    state: () => state,
    reason: () => why,
    load: null,
    queue,
    start() {
      if (!name) return Promise.resolve(false);
      loading ||= (async () => {
        const line = progressLine(opts.terminal ?? null, opts.log);
        const watcher = loadWatcher(`Translation model ${name}`, line, modelOnDisk(settings, name));
        try {
          run = opts.loader ? await opts.loader() : (await loadModel(settings, name, watcher.callback as never)).run;
          engine.load = watcher.finish();
          line.done(watcher.summary(engine.load));
          state = 'ready';
          return true;
        } catch (err) {
          state = 'unavailable';
          why = explainLoadFailure(name, settings, err);
          line.done(`Translation model unavailable: ${why} Until then typed sentences get a marked demonstration.`);
          return false;
        }
      })();
      return loading;
    },
    async whenReady(signal) {
      if (state === 'ready') return true;
      if (state !== 'loading') return false;
      const ready = engine.start();
      return unlessAborted(ready, signal);
    },
    async translate(text, source, target, client, signal) {
      if (!run) throw new Error('The translation engine is not ready.');
      const model = run;
      return queue.run(client, signal, async (jobSignal) => {
        const pieces = splitSentences(cleanSource(text), PIECE_CHARS);
        const done: string[] = [];
        for (const piece of pieces) {
          if (jobSignal.aborted) throw jobSignal.reason;
          const raw = await model(piece, source, target, jobSignal);
          done.push(targetPunctuation(piece, cleanOutput(raw, target), target));
        }
        return joinSentences(done, target);
      });
    },
  };
  return engine;
}
