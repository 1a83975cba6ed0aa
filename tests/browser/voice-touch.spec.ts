import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { CLIP_EN_TEXT, fakeMicrophoneLaunch, holdButtonCentre, installStandInRecognizer, isApi, openTranslateScreen, waitForLiveMicrophone } from './voice-support';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, launchOptions: fakeMicrophoneLaunch() });

type Point = { x: number; y: number; id: number };

/** Real touch input through the browser: a start or move lists the fingers on the screen, an end the fingers lifted. */
async function touches(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
}

/** A web view that delivers touch events but no pointer events for fingers. */
async function withoutTouchPointerEvents(page: Page) {
  await page.addInitScript(() => {
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel']) {
      // Capturing on window, from a script that runs before the page's own, stops the event ahead
      // of handlers deeper in the tree. Mouse pointer events still pass.
      window.addEventListener(type, (e) => {
        if ((e as PointerEvent).pointerType === 'touch') e.stopImmediatePropagation();
      }, true);
    }
  });
}

for (const form of ['pointer', 'touch'] as const) {
  test.describe(`a finger on the hold button (${form} events)`, () => {
    test('a second finger neither steers nor ends the recording; the first one slides to text', async ({ page }) => {
      if (form === 'touch') await withoutTouchPointerEvents(page);
      await installStandInRecognizer(page, { transcript: CLIP_EN_TEXT });
      await page.addInitScript(() => {
        const w = window as unknown as { __lifted: number };
        w.__lifted = 0;
        window.addEventListener('touchend', () => (w.__lifted += 1), true);
      });
      await openTranslateScreen(page);
      const cdp = await page.context().newCDPSession(page);
      const translated: string[] = [];
      // Listening starts before the first touch, so a translate request sent at any point of the
      // gesture is recorded.
      page.on('request', (r) => isApi('/api/translate')(r) && translated.push(r.url()));
      const centre = await holdButtonCentre(page);
      const first = { ...centre, id: 1 };
      const second = { x: centre.x + 60, y: centre.y, id: 2 };

      await touches(cdp, 'touchStart', [first]);
      await expect(page.locator('#phoneShell')).toHaveClass(/\brecording-send\b/);
      await waitForLiveMicrophone(page);
      await touches(cdp, 'touchStart', [first, second]);
      // The second finger starts 60 px right of the centre and ends 140 px left of it, while the
      // first stays put, so a changed mode could only come from the wrong finger.
      await touches(cdp, 'touchMove', [first, { ...second, x: second.x - 200 }]);
      await expect(page.locator('#phoneShell')).toHaveClass(/\brecording-send\b/);
      await touches(cdp, 'touchEnd', [second]);
      // Waiting for the counted touchend proves the lift reached the page; otherwise the overlay
      // check could pass before the event arrived.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __lifted: number }).__lifted)).toBe(1);
      await expect(page.locator('#voiceOverlay')).toBeVisible();

      await expect(page.locator('#sourcePreview')).toHaveText(CLIP_EN_TEXT);
      await touches(cdp, 'touchMove', [{ ...first, x: first.x + 100, y: first.y - 20 }]);
      await expect(page.locator('#phoneShell')).toHaveClass(/\brecording-text\b/);
      await page.waitForTimeout(500);
      await touches(cdp, 'touchEnd', [first]);
      await expect(page.locator('#voiceOverlay')).toBeHidden();
      await expect(page.locator('#manualInput')).toHaveValue(CLIP_EN_TEXT);
      expect(translated).toEqual([]);
    });

    test('a touch cancellation from the system ends the recording with "Canceled"', async ({ page }) => {
      if (form === 'touch') await withoutTouchPointerEvents(page);
      await installStandInRecognizer(page, { transcript: 'Never sent' });
      await openTranslateScreen(page);
      const cdp = await page.context().newCDPSession(page);
      const requests: string[] = [];
      page.on('request', (r) => requests.push(new URL(r.url()).pathname));
      const centre = await holdButtonCentre(page);
      await touches(cdp, 'touchStart', [{ ...centre, id: 1 }]);
      await expect(page.locator('#voiceOverlay')).toBeVisible();
      await expect(page.locator('#sourcePreview')).toHaveText('Never sent');
      await touches(cdp, 'touchCancel', []);
      await expect(page.locator('#voiceOverlay')).toBeHidden();
      await expect(page.locator('#toast')).toHaveText('Canceled');
      // A request that must not happen cannot be awaited, so this pause gives a late one time to
      // show up.
      await page.waitForTimeout(300);
      expect(requests.filter((p) => p === '/api/transcribe' || p === '/api/translate')).toEqual([]);
    });
  });
}
