// One model's place in the host: not set, loading in the background, ready, or unavailable with the reason why.
import { progressLine } from './progress';
import { unlessAborted } from './queue';
import { explainLoadFailure, loadWatcher, modelLabel, modelOnDisk, type LoadReport } from './runtime';
import type { EngineSettings } from './settings';

export type EngineState = 'off' | 'loading' | 'ready' | 'unavailable';

export interface ModelSlot<T> {
  model: string;
  /** The replies' `provider`: the engine and its model. */
  provider: string;
  state(): EngineState;
  /** Why the model cannot be used; empty while it can. */
  reason(): string;
  load: LoadReport | null;
  /** The loaded model, once ready. */
  loaded(): T | null;
  /** Loads in the background; later calls share the first. */
  start(): Promise<boolean>;
  /** Waits for the load (or the signal); true when the model can be used. */
  whenReady(signal?: AbortSignal): Promise<boolean>;
}

export interface SlotOptions<T> {
  /** "Translation model", "Speech recognition model". */
  label: string;
  /** The setting that names the model, for the line that says how to mend a failed load. */
  setting: string;
  /** What users get meanwhile, said after the reason. */
  meanwhile: string;
  /** A reason known before any load is tried (a missing decoder); the slot is unavailable from the start. */
  blocked?: string;
  log: (line: string) => void;
  terminal?: NodeJS.WriteStream | null;
  load: (onProgress: (event: never) => void) => Promise<T>;
}

export function createModelSlot<T>(settings: EngineSettings, name: string, opts: SlotOptions<T>): ModelSlot<T> {
  let state: EngineState = !name ? 'off' : opts.blocked ? 'unavailable' : 'loading';
  let why = !name ? `no ${opts.label.toLowerCase()} is set (${opts.setting})` : opts.blocked ?? '';
  let loading: Promise<boolean> | null = null;
  let value: T | null = null;
  const unavailable = () => `${opts.label} unavailable: ${why} ${opts.meanwhile}`;

  const slot: ModelSlot<T> = {
    model: name,
    provider: `local:${modelLabel(name)}`,
    state: () => state,
    reason: () => why,
    load: null,
    loaded: () => value,
    start() {
      if (state === 'off') return Promise.resolve(false);
      if (state === 'unavailable' && !loading) {
        opts.log(unavailable());
        loading = Promise.resolve(false);
      }
      loading ||= (async () => {
        const line = progressLine(opts.terminal ?? null, opts.log);
        const watcher = loadWatcher(`${opts.label} ${name}`, line, modelOnDisk(settings, name));
        try {
          value = await opts.load(watcher.callback as never);
          slot.load = watcher.finish();
          line.done(watcher.summary(slot.load));
          state = 'ready';
          return true;
        } catch (err) {
          state = 'unavailable';
          why = explainLoadFailure(name, settings, err, opts.setting);
          line.done(unavailable());
          return false;
        }
      })();
      return loading;
    },
    async whenReady(signal) {
      if (state === 'ready') return true;
      if (state !== 'loading') return false;
      return unlessAborted(slot.start(), signal);
    },
  };
  return slot;
}
