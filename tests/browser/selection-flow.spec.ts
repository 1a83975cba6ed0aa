/*
 * Walks through the choice of language, direction and relationship, and checks that screen, stored
 * values and sent requests agree. Choosing a direction leads to a relationship step where the
 * direction has a list, and straight to translating where it has none. A direction without a list
 * sends the neutral context. The phone tests follow the whole path, the floating panel, the swap
 * and the way back from the language screen; the desktop test checks the same options laid out as
 * a fixed column.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openApp, screen, seedStore, trackPageErrors } from './helpers';

/**
 * Sends a sentence and returns the request body, so a test can check what was really sent. It
 * returns once the last message has stopped waiting, which also happens when the translation
 * fails.
 */
async function sendText(page: Page, text: string) {
  const field = page.locator('#manualInput');
  if (!(await field.isVisible())) await page.locator('#keyboardButton').click();
  await field.fill(text);
  // The wait begins before the press, as a request sent at once could otherwise be missed.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/translate'));
  await page.locator('#sendButton').click();
  const body = (await request).postDataJSON();
  await expect(page.locator('#chatList .chat-item').last()).not.toHaveClass(/waiting/);
  return body as Record<string, unknown>;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Reads the direct children in page order, so the expected arrays check the order as well. It
 * works on lists of hidden screens too.
 */
const ids = (page: Page, list: string, attr: string) =>
  page.locator(`#${list} > *`).evaluateAll((els, a) => els.map((el) => (el as HTMLElement).getAttribute(a)), attr);
/**
 * Returns a list instead of one id, so a second entry marked by mistake would show up.
 */
const selectedIds = (page: Page, list: string, attr: string) =>
  page.locator(`#${list} > .selected`).evaluateAll((els, a) => els.map((el) => (el as HTMLElement).getAttribute(a)), attr);

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a Vietnamese user: vi-ja with the Japanese options, and the context each request carries', async ({ page }) => {
    const errors = trackPageErrors(page);
    await openApp(page);
    await page.locator('#splashEnterButton').click();
    await expectScreen(page, 'language');
    await page.locator('#languageList [data-language-id="vi"]').click();

    await expectScreen(page, 'direction');
    await expect(screen(page, 'direction').locator('.head-kicker')).toHaveText('Bước 2');
    expect(await ids(page, 'directionList', 'data-direction-id')).toEqual(['vi-zh', 'vi-ja', 'vi-ko', 'vi-en', 'vi-ru', 'vi-de', 'vi-es', 'vi-fr']);
    // Opening the step already marks the first direction, before any press.
    expect(await selectedIds(page, 'directionList', 'data-direction-id')).toEqual(['vi-zh']);
    // The chosen language has moved to the top of its list, which is read here although another
    // screen is showing.
    expect((await ids(page, 'languageList', 'data-language-id'))[0]).toBe('vi');
    expect(await selectedIds(page, 'languageList', 'data-language-id')).toEqual(['vi']);

    await page.locator('#directionList [data-direction-id="vi-ja"]').click();
    await expectScreen(page, 'scene');
    await expect(page.locator('#sceneStepLabel')).toHaveText('Bước 3');
    expect(await ids(page, 'sceneList', 'data-relationship-id')).toEqual(['ja_auto', 'ja_plain', 'ja_polite', 'ja_respectful', 'ja_humble']);
    await expect(page.locator('#sceneList [data-relationship-id="ja_polite"]')).toContainText('Thể lịch sự');
    await page.locator('#sceneList [data-relationship-id="ja_polite"]').click();

    await expectScreen(page, 'translate');
    await expect(page.locator('#directionTitle')).toHaveText('Tiếng Việt - Tiếng Nhật');
    await expect(page.locator('#sourceLangLabel')).toHaveText('Tiếng Việt');
    await expect(page.locator('#targetLangLabel')).toHaveText('Tiếng Nhật');
    await expect(page.locator('#sourcePreview')).toHaveText('Nhấn giữ để nói. Văn bản nhận dạng sẽ hiện ở đây.');
    await expect(page.locator('#relationshipButton')).toBeVisible();
    expect(await stored(page, 'zepiTranslateRelationshipId')).toBe('ja_polite');
    // The relationship goes out under the id that was stored a line earlier; the scene mode stays
    // business whichever option is chosen.
    expect(await sendText(page, 'Xin chào')).toMatchObject({
      source_language: 'vi', target_language: 'ja', relationship_context: 'ja_polite', scene_mode: 'business',
    });

    // back leads to the step for a direction that has one, and the step back to the directions
    await page.locator('#translateBackButton').click();
    await expectScreen(page, 'scene');
    await page.locator('#sceneBackButton').click();
    await expectScreen(page, 'direction');
    await page.locator('#directionList [data-direction-id="vi-ko"]').click();
    await expectScreen(page, 'scene');
    // The Japanese choice does not carry over to Korean: the new direction has its own list and
    // starts at its automatic entry, in the marking and in storage alike.
    expect(await selectedIds(page, 'sceneList', 'data-relationship-id')).toEqual(['ko_auto']);
    expect(await stored(page, 'zepiTranslateRelationshipId')).toBe('ko_auto');
    await page.locator('#sceneBackButton').click();
    await page.locator('#directionList [data-direction-id="vi-zh"]').click();
    await expectScreen(page, 'translate');
    await expect(page.locator('#relationshipMenu')).toBeHidden();
    // This direction has no list, so the step is skipped and the context falls back to auto
    // instead of keeping ko_auto.
    expect(await sendText(page, 'Cảm ơn')).toMatchObject({ target_language: 'zh', relationship_context: 'auto', scene_mode: 'business' });
    // With no relationship step on the way in, back goes directly to the directions.
    await page.locator('#translateBackButton').click();
    await expectScreen(page, 'direction');
    expect(errors).toEqual([]);
  });

  test('the relationship panel opens centred 8 px below its button; a press elsewhere closes it', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'zh' });
    await openApp(page, '/app/?screen=translate');
    const button = page.locator('#relationshipButton');
    await button.click();
    const panel = page.locator('#relationshipPanel');
    await expect(panel).toBeVisible();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    const b = (await button.boundingBox())!;
    const p = (await panel.boundingBox())!;
    // The panel is placed on whole pixels. A button at 100.4 with a height of 36 would give 144.4,
    // so the panel's top must be 144.
    expect(p.y).toBe(Math.round(b.y + b.height + 8));
    // The centre meant is that of the 390 px wide screen, at 195, not that of the button; one
    // pixel is allowed for rounding.
    expect(Math.abs(p.x + p.width / 2 - 390 / 2)).toBeLessThanOrEqual(1);
    expect(await ids(page, 'relationshipPanel', 'data-relationship-id')).toHaveLength(8);
    // a press inside keeps it open, a press outside closes it
    await panel.click({ position: { x: 4, y: 4 } });
    await expect(panel).toBeVisible();
    await page.locator('#directionTitle').click();
    await expect(panel).toBeHidden();
    await expect(button).toHaveAttribute('aria-expanded', 'false');
  });

  test('the swap from zh-vi with "peer" and back, and no memory after a reload', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'zh' });
    await openApp(page, '/app/?screen=translate');
    await page.locator('#relationshipButton').click();
    await page.locator('#relationshipPanel [data-relationship-id="peer"]').click();
    await expect(page.locator('#relationshipPanel')).toBeHidden();
    expect(await stored(page, 'zepiTranslateRelationshipId')).toBe('peer');
    expect(await sendText(page, '你好')).toMatchObject({ source_language: 'zh', target_language: 'vi', relationship_context: 'peer' });

    await page.locator('#swapDirectionButton').click();
    const toast = page.locator('#toast');
    await expect(toast).toHaveClass(/\bshow\b/);
    // The text must be a real message and not the bare key.
    await expect(toast).not.toHaveText('swapDone');
    await expect(page.locator('#directionTitle')).toHaveText('Tiếng Việt - Tiếng Trung');
    await expect(page.locator('#relationshipMenu')).toBeHidden();
    await expect(page.locator('#swapDirectionButton')).toHaveText('Đổi ngôn ngữ');
    // Swapping also changes the interface language, and vi-zh has no relationship list, so storage
    // falls back to auto. The earlier choice of peer is then held by the running page, not by this
    // key.
    expect(await stored(page, 'zepiTranslateRelationshipId')).toBe('auto');
    expect(await stored(page, 'zepiTranslateLanguageId')).toBe('vi');
    // the toast gives way to a press anywhere
    await page.locator('#chatDisplay').click({ position: { x: 10, y: 10 } });
    await expect(toast).not.toHaveClass(/\bshow\b/);
    expect(await sendText(page, 'Xin chào')).toMatchObject({ source_language: 'vi', target_language: 'zh', relationship_context: 'auto' });

    await page.locator('#swapDirectionButton').click();
    await expect(page.locator('#directionTitle')).toHaveText('中文 - 越南语');
    // Swapping back restores the remembered choice in all three places: the marking, storage and
    // the next request.
    expect(await selectedIds(page, 'relationshipPanel', 'data-relationship-id')).toEqual(['peer']);
    expect(await stored(page, 'zepiTranslateRelationshipId')).toBe('peer');
    expect(await sendText(page, '再见')).toMatchObject({ relationship_context: 'peer' });

    // leave on vi-zh; without the reload, swapping would bring "peer" back
    await page.locator('#swapDirectionButton').click();
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    // The translate screen is opened directly, so the test does not depend on which screen the app
    // shows after a reload.
    await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('translate'));
    await expect(page.locator('#directionTitle')).toHaveText('Tiếng Việt - Tiếng Trung');
    await page.locator('#swapDirectionButton').click();
    await expect(page.locator('#directionTitle')).toHaveText('中文 - 越南语');
    // The reload has dropped the remembered choice, so the same swap that brought back peer before
    // now gives auto.
    expect(await selectedIds(page, 'relationshipPanel', 'data-relationship-id')).toEqual(['auto']);
    expect(await stored(page, 'zepiTranslateRelationshipId')).toBe('auto');

    // after a swap the direction screen offers the new language's directions, and a press works
    await page.locator('#swapDirectionButton').click();
    await page.locator('#translateBackButton').click();
    await expectScreen(page, 'direction');
    expect(await ids(page, 'directionList', 'data-direction-id')).toHaveLength(8);
    await page.locator('#directionList [data-direction-id="vi-ja"]').click();
    await expectScreen(page, 'scene');
  });

  test('the language screen returns where it was opened from', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    await openApp(page, '/app/?screen=preferences');
    // The screen that opens the language list becomes its return target. Both ways out must lead
    // there: back, and choosing a language, which elsewhere leads on to the directions.
    await page.locator('#prefLanguageEntry').click();
    await expectScreen(page, 'language');
    await page.locator('#languageBackButton').click();
    await expectScreen(page, 'preferences');
    await page.locator('#prefLanguageEntry').click();
    await page.locator('#languageList [data-language-id="de"]').click();
    await expectScreen(page, 'preferences');

    // from the splash: choosing leads on, back leads to the splash
    await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('splash'));
    await page.locator('#splashEnterButton').click();
    await page.locator('#languageBackButton').click();
    await expectScreen(page, 'splash');
    // the bottom navigation, even right after the preferences set the target
    await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('preferences'));
    await page.locator('#prefLanguageEntry').click();
    // The language screen was just opened from the preferences, so its return target is still set
    // to them. Leaving and coming back through the navigation must replace it, or the choice below
    // would end in the preferences instead of the directions.
    await screen(page, 'language').locator('.bottom-nav [data-go="profile"]').click();
    await screen(page, 'profile').locator('.bottom-nav [data-go="language"]').click();
    await expectScreen(page, 'language');
    await page.locator('#languageList [data-language-id="km"]').click();
    await expectScreen(page, 'direction');
    await screen(page, 'direction').locator('.bottom-nav [data-go="language"]').click();
    await page.locator('#languageBackButton').click();
    await expectScreen(page, 'splash');
  });
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the options stand as cards in the right-hand column and a press chooses directly', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'zh' });
    await openApp(page);
    // With a stored language the desktop start opens here, not on the splash.
    await expectScreen(page, 'language');
    // the rail opens the language screen with the splash as its return target
    await page.locator('#desktopRail [data-go="language"]').click();
    await page.locator('#languageBackButton').click();
    await expectScreen(page, 'splash');
    await page.locator('#desktopRail [data-go="language"]').click();
    await page.locator('#languageList [data-language-id="zh"]').click();
    await page.locator('#directionList [data-direction-id="zh-vi"]').click();
    await expectScreen(page, 'scene');
    await page.locator('#sceneList [data-relationship-id="auto"]').click();
    await expectScreen(page, 'translate');

    // On a wide screen the button gives way to options that are visible without opening anything.
    await expect(page.locator('#relationshipButton')).toBeHidden();
    const options = page.locator('#relationshipPanel .relationship-option');
    await expect(options).toHaveCount(8);
    await expect(options.first()).toBeVisible();
    const column = (await page.locator('#relationshipMenu').boundingBox())!;
    const chat = (await page.locator('#chatDisplay').boundingBox())!;
    // The column starts at or right of the chat's right edge; the one pixel allows for fractional
    // positions.
    expect(column.x).toBeGreaterThanOrEqual(chat.x + chat.width - 1);
    const first = (await options.nth(0).boundingBox())!;
    const second = (await options.nth(1).boundingBox())!;
    // The second card begins below the first and shares its left edge, which together show a
    // single vertical stack.
    expect(second.y).toBeGreaterThan(first.y + first.height - 1);
    expect(Math.abs(second.x - first.x)).toBeLessThan(1);

    await page.locator('#relationshipPanel [data-relationship-id="intimate"]').click();
    await expect(page.locator('#relationshipPanel [data-relationship-id="intimate"]')).toHaveClass(/selected/);
    // Unlike on the phone, where a choice closes the panel, the cards stay in view after the
    // press.
    await expect(options.first()).toBeVisible();
    expect(await sendText(page, '我爱你')).toMatchObject({ relationship_context: 'intimate', scene_mode: 'business' });

    // a direction without a list has no column
    await page.locator('#translateBackButton').click();
    await page.locator('#sceneBackButton').click();
    await page.locator('#directionList [data-direction-id="zh-th"]').click();
    await expectScreen(page, 'translate');
    await expect(page.locator('#relationshipMenu')).toBeHidden();
    const wideChat = (await page.locator('#chatDisplay').boundingBox())!;
    // The chat was measured earlier with the column beside it. Being more than 200 px wider now
    // shows that it takes over the freed space and leaves no empty strip.
    expect(wideChat.width).toBeGreaterThan(chat.width + 200);
  });
});
