/*
 * Checks that the hero picture and the colour scheme picked in the preferences reach the splash,
 * the rail, the logos and the page metadata, and that they are kept in localStorage. A test opens
 * a page through ready, works the controls, then compares the page using expectFigure and
 * expectScheme and the store using stored. Earlier choices are planted by seed, which has to run
 * before ready because init scripts act only on later navigations. The last test opens the dark
 * entry page and then the main page in one tab, so the second page reads what the first one
 * stored.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The query string belongs to the compared src, so a new version number in the page has to be
 * followed here.
 */
const GIRL = 'assets/vietnam-girl-portrait.png?v=15';
const BOY = 'assets/vietnam-boy-portrait.png?v=1';
const LOGO_LIGHT = 'assets/zepi-logo-clean.png';
const LOGO_DARK = 'assets/zepi-logo-gold.png';

async function ready(page: Page, path = '/app/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
}

/** Seeds the store once per tab, so that a reload sees what the app itself wrote. */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // The init script runs again on each navigation, while sessionStorage lasts as long as the
    // tab. The dark entry test relies on this: it seeds '0', the page stores '1', and the move to
    // the main page must not bring the '0' back.
    if (sessionStorage.getItem('__appearanceSeeded')) return;
    sessionStorage.setItem('__appearanceSeeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

/**
 * A key that was not written comes back as null, so comparing with real values also proves that
 * something stored them.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({ figure: localStorage.getItem('zepi-hero-figure'), dark: localStorage.getItem('zepi-dark') }));

/**
 * Compares the attribute only, which works on a hidden element too, so it fits both the phone and
 * the desktop layout.
 */
async function expectFigure(page: Page, src: string): Promise<void> {
  await expect(page.locator('#splashFigure')).toHaveAttribute('src', src);
  await expect(page.locator('#railFigure')).toHaveAttribute('src', src);
}

async function expectScheme(page: Page, dark: boolean): Promise<void> {
  const html = page.locator('html');
  if (dark) await expect(html).toHaveClass(/\bdark\b/);
  else await expect(html).not.toHaveClass(/\bdark\b/);
  await expect(page.locator('#darkModeSwitch')).toHaveAttribute('aria-checked', String(dark));
  for (const id of ['#splashLogo', '#railLogo']) await expect(page.locator(id)).toHaveAttribute('src', dark ? LOGO_DARK : LOGO_LIGHT);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', dark ? '#0e1512' : '#0c7d62');
  // Read once without retrying. That is enough because the awaited checks above have already seen
  // the scheme change.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(dark ? 'dark' : 'light');
}

test.describe('appearance settings on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('first start shows the girl in light mode and stores both defaults', async ({ page }) => {
    await ready(page);
    await expectFigure(page, GIRL);
    await expectScheme(page, false);
    await expect(page.locator('[data-figure="girl"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-figure="boy"]')).toHaveAttribute('aria-pressed', 'false');
    // A new test starts with an empty store and nothing was clicked, so both values come from the
    // app's start-up.
    expect(await stored(page)).toEqual({ figure: 'girl', dark: '0' });
  });

  test('choosing the boy changes both hero pictures at once and survives a reload; other portraits stay', async ({ page }) => {
    await ready(page, '/app/?screen=preferences');
    await page.locator('[data-figure="boy"]').click();
    await expect(page.locator('[data-figure="boy"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-figure="girl"]')).toHaveAttribute('aria-pressed', 'false');
    await expectFigure(page, BOY);
    // This portrait and the female voice picture show the same girl file but do not follow the
    // setting, so they must keep it.
    await expect(page.locator('.support-intro img')).toHaveAttribute('src', GIRL);
    await expect(page.locator('[data-voice-gender="female"] img')).toHaveAttribute('src', GIRL);
    expect((await stored(page)).figure).toBe('boy');

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expectFigure(page, BOY);
    await expect(page.locator('[data-figure="boy"]')).toHaveAttribute('aria-pressed', 'true');
    // The test began on the preferences screen, yet after the reload the splash picture must be
    // the one on show.
    await expect(page.locator('#splashFigure')).toBeVisible();
  });

  test('the dark switch is an accessible switch that toggles the scheme, the logos and the stored value', async ({ page }) => {
    await ready(page, '/app/?screen=preferences');
    const toggle = page.getByRole('switch');
    await expect(toggle).toHaveCount(1);
    // Any non-empty name will do, so the wording may change without breaking the test.
    await expect(toggle).toHaveAccessibleName(/.+/);
    await toggle.click();
    await expectScheme(page, true);
    expect((await stored(page)).dark).toBe('1');

    // keyboard: Space and Enter both press the switch
    await toggle.focus();
    await page.keyboard.press('Space');
    await expectScheme(page, false);
    expect((await stored(page)).dark).toBe('0');
    // The click made the scheme dark and Space made it light, so Enter makes it dark again, the
    // state the reload below has to restore.
    await page.keyboard.press('Enter');
    await expectScheme(page, true);

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expectScheme(page, true);
    // the whole screen takes the dark palette
    const background = await page.locator('[data-screen="splash"]').evaluate((el) => getComputedStyle(el).backgroundImage + getComputedStyle(el).backgroundColor);
    // Image and colour were joined into one string, so the dark tone counts as a gradient stop or
    // as a plain fill.
    expect(background).toContain('rgb(21, 29, 25)');
    await expect(page.locator('.logo-card')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });

  // Values close to valid ones must not count: 'BOY' differs from 'boy' by case, and '01' from '1'
  // by a leading zero.
  for (const [figure, dark] of [
    ['cat', 'true'],
    ['', 'yes'],
    ['BOY', '01'],
  ] as const) {
    test(`stored figure ${JSON.stringify(figure)} and dark ${JSON.stringify(dark)} give the girl in light mode; the figure stays stored`, async ({ page }) => {
      await seed(page, { 'zepi-hero-figure': figure, 'zepi-dark': dark });
      await ready(page);
      await expectFigure(page, GIRL);
      await expectScheme(page, false);
      // The girl is only a fallback here, so neither button is pressed. On a first start, with
      // nothing stored, the girl button is.
      await expect(page.locator('[data-figure][aria-pressed="true"]')).toHaveCount(0);
      // The two keys are treated differently: 'cat' stays as it was, while 'true' is rewritten to
      // '0'.
      expect(await stored(page)).toEqual({ figure, dark: '0' });
    });
  }

  test('the language entry leads to the language screen and back to preferences', async ({ page }) => {
    await ready(page, '/app/?screen=preferences');
    await page.locator('#prefLanguageEntry').click();
    await expect(page.locator('[data-screen="language"]')).toHaveClass(/\bactive\b/);
    await page.locator('#languageBackButton').click();
    await expect(page.locator('[data-screen="preferences"]')).toHaveClass(/\bactive\b/);
    // A second visit, left by picking a language instead of the back button; both ways out must
    // lead to the preferences.
    await page.locator('#prefLanguageEntry').click();
    await page.locator('#languageList [data-language-id="en"]').click();
    await expect(page.locator('[data-screen="preferences"]')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#darkModeLabel')).toHaveText('Dark mode');
    // a later visit from the splash goes back to the splash again
    await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('splash'));
    await page.locator('#splashEnterButton').click();
    await page.locator('#languageBackButton').click();
    await expect(page.locator('[data-screen="splash"]')).toHaveClass(/\bactive\b/);
  });
});

test.describe('appearance settings on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the rail shows the chosen figure and the dark logo', async ({ page }) => {
    await seed(page, { 'zepi-hero-figure': 'boy', 'zepi-dark': '1' });
    await ready(page);
    await expect(page.locator('#railFigure')).toBeVisible();
    await expectFigure(page, BOY);
    await expectScheme(page, true);
    await expect(page.locator('#desktopRail')).toHaveCSS('background-color', 'rgb(28, 38, 34)');
  });
});

test.describe('the dark entry page', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('starts dark even after dark mode was switched off, and the main page then starts dark too', async ({ page }) => {
    // Seeded light, so the dark class expected below can only come from the entry page itself.
    await seed(page, { 'zepi-dark': '0' });
    const reply = await page.goto('/app/__dk.html');
    // An HTTP error status does not make goto throw, so a 404 has to be read from the reply to
    // skip the test.
    test.skip(!reply || reply.status() === 404, 'this build has no dark entry page');
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await expect(page.locator('#darkModeSwitch')).toHaveAttribute('aria-checked', 'true');
    // The value must be stored before the main page opens, since that is how the dark choice is
    // carried over.
    expect((await stored(page)).dark).toBe('1');
    await ready(page);
    await expectScheme(page, true);
  });
});
