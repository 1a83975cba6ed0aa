/*
 * Covers the press-and-hold gesture on a 390 px phone layout, from pressing through sliding to the
 * release that sends, cancels or turns speech into a draft. `pressAndRecord` leaves the mouse
 * button down and returns the press point; the tests slide relative to that point and read the
 * gesture's state from classes on the phone shell. What was sent is judged by the requests to the
 * transcribe and translate endpoints. Further tests cover endings the finger does not decide, such
 * as the time limit, a late permission and an interruption from outside, where the later release
 * must add nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { trackPageErrors } from './helpers';
import {
  CLIP_EN_TEXT,
  containerOf,
  decodeAudioDataUrl,
  fakeMicrophoneLaunch,
  holdButtonCentre,
  installStandInRecognizer,
  isApi,
  openTranslateScreen,
  waitForLiveMicrophone,
} from './voice-support';

test.use({ viewport: { width: 390, height: 844 }, launchOptions: fakeMicrophoneLaunch() });

const shell = (page: Page) => page.locator('#phoneShell');
const overlay = (page: Page) => page.locator('#voiceOverlay');

/** Presses the hold button with the mouse and waits until the microphone records; returns the press point. */
async function pressAndRecord(page: Page) {
  const point = await holdButtonCentre(page);
  await page.mouse.move(point.x, point.y);
  // The button stays down when this helper returns; the caller has to release it with
  // `mouse.up()`.
  await page.mouse.down();
  await expect(shell(page)).toHaveClass(/\brecording\b/);
  // The shell can show the recording state before the microphone is open, so both are awaited;
  // otherwise a quick release could come before there is any audio.
  await waitForLiveMicrophone(page);
  return point;
}

/** Lets the fake microphone play part of the clip into the recorder. */
async function speakFor(page: Page, ms: number) {
  await page.waitForTimeout(ms);
}

test.describe('holding the button on a phone', () => {
  test('release to send: real audio goes to /api/transcribe and the live transcript is translated as voice', async ({ page }, testInfo) => {
    const errors = trackPageErrors(page);
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT });
    await openTranslateScreen(page);
    await expect(page.locator('#holdButton')).toHaveText('Hold to speak');

    await pressAndRecord(page);
    await expect(overlay(page)).toBeVisible();
    // The shell names the outcome a release would have now: send, cancel or text. Send applies as
    // long as the pointer has not moved.
    await expect(shell(page)).toHaveClass(/\brecording-send\b/);
    await expect(page.locator('#releaseHint')).toHaveText('Release to send');
    await expect(page.locator('#cancelHint')).toHaveText('Cancel');
    await expect(page.locator('#textHint')).toHaveText('Slide here for text');
    await expect(page.locator('#holdButton')).toHaveText('Release to send');
    await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);
    // the bars follow the microphone: they are drawn at more than one height
    await expect.poll(async () => new Set(await page.locator('#voiceWave i').evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.height))).size).toBeGreaterThan(2);
    // Gives the recorder enough sound for the duration check of at least 2 seconds and the size
    // check of more than 4000 bytes.
    await speakFor(page, 1500);
    await page.screenshot({ path: testInfo.outputPath('voice-send-390.png') });

    // Both waits must exist before the release, which triggers the two requests.
    const transcribe = page.waitForRequest(isApi('/api/transcribe'));
    const translate = page.waitForRequest(isApi('/api/translate'));
    await page.mouse.up();
    await expect(overlay(page)).toBeHidden();
    // With no closing word boundary the pattern rules out `recording` as well as names that begin
    // with it, such as `recording-send`.
    await expect(shell(page)).not.toHaveClass(/\brecording/);
    await expect(page.locator('#holdButton')).toHaveText('Hold to speak');

    const body = (await transcribe).postDataJSON();
    expect(body).toMatchObject({ source_language: 'en', mime_type: 'audio/webm;codecs=opus' });
    expect(body.user_id).toBe(await page.evaluate(() => (window as unknown as { zepiState: { userId: string } }).zepiState.userId));
    expect(Number.isInteger(body.duration_seconds) && body.duration_seconds >= 2).toBe(true);
    const audio = decodeAudioDataUrl(body.audio_base64);
    // The type inside the data URL must agree with the separate field. The decoder keeps
    // everything before `;base64,`, so the codecs parameter is part of the comparison.
    expect(audio.mimeType).toBe(body.mime_type);
    // Judged by the leading bytes, not by the declared type, so wrongly labelled audio would fail
    // here.
    expect(containerOf(audio.bytes)).toBe('webm');
    expect(audio.bytes.length).toBeGreaterThan(4000);

    const sent = (await translate).postDataJSON();
    // The direction follows from the English interface that `openTranslateScreen` seeds.
    expect(sent).toMatchObject({ source_language: 'en', target_language: 'vi', input_text: CLIP_EN_TEXT, input_type: 'voice' });
    await expect(page.locator('#chatList .chat-item .chat-source').last()).toHaveText(CLIP_EN_TEXT);

    const configs = await page.evaluate(() => (window as unknown as { __voiceTest: { configs: unknown[]; stops: number } }).__voiceTest);
    // Entry 0 holds the settings at the first start. Continuous mode with interim results is what
    // lets the transcript grow while the button is held.
    expect(configs.configs[0]).toEqual({ lang: 'en-US', continuous: true, interimResults: true });
    expect(configs.stops).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  test('slide left to cancel: the danger state, then nothing is sent', async ({ page }, testInfo) => {
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT });
    await openTranslateScreen(page);
    // Listening starts before the press, so a request sent during the slide would be caught as
    // well as one after the release.
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));

    const point = await pressAndRecord(page);
    // Moving 79 px left is already enough to cancel, even with a 20 px drift upwards. The steps
    // produce intermediate move events, as a sliding finger does.
    await page.mouse.move(point.x - 79, point.y - 20, { steps: 4 });
    await expect(shell(page)).toHaveClass(/\brecording-cancel\b/);
    await expect(shell(page)).not.toHaveClass(/\brecording-send\b/);
    await expect(page.locator('#releaseHint')).toHaveText('Release to cancel');
    // A custom property reads back as written, while a computed background is a resolved colour.
    // The probe makes the browser resolve `--danger` into the same form, inside the bubble so that
    // the variable has the value in force there.
    const dangerColour = await page.locator('#voiceBubble').evaluate((el) => {
      const probe = document.createElement('div');
      probe.style.color = 'var(--danger)';
      el.appendChild(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    // Polled, because the background may take a moment to reach its final colour.
    await expect.poll(() => page.locator('#voiceBubble').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(dangerColour);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('voice-cancel-390.png') });

    await page.mouse.up();
    await expect(page.locator('#toast')).toHaveText('Canceled');
    await expect(overlay(page)).toBeHidden();
    // Leaves time for a wrongly sent request to show up before the list is checked.
    await page.waitForTimeout(300);
    expect(requests.filter((p) => p === '/api/transcribe' || p === '/api/translate')).toEqual([]);
  });

  test('slide right for text: the live transcript in the bubble, then a draft in the text sheet', async ({ page }, testInfo) => {
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT });
    await openTranslateScreen(page);
    const translated: string[] = [];
    // `&&` pushes only when the path matches, so the array stays empty unless a translation is
    // requested.
    page.on('request', (r) => isApi('/api/translate')(r) && translated.push(r.url()));

    const point = await pressAndRecord(page);
    // The transcript must be complete before the slide, as the bubble and the draft are both
    // expected to show this same text.
    await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);
    await page.mouse.move(point.x + 100, point.y - 10, { steps: 5 });
    await expect(shell(page)).toHaveClass(/\brecording-text\b/);
    await expect(page.locator('#releaseHint')).toHaveText('Release for text');
    await expect(page.locator('#voiceBubbleText')).toHaveText(CLIP_EN_TEXT);
    await expect(page.locator('#voiceBubbleText')).toBeVisible();
    await speakFor(page, 600);
    await page.screenshot({ path: testInfo.outputPath('voice-text-390.png') });

    // Audio is uploaded for a text release too; what must not follow is a translation, since the
    // draft is left for the user to send.
    const transcribe = page.waitForRequest(isApi('/api/transcribe'));
    await page.mouse.up();
    await transcribe;
    await expect(page.locator('#manualInput')).toHaveValue(CLIP_EN_TEXT);
    await expect(page.locator('#textSheet')).toBeVisible();
    await expect(page.locator('#toast')).toHaveText('Converted to text');
    expect(translated).toEqual([]);
  });

  test('slide to cancel and back to the press point still sends', async ({ page }) => {
    await installStandInRecognizer(page, { transcript: 'Back again' });
    await openTranslateScreen(page);
    const point = await pressAndRecord(page);
    // The state follows the pointer's present position, not its furthest reach: 120 px left means
    // cancel, back at 0 means send again.
    await page.mouse.move(point.x - 120, point.y, { steps: 4 });
    await expect(shell(page)).toHaveClass(/\brecording-cancel\b/);
    await page.mouse.move(point.x, point.y, { steps: 4 });
    await expect(shell(page)).toHaveClass(/\brecording-send\b/);
    await expect(page.locator('#sourcePreview')).toHaveText('Back again');
    const translate = page.waitForRequest(isApi('/api/translate'));
    await page.mouse.up();
    expect((await translate).postDataJSON()).toMatchObject({ input_text: 'Back again', input_type: 'voice' });
  });

  test('the 60-second limit ends the recording, says so, and sends it; the later release does nothing', async ({ page }) => {
    // Installed before the page loads, so that the recording's limit is timed by the clock the
    // test can move.
    await page.clock.install();
    await installStandInRecognizer(page, { transcript: 'A very long speech' });
    await openTranslateScreen(page);
    const translateBodies: unknown[] = [];
    page.on('request', (r) => isApi('/api/translate')(r) && translateBodies.push(r.postDataJSON()));

    // Read before the press, so the limit falls at or slightly after `pressedAt` + 60 000.
    const pressedAt = await page.evaluate(() => Date.now());
    await pressAndRecord(page);
    await expect(page.locator('#sourcePreview')).toHaveText('A very long speech');
    await speakFor(page, 800);
    // hold the page's time still from here, so that only the jumps below move it; the margin must outlast
    // the round trip to the page on a busy machine, or the pause would lie in the past
    const pausedAt = (await page.evaluate(() => Date.now())) + 1_000;
    await page.clock.pauseAt(pausedAt);
    // Page time left until 60 s after `pressedAt`. If the pause falls 3 000 ms after it, `left` is
    // 57 000: the first jump of 56 000 reaches 59 s, where the overlay must still show, and the
    // next of 1 500 reaches 60.5 s, past the limit if the press followed within half a second.
    const left = 60_000 - (pausedAt - pressedAt);
    // Set up before the jumps, because here the limit sends the audio and no release does.
    const transcribe = page.waitForRequest(isApi('/api/transcribe'));
    await page.clock.fastForward(left - 1_000);
    await expect(overlay(page)).toBeVisible();
    // the press itself came a little after `pressedAt`
    await page.clock.fastForward(1_500);
    await expect(page.locator('#toast')).toHaveText('Voice input is limited to 60 seconds. Sent automatically.');
    await expect(overlay(page)).toBeHidden();
    const audio = decodeAudioDataUrl((await transcribe).postDataJSON().audio_base64);
    expect(containerOf(audio.bytes)).toBe('webm');
    await expect.poll(() => translateBodies.length).toBe(1);
    expect(translateBodies[0]).toMatchObject({ input_text: 'A very long speech', input_type: 'voice' });

    // The mouse button has been down all along. This release finds no recording, so the number of
    // translations must stay at one.
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(translateBodies).toHaveLength(1);
    await expect(page.locator('#holdButton')).toHaveText('Hold to speak');
  });

  test('a microphone permission that never comes: the live transcript alone is sent, no audio', async ({ page }) => {
    await installStandInRecognizer(page, { transcript: 'Only the device heard me' });
    await page.addInitScript(() => {
      const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      // `__grant` is assigned when the page asks for the microphone, so the test may call it only
      // after a press has led to that request.
      const w = window as unknown as { __grant?: () => Promise<MediaStreamTrack[]> };
      navigator.mediaDevices.getUserMedia = (constraints?: MediaStreamConstraints) =>
        new Promise<MediaStream>((resolve) => {
          // the test answers the prompt late, after the release
          w.__grant = async () => {
            // The real microphone opens here, after the release, and not when the page first
            // asked.
            const stream = await real(constraints);
            resolve(stream);
            // Gives the page's own handling of the stream time to run, so the returned tracks show
            // what it did with them.
            await new Promise((r) => setTimeout(r, 50));
            return stream.getTracks();
          };
        });
    });
    await openTranslateScreen(page);
    const transcribed: string[] = [];
    page.on('request', (r) => isApi('/api/transcribe')(r) && transcribed.push(r.url()));

    // The press is spelled out because `pressAndRecord` waits for a live microphone, which this
    // test withholds.
    const point = await holdButtonCentre(page);
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await expect(page.locator('#sourcePreview')).toHaveText('Only the device heard me');
    // Proves that the transcript above arrived while no microphone was open.
    await expect(page.locator('#voiceWave')).not.toHaveClass(/\bis-live\b/);
    const translate = page.waitForRequest(isApi('/api/translate'));
    await page.mouse.up();
    expect((await translate).postDataJSON()).toMatchObject({ input_text: 'Only the device heard me', input_type: 'voice' });
    expect(transcribed).toEqual([]);

    // the permission arrives at last: that microphone is closed at once
    const states = await page.evaluate(async () => {
      const tracks = await (window as unknown as { __grant: () => Promise<MediaStreamTrack[]> }).__grant();
      // Track objects cannot cross from the page to the test, so their states are returned as
      // strings.
      return tracks.map((track) => track.readyState);
    });
    // `every` is true for an empty array, so without this line the next one would pass with no
    // track at all.
    expect(states.length).toBeGreaterThan(0);
    expect(states.every((s) => s === 'ended')).toBe(true);
    await expect(page.locator('#voiceOverlay')).toBeHidden();
  });

  test('while the spoken sentence is being translated a new press records nothing', async ({ page }) => {
    await installStandInRecognizer(page, { transcript: 'First sentence' });
    await openTranslateScreen(page);
    let letGo!: () => void;
    // The executor runs at once, so `letGo` is set before the route handler or the test can need
    // it.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // Holds the translation open until `letGo` is called, which keeps the page in its busy state
    // for as long as the test needs.
    await page.route('**/api/translate', async (route) => {
      await held;
      await route.continue();
    });
    const point = await pressAndRecord(page);
    await expect(page.locator('#sourcePreview')).toHaveText('First sentence');
    await page.mouse.up();
    await expect(page.locator('#holdButton')).toBeDisabled();

    // The same press as before, this time on a disabled button; after 300 ms neither the overlay
    // nor a recording class may have appeared.
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await page.waitForTimeout(300);
    await expect(overlay(page)).toBeHidden();
    await expect(shell(page)).not.toHaveClass(/\brecording/);
    await page.mouse.up();

    letGo();
    await expect(page.locator('#holdButton')).toBeEnabled();
    // One item shows that the second press added no sentence of its own.
    await expect(page.locator('#chatList .chat-item')).toHaveCount(1);
  });

  test('the phone shell aborts a recording silently through the global operation', async ({ page }) => {
    await installStandInRecognizer(page, { transcript: 'Interrupted' });
    await openTranslateScreen(page);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await pressAndRecord(page);
    // Ends the recording through the function the page exposes on `window`, with the mouse button
    // still down.
    await page.evaluate(() => (window as unknown as { abortRecordingFromSystemInterruption: () => void }).abortRecordingFromSystemInterruption());
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('#holdButton')).toHaveText('Hold to speak');
    // The release comes after the abort and must neither send the audio nor count as a cancel.
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(requests.filter((p) => p.startsWith('/api/transcribe') || p.startsWith('/api/translate'))).toEqual([]);
    // Sliding to cancel reports 'Canceled'; an interruption must not show that message.
    await expect(page.locator('#toast')).not.toHaveText('Canceled');
  });
});
