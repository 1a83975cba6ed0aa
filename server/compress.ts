import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The encoding to send for an Accept-Encoding header: brotli before gzip, q=0 refuses. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    // A weight that is no number, such as q=1.2.3, counts as 0 and so as a refusal.
    q.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  // A named entry beats the wildcard, and an encoding covered by neither weighs 0. "br;q=0,
  // *;q=0.3" gives br 0 and gzip 0.3, so gzip is chosen.
  const weightOf = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  const br = weightOf('br');
  const gzipWeight = weightOf('gzip');
  if (br > 0 && br >= gzipWeight) return 'br';
  if (gzipWeight > 0) return 'gzip';
  return null;
}

/** Files up to this size get brotli's densest setting; larger ones a faster one. */
export const DENSEST_BROTLI_MAX_BYTES = 512 * 1024;

export interface CompressionCache {
  get(filePath: string, mtimeMs: number, size: number, encoding: Encoding): Promise<Buffer>;
}

/** Compressed bytes by path, modification time, size and encoding; oldest entries leave first. */
export function createCompressionCache(maxBytes = 32 * 1024 * 1024): CompressionCache {
  const entries = new Map<string, Buffer>();
  const pending = new Map<string, Promise<Buffer>>();
  let total = 0;

  async function make(filePath: string, encoding: Encoding): Promise<Buffer> {
    const raw = await readFile(filePath);
    // each file is compressed once and kept: the densest setting costs once per change, within reason of size
    const quality = raw.length <= DENSEST_BROTLI_MAX_BYTES ? 11 : 9;
    return encoding === 'br'
      ? brotli(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: quality, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gz(raw, { level: 9 });
  }

  return {
    async get(filePath, mtimeMs, size, encoding) {
      const key = `${filePath}\0${mtimeMs}\0${size}\0${encoding}`;
      const hit = entries.get(key);
      if (hit) return hit;
      const running = pending.get(key);
      if (running) return running;
      const job = make(filePath, encoding).finally(() => pending.delete(key));
      pending.set(key, job);
      const bytes = await job;
      if (bytes.length <= maxBytes && !entries.has(key)) {
        entries.set(key, bytes);
        total += bytes.length;
        for (const [k, v] of entries) {
          if (total <= maxBytes) break;
          entries.delete(k);
          total -= v.length;
        }
      }
      return bytes;
    },
  };
}
