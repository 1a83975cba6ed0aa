/*
 * Exercises the dark entry page at phone size: which elements it lacks, how its registration and
 * password panels work, and what its privacy topic sends. Each test seeds the language, opens the
 * page through openApp and then works the controls as a user would. The sign-up test depends on
 * its order, because the account made in the first half is the one used to sign in after the page
 * is opened again. Where a request or response is checked, the wait for it is set up before the
 * click that causes it.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, openApp, seedStore, trackPageErrors } from './helpers';
import { latestCode, uniqueName } from './accounts-helpers';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('the dark entry page', () => {
  test('holds the older arrangement and none of what it lacks', async ({ page }) => {
    // Collects from before the first opening, so the check at the end covers the phone and the
    // desktop visit.
    const errors = trackPageErrors(page);
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    await openApp(page, '/app/__dk');
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    for (const missing of ['#splashLangButton', '#splashLangMenu', '#splashLoginButton', '#loginPopup', '#welcomeFlash', '#swapDirectionButton', '[data-screen="account-privacy"]', '#registerSubmitButton', '[data-screen="language"] .bottom-nav', '[data-screen="direction"] .bottom-nav', '[data-support-topic="general"]']) {
      // A count of zero means absent from the document, not just hidden. The selector doubles as
      // the message, so a failure names the element.
      await expect(page.locator(missing), missing).toHaveCount(0);
    }
    await expect(page.locator('#supportContactInput')).toHaveAttribute('type', 'text');
    await page.locator('#loginOrRegister').click();
    await expectScreen(page, 'register');
    // The email panel is the one shown first, which is why the sign-in test has to pick the
    // password method before filling its fields.
    await expect(page.locator('[data-auth-panel="email"]')).toBeVisible();
    await expect(page.locator('[data-auth-panel="password"]')).toBeHidden();
    await page.locator('[data-auth-method="password"]').click();
    await expect(page.locator('[data-auth-method="password"]')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-auth-panel="password"]')).toBeVisible();
    await expect(page.locator('[data-auth-panel="email"]')).toBeHidden();
    await page.locator('#laterButton').click();
    await expectScreen(page, 'splash');
    // the desktop skip belongs to the main page only
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page, '/app/__dk');
    // A skip away from the splash could come while the page is still loading, and an earlier check
    // might pass too soon.
    await page.waitForLoadState('load');
    await expectScreen(page, 'splash');
    expect(errors).toEqual([]);
  });

  test('signs up with its verify button and signs in on its password panel, without a greeting', async ({ page }) => {
    // The language is fixed to English because the status text is matched as 'Code sent' below.
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    await openApp(page, '/app/__dk');
    // Made once, since the same name serves for the email address, the registration and the later
    // sign-in.
    const name = uniqueName('dk');
    const email = `${name}@example.com`;
    await page.locator('#loginOrRegister').click();
    await page.locator('#registerEmail').fill(email);
    await page.locator('#registerConsent').check();
    await page.locator('#sendEmailOtpButton').click();
    // The code is fetched only after the page confirms the sending; asked earlier, the mailbox
    // might hold none yet.
    await expect(page.locator('#authStatus')).toContainText('Code sent');
    await page.locator('#emailOtpCode').fill(await latestCode(page.request, email));
    await page.locator('#registerName').fill(name);
    await page.locator('#registerPassword').fill('secret123');
    await page.locator('#registerPasswordConfirm').fill('secret123');
    await page.locator('#registerResidentCountry').selectOption('vn');
    // The wait starts before the click, because a response that arrived first would be missed.
    const verified = page.waitForResponse((r) => r.url().endsWith('/api/auth/otp/verify'));
    await page.locator('#verifyEmailOtpButton').click();
    expect((await verified).status()).toBe(200);

    // Opening the page again brings back the splash, so the sign-in goes through the form with the
    // name and password just registered.
    await openApp(page, '/app/__dk');
    await page.locator('#loginOrRegister').click();
    await page.locator('[data-auth-method="password"]').click();
    await page.locator('#loginAccountInput').fill(name);
    await page.locator('#loginPasswordInput').fill('secret123');
    const login = page.waitForResponse((r) => r.url().endsWith('/api/auth/password'));
    await page.locator('#loginPasswordButton').click();
    expect((await login).status()).toBe(200);
    await expect(page.locator('#authStatus')).toContainText(name);
  });

  test('its privacy entry and topic file a deletion request; the thanks come as a toast', async ({ page }) => {
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    await openApp(page, '/app/__dk?screen=profile');
    await page.locator('#privacyEntryButton').click();
    await expectScreen(page, 'support');
    // The entry button must have picked the topic already, as the test does not pick one; either
    // class counts as picked.
    await expect(page.locator('[data-support-topic="privacy"]')).toHaveClass(/\bselected\b|\bactive\b/);
    await page.locator('#supportContactInput').fill('dk user, phone 0123');
    await page.locator('#supportDescriptionInput').fill('Please delete my account and data.');
    const filed = page.waitForRequest((r) => r.url().endsWith('/api/privacy/delete-request'));
    await page.locator('#supportSubmitButton').click();
    // Extra fields in the body are allowed. The contact is sent as typed, while category and type
    // are not typed by the user and have to follow from the privacy topic.
    expect((await filed).postDataJSON()).toMatchObject({ category: 'privacy', type: 'account_deletion', contact: 'dk user, phone 0123' });
    await expect(page.locator('#toast')).toHaveText('Thank you for your feedback');
  });
});
