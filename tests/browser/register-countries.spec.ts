/*
 * Checks the country field of the sign-up form with and without its external list. When the script
 * with the list is blocked, the form must fall back on a short list of its own, on both entry
 * pages, and sign-up must still work with it. When the script loads, four easily confused
 * countries must carry distinct Chinese names.
 */
import { expect, test } from '@playwright/test';
import { newAccount, openAsNewGuest, signUp, stored } from './accounts-helpers';

/**
 * Pairs of option value and label in the order the form shows them; the empty first value is the
 * unselected state, so seven rows make six countries.
 */
const OWN_OPTIONS = [
  ['', '— / —'],
  ['vn', '越南 / Việt Nam'],
  ['kh', '柬埔寨 / Cambodia'],
  ['id', '印尼 / Indonesia'],
  ['th', '泰国 / Thailand'],
  ['mm', '缅甸 / Myanmar'],
  ['my', '马来西亚 / Malaysia'],
];

async function optionsOf(page: import('@playwright/test').Page): Promise<string[][]> {
  return page.locator('#registerResidentCountry option').evaluateAll((options) =>
    (options as HTMLOptionElement[]).map((o) => [o.value, o.textContent ?? '']),
  );
}

test.describe('the country list does not load', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page }) => {
    // The closing star also matches an address with a version query. The block is set before the
    // page opens, so the first load already lacks the list.
    await page.route('**/countryData.js*', (route) => route.abort());
  });

  test('the form offers its own six countries and sign-up goes through with one of them', async ({ page }) => {
    await openAsNewGuest(page);
    expect(await optionsOf(page)).toEqual(OWN_OPTIONS);
    await expect(page.locator('#registerResidentCountry')).toHaveValue('');
    await signUp(page, newAccount('nc'), 'kh');
    expect(JSON.parse((await stored(page, 'zepiTranslateProfile')) ?? '{}')).toMatchObject({ residentCountry: 'kh' });
  });

  test('the dark entry page offers the same six', async ({ page }) => {
    await openAsNewGuest(page, '/app/__dk.html');
    expect(await optionsOf(page)).toEqual(OWN_OPTIONS);
  });
});

test('with the list loaded, the Dominicas and the Congos are told apart by their Chinese names', async ({ page }) => {
  await openAsNewGuest(page);
  const text = (value: string) => page.locator(`#registerResidentCountry option[value="${value}"]`);
  await expect(text('dm')).toHaveText('多米尼克 / Dominica');
  await expect(text('do')).toHaveText('多米尼加 / Dominican Republic');
  await expect(text('cd')).toHaveText('刚果（金） / DR Congo');
  await expect(text('cg')).toHaveText('刚果（布） / Republic of the Congo');
});
