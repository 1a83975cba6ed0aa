/*
 * Drives the account deletion page through its form: the fields it offers, the request it posts,
 * and the words it shows on success, failure and refused input. Where a test needs a particular
 * reply, or none, page.route answers in the host's place and is set up before the form is sent;
 * otherwise the post reaches the local host. The page language follows the locale given to
 * test.use, since no choice is stored. A wait for a request is opened before the click that causes
 * it, or the request could pass unseen.
 */
import { expect, test, type Page } from '@playwright/test';

const status = (page: Page) => page.locator('#privacyRequestStatus');
/**
 * The mail address is matched by shape only, while the anchors make any further text in the status
 * line fail.
 */
const FALLBACK = /^网页表单暂时无法提交。请把你的请求发送到 \S+@\S+，我们会按同一流程处理。$/;

/**
 * Fills in a complete request in which only the contact varies. The type is data_access and not
 * the preselected account_deletion, so that a later reset of the form shows in the select too.
 */
async function fill(page: Page, contact: string) {
  await page.locator('#privacyRequestType').selectOption('data_access');
  await page.locator('#privacyAccount').fill('li.ming@example.com');
  await page.locator('#privacyContact').fill(contact);
  await page.locator('#privacyDescription').fill('请导出我的账号资料。');
}

test.describe('account deletion page', () => {
  test.use({ locale: 'zh-CN' });
  test('shows the form with its fields and the mail line', async ({ page }) => {
    await page.goto('/account/delete.html');
    await expect(page.locator('h1')).toHaveText('账号删除与数据请求');
    await expect(page.locator('.doc-hero .eyebrow')).toHaveText('Account & Privacy');
    await expect(page.locator('#privacyRequestType option[value="data_access"]')).toHaveText('导出数据 / Export data');
    // The fields take no more than the host accepts.
    expect(await page.locator('#privacyAccount, #privacyContact, #privacyDescription').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).maxLength))).toEqual([200, 200, 2000]);
    // These values go out as the request's type; their order is checked along with them.
    expect(await page.locator('#privacyRequestType option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual([
      'account_deletion', 'data_access', 'data_correction',
    ]);
    await expect(page.locator('#privacyRequestType')).toHaveValue('account_deletion');
    await expect(page.locator('#privacyContact')).toHaveAttribute('required', '');
    await expect(page.locator('#privacyDescription')).toHaveAttribute('rows', '5');
    // Before anything is sent, the status line already offers the mail address as another way.
    await expect(status(page)).toHaveText(/^也可以直接发邮件到 \S+@\S+。$/);
    await expect(status(page).locator('a[href^="mailto:"]')).toHaveCount(1);
  });

  test('sends the request to its own origin and shows the request id', async ({ page, baseURL }) => {
    await page.goto('/account/delete');
    // The blanks around the contact are deliberate: the body checked below must carry it trimmed.
    await fill(page, '  li.ming@example.com ');
    const requestSeen = page.waitForRequest('**/api/privacy/delete-request');
    await page.locator('#privacyRequestForm button[type="submit"]').click();
    const request = await requestSeen;
    expect(new URL(request.url()).origin).toBe(new URL(baseURL!).origin);
    expect(request.headers()['content-type']).toBe('application/json');
    // The whole body is compared, so an extra field fails as well. The page adds platform and
    // current_route by itself; the latter is the path the form was opened under.
    expect(request.postDataJSON()).toEqual({
      type: 'data_access',
      account: 'li.ming@example.com',
      contact: 'li.ming@example.com',
      description: '请导出我的账号资料。',
      platform: 'official_site',
      current_route: '/account/delete',
    });
    await expect(status(page)).toHaveText(/^请求已提交：\S+$/);
    // Cutting off the fixed words leaves the bare id, which is then looked up in the host's
    // records.
    const id = (await status(page).textContent())!.replace('请求已提交：', '');
    await expect(page.locator('#privacyContact')).toHaveValue('');
    // A successful request resets the form, so the type goes back from data_access to its
    // preselected value.
    await expect(page.locator('#privacyRequestType')).toHaveValue('account_deletion');
    // The local host kept the request under the id shown.
    const records = await (await page.request.get('/api/dev/records')).json();
    expect(records.privacy_requests.some((r: { request_id: string; platform: string }) => r.request_id === id && r.platform === 'official_site')).toBe(true);
  });

  test('a 2xx reply without ok or request id counts as submitted', async ({ page }) => {
    // The body is not JSON, so the page can read neither ok nor an id from it. The 200 status
    // decides, and the fixed ZEPI-PRIV stands where the id would be.
    await page.route('**/api/privacy/delete-request', (route) => route.fulfill({ status: 200, body: 'accepted' }));
    await page.goto('/account-delete.html');
    await fill(page, '0912 345 678');
    await page.locator('#privacyRequestForm button[type="submit"]').click();
    await expect(status(page)).toHaveText('请求已提交：ZEPI-PRIV');
    await expect(page.locator('#privacyAccount')).toHaveValue('');
  });

  // Three ways to fail that must look the same to the visitor: a status outside 2xx, a 200 that
  // says ok is false, and no response at all. An explicit false counts as failure, while a missing
  // ok, as in the test above, does not.
  const failures: [string, Parameters<Page['route']>[1]][] = [
    ['a refused request', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"busy"}' })],
    ['ok false', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":false}' })],
    ['no reply', (route) => route.abort('connectionfailed')],
  ];
  for (const [name, handler] of failures) {
    test(`${name} shows the mail fallback and keeps the form`, async ({ page }) => {
      await page.route('**/api/privacy/delete-request', handler);
      await page.goto('/account/delete');
      await fill(page, 'li.ming@example.com');
      await page.locator('#privacyRequestForm button[type="submit"]').click();
      await expect(status(page)).toHaveText(FALLBACK);
      await expect(status(page).locator('a[href^="mailto:"]')).toHaveCount(1);
      // What was typed stays, so the visitor can send again or copy it into a mail.
      await expect(page.locator('#privacyContact')).toHaveValue('li.ming@example.com');
    });
  }

  test('a contact of spaces or none is refused without a request, in the page\'s words, never the browser\'s', async ({ page }) => {
    let sent = 0;
    await page.route('**/api/privacy/delete-request', (route) => {
      sent++;
      return route.fulfill({ status: 200, body: '{"ok":true}' });
    });
    await page.goto('/account/delete');
    await page.locator('#privacyContact').fill('   ');
    await page.locator('#privacyRequestForm button[type="submit"]').click();
    await expect(status(page)).toHaveText('请填写可联系邮箱或电话。');
    // Emptied so that the next check cannot pass on the message left by the first attempt.
    await status(page).evaluate((el) => (el.textContent = ''));
    await page.locator('#privacyContact').fill('');
    await page.locator('#privacyRequestForm button[type="submit"]').click();
    // the form checks for itself: the browser's own bubble would speak the browser's language
    await expect(status(page)).toHaveText('请填写可联系邮箱或电话。');
    // The field carries the required attribute, so without noValidate the browser would stop the
    // submit before the page's own check runs.
    expect(await page.locator('#privacyRequestForm').evaluate((el: HTMLFormElement) => el.noValidate)).toBe(true);
    expect(sent).toBe(0);
  });

  test('a pasted text longer than the host takes is cut to its limit, and a longer value is named before sending', async ({ page }) => {
    let sent = 0;
    await page.route('**/api/privacy/delete-request', (route) => {
      sent++;
      return route.fulfill({ status: 200, body: '{"ok":true}' });
    });
    await page.goto('/account/delete');
    await page.locator('#privacyContact').fill('li.ming@example.com');
    // Goes in as user input, which the field's maxlength cuts: of 2500 characters 2000 remain.
    await page.locator('#privacyDescription').fill('长'.repeat(2500));
    await expect(page.locator('#privacyDescription')).toHaveValue('长'.repeat(2000));
    // A value set by script is not cut by maxlength. At 2001 characters, one over the limit, it
    // reaches the form's own length check.
    await page.locator('#privacyDescription').evaluate((el: HTMLTextAreaElement) => (el.value = 'x'.repeat(2001)));
    await page.locator('#privacyRequestForm button[type="submit"]').click();
    await expect(status(page)).toHaveText('“补充说明”太长了：最多 2000 个字符。');
    await expect(page.locator('#privacyDescription')).toBeFocused();
    expect(sent).toBe(0);
  });

  test('the host hears the page language and its refusal of a long field is named', async ({ page }) => {
    // The reply's limit of 100 is lower than the 200 the field itself allows, so the number shown
    // can only come from the reply. The field is named by its label on the page, not by the
    // wording in the reply's error.
    await page.route('**/api/privacy/delete-request', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":"INVALID_FIELD","error":"账号最多 100 个字符。","field":"account","max":100}' }),
    );
    await page.goto('/account/delete');
    await fill(page, 'li.ming@example.com');
    const requestSeen = page.waitForRequest('**/api/privacy/delete-request');
    await page.locator('#privacyRequestForm button[type="submit"]').click();
    // The header carries the page's language, zh, and not the browser's locale, zh-CN.
    expect((await requestSeen).headers()['accept-language']).toBe('zh');
    await expect(status(page)).toHaveText('“账号或登录邮箱/手机号”太长了：最多 100 个字符。');
  });
});

test.describe('account deletion page in English', () => {
  test.use({ locale: 'en-GB' });
  test('shows its form and messages in English and asks the host for English', async ({ page }) => {
    await page.goto('/account/delete');
    await expect(page.locator('h1')).toHaveText('Account deletion and data requests');
    await expect(page.locator('label[for="privacyContact"]')).toHaveText('E-mail or phone where we can reach you');
    // the hint is a line of its own that wraps, tied to the field for assistive technology
    await expect(page.locator('#privacyContactHint')).toHaveText('Used to confirm your identity and send you the result');
    await expect(page.locator('#privacyContact')).toHaveAttribute('aria-describedby', 'privacyContactHint');
    await expect(page.locator('#privacyRequestType option[value="data_access"]')).toHaveText('Export data');
    await page.locator('#privacyContact').fill('   ');
    await page.locator('#privacyRequestForm button[type="submit"]').click();
    await expect(status(page)).toHaveText('Please enter an e-mail or phone number where we can reach you.');
    await page.locator('#privacyContact').fill('');
    await page.locator('#privacyRequestForm button[type="submit"]').click();
    await expect(status(page)).toHaveText('Please enter an e-mail or phone number where we can reach you.');
    // Only the contact is filled in. Account and description stay empty, and the request still
    // goes through to the local host, which gives the id shown below.
    await page.locator('#privacyContact').fill('li.ming@example.com');
    const requestSeen = page.waitForRequest('**/api/privacy/delete-request');
    await page.locator('#privacyRequestForm button[type="submit"]').click();
    // As in Chinese, the region is dropped: the en-GB device sends en.
    expect((await requestSeen).headers()['accept-language']).toBe('en');
    await expect(status(page)).toHaveText(/^Request sent: \S+$/);
  });
});
