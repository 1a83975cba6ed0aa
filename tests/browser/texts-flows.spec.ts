/*
 * Runs the register screen in several interface languages against the host's auth API, and
 * compares both the API's answers and the texts shown. Each test starts with openRegisterIn, which
 * leaves the page on the register screen with a guest session in place. Waits for a response are
 * set up before the action that triggers the request, since a quick answer could otherwise be
 * missed. Statuses and codes show what the host decided, and the texts show how the page told it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectReadText, expectScreen, openApp, seedStore } from './helpers';
import { newAccount, stored, TOKEN_KEY } from './accounts-helpers';

// The browser stays English: every text below comes from the interface language, never from the browser's.
test.use({ viewport: { width: 360, height: 780 }, locale: 'en-US' });

/**
 * The language is seeded before the app opens. The register button is pressed only after the guest
 * start has answered 200 and its token is stored, so the two don't overlap.
 */
async function openRegisterIn(page: Page, lang: string): Promise<void> {
  await seedStore(page, { zepiTranslateLanguageId: lang });
  const guest = page.waitForResponse((r) => r.url().endsWith('/api/auth/guest/start'));
  await openApp(page);
  expect((await guest).status()).toBe(200);
  await expect.poll(() => stored(page, TOKEN_KEY)).not.toBeNull();
  await page.locator('#splashRegisterButton').click();
  await expectScreen(page, 'register');
}

/**
 * Returns the status instead of asserting it, so a caller can expect a refusal (429) as well as a
 * success.
 */
async function sendCode(page: Page): Promise<number> {
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/auth/otp/send'));
  await page.locator('#sendEmailOtpButton').click();
  return (await sent).status();
}

/**
 * Language, line after sending, line while waiting. The Russian pattern ties the noun to the
 * number: 1 секунду, 2 to 4 секунды, 5 to 15 секунд, so "3 секунд" fails. The Burmese one wants
 * Burmese digits.
 */
const RESEND: Array<[string, RegExp, RegExp]> = [
  ['ja', /^\S+@example\.com に認証コードを送信しました$/, /^(?:[1-9]|1[0-5])秒後に認証コードをもう一度送信できます。$/],
  ['ru', /^Код отправлен на \S+@example\.com$/, /^Новый код можно запросить через (?:1 секунду|[2-4] секунды|(?:[5-9]|1[0-5]) секунд)\.$/],
  ['my', /^\S+@example\.com သို့ ကုဒ် ပို့ပြီးပါပြီ$/, /^[၁-၉][၀-၅]? စက္ကန့် အကြာတွင် ကုဒ်အသစ် ထပ်တောင်းနိုင်ပါသည်။$/],
  ['zh', /^验证码已发送至 \S+@example\.com$/, /^\d+ 秒后可重新获取验证码。$/],
];

for (const [lang, sentLine, waitLine] of RESEND) {
  test(`${lang}: a second "Send code" within the resend wait tells that wait, not a lock-out`, async ({ page }) => {
    await openRegisterIn(page, lang);
    await page.locator('#registerConsent').check();
    await page.locator('#registerEmail').fill(newAccount().email);
    expect(await sendCode(page)).toBe(200);
    await expectReadText(page.locator('#authStatus'), sentLine);
    // This second request has to follow within the resend wait. The refusal then shows in the
    // toast and also replaces the "sent" line in the status.
    expect(await sendCode(page)).toBe(429);
    await expectReadText(page.locator('#toast'), waitLine);
    await expectReadText(page.locator('#authStatus'), waitLine);
  });
}

test('after five wrong codes, every further try says there were too many, in the interface language', async ({ page }) => {
  await openRegisterIn(page, 'ja');
  const account = newAccount();
  await page.locator('#registerConsent').check();
  await page.locator('#registerEmail').fill(account.email);
  expect(await sendCode(page)).toBe(200);
  await page.locator('#registerName').fill(account.username);
  await page.locator('#registerPassword').fill(account.password);
  await page.locator('#registerPasswordConfirm').fill(account.password);
  await page.locator('#registerResidentCountry').selectOption('jp');
  const codes: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.locator('#emailOtpCode').fill(i % 2 ? '000000' : '999999');
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/auth/otp/verify'));
    await page.locator('#registerSubmitButton').click();
    // Collected in order and compared as one list: tries 1 to 4 give INVALID_CODE, and the fifth
    // wrong code already gives CODE_ATTEMPTS_EXCEEDED, as does the sixth.
    codes.push(String((await (await reply).json()).code));
    await expect(page.locator('#registerSubmitButton')).toBeEnabled();
  }
  // a sent code is never both 999999 and 000000, so all six tries are wrong
  expect(codes).toEqual(['INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'CODE_ATTEMPTS_EXCEEDED', 'CODE_ATTEMPTS_EXCEEDED']);
  await expectReadText(page.locator('#authStatus'), '認証コードの入力ミスが多すぎます。新しい認証コードを送信してください。');
});

/**
 * The last entry tells what the sentence opens with: a link where the terms come first, as in
 * Japanese, or plain text where other words do, as in German.
 */
const CONSENT: Array<[string, string, 'link' | 'text']> = [
  ['ja', '利用規約とプライバシーポリシーに同意します', 'link'],
  ['ko', '이용약관 및 개인정보 처리방침에 동의합니다', 'link'],
  ['my', 'ဝန်ဆောင်မှု စည်းမျဉ်းများနှင့် ကိုယ်ရေးအချက်အလက် မူဝါဒကို သဘောတူပါသည်', 'link'],
  ['de', 'Ich akzeptiere die Nutzungsbedingungen und die Datenschutzerklärung', 'text'],
  ['zh', '阅读并同意服务条款和隐私政策', 'text'],
];

for (const [lang, row, first] of CONSENT) {
  test(`${lang}: the consent row is one sentence in the language's order, its two links in place`, async ({ page }) => {
    await openRegisterIn(page, lang);
    const label = page.locator('label[for="registerConsent"]');
    await expectReadText(label, row);
    await expect(label.locator('a')).toHaveCount(2);
    await expect(label.locator('a[data-slot="terms"]')).toHaveAttribute('href', /\/terms$/);
    await expect(label.locator('a[data-slot="privacy"]')).toHaveAttribute('href', /\/privacy$/);
    // Looks at the very first child node, so even a space before the link would count as text.
    const starts = await label.evaluate((el) => (el.firstChild?.nodeType === Node.ELEMENT_NODE ? 'link' : 'text'));
    expect(starts).toBe(first);
  });
}

test('the fields carry the limits the host sets', async ({ page }) => {
  await openRegisterIn(page, 'en');
  const password = page.locator('#registerPassword');
  // Of 140 characters 128 may stay, so 12 are dropped. For the support field only the attribute is
  // read, which needs no visible field.
  await password.fill('x'.repeat(140));
  await expect(password).toHaveValue('x'.repeat(128));
  await expect(page.locator('#supportContactInput')).toHaveAttribute('maxlength', '200');
});
