// The app with the keyboard alone: the login popup keeps Tab inside, Escape closes each overlay and gives the
// focus back to the control that opened it, the arrow keys walk the language menu, hidden controls show their focus.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectScreen, openApp, seedStore, trackPageErrors } from './helpers';

/**
 * The size picks the layout under test: the PHONE case of the popup test starts on the splash, the
 * DESKTOP case on the language screen with its rail.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Seeds the interface language before the page opens, so the app starts in English. Checks such as
 * 'Log in', 'Play translation' and the focus on the English menu entry rest on that.
 */
async function open(page: Page, screen: string): Promise<void> {
  await seedStore(page, { zepiTranslateLanguageId: 'en' });
  await openApp(page, `/app/?screen=${screen}`);
  await expectScreen(page, screen);
}

/** Presses Enter on a control reached with the keyboard. */
async function activate(control: Locator): Promise<void> {
  // No pointer is involved, so the control itself holds the focus when its overlay opens, and the
  // later checks that the focus came back have a definite target.
  await control.focus();
  await control.press('Enter');
}

/**
 * Falls back from the id to the text of the focused element, so a focus that slips out of the
 * popup shows up in the failed comparison as something readable, not as a blank.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent || '');

/** Whether a press at the middle of the control would land on it: it is on screen and nothing covers it. */
const reachable = (control: Locator) =>
  control.evaluate((el) => {
    // The box is measured relative to the viewport, the same coordinates elementFromPoint takes,
    // so no scroll offset has to be added.
    const box = el.getBoundingClientRect();
    // A control shrunk to a pixel or less counts as hidden: a 1x1 box fails here before any hit is
    // tested.
    if (box.width < 2 || box.height < 2) return false;
    // Outside the viewport this gives null; el.contains(null) is false, so an off-screen control
    // is reported as not reachable.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a child, such as an icon or label inside the button, still counts as the control.
    return hit === el || el.contains(hit);
  });

// The same test runs once per opener, because the focus has to return to whichever control opened
// the popup.
for (const { name, viewport, opener, screen } of [
  { name: 'the splash button', viewport: PHONE, opener: '#splashLoginButton', screen: 'splash' },
  { name: 'the desktop rail', viewport: DESKTOP, opener: '#railLoginButton', screen: 'language' },
]) {
  test.describe(`the login popup opened from ${name}`, () => {
    test.use({ viewport });

    test('Tab goes round the card, Escape closes it like its close control and the focus goes back', async ({ page }) => {
      // Collecting starts before the page loads, so errors thrown during start-up are in the final
      // check as well.
      const errors = trackPageErrors(page);
      await open(page, screen);
      await activate(page.locator(opener));
      await expect(page.locator('#loginPopup')).toBeVisible();
      // The Tab counts below start from this field, so it must have the focus before the first
      // key.
      await expect(page.locator('#loginAccountInput')).toBeFocused();

      const forward: string[] = [];
      // The card has five stops, so the fifth Tab has to wrap from the close control to the
      // account field instead of moving to the page behind.
      for (let i = 0; i < 5; i += 1) {
        await page.keyboard.press('Tab');
        forward.push(await focusedId(page));
      }
      expect(forward).toEqual(['loginPasswordInput', 'loginPasswordButton', 'forgotPasswordButton', 'loginPopupClose', 'loginAccountInput']);
      const backward: string[] = [];
      // Going back from the account field, the first step already wraps to the close control; four
      // steps then end on the password field, one short of a full round.
      for (let i = 0; i < 4; i += 1) {
        await page.keyboard.press('Shift+Tab');
        backward.push(await focusedId(page));
      }
      expect(backward).toEqual(['loginPopupClose', 'forgotPasswordButton', 'loginPasswordButton', 'loginPasswordInput']);

      // Both fields get a value so that reopening shows which one survives the close. The focus is
      // then in the password field, so Escape is pressed from inside an input.
      await page.locator('#loginAccountInput').fill('mai');
      await page.locator('#loginPasswordInput').fill('secret');
      await page.keyboard.press('Escape');
      await expect(page.locator('#loginPopup')).toBeHidden();
      await expect(page.locator(opener)).toBeFocused();

      await activate(page.locator(opener));
      await expect(page.locator('#loginAccountInput')).toBeFocused();
      // Closing keeps the account name but drops the password, so a secret does not wait in the
      // hidden popup.
      await expect(page.locator('#loginAccountInput')).toHaveValue('mai');
      await expect(page.locator('#loginPasswordInput')).toHaveValue('');
      // the close control gives the focus back too
      await activate(page.locator('#loginPopupClose'));
      await expect(page.locator('#loginPopup')).toBeHidden();
      await expect(page.locator(opener)).toBeFocused();
      expect(errors).toEqual([]);
    });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('Escape closes the relationship panel, marks its button collapsed and focuses it', async ({ page }) => {
    await open(page, 'translate');
    const button = page.locator('#relationshipButton');
    await activate(button);
    await expect(page.locator('#relationshipPanel')).toBeVisible();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    // from inside the panel as well as from its button
    await page.keyboard.press('Tab');
    // The first option is the next Tab stop after the button, so Escape is now pressed with the
    // focus inside the panel.
    await expect(page.locator('#relationshipPanel .relationship-option').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#relationshipPanel')).toBeHidden();
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await expect(button).toBeFocused();

    // a choice made with the keyboard leaves the focus on the button, not on the page
    await button.press('Enter');
    await page.keyboard.press('Tab');
    // The focus starts on the button again, so two Tabs lead to the second option: each of these
    // options is a stop of its own.
    await page.keyboard.press('Tab');
    const second = page.locator('#relationshipPanel .relationship-option').nth(1);
    await expect(second).toBeFocused();
    // Read before Enter closes the panel. The id then finds the same option again whatever its
    // label says.
    const chosen = await second.getAttribute('data-relationship-id');
    await page.keyboard.press('Enter');
    await expect(page.locator('#relationshipPanel')).toBeHidden();
    await expect(button).toBeFocused();
    await expect(page.locator(`#relationshipPanel [data-relationship-id="${chosen}"]`)).toHaveClass(/\bselected\b/);
  });

  test('Escape in the empty text field closes the sheet like the keyboard button; with text in it the sheet stays', async ({ page }) => {
    await open(page, 'translate');
    const keyboard = page.locator('#keyboardButton');
    const sheet = page.locator('#textSheet');
    await activate(keyboard);
    // The sheet's state is read from its class, not from its visibility; the word boundaries keep
    // a longer word containing "open" from matching.
    await expect(sheet).toHaveClass(/\bopen\b/);
    await expect(page.locator('#manualInput')).toBeFocused();

    await page.keyboard.type('Where is the station?');
    // Text in the field makes Escape do nothing: sheet, text and focus all have to stay, so a
    // stray key does not lose typed words.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveClass(/\bopen\b/);
    await expect(page.locator('#manualInput')).toHaveValue('Where is the station?');
    await expect(page.locator('#manualInput')).toBeFocused();

    // Three blanks count as empty, so Escape closes the sheet now although the value has a length
    // of 3.
    await page.locator('#manualInput').fill('   ');
    await page.keyboard.press('Escape');
    await expect(sheet).not.toHaveClass(/\bopen\b/);
    await expect(keyboard).toHaveAttribute('aria-expanded', 'false');
    await expect(keyboard).toBeFocused();
    // opened again, it starts empty as always
    await keyboard.press('Enter');
    // The three blanks left at closing must be gone too.
    await expect(page.locator('#manualInput')).toHaveValue('');
  });

  test('the hidden play control shows while the keyboard is on it and plays from there', async ({ page }) => {
    await open(page, 'translate');
    const toggle = page.locator('#speechToggleButton');
    // A plain visibility check would not do, as Playwright also calls a covered or one-pixel
    // element visible. reachable asks whether a press would land on the control.
    expect(await reachable(toggle)).toBe(false);
    // the control right after the voice menu button in the page's order
    await page.locator('#voiceMenuButton').focus();
    await page.keyboard.press('Tab');
    await expect(toggle).toBeFocused();
    expect(await reachable(toggle)).toBe(true);
    await expect(toggle).toHaveText('Play translation');
    await page.keyboard.press('Enter');
    // Nothing has been translated yet, so the answer to Enter is this hint; it proves that the key
    // reached the control.
    await expect(page.locator('#toast')).toHaveText('Translate first, then play');
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#voiceMenuButton')).toBeFocused();
    // Once the focus has left, the control must be out of the way again.
    expect(await reachable(toggle)).toBe(false);
  });

  test('the hidden avatar picker rings the avatar while the keyboard is on it', async ({ page }) => {
    await open(page, 'profile');
    // A function, so the style is read afresh at each call. The ring is drawn on the avatar
    // picture, while the focus sits on the hidden file input.
    const ring = () => page.locator('.profile-card .avatar-large').evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(await ring()).toBe('none');
    await page.locator('#profileNameInput').focus();
    // The picker comes right before the name field in the Tab order, so one step back reaches it
    // by keyboard, as a user would.
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#avatarInput')).toBeFocused();
    expect(await ring()).toBe('solid');
    await page.keyboard.press('Tab');
    await expect(page.locator('#profileNameInput')).toBeFocused();
    expect(await ring()).toBe('none');
  });

  test('the language menu: focus on the current language, arrow keys, Home and End, Escape and a choice', async ({ page }) => {
    await open(page, 'splash');
    const button = page.locator('#splashLangButton');
    const menu = page.locator('#splashLangMenu');
    // Entries are found by the language's own name, which stays the same when the interface
    // language changes later in the test.
    const item = (label: string) => menu.getByRole('menuitemradio', { name: label, exact: true });
    await activate(button);
    await expect(menu).toBeVisible();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    await expect(item('English')).toBeFocused();

    // Each key starts from where the last one ended. After End the focus is on the last entry, so
    // ArrowDown wraps to the first, 中文, and ArrowUp wraps back to ພາສາລາວ.
    for (const [key, label] of [
      ['ArrowDown', '日本語'],
      ['ArrowUp', 'English'],
      ['End', 'ພາສາລາວ'],
      ['ArrowDown', '中文'],
      ['ArrowUp', 'ພາສາລາວ'],
      ['Home', '中文'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(item(label), `${key} leads to ${label}`).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await expect(button).toBeFocused();
    // Walking over the entries chose nothing: the page still speaks English.
    await expect(page.locator('#splashLoginButton')).toHaveText('Log in');

    // ArrowDown on the button opens it too; Enter on an entry chooses it and the focus goes back to the button
    await button.press('ArrowDown');
    await expect(item('English')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();
    await expect(page.locator('#splashLoginButton')).toHaveText('ログイン');

    // Tab leaves the menu in one step and closes it
    await button.press('Enter');
    // The menu opens on the language chosen just before, not on the one the page started with.
    await expect(item('日本語')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(menu).toBeHidden();
    // Unlike Escape, Tab does not return to the menu button: the focus goes on to the next control
    // of the page.
    await expect(page.locator('#splashLoginButton')).toBeFocused();
  });
});

// The voice menu has to behave the same in both layouts, so its test runs at each size.
for (const viewport of [PHONE, DESKTOP]) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('Escape closes the voice menu, marks its button collapsed and focuses it; the voice stays', async ({ page }) => {
      await open(page, 'translate');
      const button = page.locator('#voiceMenuButton');
      await activate(button);
      await expect(page.locator('#voiceGenderSelector')).toBeVisible();
      await expect(button).toHaveAttribute('aria-expanded', 'true');
      await page.keyboard.press('Tab');
      await expect(page.locator('[data-voice-gender="female"]')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.locator('#voiceGenderSelector')).toBeHidden();
      // The backdrop has to go along with the menu, or it would stay over the page.
      await expect(page.locator('#voiceSheetBackdrop')).toBeHidden();
      await expect(button).toHaveAttribute('aria-expanded', 'false');
      await expect(button).toBeFocused();
      // The Tab above put the focus on this entry without choosing it; it is pressed because it is
      // the voice in use from the start.
      await expect(page.locator('[data-voice-gender="female"]')).toHaveAttribute('aria-pressed', 'true');

      // a voice chosen with the keyboard: stored, and the focus goes back to the button
      await button.press('Enter');
      await page.keyboard.press('Tab');
      // The first Tab reaches the female voice, the second the male one, which Enter then chooses.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.locator('#voiceGenderSelector')).toBeHidden();
      await expect(button).toBeFocused();
      expect(await page.evaluate(() => localStorage.getItem('zepiTranslateSpeechGender'))).toBe('male');
    });
  });
}
