// @vitest-environment node
// Requests that arrive together: every limit fired three times its value at once, from one client and from many,
// and the writes that must happen once, raced.
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import type { Settings } from '../settings';
import { cookiesOf, jsonReply, postJsonFrom, readJson, startFakeProvider, type FakeProvider } from '../testing';

/**
 * Starts a fresh server for each test, sends it a burst of simultaneous requests and then compares
 * what got through with what was allowed. The limit tests are driven by a table: a case supplies
 * settings, optional preparation, one request and a way to count the work done, and a single test
 * body runs them all. The race tests send the same one-time action many times and then check which
 * request really took effect. Servers and fake providers are put in shared lists that are emptied
 * after each test, so no counters carry over.
 */
const CONTEXT = { device_id: 'dev-1', username: '', name: 'ZEPI', resident_country: '', birth_date: '', ui_language: 'en' };
const TRANSLATION = {
  source_language: 'zh', target_language: 'vi', scene_mode: 'business', relationship_context: 'auto',
  input_text: '你好', input_type: 'text', user_id: 'u',
};
const SPEECH = { user_id: 'u', text: 'xin chào', language: 'vi' };
const AUDIO = { user_id: 'u', source_language: 'vi', mime_type: 'audio/wav', audio_base64: 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAgD4AAAB9AAACABAAZGF0YQAAAAA=' };

type Reply = Awaited<ReturnType<typeof postJsonFrom>>;
const clientNo = (i: number) => `127.0.4.${i + 1}`;

const running: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a server is not closed again
  // after the next test.
  for (const r of running.splice(0)) await r.close();
});

async function host(overrides: Partial<Settings>): Promise<RunningServer> {
  // The outbox has to be on because latestCode reads the codes from it. Overrides are spread last,
  // so a case can replace any of these defaults.
  const server = await startServer({ port: 0, log: () => undefined, showCode: () => undefined, devOutbox: true, ...overrides });
  running.push(server);
  return server;
}

async function latestCode(base: string, email: string): Promise<string> {
  const body = await readJson(await fetch(`${base}/api/dev/outbox?email=${encodeURIComponent(email)}`));
  // Takes the first message listed for the address, and gives an empty string when there is none.
  return String((body.messages as Array<{ code: string }>)[0]?.code ?? '');
}

/**
 * Goes through the real sign-up: ask for a code, read it from the outbox, verify it with the new
 * account's details. This uses up one code send for the address, which matters to tests that ask
 * for another code straight after.
 */
async function register(base: string, email: string, username: string, password = 'secret-1') {
  await postJsonFrom(base, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email });
  const code = await latestCode(base, email);
  const res = await postJsonFrom(base, '/api/auth/otp/verify', {
    ...CONTEXT, channel: 'email', email, code, username, name: username, password, password_confirm: password,
  });
  expect(res.status).toBe(200);
  return { token: String(res.json.session_token), cookie: cookiesOf(res.headers) };
}

/**
 * One row of the limit table. The test passes limit to settings, runs setup once, calls fire three
 * times limit without waiting in between, and hands the replies to evaluated, whose count must be
 * above zero and no higher than limit.
 */
interface LimitCase {
  limit: number;
  settings: (limit: number) => Partial<Settings>;
  /** Made before the flood: accounts, codes, a provider. */
  setup?: (server: RunningServer) => Promise<Record<string, string>>;
  /** The i-th request of the flood, from the given address. */
  fire: (server: RunningServer, i: number, from: string, made: Record<string, string>) => Promise<Reply>;
  /** How many of the flood were evaluated (reached the work the limit guards). */
  evaluated: (replies: Reply[], server: RunningServer, made: Record<string, string>) => number | Promise<number>;
  /** Whether the flood comes from one client, many, or either. */
  from: Array<'one' | 'many'>;
  /** A provider that takes its time over each translation. */
  slowProvider?: boolean;
}

/**
 * Counts replies that got past the limit, whatever came of them; an error other than 429 counts
 * too.
 */
const notRefused = (replies: Reply[]) => replies.filter((r) => r.status !== 429).length;
/**
 * The slow-provider case reads entry 0, so the list has to be empty again before each test.
 */
const providers: FakeProvider[] = [];
afterEach(async () => {
  for (const p of providers.splice(0)) await p.close();
});

/** Wrong guesses at the one code sent to an address: each checked guess is answered INVALID_CODE. */
const WRONG_CODE: Pick<LimitCase, 'setup' | 'fire' | 'evaluated'> = {
  setup: async (s) => {
    await postJsonFrom(s.url, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'guess@example.com' });
    return { code: await latestCode(s.url, 'guess@example.com') };
  },
  // The guess must be wrong whatever code was drawn: it is 000000, unless that is the real code,
  // in which case 111111 is sent.
  fire: (s, i, from, made) => postJsonFrom(s.url, '/api/auth/otp/verify', {
    ...CONTEXT, channel: 'email', email: 'guess@example.com', code: made.code === '000000' ? '111111' : '000000', sign_in: true,
  }, { from }),
  evaluated: (replies) => replies.filter((r) => r.json.code === 'INVALID_CODE').length,
};

const CASES: Record<string, LimitCase> = {
  'wrong passwords for one name from one client': {
    limit: 5,
    from: ['one'],
    // The per-client allowance is raised far above the 15 requests of this flood, so the refusals
    // come from the limit for the name.
    settings: (n) => ({ passwordFreeTries: n, passwordClientFreeTries: 1000 }),
    // The comma expression waits for the registration and then yields the empty record that setup
    // has to return.
    setup: async (s) => (await register(s.url, 'owner@example.com', 'owner'), {}),
    fire: (s, i, from) => postJsonFrom(s.url, '/api/auth/password', { ...CONTEXT, identifier: 'owner', password: `wrong-${i}` }, { from }),
    evaluated: (replies) => replies.filter((r) => r.status === 401).length,
  },
  'wrong passwords for one name from all clients': {
    limit: 8,
    from: ['many'],
    // Both limits that count by client are lifted, leaving only the total for the account to stop
    // the 24 guesses.
    settings: (n) => ({ passwordAccountFreeTries: n, passwordFreeTries: 1000, passwordClientFreeTries: 1000 }),
    setup: async (s) => (await register(s.url, 'owner@example.com', 'owner'), {}),
    fire: (s, i, from) => postJsonFrom(s.url, '/api/auth/password', { ...CONTEXT, identifier: 'owner', password: `wrong-${i}` }, { from }),
    evaluated: (replies) => replies.filter((r) => r.status === 401).length,
  },
  'wrong passwords of one client over many names': {
    limit: 6,
    from: ['one'],
    settings: (n) => ({ passwordClientFreeTries: n }),
    // A different name in each request keeps the limits for a single name out of play; only the
    // client's own total can add up.
    fire: (s, i, from) => postJsonFrom(s.url, '/api/auth/password', { ...CONTEXT, identifier: `name${i}`, password: 'wrong' }, { from }),
    evaluated: (replies) => replies.filter((r) => r.status === 401).length,
  },
  'wrong codes of one client': {
    limit: 4,
    from: ['one'],
    // The code itself allows 20 attempts, more than the 12 guesses sent, so it is not used up
    // before the client's limit is reached.
    settings: (n) => ({ codeTriesPerClient: n, otpMaxAttempts: 20 }),
    ...WRONG_CODE,
  },
  'wrong codes for one address from one client': {
    limit: 3,
    from: ['one'],
    settings: (n) => ({ codeTriesPerAddress: n, otpMaxAttempts: 20 }),
    ...WRONG_CODE,
  },
  'codes sent to one address from one client': {
    limit: 4,
    from: ['one'],
    // Without a waiting time of zero, the pause between two codes to one address could refuse the
    // requests before the limit under test does.
    settings: (n) => ({ codeSendsPerAddress: n, codeResendWaitSeconds: 0 }),
    fire: (s, i, from) => postJsonFrom(s.url, '/api/auth/otp/send', { ...CONTEXT, device_id: `d${i}`, channel: 'email', email: 'to@example.com' }, { from }),
    // Counts the codes that were really made and not the replies, so a send that went out behind a
    // refusal would show.
    evaluated: (_r, s) => s.state.accounts.outbox.length,
  },
  'codes sent to one address from all clients': {
    limit: 4,
    from: ['many'],
    settings: (n) => ({ codeSendsPerAddressTotal: n, codeResendWaitSeconds: 0 }),
    fire: (s, i, from) => postJsonFrom(s.url, '/api/auth/otp/send', { ...CONTEXT, device_id: `d${i}`, channel: 'email', email: 'to@example.com' }, { from }),
    evaluated: (_r, s) => s.state.accounts.outbox.length,
  },
  'codes one client asks for': {
    limit: 4,
    from: ['one'],
    settings: (n) => ({ codeSendsPerClient: n }),
    fire: (s, i, from) => postJsonFrom(s.url, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: `to${i}@example.com` }, { from }),
    evaluated: (_r, s) => s.state.accounts.outbox.length,
  },
  'guest starts': {
    limit: 4,
    from: ['one'],
    settings: (n) => ({ guestStartsPerClient: n }),
    fire: (s, i, from) => postJsonFrom(s.url, '/api/auth/guest/start', CONTEXT, { from }),
    evaluated: (replies) => replies.filter((r) => r.status === 200).length,
  },
  'tickets': {
    limit: 4,
    from: ['one'],
    settings: (n) => ({ recordsPerClient: n }),
    fire: (s, i, from) => postJsonFrom(s.url, '/api/support/tickets', { category: 'general', description: `ticket number ${i}` }, { from }),
    // Looks at what was stored, so a ticket saved in spite of a refusal would be counted.
    evaluated: (_r, s) => s.state.store.records('ticket').length,
  },
  'product events': {
    limit: 4,
    from: ['one'],
    settings: (n) => ({ eventsPerClient: n }),
    fire: (s, i, from) => postJsonFrom(s.url, '/api/product/events', { event: 'translation_copied', text_length: i }, { from }),
    evaluated: (_r, s) => s.state.store.records('event').length,
  },
  'translations of one client': {
    limit: 4,
    from: ['one'],
    // All 12 requests are under way together, so the limit on simultaneous work is lifted to leave
    // only the count per client.
    settings: (n) => ({ translatePerClient: n, contentConcurrentPerClient: 1000 }),
    fire: (s, i, from) => postJsonFrom(s.url, '/api/translate', TRANSLATION, { from }),
    evaluated: notRefused,
  },
  'translations of one session from many clients': {
    limit: 4,
    from: ['many'],
    settings: (n) => ({ translatePerSession: n }),
    setup: async (s) => ({ token: String((await postJsonFrom(s.url, '/api/auth/guest/start', CONTEXT)).json.session_token) }),
    // All clients present the same guest token, so their differing addresses must not give them a
    // fresh allowance each.
    fire: (s, i, from, made) => postJsonFrom(s.url, '/api/translate', TRANSLATION, { from, headers: { authorization: `Bearer ${made.token}` } }),
    evaluated: notRefused,
  },
  'transcriptions': {
    limit: 4,
    from: ['one'],
    settings: (n) => ({ transcribePerClient: n, contentConcurrentPerClient: 1000 }),
    fire: (s, i, from) => postJsonFrom(s.url, '/api/transcribe', AUDIO, { from }),
    evaluated: notRefused,
  },
  'speech': {
    limit: 4,
    from: ['one'],
    // With no voice set up, a request that passes the limit ends in a different error than 429,
    // which notRefused still counts.
    settings: (n) => ({ speechPerClient: n, contentConcurrentPerClient: 1000, speechProvider: 'none' }),
    fire: (s, i, from) => postJsonFrom(s.url, '/api/speech', SPEECH, { from }),
    evaluated: notRefused,
  },
  'translations one client has under way at once': {
    limit: 2,
    from: ['one'],
    settings: (n) => ({ contentConcurrentPerClient: n }),
    slowProvider: true,
    fire: (s, i, from) => postJsonFrom(s.url, '/api/translate', TRANSLATION, { from }),
    // Counts the calls that reached the provider. Its delay keeps the first translations open
    // while the rest of the six arrive, so no more than two may get this far.
    evaluated: () => providers[0].seen.length,
  },
};

describe('every limit holds when three times its worth comes at once', () => {
  // Makes one test row for each case and origin, so a case that listed both origins would run
  // twice.
  const rows = Object.entries(CASES).flatMap(([name, c]) => c.from.map((from) => [name, from] as const));
  it.each(rows)('%s (%s)', async (name, from) => {
    const c = CASES[name];
    let provider: Partial<Settings> = {};
    if (c.slowProvider) {
      const fake = await startFakeProvider(async (_req, res) => {
        // Holds each translation open for 300 ms; with instant answers a slot could be free again
        // before the next request came in.
        await new Promise((r) => setTimeout(r, 300));
        jsonReply(res, 200, { choices: [{ message: { content: '{"translated_text":"Xin chào"}' } }] });
      });
      providers.push(fake);
      provider = { openaiApiKey: 'test-key', openaiBaseUrl: fake.url };
    }
    const server = await host({ ...c.settings(c.limit), ...provider });
    const made = (await c.setup?.(server)) ?? {};
    const replies = await Promise.all(
      Array.from({ length: c.limit * 3 }, (_, i) => c.fire(server, i, from === 'one' ? '127.0.0.1' : clientNo(i), made)),
    );
    const refused = replies.filter((r) => r.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    // A refusal must say when to try again: a positive number in the body, and the same number in
    // the retry-after header.
    for (const r of refused) expect([Number(r.json.retry_after) > 0, r.headers['retry-after']]).toEqual([true, String(r.json.retry_after)]);
    expect(await c.evaluated(replies, server, made)).toBeLessThanOrEqual(c.limit);
    // The upper bound alone would also hold if the whole flood were refused, so at least one
    // request has to have got through.
    expect(await c.evaluated(replies, server, made)).toBeGreaterThan(0);
  });
});

// Each write hashes a password; a small machine under load needs more than the default five seconds for a hundred.
describe('writes that must happen once', { timeout: 60_000 }, () => {
  const N = 15;

  it('one code resets the password once, and the reset that answered is the password that works', async () => {
    // The check at the end signs in with 15 candidate passwords from one client and 14 of them
    // must fail, so the password limits are raised. The waiting time is zero because registering
    // has just sent a code to the same address.
    const server = await host({ passwordFreeTries: 1000, passwordAccountFreeTries: 1000, passwordClientFreeTries: 1000, codeResendWaitSeconds: 0 });
    await register(server.url, 'reset@example.com', 'resetme');
    await postJsonFrom(server.url, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'reset@example.com' });
    const code = await latestCode(server.url, 'reset@example.com');
    const replies = await Promise.all(Array.from({ length: N }, (_, i) => postJsonFrom(server.url, '/api/auth/password/reset', {
      ...CONTEXT, channel: 'email', email: 'reset@example.com', code, new_password: `reset-${i}-pass`, new_password_confirm: `reset-${i}-pass`,
    }, { from: clientNo(i) })));
    // Keeps the positions of the successful replies. Position i stands for the password
    // reset-i-pass, so the result can be compared with the passwords that work.
    const won = replies.map((r, i) => (r.status === 200 ? i : -1)).filter((i) => i >= 0);
    expect(won).toHaveLength(1);
    const works: number[] = [];
    for (let i = 0; i < N; i++) {
      const r = await postJsonFrom(server.url, '/api/auth/password', { ...CONTEXT, identifier: 'resetme', password: `reset-${i}-pass` });
      if (r.status === 200) works.push(i);
    }
    // Catches a server that answers success to one request while storing the password of another.
    expect(works).toEqual(won);
  });

  it('password changes from one password: one is made, and it is the password that works', async () => {
    const server = await host({ passwordFreeTries: 1000, passwordAccountFreeTries: 1000, passwordClientFreeTries: 1000 });
    const { token } = await register(server.url, 'change@example.com', 'changeme');
    const replies = await Promise.all(Array.from({ length: N }, (_, i) => postJsonFrom(server.url, '/api/auth/password/change',
      { current_password: 'secret-1', new_password: `changed-${i}-pass` }, { headers: { authorization: `Bearer ${token}` } })));
    const won = replies.map((r, i) => (r.status === 200 ? i : -1)).filter((i) => i >= 0);
    expect(won).toHaveLength(1);
    // The first change makes secret-1 outdated, so the others must be refused for a wrong current
    // password and not for some other reason.
    expect(replies.filter((r) => r.status !== 200).every((r) => r.json.code === 'WRONG_PASSWORD')).toBe(true);
    const works: number[] = [];
    for (let i = 0; i < N; i++) {
      const r = await postJsonFrom(server.url, '/api/auth/password', { ...CONTEXT, identifier: 'changeme', password: `changed-${i}-pass` });
      if (r.status === 200) works.push(i);
    }
    expect(works).toEqual(won);
  });

  it.each([
    ['registers one account', false],
    ['signs in one session', true],
  ])('one code %s however many requests carry it', async (_what, signIn) => {
    const server = await host({ codeResendWaitSeconds: 0 });
    // Signing in needs an existing account, while the registering row needs the address to be
    // unused.
    if (signIn) await register(server.url, 'once@example.com', 'once');
    await postJsonFrom(server.url, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'once@example.com' });
    const code = await latestCode(server.url, 'once@example.com');
    const replies = await Promise.all(Array.from({ length: N }, (_, i) => postJsonFrom(server.url, '/api/auth/otp/verify', {
      ...CONTEXT, channel: 'email', email: 'once@example.com', code, sign_in: signIn,
      username: `racer${i}`, name: `racer${i}`, password: 'secret-1', password_confirm: 'secret-1',
    }, { from: clientNo(i) })));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    // The 14 others must find the code already used up. Each carries its own user name, so a clash
    // of names is not what holds them back.
    expect(replies.filter((r) => r.status !== 200).map((r) => r.json.code)).toEqual(Array(N - 1).fill('CODE_EXPIRED'));
  });
});
