/*
 * Opens the translate screen with a seeded interface language and works the voice menu: opening
 * and closing it, its labels, and the stored choice of voice. Small locator helpers name the menu,
 * its backdrop and its button, and expectMenuOpen checks all three together after each press. The
 * choice is followed from the press to the device store and, after a reload, back to the marked
 * option.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, seedStore } from './helpers';
import { installSpeechProbe, readProbe } from './speech-support';

test.use({ viewport: { width: 390, height: 844 } });

const menu = (page: Page) => page.locator('#voiceGenderSelector');
const backdrop = (page: Page) => page.locator('#voiceSheetBackdrop');
const menuButton = (page: Page) => page.locator('#voiceMenuButton');

/**
 * Open or closed is one state shown in three places, the menu, the backdrop and the button's
 * aria-expanded, so a change that updates only some of them fails here.
 */
async function expectMenuOpen(page: Page, open: boolean) {
  if (open) {
    await expect(menu(page)).toBeVisible();
    await expect(backdrop(page)).toBeVisible();
  } else {
    await expect(menu(page)).toBeHidden();
    await expect(backdrop(page)).toBeHidden();
  }
  // The attribute holds text, so the boolean is compared as 'true' or 'false'.
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', String(open));
}

test.describe('the voice menu', () => {
  test('opens from the three-dot button and closes on the backdrop or any press of the page', async ({ page }) => {
    // the Chinese interface names the controls with these very texts; other languages name them in their own
    await seedStore(page, { zepiTranslateLanguageId: 'zh' });
    await openApp(page, '/app/?screen=translate');
    await expectMenuOpen(page, false);
    await expect(menuButton(page)).toHaveAttribute('aria-label', '更多设置');
    await expect(menu(page)).toHaveAttribute('aria-label', '播报声音');
    await expect(backdrop(page)).toHaveAttribute('aria-label', '关闭语音菜单');

    await menuButton(page).click();
    await expectMenuOpen(page, true);
    // Presses near the top left corner, because a click without a position aims at the middle of
    // the element, where something else may lie on top.
    await backdrop(page).click({ position: { x: 20, y: 20 } });
    await expectMenuOpen(page, false);

    await menuButton(page).click();
    await expectMenuOpen(page, true);
    // Calling click on the element delivers the event to it directly, whatever is drawn over it
    // while the menu is open.
    await page.locator('#chatDisplay').evaluate((el: HTMLElement) => el.click());
    await expectMenuOpen(page, false);

    await menuButton(page).click();
    // The button works as a toggle: the first press opened the menu and this one must close it,
    // not leave it open or open it again.
    await menuButton(page).evaluate((el: HTMLElement) => el.click());
    await expectMenuOpen(page, false);
  });

  test('labels follow the interface language and the stored voice is marked', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'vi', zepiTranslateSpeechGender: 'male' });
    await openApp(page, '/app/?screen=translate');
    await menuButton(page).click();
    await expect(page.locator('[data-voice-gender="male"] [data-voice-label]')).toHaveText('Giọng nam');
    // Only checks that the Chinese label has been replaced; the exact Vietnamese text is checked
    // on the male option.
    await expect(page.locator('[data-voice-gender="female"] [data-voice-label]')).not.toHaveText('女声');
    await expect(page.locator('[data-voice-gender="male"]')).toHaveClass(/\bselected\b/);
    await expect(page.locator('[data-voice-gender="female"]')).not.toHaveClass(/\bselected\b/);
    await expect(page.locator('[data-voice-gender] img')).toHaveCount(2);
  });

  test('a choice is stored, marked, survives a reload and closes the menu', async ({ page }) => {
    await installSpeechProbe(page);
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    await openApp(page, '/app/?screen=translate');
    await menuButton(page).click();
    // Nothing is stored for the voice yet, so this shows that 'female' is the default.
    await expect(page.locator('[data-voice-gender="female"]')).toHaveClass(/\bselected\b/);
    await expect(page.locator('[data-voice-gender="male"]')).toHaveText('Male voice');
    await page.locator('[data-voice-gender="male"]').click();
    await expectMenuOpen(page, false);
    expect(await page.evaluate(() => localStorage.getItem('zepiTranslateSpeechGender'))).toBe('male');
    // The mark is checked although the menu is closed by now: the option stays in the document
    // while hidden, and a class check does not need it to be visible.
    await expect(page.locator('[data-voice-gender="male"]')).toHaveClass(/\bselected\b/);
    // Choosing a voice shows no toast; the probe would have recorded one even if it had already
    // disappeared.
    expect((await readProbe(page)).toasts).toEqual([]);

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    // The page has been built anew, so the mark can no longer come from the press and must come
    // from the stored value.
    await expect(page.locator('[data-voice-gender="male"]')).toHaveClass(/\bselected\b/);
  });
});
