/*
 * Checks what the register screen does before, during and after a request to the service. Most
 * tests start from openRegister, which waits for a guest session, and fillForm, which writes a
 * whole valid form except for the fields a test overrides. Recorded requests show which actions
 * stay in the browser, while toast, focus and status line show what the user is told. The last two
 * tests cover the country list, the consent links and the interface-language selector.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openApp, seedStore } from './helpers';
import { latestCode, newAccount, openAsNewGuest, signUp, stored, trackApi } from './accounts-helpers';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

/**
 * The fields a case wants to differ from FULL. Leave a key out to get the default: a key set to
 * undefined would still overwrite it in the spread.
 */
interface Fill {
  consent?: boolean;
  email?: string;
  username?: string;
  password?: string;
  confirm?: string;
  country?: string;
}

/**
 * Passes every check in CASES. The password has six characters, the shortest length accepted, so
 * the five-character case sits just below the limit.
 */
const FULL: Required<Fill> = { consent: true, email: 'case@example.com', username: 'casename', password: 'abcdef', confirm: 'abcdef', country: 'th' };

/**
 * Writes every field listed in Fill on each call, so whatever the previous case broke is repaired
 * first. The e-mail code field is not touched.
 */
async function fillForm(page: Page, fill: Fill) {
  const f = { ...FULL, ...fill };
  // setChecked works in both directions, so a box left unticked by an earlier case is ticked
  // again.
  await page.locator('#registerConsent').setChecked(f.consent);
  await page.locator('#registerEmail').fill(f.email);
  await page.locator('#registerName').fill(f.username);
  await page.locator('#registerPassword').fill(f.password);
  await page.locator('#registerPasswordConfirm').fill(f.confirm);
  await page.locator('#registerResidentCountry').selectOption(f.country);
}

async function openRegister(page: Page) {
  await openAsNewGuest(page);
  await page.locator('#splashRegisterButton').click();
  await expectScreen(page, 'register');
  await expect(page.locator('#authStatus')).toHaveText('Continue with an email code or account password.');
}

// Each case breaks one check, with every earlier check passing; the first failing check wins.
const CASES: Array<{ name: string; fill: Fill; toast: string; focus: string | null }> = [
  { name: 'consent unticked', fill: { consent: false, email: '' }, toast: 'Please agree to the Terms first', focus: null },
  { name: 'no e-mail', fill: { email: '   ' }, toast: 'Please enter an email.', focus: '#registerEmail' },
  { name: 'no user name', fill: { username: '  ' }, toast: 'Please enter a username.', focus: '#registerName' },
  { name: 'no password', fill: { password: '', confirm: '' }, toast: 'Please enter a password.', focus: '#registerPassword' },
  { name: 'a five-character password', fill: { password: 'abcde', confirm: 'abcde' }, toast: 'Password must be at least 6 characters.', focus: '#registerPassword' },
  { name: 'a confirmation that differs', fill: { confirm: 'abcdeg' }, toast: 'Passwords do not match.', focus: '#registerPasswordConfirm' },
  { name: 'no resident country', fill: { country: '' }, toast: 'Please select your country', focus: '#registerResidentCountry' },
];

test('the register checks run in their order, each stopping the step without a request', async ({ page }) => {
  const api = trackApi(page);
  await openRegister(page);
  for (const c of CASES) {
    await test.step(c.name, async () => {
      await fillForm(page, c.fill);
      // Filling the form leaves focus in one of its fields. Clearing it first means the focus seen
      // afterwards comes from the click or from the failed check.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.locator('#registerSubmitButton').click();
      await expect(page.locator('#toast')).toHaveText(c.toast);
      // A null focus means the check moves nothing, so focus stays on the button that was just
      // clicked.
      if (c.focus) await expect(page.locator(c.focus)).toBeFocused();
      else await expect(page.locator('#registerSubmitButton')).toBeFocused();
    });
  }
  // Relies on the country case being last in CASES: its refusal is what leaves the hint showing.
  // Reordering the table would break this step.
  await expect(page.locator('#residentCountryHint')).toBeVisible();
  await page.locator('#registerResidentCountry').selectOption('kh');
  await expect(page.locator('#residentCountryHint')).toBeHidden();
  // Counted after all seven cases, so a request sent by any one of them would fail here.
  expect(api.to('/api/auth/otp/verify')).toHaveLength(0);

  // the code request: consent first, the e-mail is not even looked at
  await fillForm(page, { consent: false, email: '' });
  await page.locator('#sendEmailOtpButton').click();
  await expect(page.locator('#toast')).toHaveText('Please agree to the Terms first');
  await expect(page.locator('#registerEmail')).not.toBeFocused();
  await fillForm(page, { email: '' });
  await page.locator('#sendEmailOtpButton').click();
  await expect(page.locator('#toast')).toHaveText('Please enter an email.');
  await expect(page.locator('#registerEmail')).toBeFocused();
  expect(api.to('/api/auth/otp/send')).toHaveLength(0);

  // the form's own submission sends nothing
  await page.locator('#registerForm').evaluate((form: HTMLFormElement) => form.requestSubmit());
  await expect(page.locator('#toast')).toHaveText('Use the verify button for the selected method.');
  await expectScreen(page, 'register');
  // Starting the guest session is itself a POST and was recorded while the screen opened, so it is
  // left out of the count.
  expect(api.calls.filter((r) => r.method() === 'POST' && !r.url().endsWith('/api/auth/guest/start'))).toHaveLength(0);
});

test('an empty code is sent as it is, and the service\'s refusal shows in the status line', async ({ page }) => {
  const api = trackApi(page);
  await openRegister(page);
  // The address is new and no code was requested for it, so the service has nothing to compare
  // with and answers 400.
  await fillForm(page, { email: newAccount().email });
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/auth/otp/verify'));
  await page.locator('#registerSubmitButton').click();
  expect((await refused).status()).toBe(400);
  expect(api.to('/api/auth/otp/verify')[0].postDataJSON().code).toBe('');
  await expect(page.locator('#authStatus')).toHaveText('The code has expired or was not requested. Please send a new code.');
  await expect(page.locator('#toast')).toHaveText('The code has expired or was not requested. Please send a new code.');
  // After the refusal the button works again and the typed e-mail is kept, so the user can retry
  // without refilling the form.
  await expect(page.locator('#registerSubmitButton')).toBeEnabled();
  await expect(page.locator('#registerEmail')).not.toHaveValue('');
});

test('a user name that is taken shows its own message, and the service text in the status line', async ({ page, browser }) => {
  const first = newAccount();
  await openAsNewGuest(page);
  await signUp(page, first);

  // A page made directly from the browser gets its own context and storage, so it starts as a
  // separate guest while the first page stays signed in. The test owns it and closes it at the
  // end.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await openRegister(other);
  const email = newAccount().email;
  // The e-mail is fresh and its code is genuine, leaving the user name as the only clash.
  await fillForm(other, { email, username: first.username });
  await other.locator('#sendEmailOtpButton').click();
  await expect(other.locator('#authStatus')).toHaveText(`Code sent to ${email}`);
  await other.locator('#emailOtpCode').fill(await latestCode(other.request, email));
  await other.locator('#registerSubmitButton').click();
  await expect(other.locator('#toast')).toHaveText('Username already exists.');
  await expect(other.locator('#authStatus')).toHaveText('用户名重复');
  await expectScreen(other, 'register');
  await other.close();
});

test('the country selector lists the whole country list, and the consent links open the site', async ({ page }) => {
  await seedStore(page, { zepiTranslateLanguageId: 'en' });
  await openApp(page);
  const options = page.locator('#registerResidentCountry option');
  // One placeholder plus 250 countries, so the valid indexes run from 0 to 250.
  await expect(options).toHaveCount(251);
  await expect(options.nth(0)).toHaveText('— / —');
  await expect(options.nth(0)).toHaveAttribute('value', '');
  await expect(options.nth(1)).toHaveText('越南 / Vietnam');
  await expect(options.nth(1)).toHaveAttribute('value', 'vn');
  await expect(options.nth(2)).toHaveAttribute('value', 'cn');
  await expect(options.nth(3)).toHaveAttribute('value', 'jp');
  await expect(options.nth(249)).toHaveAttribute('value', 'zm');
  await expect(options.nth(250)).toHaveAttribute('value', 'zw');
  await expect(page.locator('#registerResidentCountry')).toHaveValue('');

  const origin = new URL(page.url()).origin;
  const terms = page.locator('#registerForm a[data-site-path="/terms"]');
  // The href property is read instead of the attribute because it gives the resolved absolute
  // address, which can be compared with the page's origin.
  expect(await terms.evaluate((a: HTMLAnchorElement) => a.href)).toBe(`${origin}/terms`);
  await expect(terms).toHaveAttribute('target', '_blank');
  expect(await page.locator('#registerForm a[data-site-path="/privacy"]').evaluate((a: HTMLAnchorElement) => a.href)).toBe(`${origin}/privacy`);
});

test('the interface-language selector applies its language at once; its placeholder means Chinese', async ({ page }) => {
  await openRegister(page);
  await page.locator('#registerLanguage').selectOption('vi');
  await expect.poll(() => stored(page, 'zepiTranslateLanguageId')).toBe('vi');
  // the Vietnamese texts may still be on their way when the choice is stored
  await expect(page.locator('#registerTitle')).not.toHaveText('Sign up / Log in');
  await expect(page.locator('#registerLanguage')).toHaveValue('vi');
  await expect(page.locator('#languageList .language-card.selected')).toHaveAttribute('data-language-id', 'vi');

  // The empty value stores zh, yet the selector itself stays on its placeholder; the stored
  // language and the shown option differ here on purpose.
  await page.locator('#registerLanguage').selectOption('');
  await expect.poll(() => stored(page, 'zepiTranslateLanguageId')).toBe('zh');
  await expect(page.locator('#registerLanguage')).toHaveValue('');
  await expect(page.locator('#registerTitle')).toHaveText('注册 / 登录');
  await expect(page.locator('#languageList .language-card.selected')).toHaveAttribute('data-language-id', 'zh');
});
