import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPrivacyRequestBody, readPrivacyReply, setupPrivacyRequestForm, STATUS } from './privacy-request';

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
  ])('status %i body %j', (status, body, expected) => {
    expect(readPrivacyReply(status, body)).toEqual(expected);
  });
});

describe('privacy request form', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <form id="privacyRequestForm" data-privacy-email="privacy@example.org">
        <select id="privacyRequestType"><option value="account_deletion" selected>删除</option><option value="data_access">导出</option></select>
        <input id="privacyAccount"><input id="privacyContact"><textarea id="privacyDescription"></textarea>
        <button type="submit">提交请求</button>
      </form>
      <p id="privacyRequestStatus">也可以直接发邮件到 <a href="mailto:privacy@example.org">privacy@example.org</a>。</p>`;
  });
  const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  const submit = () => el<HTMLFormElement>('privacyRequestForm').dispatchEvent(new Event('submit', { cancelable: true }));
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('refuses a contact of spaces and sends nothing', async () => {
    const fetcher = vi.fn();
    setupPrivacyRequestForm(document, window, fetcher);
    el<HTMLInputElement>('privacyContact').value = '   ';
    submit();
    await flush();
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
    expect(el('privacyRequestStatus').textContent).toBe(STATUS.sending);
    await flush();
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/privacy/delete-request');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init.body))).toMatchObject({ type: 'data_access', account: 'me@example.org', contact: 'me@example.org', platform: 'official_site' });
    expect(el('privacyRequestStatus').textContent).toBe('请求已提交：PR-9');
    expect(el<HTMLInputElement>('privacyContact').value).toBe('');
  });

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
    expect(status.textContent).toBe(`${STATUS.failedBefore}privacy@example.org${STATUS.failedAfter}`);
    expect(status.querySelector('a')!.getAttribute('href')).toBe('mailto:privacy@example.org');
    expect(el<HTMLInputElement>('privacyContact').value).toBe('0912');
  });
});
