// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { postJson, readJson } from '../testing';

/**
 * Base body spread into most requests. The empty fields pass because `readAuthContext` checks
 * their form only when they hold something. `device_id` also decides whose code it is
 * (`device:dev-1`), so a verify request must carry the same one as the send request or no code is
 * found.
 */
const CONTEXT = { device_id: 'dev-1', username: '', name: 'ZEPI', resident_country: '', birth_date: '', ui_language: 'zh' };

/**
 * One server serves nearly all tests here, so accounts, sessions and counters left by one test are
 * still there in the next. That is why each code test uses an e-mail address of its own.
 */
let server: RunningServer;
let base: string;
/**
 * Collects the server's log lines so that the long flow can check at its end that no password,
 * code or token was written there.
 */
const logged: string[] = [];
/**
 * The server's time. It stands still unless a test moves it, so codes and sessions cannot run out
 * halfway through a slow run, and no wait ends by itself either.
 */
let clock = Date.now();

beforeAll(async () => {
  server = await startServer({
    port: 0,
    log: (l) => logged.push(l),
    logRequests: true,
    devOutbox: true,
    // Without a mail server, `sendCode` on a loopback host hands the code to this callback; doing
    // nothing keeps codes out of the test output. The tests read them from the outbox instead.
    showCode: () => undefined,
    codeResendWaitSeconds: 0,
    // A function and not a value: the server reads `clock` again at each call, so a later `clock
    // +=` takes effect at once.
    now: () => clock,
  });
  base = server.url;
});
afterAll(() => server.close());

const bearer = (token: unknown) => ({ authorization: `Bearer ${String(token)}` });

async function me(token: unknown) {
  const res = await fetch(`${base}/api/auth/me`, { headers: bearer(token) });
  return { status: res.status, json: await readJson(res) };
}

/**
 * Needs a send to the same address first: with no message, `messages[0]` is undefined and the
 * helper throws. The outbox answers newest first, so index 0 is the code that replaced any earlier
 * one for that address and device.
 */
async function latestCode(email: string): Promise<string> {
  const res = await fetch(`${base}/api/dev/outbox?email=${encodeURIComponent(email)}`);
  const body = await readJson(res);
  const messages = body.messages as Array<{ code: string; text: string; to: string }>;
  expect(messages[0].text).toContain(messages[0].code);
  return messages[0].code;
}

/**
 * `confirm` defaults to `password`, so passing only a password gives a matching pair, and a
 * mismatch has to be asked for with the fifth argument. `username` comes after the spread to
 * replace the empty one in `CONTEXT`.
 */
function registration(email: string, code: string, username: string, password = 'secret-1', confirm = password) {
  return { ...CONTEXT, username, channel: 'email', email, code, name: username, password, password_confirm: confirm };
}

describe('guest sessions', () => {
  it('starts a guest with a fresh token that the session check accepts', async () => {
    const res = await postJson(base, '/api/auth/guest/start', CONTEXT);
    expect(res.status).toBe(200);
    const user = res.json.user as Record<string, unknown>;
    expect(user).toMatchObject({ is_guest: true, method: 'guest', name: 'ZEPI', email: '' });
    expect(String(user.id)).not.toBe('');
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding takes 43
    // characters.
    expect(String(res.json.session_token)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const check = await me(res.json.session_token);
    expect(check.status).toBe(200);
    expect((check.json.user as Record<string, unknown>).id).toBe(user.id);
    expect(check.json.session_token).toBe(res.json.session_token);
    // The same `device_id` again still gives another user: `startGuest` inserts a new record on
    // each call and does not look for an earlier guest of the device.
    const second = await postJson(base, '/api/auth/guest/start', CONTEXT);
    expect((second.json.user as Record<string, unknown>).id).not.toBe(user.id);
  });

  // Each row changes a single field of a body that is otherwise accepted, so the refusal can only
  // come from that field.
  it.each([
    [{ ...CONTEXT, device_id: '' }, 'INVALID_FIELD'],
    [{ ...CONTEXT, device_id: 7 }, 'INVALID_FIELD'],
    [{ ...CONTEXT, birth_date: '1.2.1990' }, 'INVALID_FIELD'],
    [{ ...CONTEXT, ui_language: 'xx' }, 'INVALID_FIELD'],
  ])('refuses %o', async (body, code) => {
    const res = await postJson(base, '/api/auth/guest/start', body);
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
  });

  // The empty row sends no authorization header at all. `lookupSession` gives null for it before
  // hashing anything, and for the other row after finding no session under the token's digest;
  // both end as the same refusal.
  it.each([['', 401], ['not-a-token', 401]])('session check with "%s" is %i', async (token, status) => {
    const res = await fetch(`${base}/api/auth/me`, { headers: token ? bearer(token) : {} });
    expect(res.status).toBe(status);
    expect((await readJson(res)).code).toBe('AUTH_REQUIRED');
  });
});

describe('e-mail code registration, password sign-in and password change', () => {
  it('runs the whole flow', async () => {
    // The blanks and capitals are deliberate. The address comes back trimmed and in lower case,
    // which is the form the code is stored under, so the later requests in plain lower case find
    // it.
    const sent = await postJson(base, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: ' Ana@Example.com ' });
    expect(sent.status).toBe(200);
    expect(sent.json).toMatchObject({ ok: true, target: 'ana@example.com' });
    const code = await latestCode('ana@example.com');
    expect(code).toMatch(/^\d{6}$/);

    // The code is random and may itself be 000000; switching to another value then makes sure this
    // one is wrong.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await postJson(base, '/api/auth/otp/verify', registration('ana@example.com', wrongCode, 'ana'));
    expect(wrong.status).toBe(400);
    // Each code starts with 5 tries by default, so the first wrong one leaves 4.
    expect(wrong.json).toMatchObject({ code: 'INVALID_CODE', attempts_left: 4 });
    // The right code is taken before the password is looked at. The refusal for 5 characters, one
    // below the minimum, is thrown inside `withCode`, which restores the code. Without that, the
    // mismatch request and the real registration below would both get `CODE_EXPIRED`.
    const weak = await postJson(base, '/api/auth/otp/verify', registration('ana@example.com', code, 'ana', '12345'));
    expect(weak.json.code).toBe('WEAK_PASSWORD');
    const mismatch = await postJson(base, '/api/auth/otp/verify', registration('ana@example.com', code, 'ana', 'secret-1', 'secret-2'));
    expect(mismatch.json.code).toBe('PASSWORD_MISMATCH');

    const done = await postJson(base, '/api/auth/otp/verify', registration('ana@example.com', code, 'Ana'));
    expect(done.status).toBe(200);
    const user = done.json.user as Record<string, unknown>;
    expect(user).toMatchObject({ email: 'ana@example.com', username: 'Ana', account: 'Ana', is_guest: false, method: 'email' });
    expect(done.json.created).toBe(true);
    const token = done.json.session_token;

    // A used code is gone.
    const reuse = await postJson(base, '/api/auth/otp/verify', registration('ana@example.com', code, 'Ana2'));
    expect(reuse.json.code).toBe('CODE_EXPIRED');

    // The user name is taken whatever its letter case.
    await postJson(base, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'bo@example.com' });
    // The code has to be a right one for the other address, because the user name is checked only
    // after the code has been claimed.
    const taken = await postJson(base, '/api/auth/otp/verify', registration('bo@example.com', await latestCode('bo@example.com'), 'ANA'));
    expect(taken.status).toBe(409);
    expect(taken.json.error).toBe('用户名重复');
    expect(taken.json.code).toBe('USERNAME_TAKEN');

    // Password sign-in by user name or e-mail address.
    const byName = await postJson(base, '/api/auth/password', { ...CONTEXT, identifier: ' ana ', password: 'secret-1' });
    expect(byName.status).toBe(200);
    expect((byName.json.user as Record<string, unknown>).id).toBe(user.id);
    expect((byName.json.user as Record<string, unknown>).method).toBe('password');
    // Each sign-in issues a session of its own and leaves the earlier ones alone; the first token
    // is used again further down.
    expect(byName.json.session_token).not.toBe(token);
    const byMail = await postJson(base, '/api/auth/password', { ...CONTEXT, identifier: 'ANA@example.com', password: 'secret-1' });
    expect(byMail.status).toBe(200);
    // A wrong password, an unknown name and a password with a leading blank, which is not trimmed
    // away. All three get the same status and code, so the answer does not tell which part was
    // wrong.
    for (const [identifier, password] of [['ana', 'secret-2'], ['nobody', 'secret-1'], ['ana', ' secret-1']]) {
      const refused = await postJson(base, '/api/auth/password', { ...CONTEXT, identifier, password });
      expect(refused.status).toBe(401);
      expect(refused.json.code).toBe('INVALID_CREDENTIALS');
    }

    expect((await me(token)).json.user).toMatchObject({ id: user.id, email: 'ana@example.com' });

    // Password change checks the current password and keeps the session.
    const change = (body: unknown, t = token) => postJson(base, '/api/auth/password/change', body, bearer(t));
    expect((await change({ current_password: 'nope-nope', new_password: 'secret-3' })).json.code).toBe('WRONG_PASSWORD');
    // The length is checked before the current password and before a try is counted, so this
    // refusal costs the account nothing. 'short' has 5 characters.
    expect((await change({ current_password: 'secret-1', new_password: 'short' })).json.code).toBe('WEAK_PASSWORD');
    // The session is looked up first, so a right current password does not help without a valid
    // bearer.
    expect((await change({ current_password: 'secret-1', new_password: 'secret-3' }, 'bogus')).status).toBe(401);
    const changed = await change({ current_password: 'secret-1', new_password: 'secret-3' });
    expect(changed.status).toBe(200);
    expect(changed.json.ok).toBe(true);
    // `changePassword` deletes the user's other sessions but passes this token's digest as the one
    // to spare.
    expect((await me(token)).status).toBe(200);
    expect((await postJson(base, '/api/auth/password', { ...CONTEXT, identifier: 'ana', password: 'secret-1' })).status).toBe(401);
    expect((await postJson(base, '/api/auth/password', { ...CONTEXT, identifier: 'ana', password: 'secret-3' })).status).toBe(200);

    // Signing up again with a known address says so and keeps the code, which then signs in to that account
    // and leaves its password alone.
    await postJson(base, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'ana@example.com' });
    const againCode = await latestCode('ana@example.com');
    // The known address is refused before the user name and password are read, so 'Other' is not
    // checked or stored. The refusal is thrown inside `withCode`, which puts the code back for the
    // next request.
    const again = await postJson(base, '/api/auth/otp/verify', registration('ana@example.com', againCode, 'Other'));
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({ code: 'EMAIL_REGISTERED', sign_in_with_code: true });
    const withCode = await postJson(base, '/api/auth/otp/verify', { ...registration('ana@example.com', againCode, 'Other'), sign_in: true });
    expect(withCode.status).toBe(200);
    expect(withCode.json.created).toBe(false);
    expect((withCode.json.user as Record<string, unknown>).id).toBe(user.id);
    // The sign-in body carried 'secret-1' as its password, while the account is on 'secret-3'.
    // That 'secret-3' still works shows the sign-in branch ignored the password it was sent.
    expect((await postJson(base, '/api/auth/password', { ...CONTEXT, identifier: 'ana', password: 'secret-3' })).status).toBe(200);

    // An expired session is refused everywhere a bearer is needed.
    clock += server.settings.sessionTtlSeconds * 1000 + 1;
    expect((await me(token)).status).toBe(401);
    expect((await change({ current_password: 'secret-3', new_password: 'secret-4' })).status).toBe(401);

    const lines = logged.join('\n');
    for (const secret of [code, 'secret-1', 'secret-3', String(token)]) expect(lines).not.toContain(secret);
    // Shows that request lines did reach the log; with an empty log the checks for secrets above
    // would pass without proving anything.
    expect(lines).toContain('POST /api/auth/otp/verify 200');
    // many password hashes: slow on a loaded machine, not a measure of speed
  }, 30_000);

  it('uses a code up after the allowed number of wrong tries and says so on every further try', async () => {
    await postJson(base, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'cy@example.com' });
    const code = await latestCode('cy@example.com');
    // As above, avoids the rare case where the random code equals the value meant to be wrong.
    const wrongCode = code === '999999' ? '888888' : '999999';
    const codes = [];
    // The tries left go 4, 3, 2, 1, 0. The fifth wrong code is still compared, but as it uses up
    // the last try it is answered with the other error code.
    for (let i = 0; i < 5; i++) {
      codes.push((await postJson(base, '/api/auth/otp/verify', registration('cy@example.com', wrongCode, 'cy'))).json.code);
    }
    expect(codes).toEqual(['INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'CODE_ATTEMPTS_EXCEEDED']);
    // This one carries the right code and is refused all the same: `claimCode` looks at the tries
    // left before it compares the code. The used-up record is kept, so the answer is not
    // `CODE_EXPIRED`.
    const sixth = await postJson(base, '/api/auth/otp/verify', registration('cy@example.com', code, 'cy'));
    expect([sixth.status, sixth.json.code, sixth.json.error]).toEqual([400, 'CODE_ATTEMPTS_EXCEEDED', 'Too many wrong codes. Please send a new code.']);
    // a new code brings new tries for that code
    await postJson(base, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'cy@example.com' });
    expect((await postJson(base, '/api/auth/otp/verify', registration('cy@example.com', wrongCode, 'cy'))).json.code).toBe('INVALID_CODE');
  });

  it('sends an empty code on as a wrong one', async () => {
    await postJson(base, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'dee@example.com' });
    // `verifyCode` lets an empty `code` through the field check; it then fails the six-digit
    // pattern in `claimCode` and costs a try like any other wrong code.
    expect((await postJson(base, '/api/auth/otp/verify', registration('dee@example.com', '', 'dee'))).json.code).toBe('INVALID_CODE');
  });

  // A missing address fails as a required field, while one that is present but has no @ fails the
  // address pattern, hence the two different error codes.
  it.each([
    [{ channel: 'sms', email: 'a@b.co' }, 'INVALID_FIELD'],
    [{ channel: 'email', email: 'not-an-address' }, 'INVALID_EMAIL'],
    [{ channel: 'email' }, 'INVALID_FIELD'],
  ])('refuses a code request %o', async (extra, code) => {
    const res = await postJson(base, '/api/auth/otp/send', { ...CONTEXT, ...extra });
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
  });

  it('refuses a password change for a guest', async () => {
    const guest = await postJson(base, '/api/auth/guest/start', CONTEXT);
    // The guest check comes before the body is read, so the answer is `ACCOUNT_REQUIRED` and not a
    // complaint about the current password 'x'.
    const res = await postJson(base, '/api/auth/password/change', { current_password: 'x', new_password: 'secret-9' }, bearer(guest.json.session_token));
    expect(res.status).toBe(403);
    expect(res.json.code).toBe('ACCOUNT_REQUIRED');
  });

  it('reads the outbox only from this machine without a forwarding proxy', async () => {
    // The request comes from the same machine as those of `latestCode`, which are answered; the
    // forwarding header is what makes it refused.
    const res = await fetch(`${base}/api/dev/outbox`, { headers: { 'x-forwarded-for': '203.0.113.9' } });
    expect(res.status).toBe(403);
  });
});

describe('without a mail server on an address other than loopback', () => {
  it('says codes cannot be sent and offers no outbox', async () => {
    // Needs a server of its own because the host is fixed at start. With no mailer, no loopback
    // host and no outbox asked for, `codeDelivery` gives 'none', and `sendCode` refuses before it
    // counts a send or makes a code.
    const plain = await startServer({ port: 0, host: '0.0.0.0', log: () => undefined });
    try {
      const res = await postJson(plain.url, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'a@example.com' });
      expect(res.status).toBe(503);
      expect(res.json.code).toBe('EMAIL_UNAVAILABLE');
      // 404 and not 403: here the outbox is not offered at all, whereas the shared server has one
      // and refuses the reader.
      expect((await fetch(`${plain.url}/api/dev/outbox`)).status).toBe(404);
    } finally {
      // In `finally`, so that a failed expectation does not leave the second server listening.
      await plain.close();
    }
  });
});

describe('support tickets, privacy requests and product events', () => {
  // A complete ticket that is accepted as it stands; the refusal cases below override one field
  // each.
  const TICKET = {
    category: 'translation',
    contact: 'ana@example.com',
    description: 'Voice did not play',
    user_id: 'u_1',
    ui_language: 'en',
    country: 'vn',
    platform: 'Web',
    device_model: 'Mozilla/5.0',
    os_version: 'Linux x86_64',
    app_version: '0.1.0',
    current_route: 'support',
    source_language: 'zh',
    target_language: 'vi',
    source_text: '你好',
    translation_text: 'Xin chào',
  };

  it('files a ticket and keeps it, with the signed-in user when a bearer came along', async () => {
    const guest = await postJson(base, '/api/auth/guest/start', CONTEXT);
    const res = await postJson(base, '/api/support/tickets', TICKET, bearer(guest.json.session_token));
    expect(res.status).toBe(200);
    expect(res.json.ok).toBe(true);
    expect(String(res.json.ticket_id)).toMatch(/^ZEPI-T-/);
    const stored = server.state.store.records('ticket', true, 1)[0]?.body as { fields: Record<string, string>; signed_in_user: string };
    expect(stored?.fields.description).toBe('Voice did not play');
    // The stored user comes from the bearer's session. The `user_id` 'u_1' in the body is only
    // what the sender wrote and must not end up here.
    expect(stored?.signed_in_user).toBe((guest.json.user as Record<string, unknown>).id);
    // A stale bearer does not stop a ticket.
    expect((await postJson(base, '/api/support/tickets', TICKET, bearer('stale'))).status).toBe(200);
  });

  // Three letters are too short, but four blanks count as an empty field and get the general error
  // code.
  it.each([
    [{ description: 'abc' }, 'DESCRIPTION_TOO_SHORT'],
    [{ description: '    ' }, 'INVALID_FIELD'],
    [{ category: 'billing' }, 'INVALID_FIELD'],
    [{ contact: 5 }, 'INVALID_FIELD'],
  ])('refuses a ticket with %o', async (change, code) => {
    const res = await postJson(base, '/api/support/tickets', { ...TICKET, ...change });
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
  });

  // The three senders use different bodies: the website sends no `device_id` and an empty
  // description, the app adds the shared context, and the support form sends a whole ticket with a
  // `type`. All must be accepted.
  it.each([
    ['the website', { type: 'data_access', account: 'ana', contact: 'ana@example.com', description: '', platform: 'official_site', current_route: '/account-delete' }],
    ['the app', { ...CONTEXT, type: 'account_deletion', contact: 'ana@example.com', description: 'In-app account deletion request (uid: u_1)' }],
    ['the support form', { ...TICKET, category: 'privacy', type: 'account_deletion' }],
  ])('takes a privacy request from %s', async (_from, body) => {
    const res = await postJson(base, '/api/privacy/delete-request', body);
    expect(res.status).toBe(200);
    expect(res.json.ok).toBe(true);
    expect(String(res.json.request_id)).toMatch(/^ZEPI-PRIV-/);
  });

  // The second row has a usable contact, so that the unknown `type` is what gets it refused.
  it.each([
    [{ type: 'account_deletion', contact: '', description: 'x' }, 'CONTACT_REQUIRED'],
    [{ type: 'wipe', contact: 'a@b.co' }, 'INVALID_FIELD'],
  ])('refuses a privacy request %o', async (body, code) => {
    const res = await postJson(base, '/api/privacy/delete-request', body);
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
  });

  it('records product events and refuses odd ones', async () => {
    const event = { event: 'translation_copied', user_id: 'u_1', source_language: 'zh', target_language: 'vi', text_length: 8 };
    const res = await postJson(base, '/api/product/events', event);
    expect(res.status).toBe(200);
    expect(res.json.ok).toBe(true);
    // `text_length` must come back as the number 8, not as text.
    expect(server.state.store.records('event', true, 1)[0]?.body).toMatchObject({ event: 'translation_copied', fields: { text_length: 8 } });
    expect((await postJson(base, '/api/product/events', { event: 'Bad Name' })).status).toBe(400);
    expect((await postJson(base, '/api/product/events', { event: 'x', nested: { a: 1 } })).status).toBe(400);
    const records = await readJson(await fetch(`${base}/api/dev/records`));
    // Only a lower bound, so the check does not depend on how many events other tests have
    // recorded.
    expect((records.events as unknown[]).length).toBeGreaterThan(0);
  });
});
