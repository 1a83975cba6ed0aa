/*
 * Checks that the first gesture on the page starts a muted clip, that a refused start is tried
 * again on the next gesture, and that nothing more is started once one has succeeded. The probe is
 * installed before the app opens and records each call to play, so the length of its list is the
 * number of attempts. The tests tap, poll that list until the attempt shows, then tap again and
 * compare the count.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './helpers';
import { installSpeechProbe, readProbe } from './speech-support';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('unlocking audio', () => {
  test('the first tap anywhere plays the muted silent clip once; later taps do nothing more', async ({ page }) => {
    await installSpeechProbe(page);
    await openApp(page);
    expect((await readProbe(page)).plays).toEqual([]);

    // A press on a plain part of the splash, then on a control: only the first one unlocks.
    await page.locator('[data-screen="splash"]').click({ position: { x: 30, y: 400 } });
    await expect.poll(async () => (await readProbe(page)).plays.length).toBe(1);
    const [clip] = (await readProbe(page)).plays;
    expect(clip.muted).toBe(true);
    expect(clip.src).toMatch(/^blob:/);
    // The blob address is valid only inside the page that made it, so the fetch runs there. The
    // bytes come back as a plain array because evaluate returns serialised values.
    const bytes = await page.evaluate(async (src) => Array.from(new Uint8Array(await (await fetch(src)).arrayBuffer())), clip.src);
    expect(bytes).toHaveLength(284);
    // Bytes 0 to 3 and 8 to 11 hold the two text marks of a WAV file; the four bytes between them
    // are its size field and are skipped.
    expect(String.fromCharCode(...bytes.slice(0, 4), ...bytes.slice(8, 12))).toBe('RIFFWAVE');

    await page.locator('#splashEnterButton').click();
    await page.locator('#languageList [data-language-id="en"]').click();
    await expect(page.locator('[data-screen="direction"]')).toHaveClass(/\bactive\b/);
    expect((await readProbe(page)).plays).toHaveLength(1);
  });

  test('a platform that refuses the muted play is asked again at the next tap', async ({ page }) => {
    await installSpeechProbe(page);
    await page.addInitScript(() => {
      let refusals = 1;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // The underlying play is called even for the refused attempt, so the probe counts it and
        // the first tap still gives one entry.
        const started = play.call(this);
        // Tests the value before lowering it: 1 refuses the first call, then 0 lets the second and
        // all later ones through.
        if (refusals-- > 0) {
          this.pause();
          // The promise rejects either way: through this error if the start succeeded, or through
          // its own if the pause interrupted it.
          return started.then(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
        }
        return started;
      };
    });
    await openApp(page);
    const splash = page.locator('[data-screen="splash"]');
    await splash.click({ position: { x: 30, y: 400 } });
    await expect.poll(async () => (await readProbe(page)).plays.length).toBe(1);
    await splash.click({ position: { x: 30, y: 420 } });
    await expect.poll(async () => (await readProbe(page)).plays.length).toBe(2);
    // the second attempt succeeded: a third tap tries nothing more
    await splash.click({ position: { x: 30, y: 440 } });
    const plays = (await readProbe(page)).plays;
    expect(plays).toHaveLength(2);
    expect(plays.every((p) => p.muted)).toBe(true);
  });

  test('a touch on a phone unlocks too, and the touched control still does its job', async ({ browser }) => {
    // Touch and mobile mode are set when a context is created, so this test makes its own and has
    // to close it at the end.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await installSpeechProbe(page);
    await openApp(page);
    await page.locator('#splashEnterButton').tap();
    await expect(page.locator('[data-screen="language"]')).toHaveClass(/\bactive\b/);
    // Asks for at least one attempt, not exactly one; the count taken next is the baseline that
    // the second tap must leave unchanged.
    await expect.poll(async () => (await readProbe(page)).plays.length).toBeGreaterThan(0);
    const count = (await readProbe(page)).plays.length;
    await page.locator('#languageList [data-language-id="en"]').tap();
    expect((await readProbe(page)).plays).toHaveLength(count);
    await context.close();
  });
});
