// Lighthouse audit of the app and the official home page against the built tree, served by the local host.
// Mobile form factor with Lighthouse's default (simulated) throttling. Exits 1 when a budget is missed.
// `--runs=N` audits each page N times and keeps the run with the median performance score (load on the
// machine moves that score by a few points between runs).
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, freePort } from './local-tools.mjs';
import { ensureDeps } from './ensure-deps.mjs';

// A fresh clone has no packages yet; the scores are always those of a build of what is checked out now.
ensureDeps();
const { default: lighthouse } = await import('lighthouse');

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, '.lighthouse');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
// Lighthouse counts an audit as passed from this score on.
const PASS_THRESHOLD = 0.9;

const PAGES = [
  {
    name: 'app',
    path: '/app/',
    budgets: { performance: 95, accessibility: 100, 'best-practices': 100 },
    // The app locks zoom on purpose (no accidental zoom on a shared phone); that is the only audit let through.
    excepted: { 'meta-viewport': 'zoom lock is a product decision' },
  },
  {
    name: 'home',
    path: '/',
    budgets: { performance: 95, accessibility: 100, 'best-practices': 100, seo: 95 },
    excepted: {},
  },
];

// Same spirit as the browser tests' arguments: nothing in the browser may call out on its own.
const CHROMIUM_ARGS = [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-component-extensions-with-background-pages',
  '--disable-client-side-phishing-detection',
  '--disable-domain-reliability',
  '--disable-features=Translate,OptimizationHints,MediaRouter,DialMediaRouteProvider,AutofillServerCommunication,CertificateTransparencyComponentUpdater,InterestFeedContentSuggestions,PrivacySandboxSettings4',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--mute-audio',
  // Any name but the loopback address fails to resolve, and anything else goes to a closed proxy port.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--proxy-server=127.0.0.1:9',
];

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function waitFor(check, what, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

function ensureBuilt() {
  execFileSync(process.execPath, [join(ROOT, 'scripts/build.mjs')], { cwd: ROOT, stdio: 'inherit' });
}

async function startHost() {
  const port = await freePort();
  const child = spawn(process.execPath, [join(ROOT, 'build/server.mjs')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_REQUESTS: '0' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => { stderr += chunk; });
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitFor(async () => {
      if (child.exitCode !== null) throw new Error(`local host exited: ${stderr.trim()}`);
      return (await fetch(`${origin}/api/config`)).ok;
    }, 'the local host');
  } catch (err) {
    child.kill();
    throw new Error(`${err.message}${stderr ? `\n${stderr.trim()}` : ''}`);
  }
  return {
    origin,
    // a run that failed to load says why when the host is the cause
    status: () => (child.exitCode !== null || child.signalCode ? `the local host exited (${child.exitCode ?? child.signalCode})${stderr.trim() ? `: ${stderr.trim()}` : ''}` : ''),
    stop: () => child.kill(),
  };
}

async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'audit-chromium-'));
  const args = [...CHROMIUM_ARGS, '--remote-debugging-port=0', `--user-data-dir=${profile}`];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: 'ignore', detached: true });
  const portFile = join(profile, 'DevToolsActivePort');
  const port = await waitFor(() => {
    if (child.exitCode !== null) throw new Error('Chromium exited at start');
    return existsSync(portFile) && Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  }, 'Chromium');
  const exited = new Promise((r) => child.once('exit', r));
  return {
    port,
    stop: async () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await Promise.race([exited, sleep(5000)]);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

/** Lighthouse's category score (weighted mean over scored audits), in whole points, leaving out `skip`. */
function categoryScore(lhr, categoryId, skip = []) {
  const category = lhr.categories[categoryId];
  let sum = 0;
  let weights = 0;
  for (const ref of category.auditRefs) {
    const audit = lhr.audits[ref.id];
    if (!audit || skip.includes(ref.id) || ref.weight <= 0) continue;
    if (!['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode) || audit.score === null) continue;
    sum += audit.score * ref.weight;
    weights += ref.weight;
  }
  return weights === 0 ? null : Math.round((sum / weights) * 100);
}

/** Scored audits of a category below the pass threshold, by id; `weighted` false gives the unweighted advice. */
function failingAudits(lhr, categoryId, skip = [], weighted = true) {
  const failing = [];
  for (const ref of lhr.categories[categoryId].auditRefs) {
    const audit = lhr.audits[ref.id];
    if (!audit || skip.includes(ref.id) || ref.weight > 0 !== weighted) continue;
    if (!['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode) || audit.score === null) continue;
    if (audit.score < PASS_THRESHOLD) failing.push(ref.id);
  }
  return failing;
}

function evaluate(page, lhr) {
  const skip = Object.keys(page.excepted);
  const row = { page: page.path, scores: {}, failing: [], advice: [], missed: [], runtimeError: lhr.runtimeError?.message };
  for (const id of CATEGORIES) {
    const reported = lhr.categories[id]?.score;
    const excepted = skip.filter((a) => lhr.categories[id]?.auditRefs.some((r) => r.id === a));
    const score = excepted.length ? categoryScore(lhr, id, excepted) : reported == null ? null : Math.round(reported * 100);
    row.scores[id] = score;
    for (const a of failingAudits(lhr, id, skip)) if (!row.failing.includes(a)) row.failing.push(a);
    for (const a of failingAudits(lhr, id, skip, false)) if (!row.advice.includes(a)) row.advice.push(a);
    const budget = page.budgets[id];
    if (budget !== undefined && (score === null || score < budget)) row.missed.push(`${id} ${score ?? '-'} < ${budget}`);
  }
  row.excepted = skip
    .filter((a) => lhr.audits[a] && lhr.audits[a].score !== null && lhr.audits[a].score < 1)
    .map((a) => `${a}: excepted (${page.excepted[a]})`);
  return row;
}

function printTable(rows) {
  const head = ['page', 'performance', 'accessibility', 'best practices', 'SEO', 'failing audits'];
  const body = rows.map((r) => [
    r.page,
    ...CATEGORIES.map((id) => String(r.scores[id] ?? '-')),
    [r.failing.join(', ') || '-', r.advice.length ? `(unscored: ${r.advice.join(', ')})` : ''].join(' ').trim(),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => (i === 5 ? 0 : b[i].length))));
  const line = (cells) => cells.map((c, i) => (i === 5 ? c : c.padEnd(widths[i]))).join(' | ');
  console.log(line(head));
  console.log(widths.map((w, i) => '-'.repeat(i === 5 ? 14 : w)).join('-|-'));
  for (const b of body) console.log(line(b));
  for (const r of rows) {
    for (const note of r.excepted) console.log(`${r.page} ${note}`);
    if (r.runtimeError) console.log(`${r.page} runtime error: ${r.runtimeError}`);
  }
}

function runsWanted() {
  const arg = process.argv.find((a) => a.startsWith('--runs='));
  const n = arg ? Number(arg.slice('--runs='.length)) : 1;
  if (!Number.isInteger(n) || n < 1 || n > 9) throw new Error('--runs takes a whole number from 1 to 9');
  return n;
}

function medianRun(results) {
  const complete = results.filter((r) => !r.lhr.runtimeError);
  if (complete.length === 0) return results[0];
  const sorted = [...complete].sort((a, b) => (a.lhr.categories.performance?.score ?? 0) - (b.lhr.categories.performance?.score ?? 0));
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

async function main() {
  const runs = runsWanted();
  ensureBuilt();
  mkdirSync(OUT_DIR, { recursive: true });
  let host = await startHost();
  // Something outside this script may stop the host mid-audit; a run it spoiled is repeated on a fresh one.
  const liveHost = async () => {
    const gone = host.status();
    if (!gone) return host;
    console.log(`${gone}; starting it again`);
    host = await startHost();
    return host;
  };
  let chromium;
  const rows = [];
  try {
    chromium = await startChromium();
    for (const page of PAGES) {
      const results = [];
      let restarts = 0;
      for (let i = 0; i < runs; i += 1) {
        const url = `${(await liveHost()).origin}${page.path}`;
        const result = await lighthouse(url, {
          port: chromium.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
          formFactor: 'mobile',
          throttlingMethod: 'simulate',
        });
        if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
        if (result.lhr.runtimeError) {
          const gone = host.status();
          console.log(`${page.path} run ${i + 1}: ${result.lhr.runtimeError.code}${gone ? ` (${gone})` : ''}`);
          if (gone && restarts < 2) {
            restarts += 1;
            i -= 1;
            continue;
          }
        }
        results.push(result);
      }
      const result = medianRun(results);
      writeFileSync(join(OUT_DIR, `${page.name}.json`), result.report);
      rows.push(evaluate(page, result.lhr));
    }
  } finally {
    host.stop();
    await chromium?.stop().catch(() => {});
  }
  printTable(rows);
  console.log(`reports: ${PAGES.map((p) => `.lighthouse/${p.name}.json`).join(', ')}`);
  const missed = rows.flatMap((r) => r.missed.map((m) => `${r.page}: ${m}`));
  if (missed.length) {
    console.log(`budgets missed:\n  ${missed.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log('all budgets met');
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 2;
});
