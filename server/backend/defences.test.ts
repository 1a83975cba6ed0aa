// @vitest-environment node
// The attacks the stand-in must hold against, run against real instances: guessing codes and passwords,
// floods of guests, foreign Host names, sessions that outlive their end, names that hide characters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { getWithHost, postJson, rawRequest, readJson } from '../testing';
import { sweep } from './accounts';

/**
 * Spread first into request bodies, so a field named after it, such as username, replaces the
 * blank here. The tests that spread it all send the same device_id.
 */
const CONTEXT = { device_id: 'dev-1', username: '', name: 'ZEPI', resident_country: '', birth_date: '', ui_language: 'en' };
const bearer = (token: unknown) => ({ authorization: `Bearer ${String(token)}` });

/**
 * The test and the server share the one clock object: a test adds milliseconds to clock.now and
 * the server's next reading of the time sees them.
 */
interface Harness {
  server: RunningServer;
  base: string;
  clock: { now: number };
}

/**
 * Starts a real server whose time stands still at a set instant until a test moves it. The
 * overrides are spread last, so a block can replace any default here; one that replaced now would
 * cut the returned clock off from the server.
 */
async function harness(overrides: Parameters<typeof startServer>[0] = {}): Promise<Harness> {
  const clock = { now: Date.parse('2026-03-01T08:00:00Z') };
  const server = await startServer({
    port: 0,
    log: () => undefined,
    showCode: () => undefined,
    devOutbox: true,
    // Reads the field at each call. Passing the number itself would freeze the server at the
    // starting time, whatever the tests add later.
    now: () => clock.now,
    ...overrides,
  });
  return { server, base: server.url, clock };
}

/**
 * Takes the first message as the newest, which the tests that send several codes to one address
 * rely on. With no message for the address the index finds nothing and the property read throws.
 */
async function latestCode(base: string, email: string): Promise<string> {
  const body = await readJson(await fetch(`${base}/api/dev/outbox?email=${encodeURIComponent(email)}`));
  return String((body.messages as Array<{ code: string }>)[0].code);
}

/**
 * Hands back the response unchecked, since some tests want the refusal. A caller that ignores a
 * refused send would go on to read the code sent before it.
 */
async function sendCode(base: string, email: string) {
  return postJson(base, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email });
}

/**
 * Gives a code sure to differ from the right one: 482913 yields 000000, and only 000000 itself
 * yields 111111.
 */
function wrongOf(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/**
 * Goes through the whole sign-up: send a code, read it from the outbox, verify it with a name and
 * password. This uses up one send for the address, so a test that needs another code for it moves
 * the clock first. The returned token is a live session of the new account.
 */
async function register(h: Harness, email: string, username: string, password = 'secret-1') {
  expect((await sendCode(h.base, email)).status).toBe(200);
  const code = await latestCode(h.base, email);
  const res = await postJson(h.base, '/api/auth/otp/verify', {
    ...CONTEXT, channel: 'email', email, code, username, name: username, password, password_confirm: password,
  });
  expect(res.status).toBe(200);
  return { token: String(res.json.session_token), id: String((res.json.user as { id: string }).id) };
}

/**
 * The identifier may be a user name or an e-mail address. The whole response comes back, because
 * callers look at the status, the error code, the wait or the token.
 */
function login(base: string, identifier: string, password: string) {
  return postJson(base, '/api/auth/password', { ...CONTEXT, identifier, password });
}

/**
 * Tells whether a token still opens a session: 200 while it does, 401 once it has ended.
 */
async function me(base: string, token: string): Promise<number> {
  return (await fetch(`${base}/api/auth/me`, { headers: bearer(token) })).status;
}

// The tests of this block share one server and a clock that only moves forward. Each takes an
// address of its own, so the sends and wrong tries of one do not count against the next.
describe('e-mail codes', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });
  afterAll(() => h.server.close());

  // The accepted sends fall at 0, 15, 45, 105 and 225 seconds, the wait doubling from 15 to 120.
  // These five use up the hour's number, so the sixth is refused for a different reason than the
  // early ones.
  it('makes each further send to an address wait longer, and stops after the hourly number', async () => {
    const email = 'waits@example.com';
    expect((await sendCode(h.base, email)).status).toBe(200);
    const early: unknown[] = [];
    for (const wait of [15, 30, 60, 120]) {
      // Stops one second short of the wait, where the refusal must report exactly 1 second left.
      // The send a second later then has to pass, so a refused send must not start the wait again.
      h.clock.now += wait * 1000 - 1000;
      early.push((await sendCode(h.base, email)).json.retry_after);
      h.clock.now += 1000;
      expect((await sendCode(h.base, email)).status).toBe(200);
    }
    expect(early).toEqual([1, 1, 1, 1]);
    const sixth = await sendCode(h.base, email);
    expect(sixth.status).toBe(429);
    expect(sixth.json.code).toBe('RATE_LIMITED');
    // The first send was at 0 and leaves the hour at 3600. The clock stands at 15 + 30 + 60 + 120
    // = 225, which leaves 3375 seconds.
    expect(sixth.json.retry_after).toBe(3600 - 225);
    expect(sixth.headers.get('retry-after')).toBe(String(3600 - 225));
    // Moves by exactly the time the server named, so a client that waits that long and no longer
    // must get its code.
    h.clock.now += Number(sixth.json.retry_after) * 1000;
    expect((await sendCode(h.base, email)).status).toBe(200);
  });

  // Two codes with five wrong tries each make ten answers, of which exactly two must be
  // CODE_ATTEMPTS_EXCEEDED. A third code is then refused even when typed correctly, which shows
  // that the count belongs to the address and not to the code.
  it('gives no fresh tries with a fresh code: wrong tries count for the address across its codes', async () => {
    const email = 'guess@example.com';
    const codes: unknown[] = [];
    for (let round = 0; round < 2; round++) {
      // Ten minutes clear the wait between sends. The result of the send is not checked here, and
      // a refused one would leave the old code as the latest. The three sends of this test stay
      // below the five allowed in an hour.
      h.clock.now += 10 * 60 * 1000;
      await sendCode(h.base, email);
      const code = await latestCode(h.base, email);
      for (let i = 0; i < 5; i++) {
        // The password is the one register uses with success, and its confirmation matches, so the
        // code is the wrong part of this request.
        const res = await postJson(h.base, '/api/auth/otp/verify', {
          ...CONTEXT, channel: 'email', email, code: wrongOf(code), username: 'guess', password: 'secret-1', password_confirm: 'secret-1',
        });
        codes.push(res.json.code);
      }
    }
    expect(codes.filter((c) => c === 'CODE_ATTEMPTS_EXCEEDED')).toHaveLength(2);
    // The block must outlast these ten minutes: they are enough for a new send but not for the
    // wrong tries to be forgotten.
    h.clock.now += 10 * 60 * 1000;
    await sendCode(h.base, email);
    const right = await latestCode(h.base, email);
    const blocked = await postJson(h.base, '/api/auth/otp/verify', {
      ...CONTEXT, channel: 'email', email, code: right, username: 'guess', password: 'secret-1', password_confirm: 'secret-1',
    });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.json.retry_after)).toBeGreaterThan(0);
  });

  it('says an address is registered, keeps what was typed useful, and signs in with the same code on request', async () => {
    const email = 'known@example.com';
    const first = await register(h, email, 'known1');
    // Registering has just used a send for this address, so the clock moves past the wait before
    // the next one.
    h.clock.now += 10 * 60 * 1000;
    await sendCode(h.base, email);
    const code = await latestCode(h.base, email);
    // Both requests use this body, with a user name and password that differ from the account's.
    // The first is refused with 409 but must not use up the code, or the second, which only adds
    // sign_in, would fail.
    const body = { ...CONTEXT, channel: 'email', email, code, username: 'other', password: 'secret-2', password_confirm: 'secret-2' };
    const again = await postJson(h.base, '/api/auth/otp/verify', body);
    expect(again.status).toBe(409);
    expect(again.json.code).toBe('EMAIL_REGISTERED');
    const signed = await postJson(h.base, '/api/auth/otp/verify', { ...body, sign_in: true });
    expect(signed.status).toBe(200);
    // The same id shows that the code opened the existing account and made no second one under the
    // name other.
    expect((signed.json.user as { id: string }).id).toBe(first.id);
  });

  it('sets a forgotten password with a code and ends every earlier session', async () => {
    const email = 'forgot@example.com';
    const first = await register(h, email, 'forgot');
    h.clock.now += 10 * 60 * 1000;
    await sendCode(h.base, email);
    const code = await latestCode(h.base, email);
    // The two passwords differ only in the case of the last letter. The refusal must leave the
    // code usable, because the next request sends the same one.
    const mismatch = await postJson(h.base, '/api/auth/password/reset', {
      ...CONTEXT, channel: 'email', email, code, new_password: 'fresh-pass', new_password_confirm: 'fresh-pasS',
    });
    expect(mismatch.json.code).toBe('PASSWORD_MISMATCH');
    const reset = await postJson(h.base, '/api/auth/password/reset', {
      ...CONTEXT, channel: 'email', email, code, new_password: 'fresh-pass', new_password_confirm: 'fresh-pass',
    });
    expect(reset.status).toBe(200);
    // The session from registration has ended, while the one handed out by the reset itself works.
    // The old password must stop working as well, which the two logins below check.
    expect(await me(h.base, first.token)).toBe(401);
    expect(await me(h.base, String(reset.json.session_token))).toBe(200);
    expect((await login(h.base, 'forgot', 'secret-1')).status).toBe(401);
    expect((await login(h.base, 'forgot', 'fresh-pass')).status).toBe(200);
    // The successful reset has used up the code, so a second reset with it gets CODE_EXPIRED,
    // although the clock has not moved since it was sent.
    const reuse = await postJson(h.base, '/api/auth/password/reset', { ...CONTEXT, channel: 'email', email, code, new_password: 'other-pass' });
    expect(reuse.json.code).toBe('CODE_EXPIRED');
  });
});

describe('password tries', () => {
  let h: Harness;
  beforeAll(async () => {
    // All the tries come from one client, so its own allowance is raised far out of reach. What
    // slows the logins down here is then the count kept for a name.
    h = await harness({ passwordClientFreeTries: 10_000 });
  });
  afterAll(() => h.server.close());

  it('counts per name as typed, the same for every spelling of it, slows with growing waits, and lets the owner in after', async () => {
    await register(h, 'owner@example.com', 'Owner');
    // Differences of case and full-width letters fold into one name, so these are five tries at
    // the same count. All five get 401: no wait has begun before the fifth failure.
    const names = ['owner', 'OWNER', 'Ｏｗｎｅｒ', 'owner', 'Owner'];
    for (const name of names) expect((await login(h.base, name, 'wrong-one')).status).toBe(401);
    // The e-mail address has a count of its own, as it would if it named no account: nothing links the two.
    expect((await login(h.base, 'OWNER@example.com', 'wrong-one')).status).toBe(401);
    const waits: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      // Sent while the wait runs, so it is refused and must not count as a failure. Only the try a
      // minute later counts, which gives 1, 2, 4 and 8 seconds after the fifth to eighth failures.
      // Had the e-mail try been added to this count, the list would start at 2.
      const early = await login(h.base, 'owner', 'wrong-one');
      // Without a 429 the status goes into the list instead, so a failed comparison shows what the
      // server answered.
      waits.push(early.status === 429 ? early.json.retry_after : early.status);
      // A minute is longer than each of the waits expected here, so the next try has its password
      // checked and gets 401.
      h.clock.now += 60 * 1000;
      expect((await login(h.base, 'owner', 'wrong-one')).status).toBe(401);
    }
    expect(waits).toEqual([1, 2, 4, 8]);
    // The right password is refused while the wait lasts, without being looked at, and accepted after it.
    const during = await login(h.base, 'owner', 'secret-1');
    expect(during.status).toBe(429);
    h.clock.now += Number(during.json.retry_after) * 1000;
    expect((await login(h.base, 'owner', 'secret-1')).status).toBe(200);
    // A success leaves no wait behind: a wrong try straight after it gets the plain 401.
    expect((await login(h.base, 'owner', 'wrong-one')).status).toBe(401);
  }, 30_000);

  it('keeps an account slowed down however many other names fail meanwhile', async () => {
    await register(h, 'target@example.com', 'target');
    // The tries are two minutes apart, longer than the waits of 1 and 2 seconds that the fifth and
    // sixth failures bring, so all seven are counted.
    for (let i = 0; i < 7; i++) {
      h.clock.now += 120 * 1000;
      await login(h.base, 'target', 'wrong-one');
    }
    // The clock stands still through these twenty failures, so the wait on target cannot run out.
    // The right password would get in only if the other names had pushed its count out.
    for (let i = 0; i < 20; i++) await login(h.base, `nobody${i}`, 'wrong-one');
    const res = await login(h.base, 'target', 'secret-1');
    expect(res.status).toBe(429);
  }, 30_000);
});

describe('guests and accounts', () => {
  let h: Harness;
  beforeAll(async () => {
    // A limit of 40 lets the test reach it with 41 starts.
    h = await harness({ guestStartsPerClient: 40 });
  });
  afterAll(() => h.server.close());

  it('limits guest starts per client, never evicts an account, and lets guests expire by age', async () => {
    const account = await register(h, 'stays@example.com', 'stays');
    const statuses: number[] = [];
    let guestToken = '';
    for (let i = 0; i < 41; i++) {
      const res = await postJson(h.base, '/api/auth/guest/start', CONTEXT);
      statuses.push(res.status);
      // Keeps the token of the last accepted start. Without the condition the refused one would
      // overwrite it with the text undefined, and the 401 below would prove nothing.
      if (res.status === 200) guestToken = String(res.json.session_token);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(40);
    expect(statuses.at(-1)).toBe(429);
    // One millisecond past the guest lifetime, so that even the newest guest is too old.
    h.clock.now += h.server.settings.guestTtlSeconds * 1000 + 1;
    // Called directly, so the result does not depend on when the server would sweep by itself.
    sweep(h.server.state.accounts, h.server.settings);
    expect(await me(h.base, guestToken)).toBe(401);
    // The account is as old as the guests but must outlive the sweep. A new login and the store
    // are asked, not the token from registration.
    expect((await login(h.base, 'stays', 'secret-1')).status).toBe(200);
    expect(h.server.state.store.userById(account.id)?.username).toBe('stays');
  });
});

describe('sessions end', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });
  afterAll(() => h.server.close());

  it('at logout, for the token that logs out only', async () => {
    await register(h, 'leaves@example.com', 'leaves');
    // Two logins to one account give two separate sessions, so the logout of a can be seen to
    // leave b alone.
    const a = String((await login(h.base, 'leaves', 'secret-1')).json.session_token);
    const b = String((await login(h.base, 'leaves', 'secret-1')).json.session_token);
    const out = await postJson(h.base, '/api/auth/logout', {}, bearer(a));
    expect(out.status).toBe(200);
    expect([await me(h.base, a), await me(h.base, b)]).toEqual([401, 200]);
    // Logging out again with the ended token also answers 200, so a client may repeat the request
    // without handling an error.
    expect((await postJson(h.base, '/api/auth/logout', {}, bearer(a))).status).toBe(200);
  });

  it('at a password change, for every other session of the account', async () => {
    await register(h, 'changes@example.com', 'changes');
    const here = String((await login(h.base, 'changes', 'secret-1')).json.session_token);
    const there = String((await login(h.base, 'changes', 'secret-1')).json.session_token);
    // The token in the header decides which session survives: the change is made from here, so
    // here stays signed in and there is ended.
    const res = await postJson(h.base, '/api/auth/password/change', { current_password: 'secret-1', new_password: 'secret-2' }, bearer(here));
    expect(res.status).toBe(200);
    expect([await me(h.base, here), await me(h.base, there)]).toEqual([200, 401]);
  });

  it('at a deletion request, for every session, and no sign-in works while it is open', async () => {
    const { token } = await register(h, 'deletes@example.com', 'deletes');
    const other = String((await login(h.base, 'deletes', 'secret-1')).json.session_token);
    // This request carries a session and no category. The two tests below each change one of
    // these, and there the sessions must live on.
    const res = await postJson(
      h.base,
      '/api/privacy/delete-request',
      { ...CONTEXT, type: 'account_deletion', contact: 'deletes@example.com', description: 'In-app account deletion request' },
      bearer(token),
    );
    expect(res.status).toBe(200);
    // Even the session that made the request ends, unlike at a password change.
    expect([await me(h.base, token), await me(h.base, other)]).toEqual([401, 401]);
    const byPassword = await login(h.base, 'deletes', 'secret-1');
    expect(byPassword.json.code).toBe('ACCOUNT_DELETION_PENDING');
    h.clock.now += 10 * 60 * 1000;
    await sendCode(h.base, 'deletes@example.com');
    const code = await latestCode(h.base, 'deletes@example.com');
    // With sign_in the code alone is the proof, so the passwords stay empty. A right code must
    // meet the same refusal as the right password above.
    const byCode = await postJson(h.base, '/api/auth/otp/verify', {
      ...CONTEXT, channel: 'email', email: 'deletes@example.com', code, username: 'x', sign_in: true, password: '', password_confirm: '',
    });
    expect(byCode.json.code).toBe('ACCOUNT_DELETION_PENDING');
  });

  it('not for a privacy message from the support form, which a person reads first', async () => {
    const { token } = await register(h, 'asks@example.com', 'asks');
    // Signed in and of the same type as a real deletion request, but sent with the category
    // privacy. That must keep it from ending the session or blocking the next login.
    const res = await postJson(
      h.base,
      '/api/privacy/delete-request',
      { category: 'privacy', type: 'account_deletion', contact: 'asks@example.com', description: 'What would a deletion remove?' },
      bearer(token),
    );
    expect(res.status).toBe(200);
    expect(await me(h.base, token)).toBe(200);
    expect((await login(h.base, 'asks', 'secret-1')).status).toBe(200);
  });

  it('only for a signed-in deletion request: one from the website names no session and ends none', async () => {
    const { token } = await register(h, 'named@example.com', 'named');
    // No authorization header goes with this one. The account name is only typed text, which
    // anyone could fill in with another person's name, so it must not end that account's sessions.
    const res = await postJson(h.base, '/api/privacy/delete-request', {
      type: 'account_deletion', account: 'named', contact: 'named@example.com', platform: 'official_site', current_route: '/account-delete',
    });
    expect(res.status).toBe(200);
    expect(await me(h.base, token)).toBe(200);
  });
});

describe('user names', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness({ codeResendWaitSeconds: 0 });
  });
  afterAll(() => h.server.close());

  // The characters are written as escapes because in the source they would be invisible or look
  // like others. The first column only fills the test's title.
  it.each([
    ['zero-width space', 'ana\u200Bbel', 'INVALID_USERNAME'],
    ['right-to-left override', 'evil\u202Egnp', 'INVALID_USERNAME'],
    ['only a zero-width joiner', '\u200D', 'INVALID_USERNAME'],
    ['only a combining mark', '\u0301\u0301', 'INVALID_USERNAME'],
    ['Latin with a Cyrillic look-alike', 'p\u0430ypal', 'INVALID_USERNAME'],
    ['a Hangul filler', 'x\u3164', 'INVALID_USERNAME'],
  ])('refuses a name with %s', async (_what, username, code) => {
    // A random address for each case keeps its sends and tries apart from those of the others.
    const email = `n${Math.random().toString(36).slice(2)}@example.com`;
    await sendCode(h.base, email);
    // The code is right and the passwords match, so the 400 can only come from the name.
    const res = await postJson(h.base, '/api/auth/otp/verify', {
      ...CONTEXT, channel: 'email', email, code: await latestCode(h.base, email), username, password: 'secret-1', password_confirm: 'secret-1',
    });
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
  });

  // NFKC turns the full-width letters into plain WIDE, which then equals Wide because case is
  // ignored.
  it('keeps names in NFKC, so that a full-width copy of a name is the same name', async () => {
    await register(h, 'wide@example.com', 'Wide');
    await sendCode(h.base, 'wide2@example.com');
    const res = await postJson(h.base, '/api/auth/otp/verify', {
      ...CONTEXT, channel: 'email', email: 'wide2@example.com', code: await latestCode(h.base, 'wide2@example.com'),
      username: 'ＷＩＤＥ', password: 'secret-1', password_confirm: 'secret-1',
    });
    expect(res.json.code).toBe('USERNAME_TAKEN');
    // The e and the combining accent are stored as the single letter é. The name also shows that
    // Latin beside Chinese characters is accepted, unlike Latin beside Cyrillic.
    const named = await register(h, 'cafe@example.com', 'Cafe\u0301-小明');
    expect(h.server.state.store.userById(named.id)?.username).toBe('Café-小明');
  });
});

describe('host names', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness({ allowedHosts: ['translate.example.org'] });
  });
  afterAll(() => h.server.close());

  // PORT is a placeholder because this table is built before the server has its port. The last two
  // names begin with an allowed one, so a check of the beginning alone would let them through.
  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST', 200],
    ['[::1]:PORT', 200],
    ['translate.example.org', 200],
    ['attacker.example', 421],
    ['127.0.0.1.nip.io:PORT', 421],
    ['localhost.attacker.example', 421],
  ])('Host "%s" answers %i', async (host, status) => {
    const res = await getWithHost(h.server.port, '/api/config', host.replace('PORT', String(h.server.port)));
    expect(res.status).toBe(status);
  });

  it('refuses a request with an empty Host', async () => {
    // Either status will do: what matters is that an empty Host gets no answer from the endpoint.
    const res = await rawRequest(h.server.port, 'GET /api/config HTTP/1.1', { host: '' });
    expect([400, 421]).toContain(res.status);
  });

  it('opens the development endpoints only to a loopback Host', async () => {
    for (const path of ['/api/dev/outbox', '/api/dev/records']) {
      expect((await getWithHost(h.server.port, path, `localhost:${h.server.port}`)).status).toBe(200);
      // The table above shows this name accepted with 200 for the configuration. Here it gets 403
      // and not 421: the host is known, but it is not loopback.
      expect((await getWithHost(h.server.port, path, 'translate.example.org')).status).toBe(403);
    }
  });
});

describe('messages in the language of the request', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });
  afterAll(() => h.server.close());

  // The list with weights picks its first language, while a language without a translation and an
  // empty header both fall back to English.
  it.each([
    ['vi', 'Tài khoản hoặc mật khẩu không đúng.'],
    ['zh-CN,zh;q=0.9', '账号或密码错误。'],
    ['de', 'Benutzername oder Passwort falsch.'],
    ['en', 'Incorrect account or password.'],
    ['pt-BR', 'Incorrect account or password.'],
    ['', 'Incorrect account or password.'],
  ])('Accept-Language "%s"', async (language, text) => {
    // The language is part of the identifier, so each case fails under a name of its own and does
    // not add to a shared count.
    const res = await postJson(h.base, '/api/auth/password', { ...CONTEXT, identifier: `nobody-${language}`, password: 'x' }, { 'accept-language': language });
    expect(res.json.error).toBe(text);
  });

  it('keeps the fixed text of a taken user name in every language', async () => {
    await register(h, 'fixed@example.com', 'fixed');
    await sendCode(h.base, 'fixed2@example.com');
    // The request asks for Korean and must still get the Chinese text.
    const res = await postJson(
      h.base,
      '/api/auth/otp/verify',
      { ...CONTEXT, channel: 'email', email: 'fixed2@example.com', code: await latestCode(h.base, 'fixed2@example.com'), username: 'fixed', password: 'secret-1', password_confirm: 'secret-1' },
      { 'accept-language': 'ko' },
    );
    expect(res.json.error).toBe('用户名重复');
  });
});

describe('host names of an instance that listens on every interface', () => {
  it('takes the addresses of its own interfaces, and still no foreign name', async () => {
    const { networkInterfaces } = await import('node:os');
    // Takes the first outside IPv4 address of this machine. There may be none, for example without
    // a network, and then the check that uses it is left out.
    const own = Object.values(networkInterfaces()).flat().find((e) => e && e.family === 'IPv4' && !e.internal);
    const h = await harness({ host: '0.0.0.0' });
    try {
      if (own) expect((await getWithHost(h.server.port, '/api/config', `${own.address}:${h.server.port}`)).status).toBe(200);
      expect((await getWithHost(h.server.port, '/api/config', `203.0.113.7:${h.server.port}`)).status).toBe(421);
      expect((await getWithHost(h.server.port, '/api/config', `0.0.0.0:${h.server.port}`)).status).toBe(421);
      expect((await getWithHost(h.server.port, '/api/config', `localhost:${h.server.port}`)).status).toBe(200);
    } finally {
      // This block has no afterAll, so the server is closed here even when an expectation fails.
      await h.server.close();
    }
  });
});
