/*
 * Walks through the app by clicks and checks that one browser back undoes exactly one step, be it
 * a screen or an overlay lying on it. The helper back waits until popstate has been handled, and
 * depth reads the counter the app keeps in history.state, where 0 is the start screen. That is the
 * splash at phone size and the language screen at desktop size. When a control inside the app
 * closes something, the history follows a moment later, so depth is polled there instead of read
 * once.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openApp, trackPageErrors } from './helpers';

/** The browser's back, as a phone's back gesture gives it; waits until the page has handled it. */
async function back(page: Page): Promise<void> {
  // history.back() returns before the move happens, so the listener is set first. The zero timeout
  // resolves after the other popstate listeners have run. It needs a step within the same
  // document: a back that leaves the app brings no popstate here.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

/** Whether a back would leave the app: no entry of ours below the current one. */
async function depth(page: Page): Promise<number> {
  // An entry without the app's state gives -1, which cannot be mistaken for the start screen's 0.
  return page.evaluate(() => (history.state as { zepiDepth?: number } | null)?.zepiDepth ?? -1);
}

test.describe('back on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('moves back through the screens the user came through, and leaves only from the start screen', async ({ page }) => {
    const errors = trackPageErrors(page);
    await openApp(page);
    await page.locator('#splashEnterButton').click();
    await expectScreen(page, 'language');
    await page.locator('#languageList [data-language-id="zh"]').click();
    await expectScreen(page, 'direction');
    await page.locator('#directionList [data-direction-id="zh-vi"]').click();
    await expectScreen(page, 'scene');
    await page.locator('#sceneList .option-card').first().click();
    await expectScreen(page, 'translate');
    await page.locator('#translateHistoryButton').click();
    await expectScreen(page, 'history');

    // Five moves forward were made, so five backs end on the splash, with the counter at 0.
    for (const name of ['translate', 'scene', 'direction', 'language', 'splash']) {
      await back(page);
      await expectScreen(page, name);
    }
    expect(await depth(page)).toBe(0);
    // forward goes the same way up again
    await page.evaluate(() => history.forward());
    await expectScreen(page, 'language');
    expect(errors).toEqual([]);
  });

  test('an in-app back control and the browser back agree: no loop between two screens', async ({ page }) => {
    await openApp(page);
    await page.locator('#splashEnterButton').click();
    await page.locator('#languageList [data-language-id="en"]').click();
    await expectScreen(page, 'direction');
    // If this control added an entry instead of stepping back, the history would read splash,
    // language, direction, language, and the next back would show the direction screen again.
    await page.locator('[data-screen="direction"] .icon-button.back').click();
    await expectScreen(page, 'language');
    await back(page);
    await expectScreen(page, 'splash');
    // The counter settles after the screen has changed, so it is polled.
    await expect.poll(() => depth(page)).toBe(0);
    // and forward again leads to the screen left last, not twice to the same one
    await page.evaluate(() => history.forward());
    await expectScreen(page, 'language');
  });

  test('an open overlay is closed first and the screen stays', async ({ page }) => {
    await openApp(page);
    // the interface-language menu on the start screen
    await page.locator('#splashLangButton').click();
    await expect(page.locator('#splashLangMenu')).toBeVisible();
    // An open overlay takes a history entry of its own, 0 to 1, which is what the next back uses
    // up.
    await expect.poll(() => depth(page)).toBe(1);
    await back(page);
    await expect(page.locator('#splashLangMenu')).toBeHidden();
    await expectScreen(page, 'splash');
    expect(await depth(page)).toBe(0);

    // the login popup, then the voice menu and the relationship panel on the translate screen
    await page.locator('#splashLoginButton').click();
    await expect(page.locator('#loginPopup')).toBeVisible();
    await expect.poll(() => depth(page)).toBe(1);
    await back(page);
    await expect(page.locator('#loginPopup')).toBeHidden();
    await expectScreen(page, 'splash');

    await page.locator('#splashEnterButton').click();
    await page.locator('#languageList [data-language-id="en"]').click();
    await page.locator('#directionList [data-direction-id="en-vi"]').click();
    await page.locator('#sceneList .option-card').first().click();
    await expectScreen(page, 'translate');
    await page.locator('#voiceMenuButton').click();
    await expect(page.locator('#voiceGenderSelector')).toBeVisible();
    // This back takes only the menu's entry; the translate screen's own entry stays below it.
    await back(page);
    await expect(page.locator('#voiceGenderSelector')).toBeHidden();
    await expectScreen(page, 'translate');
    await page.locator('#relationshipButton').click();
    await expect(page.locator('#relationshipPanel')).toBeVisible();
    await back(page);
    await expect(page.locator('#relationshipPanel')).toBeHidden();
    await expectScreen(page, 'translate');
    // With both overlays closed by back, none of their entries is left over, so a single step
    // reaches the scene screen.
    await back(page);
    await expectScreen(page, 'scene');
  });

  test('an overlay closed by its own control costs no extra back', async ({ page }) => {
    await openApp(page);
    await page.locator('#splashLoginButton').click();
    await expect(page.locator('#loginPopup')).toBeVisible();
    // Closing by the control has to take the popup's entry away as well. Left behind, it would
    // make a later back on the splash do nothing visible.
    await page.locator('#loginPopupClose').click();
    await expect(page.locator('#loginPopup')).toBeHidden();
    await page.locator('#splashEnterButton').click();
    await expectScreen(page, 'language');
    await back(page);
    await expectScreen(page, 'splash');
    await expect.poll(() => depth(page)).toBe(0);

    // on the start screen, one back after a closed overlay leaves the app
    await page.locator('#splashLangButton').click();
    await expect(page.locator('#splashLangMenu')).toBeVisible();
    await page.locator('#splashLangButton').click();
    await expect(page.locator('#splashLangMenu')).toBeHidden();
    // Called directly, not through back(): this step leaves the document, so the popstate that
    // helper waits for would not come. about:blank is where the tab stood before the app was
    // opened.
    await page.evaluate(() => history.back());
    await page.waitForURL('about:blank');
  });

  test('a page opened right after an overlay closed is not cut off', async ({ page }) => {
    await openApp(page);
    await page.locator('#splashLoginButton').click();
    await page.locator('#loginPopupClose').click();
    // There is no wait after the close on purpose: a history step still under way from closing the
    // popup must not cancel this navigation.
    await page.goto('/app/__dk');
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    expect(new URL(page.url()).pathname).toBe('/app/__dk');
  });

  test('a screen opened from the address has the start screen below it', async ({ page }) => {
    await openApp(page, '/app/?screen=history');
    await expectScreen(page, 'history');
    // The screen parameter is gone from the address once it has been used, so the address no
    // longer asks for that screen.
    expect(new URL(page.url()).search).toBe('');
    // Nobody visited the splash in this test; the app has to put it below the requested screen
    // itself.
    await back(page);
    await expectScreen(page, 'splash');
    expect(await depth(page)).toBe(0);
  });
});

test.describe('back on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the language screen is the start screen and the rail marks the screen shown', async ({ page }) => {
    await openApp(page);
    await expectScreen(page, 'language');
    await expect.poll(() => depth(page)).toBe(0);
    const rail = page.locator('#desktopRail');
    await expect(rail.locator('[aria-current="page"]')).toHaveAttribute('data-go', 'language');

    await rail.locator('[data-go="history"]').click();
    await expectScreen(page, 'history');
    await expect(rail.locator('[aria-current="page"]')).toHaveAttribute('data-go', 'history');
    // The class has to move together with aria-current, with no second entry left marked.
    await expect(rail.locator('.rail-entry.current')).toHaveCount(1);
    await rail.locator('[data-go="profile"]').click();
    await expectScreen(page, 'profile');
    await page.locator('[data-screen="profile"] .entry[data-go="preferences"]').click();
    await expectScreen(page, 'preferences');
    // Preferences is reached from the profile screen, so the rail keeps marking the profile entry.
    await expect(rail.locator('[aria-current="page"]')).toHaveAttribute('data-go', 'profile');

    // History, profile and preferences were opened in turn, so three backs bring the counter from
    // 3 to 0.
    await back(page);
    await expectScreen(page, 'profile');
    await back(page);
    await expectScreen(page, 'history');
    await back(page);
    await expectScreen(page, 'language');
    await expect(rail.locator('[aria-current="page"]')).toHaveAttribute('data-go', 'language');
    expect(await depth(page)).toBe(0);
  });
});
