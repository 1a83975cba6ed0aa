/*
 * Tests the layout editor page through its public surface: mouse, keys, buttons and the JSON text
 * it shows as a readout. Most tests take a readout before an action, perform it and compare a
 * second readout, so expected positions are relative to where the page put its parts. The first
 * tests fix the stage, the list of parts and their sizes against the home page; the later ones
 * cover dragging, key limits, saving, resetting and scrolling. Keys act on the selected part, so a
 * click or drag has to come before them.
 */
import { expect, test, type Page } from '@playwright/test';

const KEY = 'zepi-official-layout-editor-v2';
type Part = { left: number; top: number; width: number; height: number; scale: number };
/**
 * The type is only a cast over parsed JSON; nothing is checked at run time, so a renamed field
 * shows up as undefined in an expectation.
 */
const readout = async (page: Page) => JSON.parse((await page.locator('#layoutReadout').textContent())!) as Record<string, Part> & { _viewport: { width: number; height: number } };

test.describe('layout editor', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows every part on a stage one window wide and 1780 px tall, with the readout', async ({ page }) => {
    await page.goto('/official/layout-editor');
    const stage = (await page.locator('#layoutStage').boundingBox())!;
    expect(Math.round(stage.height)).toBe(1780);
    // The sum comes to window.innerWidth: with a 15 px scroll bar, 1265 + (1280 - 1265) = 1280.
    // The stage is thus as wide as the window, scroll bar included.
    expect(Math.round(stage.width)).toBe(await page.evaluate(() => document.documentElement.clientWidth + (window.innerWidth - document.documentElement.clientWidth)));
    const snap = await readout(page);
    // Comparing arrays fixes the order of the keys as well as their names, so a new or moved part
    // must be entered here.
    expect(Object.keys(snap)).toEqual(['_viewport', 'logo', 'nav', 'bubble', 'avatar', 'copy', 'flags', 'featureTitle', 'cardOne', 'cardTwo', 'cardThree']);
    expect(snap._viewport).toEqual({ width: 1280, height: 800 });
    expect(snap.logo.scale).toBe(1);
    await expect(page.locator('.layout-readout-box')).toContainText('[ / ]');
  });

  test('draws its copies at the home page sizes', async ({ page }) => {
    // The same selectors are measured under two scopes, the whole home page and the editor's
    // stage. The scope is passed as an argument because a function run in the page cannot reach
    // variables of the test.
    const measure = (scope: string) =>
      page.evaluate((scope) => {
        const box = (sel: string) => {
          const r = document.querySelector(`${scope} ${sel}`)!.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height)];
        };
        const font = (sel: string) => getComputedStyle(document.querySelector(`${scope} ${sel}`)!).fontSize;
        return { logo: box('.brand img'), brand: box('.brand'), flag: box('.flag-pill img'), pillHeight: box('.flag-pill')[1], h1: font('h1'), card: font('.feature-card h3') };
      }, scope);
    await page.goto('/');
    const home = await measure('body');
    await page.goto('/official/layout-editor');
    const copy = await measure('#layoutStage');
    // Fixed numbers come before the comparison; without them, two pages that had both lost the
    // picture sizes would still be equal.
    expect(home.logo).toEqual([36, 36]);
    expect(home.flag).toEqual([28, 21]);
    expect(copy).toEqual(home);
    const flags = (await readout(page)).flags;
    // Fifteen pills in rows of the part's width, not pictures stretched to it.
    expect(flags.height).toBeLessThan(home.pillHeight * 5);
  });

  test('drags a part by the pointer travel and selects it alone', async ({ page }) => {
    await page.goto('/official/layout-editor');
    const before = (await readout(page)).bubble;
    const box = (await page.locator('[data-part="bubble"]').boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 70, box.y + 40, { steps: 4 });
    // Read while the button is still down: the pointer went from +10 to +70, so the part has to
    // follow by 60 during the drag, not only on release.
    expect((await readout(page)).bubble.left).toBe(before.left + 60);
    await page.mouse.move(box.x + 130, box.y + 90, { steps: 4 });
    await page.mouse.up();
    const after = (await readout(page)).bubble;
    // Travel counts from the point of the press: 130 - 10 = 120 across and 90 - 10 = 80 down.
    // Adding the second move's total to the 60 already applied would overshoot.
    expect([after.left, after.top]).toEqual([before.left + 120, before.top + 80]);
    await expect(page.locator('[data-part="bubble"]')).toHaveClass(/selected/);
    const logo = (await page.locator('[data-part="logo"]').boundingBox())!;
    await page.mouse.click(logo.x + 5, logo.y + 5);
    await expect(page.locator('.layout-part.selected')).toHaveCount(1);
    await expect(page.locator('[data-part="logo"]')).toHaveClass(/selected/);
  });

  test('keys size the selected part within their limits and do nothing without a selection', async ({ page }) => {
    await page.goto('/official/layout-editor');
    const start = await readout(page);
    await page.keyboard.press('+');
    await page.keyboard.press('[');
    expect(await readout(page)).toEqual(start);

    const card = page.locator('[data-part="cardOne"]');
    await card.click({ position: { x: 20, y: 20 } });
    await page.keyboard.press('=');
    // One press adds 0.05 to the starting scale of 1, and "=" works like "+", being the same key
    // without Shift on many keyboards.
    expect((await readout(page)).cardOne.scale).toBe(1.05);
    // Forty steps of 0.05 would reach 3.05, so the result shows the ceiling of 2.4.
    for (let i = 0; i < 40; i++) await page.keyboard.press('+');
    expect((await readout(page)).cardOne.scale).toBe(2.4);
    // From 2.4 down to 0.35 takes 41 steps; fifty presses, alternating "_" and "-", go past that
    // and show both the floor and that the two keys do the same.
    for (let i = 0; i < 50; i++) await page.keyboard.press(i % 2 ? '-' : '_');
    expect((await readout(page)).cardOne.scale).toBe(0.35);

    // Width from the shown width: at 0.35 a card of ~370 px shows ~130 px, so "[" lands on the floor.
    for (let i = 0; i < 10; i++) await page.keyboard.press('[');
    expect((await readout(page)).cardOne.width).toBe(120);
    // Fourteen steps bring the scale from 0.35 to 1.05, so the shown width, about 126 px, differs
    // from the stored 120. The next "]" must then give about 150, not 144, which proves that the
    // step starts from the shown width.
    for (let i = 0; i < 14; i++) await page.keyboard.press('+');
    const shown = (await card.boundingBox())!.width;
    await page.keyboard.press(']');
    expect((await readout(page)).cardOne.width).toBe(Math.round(shown + 24));
    // The ceiling is 1.4 window widths, 1792 px here. At 24 px or more a press, 120 presses go
    // well beyond it.
    for (let i = 0; i < 120; i++) await page.keyboard.press(']');
    expect((await readout(page)).cardOne.width).toBe(Math.round(1.4 * 1280));
  });

  test('save keeps the layout over a reload; reset returns the page positions', async ({ page }) => {
    await page.goto('/official/layout-editor');
    const original = await readout(page);
    const box = (await page.locator('[data-part="avatar"]').boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    // From +30 to -170 is 200 px left, and from +30 to +130 is 100 px down, the offsets expected
    // after saving.
    await page.mouse.move(box.x - 170, box.y + 130, { steps: 5 });
    await page.mouse.up();
    // The drag left the avatar selected, so two presses take its scale from 1 to 0.9.
    await page.keyboard.press('-');
    await page.keyboard.press('-');
    await page.locator('#layoutSave').click();
    const saved = await readout(page);
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!)).toEqual(saved);
    expect([saved.avatar.left, saved.avatar.top, saved.avatar.scale]).toEqual([original.avatar.left - 200, original.avatar.top + 100, 0.9]);

    await page.reload();
    expect(await readout(page)).toEqual(saved);

    await page.locator('#layoutReset').click();
    await page.waitForLoadState('load');
    // The load state may already be met by the old document when the click returns, so the
    // position is polled before the whole readout is compared.
    await expect.poll(async () => (await readout(page)).avatar.left).toBe(original.avatar.left);
    expect(await readout(page)).toEqual(original);
    // Reset has to remove the key, not store the default positions under it.
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull();
  });

  test('an unreadable stored snapshot counts as none', async ({ page }) => {
    await page.goto('/official/layout-editor');
    const original = await readout(page);
    // This text makes JSON.parse throw, so the page has to survive the error and start from its
    // own positions.
    await page.evaluate((k) => localStorage.setItem(k, '{not json'), KEY);
    await page.reload();
    expect(await readout(page)).toEqual(original);
  });

  test('the scroll buttons go to the first screen and to the content', async ({ page }) => {
    await page.goto('/official/layout-editor');
    await page.locator('#layoutContent').click();
    // The scroll may take several frames, so its end position is awaited; rounding absorbs
    // fractions of a pixel.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(900);
    await page.locator('#layoutTop').click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  });
});
