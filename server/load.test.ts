// @vitest-environment node
// A bounded load run on loopback: it must end with no failed request; speed is printed, not judged.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { makeTree } from './testing';

/**
 * Half of these are translations and half are files, as even numbers post a text and odd ones
 * fetch a path.
 */
const TOTAL = 5000;
const CONCURRENCY = 64;

let tree: ReturnType<typeof makeTree>;
let server: RunningServer;

beforeAll(async () => {
  // The files are repetitive and large enough for compression to have real work, and the two rule
  // files put route and header matching on the path of the file requests.
  tree = makeTree({
    'dist/_redirects': '/help /official/help 200\n',
    'dist/_headers': '/*\n  X-Frame-Options: SAMEORIGIN\n',
    'dist/official/help.html': '<p>help</p>'.repeat(200),
    'dist/app/index.html': '<!doctype html><p>app</p>'.repeat(100),
    'dist/app/app.js': 'export const x = 1;\n'.repeat(3000),
    'dist/app/styles.css': 'body{margin:0}\n'.repeat(2000),
  });
  // One client sends it all, as an office behind one address would: its content and socket limits are set to match.
  server = await startServer({
    port: 0,
    distDir: join(tree.dir, 'dist'),
    log: () => undefined,
    translatePerClient: 100_000,
    translatePerSession: 100_000,
    contentConcurrentPerClient: 64,
    maxConnectionsPerClient: 256,
  });
});

// The host is closed before its tree is removed, so no request is still reading files that vanish.
afterAll(async () => {
  await server.close();
  tree.remove();
});

const STATIC = ['/app/', '/app/app.js?v=100', '/app/styles.css', '/help'];
const TEXTS = ['Hello', 'Cảm ơn', '请确认付款时间和订单数量。', 'How much is this?'];

/**
 * Resolves to null on success and to a short description otherwise; a failed connection rejects
 * and is left to the worker.
 */
async function one(i: number): Promise<string | null> {
  if (i % 2 === 0) {
    const res = await fetch(`${server.url}/api/translate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        source_language: i % 4 === 0 ? 'en' : 'vi',
        target_language: i % 4 === 0 ? 'vi' : 'zh',
        scene_mode: 'business',
        relationship_context: 'auto',
        input_text: TEXTS[i % TEXTS.length],
        input_type: 'text',
        user_id: `load-${i}`,
      }),
    });
    const body = (await res.json()) as { translated_text?: unknown };
    return res.status === 200 && typeof body.translated_text === 'string' ? null : `translate ${res.status}`;
  }
  const path = STATIC[i % STATIC.length];
  // Multiples of three ask for gzip, the others for Brotli, so both encodings run under load.
  const res = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': i % 3 ? 'br' : 'gzip' } });
  // Reading to the end proves the body arrives and decodes, and frees the connection for the next
  // request.
  const text = await res.text();
  return res.status === 200 && text.length > 0 ? null : `${path} ${res.status}`;
}

it(`answers ${TOTAL} mixed requests, ${CONCURRENCY} at a time, without an error`, async () => {
  const latencies: number[] = [];
  const errors: string[] = [];
  // Shared by all workers. The test and the increment run with no await between them, so no number
  // is taken twice and none reaches TOTAL.
  let next = 0;
  const started = performance.now();
  async function worker() {
    while (next < TOTAL) {
      const i = next++;
      const t0 = performance.now();
      try {
        const problem = await one(i);
        if (problem) errors.push(problem);
      } catch (err) {
        // Caught here so that one rejected request is recorded and its worker goes on; the latency
        // below is pushed either way.
        errors.push(String(err));
      }
      latencies.push(performance.now() - t0);
    }
  }
  // Each worker starts its next request only when the last one has ended, which keeps at most 64
  // in flight.
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  // Without a comparator the numbers would be sorted as text, 10 before 9, and the percentiles
  // would be wrong.
  latencies.sort((a, b) => a - b);
  // With 5000 entries this is index 4949, the 4950th smallest; the median below is index 2500.
  const p99 = latencies[Math.floor(latencies.length * 0.99) - 1];
  const p50 = latencies[Math.floor(latencies.length * 0.5)];
  console.log(
    `load: ${TOTAL} requests in ${seconds.toFixed(2)} s, ${Math.round(TOTAL / seconds)} req/s, p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`,
  );
  // Passes only when there are no errors at all; the slice just keeps a failure's printout to five
  // entries.
  expect(errors.slice(0, 5)).toEqual([]);
  // Shows that the workers took every number, whether its request succeeded or not.
  expect(latencies).toHaveLength(TOTAL);
}, 120_000);
