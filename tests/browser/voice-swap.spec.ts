import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { trackPageErrors } from './helpers';
import { typeAndSend } from './faults-support';
import { CLIP_EN_TEXT, fakeMicrophoneLaunch, holdButtonCentre, installStandInRecognizer, isApi, openTranslateScreen, waitForLiveMicrophone } from './voice-support';

test.use({ launchOptions: fakeMicrophoneLaunch() });

/**
 * Labels expected once the interface is Vietnamese. The click pair belongs to toggle recording,
 * the other two to press and hold.
 */
const VI = { clickStop: 'Dừng và dịch', clickTalk: 'Nhấn để nói', releaseSend: 'Thả tay để gửi', hold: 'Nhấn giữ để nói' };

/**
 * Returns a live array that keeps growing as requests go out, so callers can poll its length.
 * Requests sent before the call are missed, hence the tests call it before they start recording.
 */
function bodies(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (isApi(path)(request)) seen.push(request.postDataJSON());
  });
  return seen;
}

/** A swap during a recording keeps it going: it is sent in the direction it began in, English to Vietnamese. */
async function expectSentAsEnglish(page: Page, transcribed: Record<string, unknown>[], translated: Record<string, unknown>[]) {
  // Polling comes first because the translation request goes out some time after the stop. The
  // plain checks below do not retry, so they rely on this wait.
  await expect.poll(() => translated.length).toBe(1);
  // Comparing the whole list also proves that exactly one transcription was requested.
  expect(transcribed.map((b) => b.source_language)).toEqual(['en']);
  expect(translated[0]).toMatchObject({ source_language: 'en', target_language: 'vi', input_type: 'voice', input_text: CLIP_EN_TEXT });
  await expect(page.locator('#chatList .chat-item').last().locator('.chat-source')).toHaveText(CLIP_EN_TEXT);
}

test.describe('a swap while a recording runs', () => {
  test('desktop: the toggle keeps its stop label and pressed state in the new language, and the next click sends in the first direction', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const errors = trackPageErrors(page);
    // With endAfterFinal the first run gives an interim half, then the full sentence, then ends.
    // Runs started later stay silent, so the sentence is not spoken twice.
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT, endAfterFinal: true });
    await openTranslateScreen(page);
    const transcribed = bodies(page, '/api/transcribe');
    const translated = bodies(page, '/api/translate');
    const hold = page.locator('#holdButton');
    await hold.click();
    await waitForLiveMicrophone(page, '#holdButton');
    // Waits for the final result: the interim one holds only five of the nine words, "Please
    // confirm the payment date", and would not match.
    await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);

    await page.locator('#swapDirectionButton').click();
    await expect(page.locator('body')).toHaveAttribute('lang', 'vi');
    await expect(hold).toHaveClass(/\brecording\b/);
    await expect(hold).toHaveAttribute('aria-pressed', 'true');
    await expect(hold.locator('[data-hold-label]')).toContainText(VI.clickStop);
    await expect(hold).toBeEnabled();
    // The swap alone must not send anything; the request may come only from the click below.
    expect(translated).toEqual([]);

    await hold.click();
    await expect(hold).not.toHaveClass(/\brecording\b/);
    await expect(hold).toHaveText(VI.clickTalk);
    await expectSentAsEnglish(page, transcribed, translated);
    expect(errors).toEqual([]);
  });

  test('desktop: a resize across the desktop width keeps the recording label, and the idle label follows the layout', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT, endAfterFinal: true });
    await openTranslateScreen(page);
    const hold = page.locator('#holdButton');
    await hold.click();
    await waitForLiveMicrophone(page, '#holdButton');
    // Crosses to the narrow layout and back while recording. The stop label must survive both
    // changes, whereas the idle label checked at the end differs between the two widths.
    await page.setViewportSize({ width: 800, height: 800 });
    await expect(hold).toHaveAttribute('aria-pressed', 'true');
    await expect(hold.locator('[data-hold-label]')).toContainText('Stop & translate');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(hold.locator('[data-hold-label]')).toContainText('Stop & translate');
    // Listening starts before the click that triggers the request, and awaiting it confirms that
    // the recording was sent before the idle label is checked.
    const translate = page.waitForRequest(isApi('/api/translate'));
    await hold.click();
    await translate;
    await expect(hold).toHaveText('Click to talk');
    await page.setViewportSize({ width: 800, height: 800 });
    await expect(hold).toHaveText('Hold to speak');
  });

  test('phone: a held recording keeps its label through the swap and is sent in the first direction on release', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT, endAfterFinal: true });
    await openTranslateScreen(page);
    const transcribed = bodies(page, '/api/transcribe');
    const translated = bodies(page, '/api/translate');
    // The button is pressed through raw mouse events, since a normal click would release at once
    // and end the hold.
    const point = await holdButtonCentre(page);
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await waitForLiveMicrophone(page);
    await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);
    // a second hand presses the swap while the first still holds
    await page.locator('#swapDirectionButton').dispatchEvent('click');
    await expect(page.locator('body')).toHaveAttribute('lang', 'vi');
    await expect(page.locator('#phoneShell')).toHaveClass(/\brecording\b/);
    await expect(page.locator('#holdButton')).toHaveText(VI.releaseSend);
    await expect(page.locator('#releaseHint')).toHaveText(VI.releaseSend);
    // Releasing is what ends this recording, so both request lists are checked only afterwards.
    await page.mouse.up();
    await expect(page.locator('#holdButton')).toHaveText(VI.hold);
    await expectSentAsEnglish(page, transcribed, translated);
  });

  test('phone: a recording started from the keyboard stays a toggle through the swap', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT, endAfterFinal: true });
    await openTranslateScreen(page);
    const transcribed = bodies(page, '/api/transcribe');
    const translated = bodies(page, '/api/translate');
    const hold = page.locator('#holdButton');
    // Focus plus Enter starts the recording without a pointer, so no release follows and a second
    // Enter has to stop it.
    await hold.focus();
    await page.keyboard.press('Enter');
    await waitForLiveMicrophone(page, '#holdButton');
    await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);
    // A dispatched event triggers the swap without moving the mouse or pressing a key.
    await page.locator('#swapDirectionButton').dispatchEvent('click');
    await expect(hold.locator('[data-hold-label]')).toContainText(VI.clickStop);
    await expect(hold).toHaveAttribute('aria-pressed', 'true');
    // Focus is set again so that Enter reaches the hold button whatever the swap did to it.
    await hold.focus();
    await page.keyboard.press('Enter');
    // Passes when the attribute is "false" and also when it is absent.
    await expect(hold).not.toHaveAttribute('aria-pressed', 'true');
    await expectSentAsEnglish(page, transcribed, translated);
  });
});

test('desktop: the stop control stays usable while a typed sentence is translated', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT, endAfterFinal: true });
  const held: Route[] = [];
  // The first translation request is kept unanswered, which holds the typed sentence in its
  // waiting state for as long as the test needs. Later requests, such as the spoken one, pass
  // straight through.
  await page.route((url) => url.pathname === '/api/translate', (route) => {
    if (held.length === 0) held.push(route);
    else void route.fallback();
  });
  await openTranslateScreen(page);
  const hold = page.locator('#holdButton');
  await hold.click();
  await waitForLiveMicrophone(page, '#holdButton');
  await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);
  await typeAndSend(page, 'Good morning');
  // Proves that the typed request is the one being held before the recording is stopped; otherwise
  // the spoken request could take its place.
  await expect.poll(() => held.length).toBe(1);
  await expect(page.locator('#sendButton')).toBeDisabled();
  await expect(hold).toBeEnabled();
  await expect(hold).not.toHaveClass(/\bis-loading\b/);

  // Matching on input_type singles out the spoken request, as both kinds go to the same path.
  const spoken = page.waitForRequest((r) => isApi('/api/translate')(r) && r.postDataJSON().input_type === 'voice');
  await hold.click();
  await expect(hold).not.toHaveClass(/\brecording\b/);
  expect((await spoken).postDataJSON()).toMatchObject({ input_text: CLIP_EN_TEXT });
  // Released only after the spoken request was seen, which shows that stopping did not depend on
  // the typed translation finishing.
  await held[0]!.fallback();
  // One finished item for the typed sentence and one for the spoken one; items still waiting are
  // left out of the count.
  await expect(page.locator('#chatList .chat-item:not(.waiting)')).toHaveCount(2);
  await expect(hold).toBeEnabled();
});
