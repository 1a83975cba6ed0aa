// The local translation engine: one model in memory, shared by every request, behind a bounded fair queue.
import type { LanguageId } from '../../languages';
import { modelFamily, modelLanguageCode, type ModelFamily } from './languages';
import { createEngineQueue, type EngineQueue } from './queue';
import { prepareLoad } from './runtime';
import { createModelSlot, type ModelSlot } from './slot';
import type { EngineSettings } from './settings';
import { cleanOutput, cleanSource, joinSentences, splitSentences, targetPunctuation } from './text';

/** What an engine runs on: a function from prepared text to model text, with a way to stop it. */
export interface TranslateFn {
  (text: string, source: LanguageId, target: LanguageId, signal: AbortSignal): Promise<string>;
}

export interface TranslationEngine extends ModelSlot<TranslateFn> {
  /** Translates one message: split at sentence ends, each piece through the model, joined in the target's way. */
  translate(text: string, source: LanguageId, target: LanguageId, client: string, signal?: AbortSignal): Promise<string>;
  queue: EngineQueue;
}

/** Pieces the model sees at once; well inside the window of every model we name. */
const PIECE_CHARS = 200;

interface Loaded {
  run: TranslateFn;
}

async function loadModel(settings: EngineSettings, name: string, onProgress: (event: never) => void): Promise<Loaded> {
  const { t, id, options } = await prepareLoad(settings, name, onProgress);
  const translator = (await t.pipeline('translation', id, options)) as unknown as {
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
  const slot = createModelSlot<TranslateFn>(settings, name, {
    label: 'Translation model',
    setting: 'TRANSLATION_MODEL',
    meanwhile: 'Until then typed sentences get a marked demonstration.',
    log: opts.log,
    terminal: opts.terminal,
    load: async (onProgress) => (opts.loader ? opts.loader() : (await loadModel(settings, name, onProgress)).run),
  });
  const queue = createEngineQueue({
    limit: settings.queueLimit,
    feature: 'translation',
    // About a second a message on a small machine.
    retryAfter: (waiting) => waiting + 1,
  });
  return Object.assign(slot, {
    queue,
    async translate(text: string, source: LanguageId, target: LanguageId, client: string, signal?: AbortSignal) {
      const model = slot.loaded();
      if (!model) throw new Error('The translation engine is not ready.');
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
  });
}
