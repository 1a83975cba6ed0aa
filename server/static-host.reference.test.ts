// @vitest-environment node
// The static host's own local server, run over the published tree, is the reference the local host answers like:
// same status, same target, same caching, on every published file and the addresses around them.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHELL_URLS } from '../app/offline/shell-list';
import { startServer, type RunningServer } from './app';

/**
 * Both servers are given this same folder, so a difference in answers cannot come from different
 * files.
 */
const DIST = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const START_LIMIT_MS = 90_000;

/**
 * Listening on port 0 makes the system pick a number. The promise resolves in the close callback,
 * so the probe has released the port before the caller uses it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/**
 * Paths are taken relative to `DIST` and not to `dir`, so files found in the recursion keep their
 * full address; backslashes from Windows paths become slashes.
 */
function publishedFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return publishedFiles(full);
    return [`/${relative(DIST, full).split('\\').join('/')}`];
  });
}

/** Every published file, its pretty forms, the shell with and without version marks, the route sources, some misses. */
function addresses(): string[] {
  // The two rule files steer the host and are left out of the comparison as addresses.
  const files = publishedFiles(DIST).filter((p) => p !== '/_redirects' && p !== '/_headers');
  const list = new Set<string>(['/', '/app', '/app/', '/official', '/nothing-here', '/app/nothing.png', '/app/assets/none.svg?v=1']);
  for (const file of files) {
    list.add(file);
    // `/app/index.html` also yields `/app/index` and `/app/`, the forms a host may redirect from
    // or to.
    if (file.endsWith('.html')) {
      list.add(file.slice(0, -'.html'.length));
      if (file.endsWith('/index.html')) list.add(file.slice(0, -'index.html'.length));
    }
  }
  // An address ending in `?v=3` is asked as it is, bare and with `v=999`; one without a query
  // gains `?v=7`. The set absorbs repeats.
  for (const url of SHELL_URLS) {
    list.add(url);
    list.add(url.replace(/\?.*$/, ''));
    list.add(url.includes('?') ? url.replace(/v=\d+/, 'v=999') : `${url}?v=7`);
  }
  for (const line of readFileSync(join(DIST, '_redirects'), 'utf8').split('\n')) {
    const source = line.trim().split(/\s+/)[0];
    if (source && source.startsWith('/')) list.add(source.replace(/\*$/, 'x').replace(/:[a-z]+/g, 'x'));
  }
  return [...list];
}

interface Answer {
  status: number;
  location: string | null;
  cacheControl: string | null;
}

async function answer(base: string, path: string): Promise<Answer> {
  // With `manual` the redirect itself comes back, so its status and location can be compared
  // instead of the page behind it.
  const res = await fetch(`${base}${path}`, { redirect: 'manual', signal: AbortSignal.timeout(15_000) });
  // Reads the body to its end so the connection is freed before the next of many requests.
  await res.arrayBuffer();
  return { status: res.status, location: res.headers.get('location'), cacheControl: res.headers.get('cache-control') };
}

let reference: ChildProcess | null = null;
let referenceBase = '';
let workDir = '';
let ours: RunningServer;
/**
 * Collects both output streams, so a failed start can show what the child printed.
 */
let referenceLog = '';

async function startReference(): Promise<void> {
  const port = await freePort();
  const inspector = await freePort();
  workDir = mkdtempSync(join(tmpdir(), 'host-reference-'));
  // An ES module has no `require` of its own; this one only finds the script's path and runs
  // nothing.
  const bin = createRequire(import.meta.url).resolve('wrangler/bin/wrangler.js');
  // Starts the script with the running Node binary and no shell between, so the signals in
  // `afterAll` reach that process directly.
  reference = spawn(
    process.execPath,
    [bin, 'pages', 'dev', DIST, '--port', String(port), '--ip', '127.0.0.1', '--inspector-port', String(inspector)],
    // its own scratch folder, no metrics: nothing of it lands in the work tree or goes out
    { cwd: workDir, env: { ...process.env, WRANGLER_SEND_METRICS: 'false', CI: 'true' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  reference.stdout?.on('data', (chunk) => (referenceLog += String(chunk)));
  reference.stderr?.on('data', (chunk) => (referenceLog += String(chunk)));
  referenceBase = `http://127.0.0.1:${port}`;
  const until = Date.now() + START_LIMIT_MS;
  while (Date.now() < until) {
    // Ends the wait at once when the child has exited, instead of polling a dead port until the
    // limit.
    if (reference.exitCode !== null) throw new Error(`the reference server stopped:\n${referenceLog}`);
    try {
      const res = await fetch(`${referenceBase}/app/config.json`, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      // Only a 200 for a published file counts as ready; another status leads to another try after
      // 300 ms.
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`the reference server did not answer within ${START_LIMIT_MS} ms:\n${referenceLog}`);
}

// The hook gets 100 seconds against the 90 of the polling loop, so the error carrying the child's
// log normally comes before the runner's own timeout.
beforeAll(async () => {
  if (!existsSync(join(DIST, '_headers'))) throw new Error('build the published tree first (node scripts/build.mjs)');
  ours = await startServer({ port: 0, host: '127.0.0.1', distDir: DIST });
  await startReference();
}, START_LIMIT_MS + 10_000);

afterAll(async () => {
  // A failed `beforeAll` can leave `ours`, the child or the folder unset, so each is checked
  // before cleaning up.
  await ours?.close();
  if (reference && reference.exitCode === null) {
    // Listens for the exit before sending the signal, so a quick stop is not missed. After five
    // seconds without an exit the child is killed outright.
    const stopped = new Promise((r) => reference!.once('exit', r));
    reference.kill('SIGTERM');
    await Promise.race([stopped, new Promise((r) => setTimeout(r, 5000))]);
    if (reference.exitCode === null) reference.kill('SIGKILL');
  }
  // Comes last, once the child using this folder has been stopped.
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}, 15_000);

describe('the local host against the static host', () => {
  it('answers every address with the same status, target and caching', async () => {
    const list = addresses();
    // Guards against a nearly empty tree, with which the loop would pass while comparing almost
    // nothing.
    expect(list.length).toBeGreaterThan(100);
    const differences: string[] = [];
    for (const path of list) {
      const [theirs, mine] = await Promise.all([answer(referenceBase, path), answer(ours.url, path)]);
      // `answer` builds both records with the same key order, so equal text means equal answers.
      // Differences are gathered so that one run lists them all.
      if (JSON.stringify(theirs) !== JSON.stringify(mine)) differences.push(`${path}: host ${JSON.stringify(theirs)}, ours ${JSON.stringify(mine)}`);
    }
    expect(differences).toEqual([]);
  }, 120_000);
});
