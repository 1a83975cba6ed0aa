/*
 * Checks recording across screen sizes and input kinds: a tablet tap, a desktop window that is
 * narrowed, left or hidden, and a phone used by keyboard or mouse. Init scripts wrap the page's
 * microphone and recogniser before the app loads, and the tests then read the shared page globals
 * `__mic` and `__voiceTest` to see what was opened and started. Requests are collected from the
 * page's network events, so a test can also show that nothing was sent. Those negative checks
 * first wait a while, giving a late request or a second recording time to appear.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { expectScreen } from './helpers';
import { CLIP_EN_TEXT, fakeMicrophoneLaunch, holdButtonCentre, installStandInRecognizer, isApi, openTranslateScreen, waitForLiveMicrophone } from './voice-support';

test.use({ launchOptions: fakeMicrophoneLaunch() });

/** Counts the microphone streams the page opens and tells whether each is still live. */
async function watchMicrophone(page: Page): Promise<void> {
  // Takes effect on the next page load, so it has to be called before the translate screen is
  // opened.
  await page.addInitScript(() => {
    const opened: MediaStream[] = [];
    // The page global and `opened` are the same array, so streams pushed later show up in
    // `liveTracks`.
    (window as unknown as { __mic: MediaStream[] }).__mic = opened;
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await real(constraints);
      // Reached after the real call has succeeded; a refused request leaves no entry.
      opened.push(stream);
      return stream;
    };
  });
}

/**
 * Stopped tracks stay in the array but turn 'ended' and drop out of the count, so 0 means that
 * every opened microphone was released. Needs `watchMicrophone` first, or `__mic` is undefined and
 * the evaluation throws.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __mic: MediaStream[] }).__mic.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );

const recognizerStarts = (page: Page) => page.evaluate(() => (window as unknown as { __voiceTest: { starts: number } }).__voiceTest.starts);

/**
 * Sends the touch through the DevTools protocol, so the browser handles it as real input and
 * derives the pointer and click events itself.
 */
async function tap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  // A touchEnd must carry an empty list: it names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('a tablet in landscape (touch, 1180 px)', () => {
  test.use({ viewport: { width: 1180, height: 820 }, hasTouch: true });

  test('one tap starts one recording that keeps going after the finger lifts; the next tap sends it', async ({ page }) => {
    await watchMicrophone(page);
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT, endAfterFinal: true });
    // a slow microphone check: the tap is long over before the recording begins
    await page.addInitScript(() => {
      // `bind` keeps the MediaDevices object as receiver; called without it, the native method
      // throws.
      const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      // Resolving with the promise of the real call passes on its outcome, a failure included, 400
      // ms late.
      navigator.mediaDevices.getUserMedia = (c) => new Promise((done) => setTimeout(() => done(real(c)), 400));
    });
    await openTranslateScreen(page);
    const hold = page.locator('#holdButton');
    await expect(hold).toHaveText('Click to talk');
    const cdp = await page.context().newCDPSession(page);
    const centre = await holdButtonCentre(page);
    // Keeps the text of each translate request, so the comparison with a one-element array below
    // checks count and content together.
    const translations: string[] = [];
    page.on('request', (r) => {
      if (isApi('/api/translate')(r)) translations.push(r.postDataJSON().input_text);
    });

    await tap(cdp, centre);
    await expect(hold).toHaveClass(/\brecording\b/);
    await waitForLiveMicrophone(page, '#holdButton');
    await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);
    await page.waitForTimeout(600);
    // still recording with the finger long gone, and only once
    await expect(hold).toHaveClass(/\brecording\b/);
    await expect(hold).toHaveText('Stop & translate');

    await tap(cdp, centre);
    await expect(hold).not.toHaveClass(/\brecording\b/);
    await expect.poll(() => translations).toEqual([CLIP_EN_TEXT]);
    // Twice the 400 ms microphone delay, so a recording wrongly started by the second tap would
    // have become visible by now.
    await page.waitForTimeout(800);
    // no second recording of its own
    await expect(hold).not.toHaveClass(/\brecording\b/);
    expect(translations).toHaveLength(1);
    expect(await liveTracks(page)).toBe(0);
  });
});

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a recording started wide is stopped by its button after the window narrowed', async ({ page }) => {
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT, endAfterFinal: true });
    await openTranslateScreen(page);
    const hold = page.locator('#holdButton');
    await hold.click();
    await expect(hold).toHaveClass(/\brecording\b/);
    await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);
    // The width changes mid-recording. The button must stay the stop control for the recording in
    // progress, and only afterwards take the idle label of the narrow layout, 'Hold to speak'.
    await page.setViewportSize({ width: 900, height: 800 });
    await expect(hold).toBeVisible();
    await expect(hold).toHaveText('Stop & translate');
    const translate = page.waitForRequest(isApi('/api/translate'));
    await hold.click();
    expect((await translate).postDataJSON()).toMatchObject({ input_text: CLIP_EN_TEXT });
    await expect(hold).not.toHaveClass(/\brecording\b/);
    await expect(hold).toHaveText('Hold to speak');
  });

  test('a recogniser refused at once is started a handful of times at most during a recording', async ({ page }) => {
    await installStandInRecognizer(page);
    await page.addInitScript(() => {
      const Stand = (window as unknown as { SpeechRecognition: { prototype: { start: () => void } } }).SpeechRecognition;
      const start = Stand.prototype.start;
      Stand.prototype.start = function (this: { onerror?: (e: unknown) => void; onend?: (e: unknown) => void; running: boolean }) {
        // The original start still runs, so the attempt is counted in `starts` before it fails.
        start.call(this);
        setTimeout(() => {
          // Cleared before `onend`, because a restart from inside that handler would otherwise
          // throw InvalidStateError.
          this.running = false;
          this.onerror?.({ error: 'not-allowed' });
          this.onend?.({});
        }, 0);
      };
    });
    await openTranslateScreen(page);
    const hold = page.locator('#holdButton');
    await hold.click();
    await expect(hold).toHaveClass(/\brecording\b/);
    await page.waitForTimeout(3000);
    // Each start fails within moments, so restarting after every end without a limit would run up
    // far more than two starts in these 3 seconds.
    expect(await recognizerStarts(page)).toBeLessThanOrEqual(2);
    await hold.click();
    await expect(hold).not.toHaveClass(/\brecording\b/);
  });

  test('leaving the conversation mid-recording lets the microphone go and sends nothing', async ({ page }) => {
    await watchMicrophone(page);
    await installStandInRecognizer(page, { transcript: 'Never sent' });
    await openTranslateScreen(page);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    const hold = page.locator('#holdButton');
    await hold.click();
    await waitForLiveMicrophone(page, '#holdButton');
    expect(await liveTracks(page)).toBe(1);
    await page.locator('#desktopRail [data-go="history"]').click();
    await expectScreen(page, 'history');
    // Polled, since the microphone may be released slightly after the screen has changed.
    await expect.poll(() => liveTracks(page)).toBe(0);
    await page.waitForTimeout(500);
    expect(requests.filter((p) => p === '/api/transcribe' || p === '/api/translate')).toEqual([]);
    // Coming back must show an idle button, not the state of the abandoned recording.
    await page.locator('#desktopRail [data-go="translate"]').click();
    await expect(hold).not.toHaveClass(/\brecording\b/);
    await expect(hold).toHaveText('Click to talk');
  });

  test('hiding the page mid-recording ends it the same way', async ({ page }) => {
    await watchMicrophone(page);
    await installStandInRecognizer(page, { transcript: 'Never sent' });
    await openTranslateScreen(page);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await page.locator('#holdButton').click();
    await waitForLiveMicrophone(page, '#holdButton');
    await page.evaluate(() => {
      // The own property shadows the getter inherited from the prototype. It is set before the
      // event goes out, so that a listener reading `visibilityState` already finds 'hidden'.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => liveTracks(page)).toBe(0);
    await expect(page.locator('#holdButton')).not.toHaveClass(/\brecording\b/);
    await page.waitForTimeout(500);
    expect(requests.filter((p) => p === '/api/transcribe' || p === '/api/translate')).toEqual([]);
  });
});

test.describe('a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('Space on the focused hold button starts and stops a recording, the button staying its stop control', async ({ page }) => {
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT, endAfterFinal: true });
    await openTranslateScreen(page);
    const hold = page.locator('#holdButton');
    await hold.focus();
    await page.keyboard.press('Space');
    await expect(hold).toHaveClass(/\brecording\b/);
    await expect(hold).toBeVisible();
    // A key press records without the overlay, which would otherwise cover the control needed to
    // stop.
    await expect(page.locator('#voiceOverlay')).toBeHidden();
    await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);
    // The Enter below goes to whatever has the focus; had the button lost it, the recording could
    // not be stopped this way.
    await expect(hold).toBeFocused();
    const translate = page.waitForRequest(isApi('/api/translate'));
    await page.keyboard.press('Enter');
    expect((await translate).postDataJSON()).toMatchObject({ input_text: CLIP_EN_TEXT, input_type: 'voice' });
    await expect(hold).toHaveText('Hold to speak');
  });

  test('from the 50th second the overlay counts the seconds left', async ({ page }) => {
    // Installed before the page loads, so that the app's timers run on the controlled clock.
    await page.clock.install();
    await installStandInRecognizer(page, { transcript: 'Counting' });
    await openTranslateScreen(page);
    const centre = await holdButtonCentre(page);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await expect(page.locator('#voiceOverlay')).toBeVisible();
    await page.clock.runFor(49_000);
    await expect(page.locator('#voiceCountdown')).toBeHidden();
    // The clock now stands 50 s after the press, and 60 - 50 leaves 10; three seconds later 60 -
    // 53 leaves 7.
    await page.clock.runFor(1_000);
    await expect(page.locator('#voiceCountdown')).toHaveText('10 s left');
    await page.clock.runFor(3_000);
    await expect(page.locator('#voiceCountdown')).toHaveText('7 s left');
    await page.mouse.up();
    await expect(page.locator('#voiceOverlay')).toBeHidden();
  });
});
