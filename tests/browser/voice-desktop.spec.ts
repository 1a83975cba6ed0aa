import { expect, test } from '@playwright/test';
import { trackPageErrors } from './helpers';
import { CLIP_EN_TEXT, containerOf, decodeAudioDataUrl, fakeMicrophoneLaunch, installStandInRecognizer, isApi, openTranslateScreen, waitForLiveMicrophone } from './voice-support';

test.use({ viewport: { width: 1280, height: 800 }, launchOptions: fakeMicrophoneLaunch() });

test.describe('the desktop toggle', () => {
  test('a click starts recording, the next stops it and sends the audio and the transcript', async ({ page }, testInfo) => {
    const errors = trackPageErrors(page);
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT, endAfterFinal: true });
    await openTranslateScreen(page);
    const hold = page.locator('#holdButton');
    await expect(hold).toHaveText('Click to talk');

    await hold.click();
    await expect(hold).toHaveClass(/\brecording\b/);
    await expect(hold).toHaveText('Stop & translate');
    await waitForLiveMicrophone(page, '#holdButton');
    // The overlay and the shell's recording classes belong to the hold gesture; the toggle must
    // leave both alone.
    await expect(page.locator('#voiceOverlay')).toBeHidden();
    await expect(page.locator('#phoneShell')).not.toHaveClass(/\brecording/);
    // The interim result holds 5 of the sentence's 9 words, so this full match passes once the
    // final result has arrived.
    await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);
    // the stand-in ends after its sentence, as a real recogniser does after a pause: it is started again
    await expect.poll(() => page.evaluate(() => (window as unknown as { __voiceTest: { starts: number } }).__voiceTest.starts)).toBeGreaterThan(1);
    await page.mouse.move(200, 300);
    // Lets more of the clip reach the recorder, which the size check on the audio below relies on.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: testInfo.outputPath('voice-desktop-recording-1280.png') });

    // Both waits are set up before the click, because a request sent earlier than its wait would
    // go unnoticed.
    const transcribe = page.waitForRequest(isApi('/api/transcribe'));
    const translate = page.waitForRequest(isApi('/api/translate'));
    await hold.click();
    await expect(hold).not.toHaveClass(/\brecording\b/);
    await expect(hold).toHaveText('Click to talk');
    const audio = decodeAudioDataUrl((await transcribe).postDataJSON().audio_base64);
    expect(containerOf(audio.bytes)).toBe('webm');
    expect(audio.bytes.length).toBeGreaterThan(4000);
    expect((await translate).postDataJSON()).toMatchObject({ input_text: CLIP_EN_TEXT, input_type: 'voice' });
    await expect(page.locator('#chatList .chat-item .chat-source').last()).toHaveText(CLIP_EN_TEXT);
    expect(errors).toEqual([]);
  });

  test('without a usable microphone the click says so and records nothing', async ({ page }) => {
    await installStandInRecognizer(page, { transcript: 'Nothing' });
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openTranslateScreen(page);
    const hold = page.locator('#holdButton');
    await hold.click();
    await expect(page.locator('#toast')).toHaveText('Microphone not detected');
    await expect(hold).not.toHaveClass(/\brecording\b/);
    await expect(hold).toHaveText('Click to talk');
    // With the microphone refused, the recogniser must not have been started either.
    expect(await page.evaluate(() => (window as unknown as { __voiceTest: { starts: number } }).__voiceTest.starts)).toBe(0);
  });

  test('the keyboard starts and stops the toggle as a click does', async ({ page }) => {
    await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT, endAfterFinal: true });
    await openTranslateScreen(page);
    const hold = page.locator('#holdButton');
    await hold.focus();
    await page.keyboard.press('Enter');
    await expect(hold).toHaveClass(/\brecording\b/);
    await waitForLiveMicrophone(page, '#holdButton');
    // stopped before the recogniser has heard anything, nothing would be sent
    await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);
    // Enter started the recording and Space stops it; both keys reach the button through the focus
    // it was given above.
    const translate = page.waitForRequest(isApi('/api/translate'));
    await page.keyboard.press('Space');
    await expect(hold).not.toHaveClass(/\brecording\b/);
    expect((await translate).postDataJSON()).toMatchObject({ input_text: CLIP_EN_TEXT, input_type: 'voice' });
  });
});
