// The model runtime, loaded only when a local engine is wanted, and pointed at our model folder and hub.
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import type { EngineSettings } from './settings';
import { bar, formatBytes, formatSeconds, type ProgressLine } from './progress';

type Transformers = typeof import('@huggingface/transformers');

let runtime: Promise<Transformers> | null = null;

/** Imports the runtime once; its native part is large, so an instance without local engines never loads it. */
export function loadRuntime(settings: EngineSettings): Promise<Transformers> {
  runtime ||= import('@huggingface/transformers').then((t) => {
    mkdirSync(settings.modelDir, { recursive: true, mode: 0o755 });
    t.env.cacheDir = settings.modelDir;
    t.env.allowRemoteModels = settings.downloads;
    t.env.remoteHost = `${settings.hubUrl}/`;
    t.env.allowLocalModels = true;
    return t;
  });
  return runtime;
}

/** A model named by a folder loads from there alone; a hub name loads from the model folder or the hub. */
export function modelLocation(name: string): { id: string; folder: string | null } {
  const looksLikePath = isAbsolute(name) || name.startsWith('./') || name.startsWith('../');
  if (looksLikePath || (existsSync(name) && statSync(name).isDirectory())) {
    const full = resolve(name);
    return { id: basename(full), folder: `${dirname(full)}/` };
  }
  return { id: name, folder: null };
}

/** The runtime, pointed at the model's folder when it is one, and the options every model of ours loads with. */
export async function prepareLoad(settings: EngineSettings, name: string, onProgress: (event: never) => void) {
  const t = await loadRuntime(settings);
  const { id, folder } = modelLocation(name);
  if (folder) t.env.localModelPath = folder;
  // Quantized weights: a quarter of the memory and faster on a CPU, at a small cost in quality.
  const options: Record<string, unknown> = { dtype: 'q8', progress_callback: onProgress };
  if (folder) options.local_files_only = true;
  if (settings.threads) options.session_options = { intraOpNumThreads: settings.threads, interOpNumThreads: 1 };
  return { t, id, options: options as never };
}

/** How a reply names a model: its hub name, or only the last part of a folder, which is this machine's business. */
export function modelLabel(name: string): string {
  const { id, folder } = modelLocation(name);
  return folder ? id : name;
}

export interface LoadReport {
  downloadMs: number;
  loadMs: number;
  bytes: number;
  /** Whether anything came from the hub this time. */
  downloaded: boolean;
}

interface ProgressEvent {
  status: string;
  file?: string;
  loaded?: number;
  total?: number;
  progress?: number;
}

/** Whether the model folder already holds a hub model (the runtime keeps each under its hub name). */
export function modelOnDisk(settings: EngineSettings, name: string): boolean {
  const { folder } = modelLocation(name);
  return folder !== null || existsSync(join(settings.modelDir, name, 'config.json'));
}

/** A progress callback that draws one line and measures the download and the load. */
export function loadWatcher(label: string, line: ProgressLine, onDisk: boolean, now: () => number = Date.now) {
  const started = now();
  let downloadEnd = 0;
  let bytes = 0;
  const downloaded = !onDisk;
  return {
    callback(event: ProgressEvent) {
      if (event.status === 'progress_total' && event.total) {
        bytes = event.total;
        const share = (event.loaded ?? 0) / event.total;
        line.update(`${label}: ${bar(share)} ${Math.round(share * 100)}% ${formatBytes(event.loaded ?? 0)} of ${formatBytes(event.total)}`);
        if (share >= 1 && !downloadEnd) downloadEnd = now();
      }
    },
    finish(): LoadReport {
      const end = now();
      const downloadMs = (downloadEnd || end) - started;
      return { downloadMs: downloaded ? downloadMs : 0, loadMs: end - (downloaded ? downloadEnd || end : started), bytes, downloaded };
    },
    summary(report: LoadReport): string {
      const got = report.downloaded
        ? `downloaded ${formatBytes(report.bytes)} in ${formatSeconds(report.downloadMs)}, `
        : `found ${formatBytes(report.bytes)} on disk, `;
      return `${label}: ${got}loaded in ${formatSeconds(report.loadMs)}, ready.`;
    },
  };
}

/** Why a model could not be had, in a line a person can act on. */
export function explainLoadFailure(name: string, settings: EngineSettings, err: unknown, setting: string): string {
  const text = err instanceof Error ? err.message : String(err);
  const where = `${settings.modelDir}`;
  if (/403|401|404|not found|Could not locate|Unauthorized|forbidden/i.test(text)) {
    return `the model "${name}" is not offered by ${settings.hubUrl} (${text.slice(0, 120)}). Put its files in a folder and name that folder in ${setting}, or name another model there.`;
  }
  if (!settings.downloads) {
    return `the model "${name}" is not in ${where} and downloads are off (MODEL_DOWNLOADS). Download it once with downloads on, or name a folder that holds it in ${setting}.`;
  }
  if (/fetch failed|ENOTFOUND|ECONNREFUSED|EAI_AGAIN|network|timed? ?out/i.test(text)) {
    return `the model "${name}" is not in ${where} and ${settings.hubUrl} cannot be reached (${text.slice(0, 120)}). Connect once to download it, or name a folder that holds it in ${setting}.`;
  }
  return `the model "${name}" could not be loaded: ${text.slice(0, 200)}`;
}
