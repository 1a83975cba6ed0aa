// One engine runs one job at a time; waiting jobs are served round-robin by client so one client cannot starve others.
import { apiError } from '../http-json';
import { BUSY_TEXT } from './messages';

export interface EngineQueue {
  /** Runs `job` when its turn comes; rejects with 503 when the queue is full, or with the signal's reason. */
  run<T>(client: string, signal: AbortSignal | undefined, job: (signal: AbortSignal) => Promise<T>): Promise<T>;
  /** Jobs waiting, not counting the one running. */
  waiting(): number;
  running(): number;
}

interface Waiter {
  client: string;
  start: () => void;
}

export interface QueueOptions {
  /** Jobs that may wait; one more is refused. */
  limit: number;
  /** Jobs that run at once. */
  concurrency?: number;
  /** Seconds a refused client is told to wait, given the queue's length. */
  retryAfter?: (waiting: number) => number;
  feature: 'translation' | 'transcription';
}

export function createEngineQueue(opts: QueueOptions): EngineQueue {
  const concurrency = Math.max(1, opts.concurrency ?? 1);
  const lines = new Map<string, Waiter[]>();
  let order: string[] = [];
  let active = 0;
  let count = 0;

  const next = () => {
    while (active < concurrency && order.length) {
      const client = order.shift()!;
      const line = lines.get(client)!;
      const waiter = line.shift()!;
      if (line.length) order.push(client);
      else lines.delete(client);
      count--;
      active++;
      waiter.start();
    }
  };

  const remove = (waiter: Waiter) => {
    const line = lines.get(waiter.client);
    const at = line ? line.indexOf(waiter) : -1;
    if (!line || at < 0) return false;
    line.splice(at, 1);
    count--;
    if (!line.length) {
      lines.delete(waiter.client);
      order = order.filter((c) => c !== waiter.client);
    }
    return true;
  };

  return {
    waiting: () => count,
    running: () => active,
    run(client, signal, job) {
      if (signal?.aborted) return Promise.reject(signal.reason);
      if (count >= opts.limit) {
        const seconds = Math.max(1, Math.ceil(opts.retryAfter?.(count) ?? count));
        return Promise.reject(
          apiError(503, 'ENGINE_BUSY', BUSY_TEXT[opts.feature], { retry_after: seconds }, { 'retry-after': String(seconds) }),
        );
      }
      return new Promise((resolve, reject) => {
        const controller = new AbortController();
        const onAbort = () => {
          controller.abort(signal?.reason);
          if (remove(waiter)) reject(signal?.reason);
        };
        const waiter: Waiter = {
          client,
          start: () => {
            // The place is given back before the caller hears the result, so the next job is already under way.
            const settle = () => {
              signal?.removeEventListener('abort', onAbort);
              active--;
              next();
            };
            job(controller.signal).then(
              (value) => {
                settle();
                resolve(value);
              },
              (err: unknown) => {
                settle();
                reject(err);
              },
            );
          },
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        const line = lines.get(client);
        if (line) line.push(waiter);
        else {
          lines.set(client, [waiter]);
          order.push(client);
        }
        count++;
        next();
      });
    },
  };
}

/** The promise, or the signal's reason as soon as it aborts. */
export function unlessAborted<T>(promise: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return promise;
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => {
      if (signal.aborted) reject(signal.reason);
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    }),
  ]);
}
