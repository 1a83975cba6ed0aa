/*
 * Exercises the privacy request code from its pure helpers up to the working form. The first four
 * suites pass plain values to the length check, the body builder, the reply reader and the limit
 * finder. The last one builds the form's markup in the document, attaches the real setup to it
 * with a fake fetcher and reads the outcome from the status line. Its cases set up the form first,
 * then fill it, submit, and wait for the asynchronous handler before the final checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPrivacyRequestBody, findTooLong, readPrivacyReply, setupPrivacyRequestForm, STATUS, wouldExceed } from './privacy-request';

describe('wouldExceed', () => {
  // Carries just the four properties the check reads. With no end given, the selection is a bare
  // caret, so nothing is replaced.
  const field = (tagName: string, value: string, start: number, end = start) => ({ tagName, value, selectionStart: start, selectionEnd: end });
  // The check computes value length minus selection plus incoming text. Pasting "xyz" over three
  // of five units gives 5 - 3 + 3 = 5, which still fits in 5. "ab\r\ncd" counts 4 in an input,
  // where both break characters go, but 5 in a text area, where the pair becomes one "\n".
  it.each([
    ['a paste that just fits', field('INPUT', 'abc', 3), 'de', 5, false],
    ['one unit past the limit', field('INPUT', 'abc', 3), 'def', 5, true],
    ['a paste over a selection replaces it', field('INPUT', 'abcde', 0, 3), 'xyz', 5, false],
    ['a one-line field drops the line breaks of a paste', field('INPUT', '', 0), 'ab\r\ncd', 4, false],
    ['a text area counts each line break once', field('TEXTAREA', '', 0), 'ab\r\ncd', 4, true],
  ])('%s', (_name, el, incoming, max, expected) => {
    expect(wouldExceed(el, incoming, max)).toBe(expected);
  });
});

describe('buildPrivacyRequestBody', () => {
  it('trims the fields, marks the platform and keeps the route', () => {
    expect(
      buildPrivacyRequestBody({ type: 'data_access', account: ' a@b.c ', contact: ' 138 ', description: '\n x \n' }, '/account/delete'),
    ).toEqual({ type: 'data_access', account: 'a@b.c', contact: '138', description: 'x', platform: 'official_site', current_route: '/account/delete' });
  });

  it('falls back to an account deletion', () => {
    expect(buildPrivacyRequestBody({ type: '', account: '', contact: 'c', description: '' }, '/').type).toBe('account_deletion');
  });
});

describe('readPrivacyReply', () => {
  // Within 2xx only an explicit false refuses: an empty body or one that is not JSON still
  // succeeds, with the fallback id, and an "id" property is not read. Outside 2xx a true "ok" does
  // not help. A too-long result needs status 400, one of the three limited fields and a limit, so
  // the control-character text, which holds no number, and the "type" field both give a plain
  // failure.
  it.each([
    [200, '{"ok":true,"request_id":"PR-1"}', { ok: true, requestId: 'PR-1' }],
    [201, '{"request_id":"PR-2"}', { ok: true, requestId: 'PR-2' }],
    [200, '{}', { ok: true, requestId: 'ZEPI-PRIV' }],
    [200, '{"ok":true,"id":"x"}', { ok: true, requestId: 'ZEPI-PRIV' }],
    [204, '', { ok: true, requestId: 'ZEPI-PRIV' }],
    [200, '<html>', { ok: true, requestId: 'ZEPI-PRIV' }],
    [200, '{"ok":false,"request_id":"PR-3"}', { ok: false }],
    [400, '{"error":"bad"}', { ok: false }],
    [500, '{"ok":true}', { ok: false }],
    [302, '', { ok: false }],
    [400, '{"code":"INVALID_FIELD","error":"description must be at most 2000 characters.","field":"description"}', { ok: false, tooLong: { field: 'description', max: 2000 } }],
    [400, '{"code":"INVALID_FIELD","error":"contact contains control characters.","field":"contact"}', { ok: false }],
    [400, '{"error":"type must be at most 5 characters.","field":"type"}', { ok: false }],
  ])('status %i body %j', (status, body, expected) => {
    expect(readPrivacyReply(status, body)).toEqual(expected);
  });
});

describe('findTooLong', () => {
  // A value exactly at its limit passes. When account and contact are both over, account is
  // reported, because the search follows the form's order and stops at the first hit.
  const limits = { account: 5, contact: 5, description: 10 };
  it.each([
    [{ account: 'abcde', contact: 'abcde', description: '0123456789' }, null],
    [{ account: 'abcdef', contact: 'abcdefg', description: '' }, { field: 'account', max: 5 }],
    [{ account: '', contact: 'abcdef', description: '' }, { field: 'contact', max: 5 }],
    [{ account: '', contact: 'a', description: '0123456789x' }, { field: 'description', max: 10 }],
  ])('%j gives %j', (values, expected) => {
    expect(findTooLong(values, limits)).toEqual(expected);
  });
});

describe('privacy request form', () => {
  // New markup for each case drops the previous form along with its listeners. It must exist
  // before the setup runs, which reads the mail address and the maxlength values once.
  beforeEach(() => {
    document.body.innerHTML = `
      <form id="privacyRequestForm" data-privacy-email="privacy@example.org">
        <select id="privacyRequestType"><option value="account_deletion" selected>删除</option><option value="data_access">导出</option></select>
        <label for="privacyAccount">账号</label><input id="privacyAccount" maxlength="20">
        <label for="privacyContact">联系方式</label><input id="privacyContact" maxlength="20">
        <label for="privacyDescription">补充说明</label><textarea id="privacyDescription" maxlength="40"></textarea>
        <button type="submit">提交请求</button>
      </form>
      <p id="privacyRequestStatus">也可以直接发邮件到 <a href="mailto:privacy@example.org">privacy@example.org</a>。</p>`;
  });
  const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  // Dispatching the event directly skips the browser's own validation, so the handler's checks are
  // what is tested. It has to be cancelable for preventDefault to take effect.
  const submit = () => el<HTMLFormElement>('privacyRequestForm').dispatchEvent(new Event('submit', { cancelable: true }));
  // A zero timer fires after the pending promise callbacks, so the fetch, the reading of its text
  // and the rest of the handler are done by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('refuses a contact of spaces and sends nothing', async () => {
    const fetcher = vi.fn();
    setupPrivacyRequestForm(document, window, fetcher);
    el<HTMLInputElement>('privacyContact').value = '   ';
    submit();
    await flush();
    // The handler tests the trimmed contact, so three spaces count as empty.
    expect(el('privacyRequestStatus').textContent).toBe(STATUS.contactMissing);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('posts the body to its own origin, shows the id and empties the form', async () => {
    const fetcher = vi.fn(async () => ({ status: 200, text: async () => '{"ok":true,"request_id":"PR-9"}' }));
    setupPrivacyRequestForm(document, window, fetcher);
    el<HTMLSelectElement>('privacyRequestType').value = 'data_access';
    el<HTMLInputElement>('privacyAccount').value = 'me@example.org';
    el<HTMLInputElement>('privacyContact').value = ' me@example.org ';
    submit();
    // Checked before the flush: the handler shows this message synchronously, ahead of its first
    // await, and the reply then replaces it.
    expect(el('privacyRequestStatus').textContent).toBe(STATUS.sending);
    await flush();
    // The mock is declared without parameters, so its recorded calls need a cast to be read as url
    // and init.
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/privacy/delete-request');
    expect(init.method).toBe('POST');
    // The exact match also rules out an Accept-Language header, which is left off when the
    // language is empty.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init.body))).toMatchObject({ type: 'data_access', account: 'me@example.org', contact: 'me@example.org', platform: 'official_site' });
    expect(el('privacyRequestStatus').textContent).toBe('请求已提交：PR-9');
    expect(el<HTMLInputElement>('privacyContact').value).toBe('');
  });

  // A refusing status, a refusing body and a rejected fetch all end as the same failure without a
  // field, hence one expected message. Only success resets the form, so the typed contact stays.
  it.each([
    ['a refusal', async () => ({ status: 503, text: async () => '' })],
    ['ok false', async () => ({ status: 200, text: async () => '{"ok":false}' })],
    ['no reply', async () => { throw new TypeError('network'); }],
  ])('shows the mail fallback on %s and keeps the form', async (_name, impl) => {
    setupPrivacyRequestForm(document, window, vi.fn(impl));
    el<HTMLInputElement>('privacyContact').value = '0912';
    submit();
    await flush();
    const status = el('privacyRequestStatus');
    expect(status.textContent).toBe('网页表单暂时无法提交。请把你的请求发送到 privacy@example.org，我们会按同一流程处理。');
    // The sentence is split at its slot and rebuilt around a link element, yet its text must read
    // as if the address had simply been filled in.
    expect(STATUS.failed.replace('{address}', 'privacy@example.org')).toBe(status.textContent);
    expect(status.querySelector('a')!.getAttribute('href')).toBe('mailto:privacy@example.org');
    expect(el<HTMLInputElement>('privacyContact').value).toBe('0912');
  });

  it('names the field that is longer than the host takes and sends nothing', async () => {
    const fetcher = vi.fn();
    setupPrivacyRequestForm(document, window, fetcher);
    el<HTMLInputElement>('privacyContact').value = 'me@example.org';
    // A script or an old browser can put more into a field than its length limit lets a person type.
    el<HTMLTextAreaElement>('privacyDescription').value = 'x'.repeat(41);
    // 41 units against the maxlength of 40 stop the submit before any request is made.
    submit();
    await flush();
    expect(el('privacyRequestStatus').textContent).toBe('“补充说明”太长了：最多 40 个字符。');
    expect(document.activeElement).toBe(el('privacyDescription'));
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('names the field the host refused as too long', async () => {
    const body = '{"code":"INVALID_FIELD","error":"account must be at most 12 characters.","field":"account"}';
    setupPrivacyRequestForm(document, window, vi.fn(async () => ({ status: 400, text: async () => body })));
    el<HTMLInputElement>('privacyContact').value = '0912';
    // 15 characters pass the page's own limit of 20, so the request goes out and the host's limit
    // of 12 is the one reported.
    el<HTMLInputElement>('privacyAccount').value = 'a'.repeat(15);
    submit();
    await flush();
    expect(el('privacyRequestStatus').textContent).toBe('“账号”太长了：最多 12 个字符。');
  });

  it.each([
    ['ru', '{"error":"Поле «Логин» может содержать не более 12 символов.","field":"account","max":12}', '“账号”太长了：最多 12 个字符。'],
    ['my', '{"error":"…","field":"account","max":12}', '“账号”太长了：最多 ၁၂ 个字符。'],
  ])('takes the limit from the number the host sends, whatever language its text is in (%s)', async (lang, body, shown) => {
    // A null text makes the form use its built-in Chinese message, while the language still
    // decides the digits: 12 appears as ၁၂ for "my".
    const texts = { language: () => lang, text: () => null };
    setupPrivacyRequestForm(document, window, vi.fn(async () => ({ status: 400, text: async () => body })), texts);
    el<HTMLInputElement>('privacyContact').value = '0912';
    submit();
    await flush();
    expect(el('privacyRequestStatus').textContent).toBe(shown);
  });

  it('puts the mail link where the language puts it', async () => {
    // Here the slot opens the sentence, so the address must come out ahead of the Japanese words.
    // Other keys return null and use the built-in messages.
    const texts = { language: () => 'ja', text: (key: string) => (key === 'delete.status.failed' ? '{address} までお送りください。' : null) };
    setupPrivacyRequestForm(document, window, vi.fn(async () => ({ status: 503, text: async () => '' })), texts);
    el<HTMLInputElement>('privacyContact').value = '0912';
    submit();
    await flush();
    const status = el('privacyRequestStatus');
    expect(status.textContent).toBe('privacy@example.org までお送りください。');
    expect(status.firstElementChild?.tagName).toBe('A');
  });

  it('speaks the page language: its messages, and the language it asks the host to answer in', async () => {
    const texts = {
      language: () => 'en',
      text: (key: string) => ({ 'delete.status.sending': 'Sending...', 'delete.status.submitted': 'Request sent: {id}' })[key] ?? null,
    };
    const fetcher = vi.fn(async () => ({ status: 200, text: async () => '{"request_id":"PR-7"}' }));
    setupPrivacyRequestForm(document, window, fetcher, texts);
    el<HTMLInputElement>('privacyContact').value = 'me@example.org';
    submit();
    expect(el('privacyRequestStatus').textContent).toBe('Sending...');
    await flush();
    const [, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    // The language that selects the messages is also sent to the host.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', 'Accept-Language': 'en' });
    expect(el('privacyRequestStatus').textContent).toBe('Request sent: PR-7');
  });
});
