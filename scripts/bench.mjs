// npm run bench: drives the built app in headless Chromium against the local host and prints one table
// (also written to bench-results/bench.json). Each figure is the median of repeated runs with its spread.
import { execSync } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, freePort, startLocalHost } from './local-tools.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { appTextsFiles, textsVersionPlugin } from './texts-files.mjs';
import { appPartsPlugin, builtAppParts } from './app-parts.mjs';

// A fresh clone has no packages yet; the figures are always those of a build of what is checked out now.
ensureDeps();
/**
 * Imported dynamically because static imports are resolved before any statement runs; a static one
 * would fail in a fresh clone before ensureDeps could install the package.
 */
const { chromium } = await import('playwright-core');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With an odd number of runs, such as the default 9, each median is a run that was measured.
 */
const RUNS = Number(process.env.BENCH_RUNS || 9);

// no models: their background load would share the processor with the pages measured
const startHost = (port) => startLocalHost(root, port, { OPENAI_API_KEY: '', TRANSLATION_MODEL: 'none', TRANSCRIPTION_MODEL: 'none' });

/**
 * Sorts a copy, so the callers' lists keep their run order. An even count averages the two middle
 * values: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const summary = (xs) => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs), runs: xs.length });

/** What start may cost: scripts, styles and country data, compressed as served, in any interface language. */
const START_BYTES_BUDGET = 50 * 1024;
/** Cold start at most this many times the blank page from the same host (median). */
const COLD_RATIO_BUDGET = 2;
/**
 * Each id is written to the app's language setting and must also be the name of its text file:
 * main expects exactly one file ending in `/<id>.js` per start.
 */
const LANGUAGES = ['zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'vi', 'km', 'id', 'th', 'my', 'ms', 'lo'];
/** A phone on a slow network: 150 ms each way and 1.6 Mbps down, 750 kbps up. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * Keeps the browser's own background traffic and updates away from the processor and network being
 * measured.
 */
const ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--enable-precise-memory-info'];

/**
 * Passed to the page as an argument and matched again in readyTime, as a function evaluated in the
 * page cannot see this module's constants.
 */
const READY_SIGNAL = 'zepi-bench-ready';

/**
 * Tells the bench when start-up has ended without running any of the driver's own page scripts meanwhile: polling
 * from the driver evaluates its helper script in the page during start-up and was measured with it (some 15 ms).
 */
async function watchReady(context) {
  // Init scripts run in every new document of the context before the page's own scripts, so this
  // must be registered before the first navigation to be measured.
  await context.addInitScript((signal) => {
    // the root element does not exist yet when this runs
    const seen = () => document.documentElement?.dataset.ready === 'true';
    // Disconnects before it signals, so one document sends the signal once even if the attribute
    // is written again.
    const watcher = new MutationObserver(() => {
      if (!seen()) return;
      watcher.disconnect();
      console.debug(signal);
    });
    // Observes the document itself, which already exists, and reaches the later root element
    // through `subtree`. The filter keeps other changes during start-up from running the callback.
    watcher.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ready'] });
  }, READY_SIGNAL);
}

/** Runs the navigation and returns the page's own start-up mark once the page says it is ready. */
async function readyTime(page, navigate) {
  // The listener is set up before the navigation begins; a signal sent while `navigate` is still
  // pending would otherwise be lost.
  const ready = page.waitForEvent('console', { predicate: (m) => m.text() === READY_SIGNAL, timeout: 20_000 });
  await Promise.all([ready, navigate()]);
  // The figure is the page's own mark, counted from the start of its navigation, so delays between
  // driver and browser do not enter it. A missing mark gives NaN instead of a plausible number.
  return page.evaluate(() => performance.getEntriesByName('zepi-ready')[0]?.startTime ?? NaN);
}

/**
 * Where a start's time went, in ms, from the page's own timing and start-up's way points; the steps are those of
 * start-up's fixed order, the waited ones with the frames the browser draws meanwhile.
 */
const PHASES = [
  ['page answered', null, 'responseEnd'],
  ['page parsed (pictures, styles, country list in)', 'responseEnd', 'domInteractive'],
  ["first frame, app script, texts applied", 'domInteractive', 'zepi-init'],
  ['step 3: public configuration, waited', 'zepi-init', 'zepi-public-config'],
  ['step 4: route refresh, waited', 'zepi-public-config', 'zepi-route'],
  ['step 5: runtime configuration query, waited', 'zepi-route', 'zepi-runtime-config'],
  ['steps 6-11: render, countries, bindings, language', 'zepi-runtime-config', 'zepi-rendered'],
  ['step 12: session restore or guest start, waited', 'zepi-rendered', 'zepi-session'],
];

async function startPhases(page) {
  // the paint is reported once the frame is on screen, which may come after start-up has ended
  await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, null, { timeout: 3000 }).catch(() => {});
  // Everything is collected in one call from the current document; the entries vanish with the
  // next navigation, so this must run before the page goes anywhere else.
  const points = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const out = { responseEnd: nav.responseEnd, domInteractive: nav.domInteractive };
    // `??=` keeps the first mark of each name, so a step that runs again after start-up does not
    // move its way point.
    for (const m of performance.getEntriesByType('mark')) if (m.name.startsWith('zepi-')) out[m.name] ??= m.startTime;
    out.firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN;
    return out;
  });
  // Each phase is the distance between two points, and a null start means the navigation itself.
  // With responseEnd 12 and domInteractive 40 the first two phases are 12 and 28 ms. Each phase
  // begins where the previous one ends, so together they add up to the `zepi-session` mark.
  const phases = Object.fromEntries(PHASES.map(([name, from, to]) => [name, points[to] - (from ? points[from] : 0)]));
  // Unlike the phases this is a point in time, not a duration, and it falls inside one of them;
  // adding it to their sum would count time twice.
  return { ...phases, 'first paint (at)': points.firstPaint };
}

/**
 * Takes the phase names from the first run, so the list must not be empty and the runs must share
 * the same keys.
 */
function phaseSummary(list) {
  return Object.fromEntries(Object.keys(list[0]).map((k) => [k, summary(list.map((p) => p[k]))]));
}

/** A phone at 360 px on the slow network, with no worker; `ready` listens for the end of start-up. */
async function slowPhone(browser, { ready = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  // Comes before newPage so that the watcher is in place for the first document. Callers that only
  // need paint times leave it out.
  if (ready) await watchReady(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Must be set before the first navigation. Latency is in ms and throughput in bytes per second,
  // so 1.6 Mbps is given as 200,000.
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  return { context, page };
}

/** The app opened cold at 360 px on the slow network beside a blank page on the same profile. */
async function slowStart(browser, base) {
  const { context, page } = await slowPhone(browser, { ready: true });
  // The blank page is loaded in the same page and under the same throttling as the app, so that
  // their ratio compares like with like.
  const blank = await blankLoad(page, base);
  const app = await readyTime(page, () => page.goto(`${base}/app/`));
  const phases = await startPhases(page);
  await context.close();
  return { blank, app, phases };
}

async function blankLoad(page, base) {
  await page.goto(`${base}/__bench/blank.html`);
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    return nav.loadEventEnd || nav.duration;
  });
}

/**
 * Works on the path alone, so a query does not matter: `/app/x.js?v=1` is a script. The country
 * data is tested first because its name would also match the general `.js` rule.
 */
function classify(name) {
  const path = new URL(name).pathname;
  if (path.endsWith('countryData.js')) return 'countryData';
  if (path.endsWith('.js')) return 'scripts';
  if (path.endsWith('.css')) return 'styles';
  if (/\.(png|svg|jpe?g|webp|gif|ico)$/.test(path)) return 'pictures';
  if (path.endsWith('.html') || path.endsWith('/')) return 'page';
  return 'other';
}

/**
 * The navigation entry is added by hand because the document is not among the resource entries.
 * API answers are left out, as they are not files of the build.
 */
async function pageBytes(page) {
  return page.evaluate(() => {
    const entries = [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')];
    return entries
      .filter((e) => !new URL(e.name).pathname.startsWith('/api/'))
      .map((e) => ({ name: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize, transfer: e.transferSize }));
  });
}

function sumBytes(list) {
  const out = {};
  for (const e of list) {
    const k = classify(e.name);
    out[k] ??= { compressed: 0, uncompressed: 0 };
    out[k].compressed += e.encoded;
    out[k].uncompressed += e.decoded;
  }
  // The group the start budget is checked against; pictures, the page itself and other files stay
  // outside it. A group with no files counts as 0.
  const budget = ['scripts', 'styles', 'countryData'].reduce(
    (acc, k) => ({ compressed: acc.compressed + (out[k]?.compressed ?? 0), uncompressed: acc.uncompressed + (out[k]?.uncompressed ?? 0) }),
    { compressed: 0, uncompressed: 0 },
  );
  return { ...out, 'scripts+styles+countryData': budget };
}

/** The start bytes of the app opened in one interface language, with no worker and an empty cache. */
async function startBytesIn(browser, base, lang) {
  // A new context for each language starts with empty storage and cache, so no file is missed
  // because an earlier language had already loaded it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  // Stored before the app's scripts run, so the very first start is already in this language and
  // does not load another one's texts first.
  await context.addInitScript((id) => localStorage.setItem('zepiTranslateLanguageId', id), lang);
  await watchReady(context);
  const page = await context.newPage();
  await readyTime(page, () => page.goto(`${base}/app/`));
  const entries = await pageBytes(page);
  await context.close();
  // The text files are returned by path so that main can check that only the chosen language was
  // loaded.
  return { bytes: sumBytes(entries), textFiles: entries.filter((e) => /\/app\/texts\//.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname) };
}

/** Every file the offline worker stores, compressed as served: what one online visit costs in the end. */
async function shellBytes(browser, base, urls) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  // The blank page puts the fetches on the host's own origin and adds no app files of its own to
  // the measurement.
  await page.goto(`${base}/__bench/blank.html`);
  const sizes = await page.evaluate(async (list) => {
    // Reading each body to its end completes its timing entry, and `no-store` keeps the cache from
    // answering in place of the host.
    await Promise.all(list.map((url) => fetch(url, { cache: 'no-store' }).then((r) => r.arrayBuffer())));
    // Keyed by path and query, the form the listed URLs must have to be found again.
    const byUrl = new Map(performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname + new URL(e.name).search, e]));
    // A URL without an entry becomes NaN and turns the totals into NaN, so a mismatch shows
    // instead of making the shell look smaller.
    return list.map((url) => ({ url, encoded: byUrl.get(url)?.encodedBodySize ?? NaN, decoded: byUrl.get(url)?.decodedBodySize ?? NaN }));
  }, urls);
  await context.close();
  const texts = sizes.filter((s) => s.url.startsWith('/app/texts/'));
  const sum = (list, k) => list.reduce((a, s) => a + s[k], 0);
  return { files: sizes.length, compressed: sum(sizes, 'encoded'), uncompressed: sum(sizes, 'decoded'), textFiles: texts.length, textsCompressed: sum(texts, 'encoded') };
}

/** First paint of a page at 360 px on the slow network, cold, as the page's own paint timing reports it. */
async function slowFirstPaint(browser, url) {
  const { context, page } = await slowPhone(browser);
  await page.goto(url, { waitUntil: 'load' });
  // The paint entry may appear after the load event, so this waits until a start time exists and
  // then hands back that value.
  const paint = await page.waitForFunction(() => performance.getEntriesByName('first-paint')[0]?.startTime, null, { timeout: 20_000 });
  const ms = await paint.jsonValue();
  await context.close();
  return ms;
}

/**
 * Collects garbage first, so the figure is what the page still holds and not what happened to be
 * waiting for collection. The result is in bytes.
 */
async function heap(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * The index is part of the id and of both texts, so 30 messages made within one millisecond still
 * differ: i = 29 ends its id in `-1d`.
 */
function message(i) {
  return {
    id: `${Date.now()}-${i.toString(16)}`,
    direction: '中文 - 越南语',
    source: `请确认第 ${i} 批订单的付款时间和数量。`,
    target: `Vui lòng xác nhận thời gian thanh toán và số lượng của lô hàng thứ ${i}.`,
    sourceLanguage: 'zh',
    targetLanguage: 'vi',
    createdAt: new Date().toISOString(),
    provider: 'bench',
    quality: { passed: true, issues: [] },
  };
}

async function sendToShown(page) {
  return page.evaluate(async () => {
    const field = document.getElementById('manualInput');
    const list = document.getElementById('chatList');
    // Counted before the click, so that the last message of an earlier exchange is not taken for
    // the new answer.
    const before = list.children.length;
    field.value = '你好，今天几点开会？';
    // The placeholder is read from the page because it depends on the interface language; a last
    // message still showing it is not an answer yet.
    const waiting = document.querySelector('[data-i18n="translating"]')?.textContent;
    const t0 = performance.now();
    document.getElementById('sendButton').click();
    await new Promise((done) => {
      const check = () => {
        const last = list.lastElementChild;
        if (list.children.length > before && last && !last.classList.contains('waiting') && last.querySelector('.chat-target')?.textContent !== waiting) {
          observer.disconnect();
          done();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(list, { childList: true, subtree: true, characterData: true });
      // Called once by hand in case the answer was already in the list before the observer
      // started, when no further change might come. It has to follow the `observer` declaration,
      // which `check` uses.
      check();
    });
    return performance.now() - t0;
  });
}

/** Median time of a call in the page: its own script time, and with the layout it leaves for the frame. */
async function timeInPage(page, fn, reps = 20) {
  // The function travels as source text and is rebuilt in the page, so it may use the page's
  // globals but no variable from this script.
  return page.evaluate(
    ({ body, reps }) => {
      const run = new Function(`return (${body})`)();
      // One run outside the timing, so that first-call costs do not enter the samples.
      run();
      const script = [];
      const withLayout = [];
      for (let i = 0; i < reps; i += 1) {
        let t0 = performance.now();
        run();
        script.push(performance.now() - t0);
        // Reading offsetHeight forces the pending layout. Here it clears what the script-only run
        // left behind, so the second timing pays for its own layout alone.
        void document.body.offsetHeight;
        t0 = performance.now();
        run();
        void document.body.offsetHeight;
        withLayout.push(performance.now() - t0);
      }
      // Takes the upper middle without averaging, unlike `median`: with 20 samples it is index 10.
      // Sorting in place is fine as the samples are not used again.
      const mid = (xs) => xs.sort((a, b) => a - b)[xs.length >> 1];
      return { script: mid(script), withLayout: mid(withLayout) };
    },
    { body: fn.toString(), reps },
  );
}

async function main() {
  execSync('node scripts/build.mjs', { cwd: root, stdio: 'inherit' });
  // The reference pages go into the built site after the build, so the same host serves them as
  // serves the app; the finally block removes them.
  await mkdir(join(root, 'dist/__bench'), { recursive: true });
  await writeFile(join(root, 'dist/__bench/blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
  // an empty page never reports a paint: the paint reference draws one word, and nothing else
  await writeFile(join(root, 'dist/__bench/blank-paint.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body><p>blank</p></body></html>');
  const port = await freePort();
  const host = await startHost(port);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS });
  const results = {};
  try {
    const cold = [];
    const warm = [];
    const blank = [];
    const ratioCold = [];
    const ratioWarm = [];
    const coldPhases = [];
    const warmPhases = [];
    for (let i = 0; i < RUNS; i += 1) {
      // A new context per run means an empty cache and no installed worker, which is what makes
      // the first app start cold. Workers are allowed here, as the warm start needs one.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await watchReady(context);
      const page = await context.newPage();
      const b = await blankLoad(page, base);
      const c = await readyTime(page, () => page.goto(`${base}/app/`));
      // Read before the reload below, which replaces the document and its timing entries.
      coldPhases.push(await startPhases(page));
      await page.waitForFunction(() => navigator.serviceWorker?.ready.then(() => true), null, { timeout: 15_000 });
      // This start is not recorded. The worker was only just installed, and the reload is there to
      // bring the page under its control.
      await readyTime(page, () => page.reload());
      await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
      const w = await readyTime(page, () => page.goto(`${base}/app/`));
      const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker.controller));
      // Without this check a start served by the network could be reported as a warm one.
      if (!controlled) throw new Error('warm start was not served by the offline worker');
      warmPhases.push(await startPhases(page));
      blank.push(b);
      cold.push(c);
      warm.push(w);
      // Ratios are taken within a run and summarised afterwards, so a slow spell of the machine
      // touches both sides: 60 ms against a 40 ms blank page is 1.5.
      ratioCold.push(c / b);
      ratioWarm.push(w / b);
      await context.close();
    }
    results.startup = {
      blankPageLoadMs: summary(blank),
      coldStartMs: summary(cold),
      warmStartMs: summary(warm),
      coldRatio: summary(ratioCold),
      warmRatio: summary(ratioWarm),
      coldPhasesMs: phaseSummary(coldPhases),
      warmPhasesMs: phaseSummary(warmPhases),
    };

    const slow = [];
    // At most five runs, since every load here waits on the throttled network.
    for (let i = 0; i < Math.min(RUNS, 5); i += 1) slow.push(await slowStart(browser, base));
    results.slowStartup = {
      blankPageLoadMs: summary(slow.map((r) => r.blank)),
      coldStartMs: summary(slow.map((r) => r.app)),
      coldRatio: summary(slow.map((r) => r.app / r.blank)),
      phasesMs: phaseSummary(slow.map((r) => r.phases)),
    };

    results.startBytesByLanguage = {};
    for (const lang of LANGUAGES) {
      const { bytes, textFiles } = await startBytesIn(browser, base, lang);
      // Fails the bench when a start loads no text file, several, or that of another language; the
      // byte figure would then not be the cost of one language.
      if (textFiles.length !== 1 || !textFiles[0].endsWith(`/${lang}.js`)) throw new Error(`start in ${lang} loaded the text files ${textFiles.join(', ') || 'none'}`);
      results.startBytesByLanguage[lang] = bytes['scripts+styles+countryData'];
    }
    results.shell = await shellBytes(browser, base, await builtShellUrls());

    const blankPaint = [];
    const homePaint = [];
    const paintRatio = [];
    for (let i = 0; i < RUNS; i += 1) {
      // The reference and the home page take turns instead of running in two blocks, so a drift in
      // the machine's speed affects both.
      const b = await slowFirstPaint(browser, `${base}/__bench/blank-paint.html`);
      const h = await slowFirstPaint(browser, `${base}/`);
      blankPaint.push(b);
      homePaint.push(h);
      paintRatio.push(h / b);
    }
    results.site = { blankFirstPaintSlowMs: summary(blankPaint), homeFirstPaintSlowMs: summary(homePaint), homeFirstPaintRatio: summary(paintRatio) };

    // One context serves the byte, memory and interaction figures. Workers are blocked so that
    // requests reach the host and no worker does background work during the timings.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await watchReady(context);
    const page = await context.newPage();
    await readyTime(page, () => page.goto(`${base}/app/`));
    results.bytes = { app: sumBytes(await pageBytes(page)) };
    const home = await context.newPage();
    await home.goto(`${base}/`);
    await home.waitForLoadState('load');
    const homeEntries = await pageBytes(home);
    // Sound and video are left out, so this is the weight of the page without its media.
    results.bytes.officialHome = sumBytes(homeEntries.filter((e) => !/\.(mp3|mp4|webm)$/.test(new URL(e.name).pathname)));
    await home.close();

    results.memory = { heapAfterStartBytes: await heap(page) };

    // Opens a new document, so the heap after 30 exchanges belongs to a different page load from
    // the heap after start.
    await readyTime(page, () => page.goto(`${base}/app/?screen=translate`));
    const sends = [];
    // Sent one after another into the same conversation, so the later samples include the cost of
    // a longer list.
    for (let i = 0; i < 30; i += 1) sends.push(await sendToShown(page));
    results.interaction = { sendToShownMs: summary(sends) };
    results.memory.heapAfter30ExchangesBytes = await heap(page);

    await page.evaluate((list) => {
      // Replaces the contents in place and keeps the same array object, so code in the page that
      // already holds it sees the 30 messages. The rebuild is thus measured on the same texts each
      // time.
      window.zepiState.conversation.splice(0, Infinity, ...list);
    }, Array.from({ length: 30 }, (_, i) => message(i)));
    const rebuild = [];
    const rebuildLayout = [];
    const language = [];
    const languageLayout = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Each call returns the middle of 20 repetitions, so the summaries below are medians of RUNS
      // such values.
      const r = await timeInPage(page, () => window.zepiDebug.renderConversation());
      const l = await timeInPage(page, () => window.zepiDebug.applyUiLanguage());
      rebuild.push(r.script);
      rebuildLayout.push(r.withLayout);
      language.push(l.script);
      languageLayout.push(l.withLayout);
    }
    results.interaction.rebuild30MessagesMs = summary(rebuild);
    results.interaction.rebuild30MessagesWithLayoutMs = summary(rebuildLayout);
    results.interaction.applyUiLanguageMs = summary(language);
    results.interaction.applyUiLanguageWithLayoutMs = summary(languageLayout);

    const swaps = [];
    // The button may be hidden in this layout; then `swapMs` is never set and the table leaves the
    // row out.
    if (await page.locator('#swapDirectionButton').isVisible()) {
      for (let i = 0; i < RUNS; i += 1) {
        swaps.push(
          await page.evaluate(() => {
            // click() runs its handlers before it returns, so this is their synchronous time,
            // without later frames or answers.
            const t0 = performance.now();
            document.getElementById('swapDirectionButton').click();
            return performance.now() - t0;
          }),
        );
      }
      results.interaction.swapMs = summary(swaps);
    }
    await context.close();
  } finally {
    // Runs after a failure too, so no browser, host or reference page outlives the bench.
    await browser.close();
    host.kill();
    await rm(join(root, 'dist/__bench'), { recursive: true, force: true });
  }

  const rows = [];
  // KB and MB are powers of two: 51,200 bytes print as 50.0 KB. Other units, ms and ratios, keep
  // two decimals.
  const fmt = (x, unit) => (unit === 'KB' ? (x / 1024).toFixed(1) : unit === 'MB' ? (x / 1048576).toFixed(2) : x.toFixed(2));
  const add = (name, s, unit) => rows.push([name, `${fmt(s.median, unit)} ${unit}`, `${fmt(s.min, unit)}–${fmt(s.max, unit)}`]);
  add('blank page load', results.startup.blankPageLoadMs, 'ms');
  add('cold start (no worker)', results.startup.coldStartMs, 'ms');
  add('warm start (worker in control)', results.startup.warmStartMs, 'ms');
  add('cold start / blank page', results.startup.coldRatio, 'x');
  add('warm start / blank page', results.startup.warmRatio, 'x');
  const phaseRows = (label, phases) => {
    for (const [name, st] of Object.entries(phases)) add(`  ${label}: ${name}`, st, 'ms');
  };
  phaseRows('cold', results.startup.coldPhasesMs);
  phaseRows('warm', results.startup.warmPhasesMs);
  add('blank page load, 360 px slow network', results.slowStartup.blankPageLoadMs, 'ms');
  add('cold start, 360 px slow network', results.slowStartup.coldStartMs, 'ms');
  add('cold start / blank page, slow network', results.slowStartup.coldRatio, 'x');
  phaseRows('slow', results.slowStartup.phasesMs);
  add('send to shown', results.interaction.sendToShownMs, 'ms');
  add('rebuild 30 messages (script)', results.interaction.rebuild30MessagesMs, 'ms');
  add('rebuild 30 messages + layout', results.interaction.rebuild30MessagesWithLayoutMs, 'ms');
  add('apply interface language (script)', results.interaction.applyUiLanguageMs, 'ms');
  add('apply interface language + layout', results.interaction.applyUiLanguageWithLayoutMs, 'ms');
  if (results.interaction.swapMs) add('swap', results.interaction.swapMs, 'ms');
  for (const [pageName, groups] of Object.entries(results.bytes)) {
    for (const [group, b] of Object.entries(groups)) {
      rows.push([`${pageName} bytes: ${group}`, `${fmt(b.compressed, 'KB')} KB compressed`, `${fmt(b.uncompressed, 'KB')} KB uncompressed`]);
    }
  }
  add('site home first paint, 360 px slow network', results.site.homeFirstPaintSlowMs, 'ms');
  add('blank page first paint, same profile', results.site.blankFirstPaintSlowMs, 'ms');
  add('site home / blank page first paint', results.site.homeFirstPaintRatio, 'x');
  for (const [lang, b] of Object.entries(results.startBytesByLanguage)) {
    rows.push([`start bytes, interface ${lang}`, `${fmt(b.compressed, 'KB')} KB compressed`, `${fmt(b.uncompressed, 'KB')} KB uncompressed`]);
  }
  rows.push([`whole shell (${results.shell.files} files)`, `${fmt(results.shell.compressed, 'KB')} KB compressed`, `${fmt(results.shell.uncompressed, 'KB')} KB uncompressed`]);
  rows.push([`  of which ${results.shell.textFiles} text files`, `${fmt(results.shell.textsCompressed, 'KB')} KB compressed`, '']);
  rows.push(['JS heap after start', `${fmt(results.memory.heapAfterStartBytes, 'MB')} MB`, '']);
  rows.push(['JS heap after 30 exchanges', `${fmt(results.memory.heapAfter30ExchangesBytes, 'MB')} MB`, '']);
  // The headings take part in the widths, so the columns line up even when every value is shorter
  // than its title.
  const width = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), ['figure', 'median', 'spread (min–max)'][i].length));
  const line = (r) => r.map((c, i) => c.padEnd(width[i])).join('  ');
  console.log(line(['figure', 'median', 'spread (min–max)']));
  console.log(width.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  await mkdir(join(root, 'bench-results'), { recursive: true });
  // Written before the budget check, so a run over budget still leaves its figures. The raw
  // summaries are stored, not the formatted rows.
  await writeFile(join(root, 'bench-results/bench.json'), JSON.stringify({ runs: RUNS, date: new Date().toISOString(), ...results }, null, 2) + '\n');
  console.log(`\nwritten to bench-results/bench.json (${RUNS} runs)`);

  // The budget fails loudly, so that the change that grows start-up is seen at once.
  const over = [];
  for (const [lang, b] of Object.entries(results.startBytesByLanguage)) {
    // Only the compressed size is judged, and the limit itself passes: 51,200 bytes are within
    // budget, 51,201 are over.
    if (b.compressed > START_BYTES_BUDGET) over.push(`start bytes in ${lang}: ${fmt(b.compressed, 'KB')} KB compressed, budget ${fmt(START_BYTES_BUDGET, 'KB')} KB`);
  }
  // Judged by the median ratio, so a single slow run does not fail the bench.
  if (results.startup.coldRatio.median > COLD_RATIO_BUDGET) over.push(`cold start: ${fmt(results.startup.coldRatio.median, 'x')}x the blank page, budget ${COLD_RATIO_BUDGET}x`);
  if (over.length) {
    for (const line of over) console.error(`OVER BUDGET: ${line}`);
    // Sets the code without exiting, so the model measurements after main still run and the
    // process then ends with 1.
    process.exitCode = 1;
  }
}

/** The offline worker's shell list as this build wrote it, text files under this build's mark. */
async function builtShellUrls() {
  // Loaded on use for the same reason as the browser driver: the package may only have been
  // installed by ensureDeps.
  const { rolldown } = await import('rolldown');
  const { version } = await appTextsFiles(root);
  // Bundles the list with this build's text version and app parts, so its names are those of the
  // files the host is serving. The result stays in memory; nothing is written to disk.
  const b = await rolldown({ input: join(root, 'app/offline/shell-list.ts'), platform: 'node', plugins: [textsVersionPlugin(version), appPartsPlugin(await builtAppParts(root))], logLevel: 'warn' });
  const { output } = await b.generate({ format: 'esm' });
  await b.close();
  // Imports the bundle from a data URL, with base64 sparing any escaping. Relative imports cannot
  // be resolved from such a URL, so the code has to be complete in this one chunk.
  return (await import(`data:text/javascript;base64,${Buffer.from(output[0].code).toString('base64')}`)).SHELL_URLS;
}

// Awaited to the end, by which time the browser and host are closed and do not compete with the
// models. An error thrown in main also ends the script before they are measured.
await main();
// The local models have a table of their own; they start hosts of their own, so they run after the page figures.
await (await import('./bench-engines.mjs')).benchEngines();
