// The local models measured through the host's own API: load (cold and warm), latency, throughput, memory, quality.
// Run on an idle machine: `npm run bench` ends with this table; `node scripts/bench-engines.mjs` runs it alone.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freePort, startLocalHost } from './local-tools.mjs';

/**
 * Resolved from this script's own place, so the paths below hold whatever the working directory
 * is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An unset or empty variable gives 7 runs; the short-sentence figure uses at least 20 whatever is
 * set here.
 */
const RUNS = Number(process.env.BENCH_ENGINE_RUNS || 7);
const TRANSLATION_MODEL = process.env.TRANSLATION_MODEL || 'Xenova/m2m100_418M';
const TRANSCRIPTION_MODEL = process.env.TRANSCRIPTION_MODEL || 'onnx-community/whisper-base';
/** Each of the fifteen languages at least once as source and once as target. */
const SAMPLE = ['zh-vi', 'vi-zh', 'ja-th', 'th-ja', 'ko-km', 'km-ko', 'en-lo', 'lo-en', 'ru-my', 'my-ru', 'de-id', 'id-de', 'es-ms', 'ms-es', 'fr-vi', 'en-km'];

const SHORT = 'Please confirm the payment date and the order quantity.';
const LONG =
  'Good morning. The delivery of the second order arrived yesterday, but three boxes were damaged and one was missing. ' +
  'Please check the packing list again, send us photos of the goods before loading, and tell me when the replacement ' +
  'can be shipped. We need it before the end of next week.';

/**
 * Nearest-rank quantiles on a sorted copy, so each figure is a value that was measured. With 7
 * values the median is index ceil(3.5) - 1 = 3 and p95 is index ceil(6.65) - 1 = 6, the largest;
 * with 20 values p95 is index 18, the second largest.
 */
function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
  return { median: at(0.5), p95: at(0.95), min: s[0], max: s[s.length - 1], n: s.length };
}

/**
 * Reads the Linux /proc status of a live process, so it must run before the host is killed. The
 * field is in kB: 512000 becomes 500 MB.
 */
function rssMb(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Math.round(Number(line.split(/\s+/)[1]) / 1024);
}

/** Starts the built host with the models and waits until both have settled; returns it with what it printed. */
async function hostWithModels(modelDir, extra = {}) {
  const port = await freePort();
  // Taken before the process starts, so `seconds` covers start-up as well as the loading of both
  // models.
  const started = Date.now();
  const lines = [];
  // Each host gets an empty data folder while the model folder is the caller's, so repeated starts
  // share downloaded models and nothing else. `extra` is spread last and can override any setting
  // above it.
  const child = await startLocalHost(root, port, {
    MODEL_DIR: modelDir,
    DATA_DIR: mkdtempSync(join(tmpdir(), 'zepi-bench-data-')),
    TRANSLATION_MODEL,
    TRANSCRIPTION_MODEL,
    SPEECH_PROVIDER: 'none',
    ...extra,
  });
  child.stdout.on('data', (c) => lines.push(...String(c).split('\n')));
  const base = `http://127.0.0.1:${port}`;
  // Any state but 'loading' ends the wait, so a model that failed also counts as settled; the
  // caller reads `config` to see which it was.
  const settled = (s) => s !== 'loading';
  for (;;) {
    const config = await (await fetch(`${base}/api/config`)).json();
    const translation = config.translation_engine;
    // Folds two fields into one state: the ready flag wins, a provider of 'none' means it will not
    // come, and anything else is still loading.
    const transcription = config.transcription_ready ? 'ready' : config.transcription_provider === 'none' ? 'unavailable' : 'loading';
    if (settled(translation) && settled(transcription)) {
      return { child, base, lines, config, seconds: (Date.now() - started) / 1000 };
    }
    if (Date.now() - started > 900_000) throw new Error('models did not load within 15 minutes');
    // The poll interval also bounds the precision: `seconds` can run about 200 ms past the real
    // moment. The load times in the table come from the host's printed lines instead.
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** "…: downloaded 43.6 MB in 0.4 s, loaded in 0.3 s, ready." → the two times, from the host's own line. */
function loadLine(lines, label) {
  // A model that did not load has no line ending in "ready.", which gives null; callers then leave
  // its row out.
  const line = lines.find((l) => l.startsWith(label) && /ready\.$/.test(l.trim()));
  if (!line) return null;
  const down = line.match(/downloaded ([\d.]+ \w+) in ([\d.]+) s/);
  const load = line.match(/loaded in ([\d.]+) s/);
  // The example above gives size "43.6 MB", downloadS 0.4 and loadS 0.3. A line without a download
  // takes its size from "found …" and counts 0 s for downloading.
  return { size: down?.[1] ?? line.match(/found ([\d.]+ \w+)/)?.[1], downloadS: down ? Number(down[2]) : 0, loadS: Number(load?.[1] ?? 0) };
}

/**
 * The time runs until the JSON answer is read and parsed, not just until the headers arrive. An
 * HTTP error status is returned, not thrown, so each caller decides what a failure means.
 */
async function post(base, path, body) {
  const t = performance.now();
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = await res.json();
  return { ms: performance.now() - t, status: res.status, json };
}

/**
 * Builds the request body for /api/translate. The local `translation` inside hostWithModels is a
 * state string that hides this function there.
 */
const translation = (source, target, text) => ({
  source_language: source,
  target_language: target,
  scene_mode: 'business',
  relationship_context: 'auto',
  input_text: text,
  input_type: 'text',
  user_id: 'bench',
});

function clip(seconds) {
  // About five seconds of English from espeak-ng, encoded as the browser records it.
  const text = 'Good morning. Please send the invoice for the second order today, and call me when the goods arrive.';
  const wav = execFileSync('espeak-ng', ['-v', 'en', '-s', '150', '--stdout', text]);
  // Both tools work through pipes, so no sound file is left behind. `-t` only cuts: speech shorter
  // than `seconds` stays shorter.
  const webm = execFileSync('ffmpeg', ['-loglevel', 'error', '-i', 'pipe:0', '-t', String(seconds), '-c:a', 'libopus', '-b:a', '48k', '-f', 'webm', 'pipe:1'], { input: wav });
  return `data:audio/webm;codecs=opus;base64,${webm.toString('base64')}`;
}

export async function benchEngines() {
  // Builds only when there is no build yet; an existing one is measured as it stands.
  if (!existsSync(join(root, 'build/server.mjs'))) execSync('node scripts/build.mjs', { cwd: root, stdio: 'inherit' });
  const rows = [];
  const add = (name, s, unit = 'ms') => rows.push([name, `${Math.round(s.median)} ${unit}`, `${Math.round(s.min)}–${Math.round(s.max)} (p95 ${Math.round(s.p95)})`]);
  const notes = [];
  const results = {};

  // Cold: a model folder of its own, so everything comes from the hub.
  const coldDir = mkdtempSync(join(tmpdir(), 'zepi-bench-models-'));
  const cold = await hostWithModels(coldDir);
  // The cold host has served its purpose once its lines are read; its model folder stays for the
  // warm starts.
  cold.child.kill();
  const coldAsr = loadLine(cold.lines, 'Speech recognition model');
  const coldMt = loadLine(cold.lines, 'Translation model');
  const coldRow = (name, l) => rows.push([`${name} cold (download, then load)`, `${(l.downloadS + l.loadS).toFixed(1)} s`, `${l.size} in ${l.downloadS} s, then ${l.loadS} s`]);
  if (coldAsr) coldRow('speech model', coldAsr);
  if (coldMt) coldRow('translation model', coldMt);

  // Warm: the same folder again, several times.
  const warmAsr = [];
  const warmMt = [];
  let host = null;
  // The previous host is stopped before the next starts, so two never load at the same time. The
  // third is left running and serves all the measurements below.
  for (let i = 0; i < 3; i++) {
    host?.child.kill();
    host = await hostWithModels(coldDir);
    const a = loadLine(host.lines, 'Speech recognition model');
    const m = loadLine(host.lines, 'Translation model');
    // The host prints seconds and `add` labels its figures ms, hence the factor: 0.3 s is stored
    // as 300.
    if (a) warmAsr.push(a.loadS * 1000);
    if (m) warmMt.push(m.loadS * 1000);
  }
  if (warmAsr.length) add('speech model warm load', stats(warmAsr));
  if (warmMt.length) add('translation model warm load', stats(warmMt));
  results.load = { coldAsr, coldMt, warmAsrMs: warmAsr, warmMtMs: warmMt };

  if (host.config.transcription_ready) {
    // Encoded once before the loop, so the runs send identical audio and the encoding stays out of
    // the times.
    const audio = clip(5);
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await post(host.base, '/api/transcribe', { user_id: 'bench', source_language: 'en', mime_type: 'audio/webm;codecs=opus', duration_seconds: 5, audio_base64: audio });
      // A failed transcription stops the whole bench, since its time would say nothing about the
      // model.
      if (r.status !== 200) throw new Error(`transcription answered ${r.status}`);
      times.push(r.ms);
      results.transcript = r.json.text;
    }
    add('transcribe a 5 s clip', stats(times));
    results.transcribe5sMs = times;
  } else {
    notes.push(`speech recognition unavailable: ${host.lines.find((l) => l.startsWith('Speech recognition model unavailable')) ?? 'see the host log'}`);
  }

  if (host.config.translation_engine === 'ready') {
    // Reported by itself, so that any one-off cost of the first request stays out of the repeated
    // figures.
    const first = await post(host.base, '/api/translate', translation('en', 'vi', SHORT));
    rows.push(['first translation after load', `${Math.round(first.ms)} ms`, '']);
    const short = [];
    const long = [];
    // At least 20 runs, because with fewer the p95 of `stats` is simply the slowest run.
    for (let i = 0; i < Math.max(RUNS, 20); i++) short.push((await post(host.base, '/api/translate', translation('en', 'vi', SHORT))).ms);
    for (let i = 0; i < RUNS; i++) long.push((await post(host.base, '/api/translate', translation('en', 'vi', LONG))).ms);
    add('translate a short sentence', stats(short));
    add('translate 300 characters', stats(long));
    const started = performance.now();
    let done = 0;
    // Four clients send 8 requests each, one after another, so at most four are in flight and 32
    // are sent in all.
    await Promise.all(
      [0, 1, 2, 3].map(async () => {
        for (let i = 0; i < 8; i++) {
          const r = await post(host.base, '/api/translate', translation('en', 'vi', SHORT));
          if (r.status === 200) done++;
        }
      }),
    );
    // Only answers with status 200 count, but the time is that of all requests: 32 answers in 8000
    // ms give 4.00 per second.
    rows.push(['sentences per second, 4 clients', ((done * 1000) / (performance.now() - started)).toFixed(2), `${done} of 32 answered`]);
    results.translation = { firstMs: first.ms, shortMs: short, longMs: long };
    results.quality = await quality(host.base);
  } else {
    notes.push(`translation model unavailable: ${host.lines.find((l) => l.startsWith('Translation model unavailable')) ?? 'see the host log'}`);
  }
  rows.push(['host RSS with the models loaded', `${rssMb(host.child.pid)} MB`, '']);
  host.child.kill();
  rmSync(coldDir, { recursive: true, force: true });

  const width = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), ['engine figure', 'median', 'spread'][i].length));
  const line = (r) => r.map((c, i) => c.padEnd(width[i])).join('  ');
  console.log(`\n${line(['engine figure', 'median', 'spread'])}`);
  console.log(width.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  for (const n of notes) console.log(`\n${n}`);
  if (results.quality) {
    console.log('\nchrF by direction (reference set, every sentence):');
    for (const [direction, score] of Object.entries(results.quality)) console.log(`  ${direction}  ${score.toFixed(1)}`);
  }
  return { rows, notes, results };
}

/** chrF of the model's translations against the reference set, for each direction of the sample. */
async function quality(base) {
  const set = JSON.parse(readFileSync(join(root, 'bench/reference-sentences.json'), 'utf8'));
  const { chrfCorpus } = await import(pathToFileURL(join(root, 'scripts/chrf.mjs')).href);
  const scores = {};
  for (const direction of SAMPLE) {
    const [source, target] = direction.split('-');
    const hyps = [];
    const refs = [];
    for (const sentence of set.sentences) {
      const text = sentence.texts[source];
      // Skipped before either list grows, so translations and references stay paired. The limit
      // applies to the source text, so the two directions of one language pair may be scored on
      // different sentences.
      if (text.length > 300) continue;
      const r = await post(base, '/api/translate', translation(source, target, text));
      // A failed request enters as an empty translation, so it still counts in the score instead
      // of dropping out.
      hyps.push(r.status === 200 ? r.json.translated_text : '');
      refs.push(sentence.texts[target]);
    }
    scores[direction] = chrfCorpus(hyps, refs);
  }
  return scores;
}

// True only when this script is the one started; scripts/bench.mjs imports it and calls
// benchEngines itself.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchEngines();
