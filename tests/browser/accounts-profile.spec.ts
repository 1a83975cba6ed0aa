/*
 * Follows a profile picture from file upload to storage, through logout and back after a new
 * sign-in, and checks the initial shown when there is no picture. The test photo is drawn inside
 * the browser, and the stored result is decoded there again to read its size and colours. The
 * picture is looked up under a key that contains the user id, so the id has to be read while the
 * account is signed in.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen } from './helpers';
import { newAccount, openAsNewGuest, signInWithPassword, signUp, stored, USER_KEY } from './accounts-helpers';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

/** A 4000 x 3000 PNG: a red band left, a blue band right, green in the centred 3000 x 3000 square. */
async function makeWidePhoto(page: Page): Promise<Buffer> {
  // The image is returned as base64 text, a plain string that passes from the page to the test
  // process unchanged.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 500, 3000);
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(500, 0, 3000, 3000);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(3500, 0, 500, 3000);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    // Each spread byte becomes one function argument, and engines limit how many a call may take,
    // so the bytes go through in slices of 0x8000 (32768).
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Size and edge colours of a stored picture. */
async function inspectPicture(page: Page, dataUrl: string) {
  // The side samples sit two pixels in from the edges of a 256-pixel row (0 to 255). Had the whole
  // photo been squeezed to that width, the 500-pixel red band would cover 500 / 4000 * 256 = 32
  // pixels, and x = 2 would be red.
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // getImageData gives four values per pixel; the slice drops alpha and leaves red, green and
    // blue.
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    return { width: img.naturalWidth, height: img.naturalHeight, left: at(2, 128), right: at(253, 128), centre: at(128, 128) };
  }, dataUrl);
}

function isGreen([r, g, b]: number[]) {
  // JPEG is lossy, so pure green does not have to come back as exactly 0, 255, 0; the bounds leave
  // room for that.
  return g > 200 && r < 60 && b < 60;
}

test('a 4000 x 3000 photo becomes the 256 x 256 JPEG of its centred square, kept per user', async ({ page }) => {
  const account = newAccount('k');
  await openAsNewGuest(page);
  await signUp(page, account);
  const uid = await stored(page, USER_KEY);

  await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('translate'));
  // The account name starts with the prefix 'k' given to newAccount, hence the capital K here and
  // on the profile screen.
  await expect(page.locator('#topAvatarInitial')).toHaveText('K');
  await expect(page.locator('#topAvatarImage')).toBeHidden();
  await page.locator('#topAvatarButton').click();
  await expectScreen(page, 'profile');
  await expect(page.locator('#profileNameInput')).toHaveValue(account.username);
  await expect(page.locator('#avatarInitial')).toHaveText('K');

  await page.locator('#avatarInput').setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await makeWidePhoto(page) });
  await expect(page.locator('#avatarPreview')).toBeVisible();
  await expect(page.locator('#avatarInitial')).toHaveText('');
  const picture = await stored(page, `zepi-avatar:${uid}`);
  expect(picture).toMatch(/^data:image\/jpeg;base64,/);
  const seen = await inspectPicture(page, picture!);
  expect(seen.width).toBe(256);
  expect(seen.height).toBe(256);
  for (const edge of [seen.left, seen.right, seen.centre]) expect(isGreen(edge)).toBe(true);
  // Attributes are compared instead of visibility, so the check does not depend on which screen is
  // showing.
  await expect(page.locator('#topAvatarImage')).toHaveAttribute('src', picture!);
  await expect(page.locator('#topAvatarImage')).not.toHaveAttribute('hidden');

  // typing a name does not cover the picture with an initial
  await page.locator('#profileNameInput').fill('mai');
  await expect(page.locator('#avatarInitial')).toHaveText('');

  // logout: the new guest has no picture; signing in again brings it back
  await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('account-privacy'));
  await page.locator('#logoutButton').click();
  // The id changes some time after the click, so it is polled until it has the guest prefix.
  await expect.poll(() => stored(page, USER_KEY)).toMatch(/^g_/);
  await expect(page.locator('#topAvatarImage')).toHaveAttribute('hidden', '');
  // logout empties the register form, so the new guest carries none of the account's name
  await expect(page.locator('#topAvatarInitial')).toHaveText('Z');
  await expect(page.locator('#avatarPreview')).toHaveAttribute('hidden', '');
  // The picture stays stored under the old account's id while the guest is shown without one; that
  // is what the next sign-in can pick up.
  expect(await stored(page, `zepi-avatar:${uid}`)).toBe(picture);

  // The helper clicks the splash login button by default, so logout has to end where that button
  // can be pressed.
  await signInWithPassword(page, account.email, account.password);
  await expect(page.locator('#topAvatarImage')).toHaveAttribute('src', picture!);
  await expect(page.locator('#avatarPreview')).toHaveAttribute('src', picture!);
});

test('the name field drives the initial while there is no picture', async ({ page }) => {
  await openAsNewGuest(page, '/app/?screen=profile');
  await expectScreen(page, 'profile');
  await expect(page.locator('#profileNameInput')).toHaveValue('ZEPI');
  // The leading spaces are skipped: '  linh' gives L, not a blank.
  await page.locator('#profileNameInput').fill('  linh');
  await expect(page.locator('#avatarInitial')).toHaveText('L');
  // An emptied field falls back to Z, the letter the default name ZEPI starts with.
  await page.locator('#profileNameInput').fill('');
  await expect(page.locator('#avatarInitial')).toHaveText('Z');
  // the account line belongs to the desktop layout
  await expect(page.locator('#profileEmail')).toBeHidden();
});
