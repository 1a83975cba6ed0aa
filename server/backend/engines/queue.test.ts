/*
 * Checks the engine queue's promises: the limit on waiting jobs, fair turns between clients, and
 * what an abort does before, during and ahead of a run. The tests hold the first job open on a
 * gate, so that later calls pile up behind it in a known state, then open the gate and look at the
 * order or the counts. No timers are involved, because `run` queues and starts jobs synchronously.
 */
import { describe, expect, it } from 'vitest';
import { isApiError } from '../http-json';
import { createEngineQueue } from './queue';

/**
 * A promise executor runs at once, so `open` is assigned before the return; the `!` tells the
 * compiler so.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

describe('engine queue', () => {
  it('runs one job at a time and refuses past its limit with 503 and a wait', async () => {
    const queue = createEngineQueue({ limit: 2, feature: 'translation', retryAfter: (w) => w + 1 });
    const first = gate();
    const order: string[] = [];
    const jobs = ['a', 'b', 'c'].map((name) =>
      queue.run(name, undefined, async () => {
        order.push(name);
        if (name === 'a') await first.opened;
        return name;
      }),
    );
    // One runs, two wait: the fourth is refused without running.
    const refused = await queue.run('d', undefined, async () => 'd').catch((e: unknown) => e);
    expect(isApiError(refused)).toBe(true);
    const failure = (refused as { apiFailure: { status: number; code: string; extra: { retry_after: number }; headers: Record<string, string> } }).apiFailure;
    expect(failure.status).toBe(503);
    expect(failure.code).toBe('ENGINE_BUSY');
    // Two jobs wait when 'd' is refused, so `retryAfter` gives 2 + 1 = 3, and the header repeats
    // it as a string.
    expect(failure.extra.retry_after).toBe(3);
    expect(failure.headers['retry-after']).toBe('3');
    expect(queue.running()).toBe(1);
    expect(queue.waiting()).toBe(2);
    first.open();
    expect(await Promise.all(jobs)).toEqual(['a', 'b', 'c']);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('serves clients in turn, so a client with many requests cannot hold the others back', async () => {
    const queue = createEngineQueue({ limit: 100, feature: 'translation' });
    const hold = gate();
    const order: string[] = [];
    const job = (label: string) => async () => {
      order.push(label);
      if (label === 'busy-0') await hold.opened;
      return label;
    };
    const all = [
      ...Array.from({ length: 5 }, (_, i) => queue.run('busy', undefined, job(`busy-${i}`))),
      queue.run('other', undefined, job('other-0')),
      queue.run('third', undefined, job('third-0')),
    ];
    hold.open();
    await Promise.all(all);
    // busy-0 starts inside its own `run` call, which empties that client's line. busy-1 then puts
    // 'busy' back in the turn order ahead of 'other' and 'third'. After busy-1 the client goes to
    // the back, so busy-2 comes only after third-0.
    expect(order.slice(0, 4)).toEqual(['busy-0', 'busy-1', 'other-0', 'third-0']);
  });

  it('a request whose client gave up leaves its place at once, and a running one is told to stop', async () => {
    const queue = createEngineQueue({ limit: 1, feature: 'transcription' });
    const hold = gate();
    let seen: AbortSignal | null = null;
    const running = new AbortController();
    const first = queue.run('a', running.signal, async (signal) => {
      seen = signal;
      await hold.opened;
      return 'a';
    });
    const waiting = new AbortController();
    const second = queue.run('b', waiting.signal, async () => 'b');
    expect(queue.waiting()).toBe(1);
    waiting.abort(new Error('page closed'));
    await expect(second).rejects.toThrow('page closed');
    expect(queue.waiting()).toBe(0);
    // The freed place takes a new request.
    const third = queue.run('c', undefined, async () => 'c');
    running.abort(new Error('deadline'));
    // The job sees the abort through the queue's own controller. A started job is no longer in
    // line, so its promise isn't rejected by the abort and `first` still resolves once the gate
    // opens.
    expect(seen!.aborted).toBe(true);
    hold.open();
    await first;
    expect(await third).toBe('c');
    // A job's place is given back before its promise resolves, so the count is already 0 here.
    expect(queue.running()).toBe(0);
  });

  it('an already aborted request never runs', async () => {
    const queue = createEngineQueue({ limit: 1, feature: 'translation' });
    const controller = new AbortController();
    controller.abort(new Error('gone'));
    let ran = false;
    await expect(queue.run('a', controller.signal, async () => (ran = true))).rejects.toThrow('gone');
    expect(ran).toBe(false);
  });
});
