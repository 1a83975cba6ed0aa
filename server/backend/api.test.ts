// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { jsonReply, postJson, rawRequest, readJson, startFakeProvider, type FakeProvider } from '../testing';

/**
 * A request the server accepts as it stands. Tests spread it and change a single field, so a
 * refusal can be traced to that field. Its text is not among the phrases the demonstration knows.
 */
const GOOD = {
  source_language: 'zh',
  target_language: 'vi',
  scene_mode: 'business',
  relationship_context: 'peer',
  input_text: '请确认付款时间',
  input_type: 'text',
  user_id: 'local-1',
};

/**
 * Shared by the tests that can do with default settings; tests needing others start an instance of
 * their own.
 */
let server: RunningServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start. No
  // provider key is given, which is why translations here come from the local fallback.
  server = await startServer({ port: 0, distDir: '/nonexistent', log: () => undefined });
  base = server.url;
});
afterAll(() => server.close());

describe('configuration and route', () => {
  it('tells whether a translation model is configured', async () => {
    const res = await fetch(`${base}/api/config`);
    expect(res.status).toBe(200);
    // The answer depends on how the server was started, so a cached copy could mislead a client
    // after a restart.
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = await res.json();
    expect(body).toMatchObject({ ok: true, openai_configured: false, translation_provider: 'local-fallback' });
  });

  it('answers a route record naming this instance by default', async () => {
    const body = await (await fetch(`${base}/api/route`)).json();
    // toEqual permits no extra fields, so this pins the whole record. The instance names its own
    // address, and 300 seconds is the lifetime when none is set.
    expect(body).toEqual({ ok: true, route: { region: 'GLOBAL', api_base_url: base, route_ttl_seconds: 300 } });
  });

  it('answers the route settings of an instance', async () => {
    // The route settings are passed at the start, so checking other values takes a second server.
    const other = await startServer({
      port: 0,
      log: () => undefined,
      routeRegion: 'CN',
      routeApiBaseUrl: 'https://cn-api.example',
      routeTtlSeconds: 60,
      routePath: '/api/region/route',
    });
    try {
      const body = await readJson(await fetch(`${other.url}/api/region/route`));
      expect(body.route).toEqual({ region: 'CN', api_base_url: 'https://cn-api.example', route_ttl_seconds: 60 });
      // The configured path replaces the usual one and is not added beside it.
      expect((await fetch(`${other.url}/api/route`)).status).toBe(404);
    } finally {
      // In a finally block because a failed expectation throws; without it the second server would
      // go on listening after the test.
      await other.close();
    }
  });
});

describe('demonstration translation', () => {
  // Each row is a phrase the demonstration has a real translation for, in several scripts, so the
  // expected text carries no demo marker.
  it.each([
    ['en', 'vi', 'Hello!', 'Xin chào!'],
    ['zh', 'th', '谢谢', 'ขอบคุณ'],
    ['vi', 'ja', 'Cái này bao nhiêu tiền?', 'これはいくらですか？'],
    ['km', 'fr', 'សុំទោស', 'Désolé'],
  ])('knows a few phrases (%s→%s %s)', async (source, target, text, expected) => {
    const res = await postJson(base, '/api/translate', { ...GOOD, source_language: source, target_language: target, input_text: text });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ translated_text: expected, source_text: text, provider: 'local-fallback', quality: { passed: true, issues: [] } });
  });

  it('marks everything else as not translated', async () => {
    const res = await postJson(base, '/api/translate', GOOD);
    // The marker shows the direction and is followed by the input unchanged, so nobody takes the
    // text for a translation.
    expect(res.json.translated_text).toBe('[demo zh→vi] 请确认付款时间');
    expect(res.json.source_text).toBe('请确认付款时间');
    expect(res.json.provider).toBe('local-fallback');
  });

  it('accepts exactly 300 UTF-16 units and refuses 301', async () => {
    // The limit is inclusive. "好" is one UTF-16 unit but three bytes in UTF-8, so a limit counted
    // in bytes would fail here.
    const ok = await postJson(base, '/api/translate', { ...GOOD, input_text: '好'.repeat(300) });
    expect(ok.status).toBe(200);
    const long = await postJson(base, '/api/translate', { ...GOOD, input_text: '好'.repeat(301) });
    expect(long.status).toBe(400);
    expect(long.json.code).toBe('TEXT_TOO_LONG');
    // a character outside the basic plane counts twice
    const astral = await postJson(base, '/api/translate', { ...GOOD, input_text: '😀'.repeat(151) });
    expect(astral.status).toBe(400);
  });

  // The first two rows use languages that are accepted in other pairs, so it is the combination
  // that is refused. The remaining rows each break one field.
  it.each([
    [{ source_language: 'zh', target_language: 'en' }, 'UNSUPPORTED_DIRECTION'],
    [{ source_language: 'vi', target_language: 'th' }, 'UNSUPPORTED_DIRECTION'],
    [{ source_language: 'xx' }, 'INVALID_FIELD'],
    [{ target_language: undefined }, 'INVALID_FIELD'],
    [{ scene_mode: 'party' }, 'INVALID_FIELD'],
    [{ relationship_context: 'boss' }, 'INVALID_FIELD'],
    [{ relationship_context: 5 }, 'INVALID_FIELD'],
    [{ input_text: '   ' }, 'INVALID_FIELD'],
    [{ input_text: 42 }, 'INVALID_FIELD'],
    [{ input_text: undefined }, 'INVALID_FIELD'],
    [{ input_type: 'video' }, 'INVALID_FIELD'],
    [{ user_id: null }, 'INVALID_FIELD'],
  ])('refuses %o with %s', async (change, code) => {
    // A change to undefined overrides the value from GOOD, and JSON leaves such a field out, so
    // those rows test a missing field.
    const res = await postJson(base, '/api/translate', { ...GOOD, ...change });
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
    expect(typeof res.json.error).toBe('string');
  });
});

describe('request handling', () => {
  // The plain-text and charset rows carry a valid translation request, so only the content type
  // can cause the 415. Text that does not parse and JSON that is not an object have separate
  // codes.
  it.each([
    ['not JSON', 'application/json', '{"input_text": ', 400, 'INVALID_JSON'],
    ['an array', 'application/json', '[1,2]', 400, 'INVALID_BODY'],
    ['plain text', 'text/plain', JSON.stringify(GOOD), 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['a form', 'application/x-www-form-urlencoded', 'a=1', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['another charset', 'application/json; charset=latin1', JSON.stringify(GOOD), 415, 'UNSUPPORTED_MEDIA_TYPE'],
  ])('refuses %s', async (_what, type, body, status, code) => {
    const res = await postJson(base, '/api/translate', body, { 'content-type': type });
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('refuses a body over the limit with 413 and stays up', async () => {
    // 70 * 1024 is 71,680 characters of padding. The other fields are valid, so the size alone
    // explains the refusal.
    const res = await postJson(base, '/api/translate', { ...GOOD, padding: 'x'.repeat(70 * 1024) });
    expect(res.status).toBe(413);
    expect(res.json.code).toBe('PAYLOAD_TOO_LARGE');
    // With 10 MiB the server may close the connection while the client is still sending, and fetch
    // then rejects. The catch turns that into null, and both outcomes are accepted.
    const huge = await postJson(base, '/api/support/tickets', { padding: 'x'.repeat(10 * 1024 * 1024) }).catch(() => null);
    if (huge) expect(huge.status).toBe(413);
    // The real point of the test: after an oversized body the server still answers.
    expect((await fetch(`${base}/api/config`)).status).toBe(200);
  });

  it('answers a wrong method with 405 and an unknown address with 404, in JSON', async () => {
    const wrong = await fetch(`${base}/api/translate`);
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get('allow')).toBe('POST, OPTIONS');
    expect((await readJson(wrong)).code).toBe('METHOD_NOT_ALLOWED');
    // The mistake the other way round: a POST to an address that is only read.
    const post = await postJson(base, '/api/config', {});
    expect(post.status).toBe(405);
    const unknown = await fetch(`${base}/api/nothing-here`);
    expect(unknown.status).toBe(404);
    expect((await readJson(unknown)).code).toBe('NOT_FOUND');
  });

  it('answers HEAD on a GET address', async () => {
    const res = await fetch(`${base}/api/config`, { method: 'HEAD' });
    expect(res.status).toBe(200);
  });

  it('survives a request cut off in the middle of its body', async () => {
    // Promises 500 bytes but sends 19 and ends. It takes a raw request, because fetch would work
    // out a matching length by itself.
    const res = await rawRequest(
      server.port,
      'POST /api/translate HTTP/1.1',
      { 'content-type': 'application/json', 'content-length': '500' },
      { body: '{"source_language":', end: true },
    );
    // Either a 400 or no readable status will do, as the connection may be gone before a reply can
    // be read.
    expect(res.status === 400 || Number.isNaN(res.status)).toBe(true);
    expect((await fetch(`${base}/api/config`)).status).toBe(200);
  });
});

describe('cross-origin calls', () => {
  it('answers a preflight from an allowed origin', async () => {
    // The port was picked at the start, so the allowed origin has to be put together here.
    const origin = `http://localhost:${server.port}`;
    const res = await fetch(`${base}/api/translate`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, authorization' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization, Accept');
    // A browser also wants the header on the actual reply; a good preflight alone would not let
    // the page read it.
    const post = await postJson(base, '/api/translate', GOOD, { origin });
    expect(post.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('refuses an origin that is not listed', async () => {
    const res = await fetch(`${base}/api/translate`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // The POST itself is stopped with 403. Merely leaving out the header would hide the reply from
    // the page but still carry out the request.
    const post = await postJson(base, '/api/translate', GOOD, { origin: 'https://evil.example' });
    expect(post.status).toBe(403);
  });

  it('takes its list from the settings', async () => {
    const other = await startServer({ port: 0, log: () => undefined, corsOrigins: ['https://app.example'] });
    try {
      const ok = await postJson(other.url, '/api/translate', GOOD, { origin: 'https://app.example' });
      expect(ok.headers.get('access-control-allow-origin')).toBe('https://app.example');
      const refused = await postJson(other.url, '/api/translate', GOOD, { origin: `http://127.0.0.1:${other.port}` });
      expect(refused.status).toBe(200); // same origin as the request's host needs no permission
    } finally {
      await other.close();
    }
  });
});

describe('regional road and sign-in gate', () => {
  it('sends content requests to another region when told to', async () => {
    // Region and address share one string, separated by a space. The slash at its end is missing
    // from the address expected in the reply.
    const other = await startServer({ port: 0, log: () => undefined, regionRedirect: 'CN https://cn-api.example/' });
    try {
      for (const path of ['/api/translate', '/api/speech', '/api/transcribe']) {
        const res = await postJson(other.url, path, GOOD);
        expect(res.status).toBe(409);
        expect(res.json).toMatchObject({
          code: 'REGION_REDIRECT_REQUIRED',
          route: { region: 'CN', api_base_url: 'https://cn-api.example', route_ttl_seconds: 300 },
        });
      }
      // Signing in stays with this instance; only the content calls are sent elsewhere.
      expect((await postJson(other.url, '/api/auth/guest/start', { device_id: 'd1' })).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  // The status in a row is compared only when a guest bearer is used; the row without one checks
  // just the two refusals that every row begins with.
  it.each([
    ['session', false, 200],
    ['session', true, 200],
    ['account', true, 401],
  ] as const)('requireAuth %s: guest bearer %s gives %i', async (mode, withGuest, status) => {
    const other = await startServer({ port: 0, log: () => undefined, requireAuth: mode });
    try {
      const bare = await postJson(other.url, '/api/translate', GOOD);
      expect(bare.status).toBe(401);
      expect(bare.json.code).toBe('AUTH_REQUIRED');
      // A made-up bearer must fare no better than none at all.
      const wrong = await postJson(other.url, '/api/translate', GOOD, { authorization: 'Bearer not-a-token' });
      expect(wrong.status).toBe(401);
      if (withGuest) {
        const guest = await postJson(other.url, '/api/auth/guest/start', { device_id: 'd1' });
        // The guest token is genuine in both modes. The "account" mode refuses it because a guest
        // session is not an account.
        const res = await postJson(other.url, '/api/translate', GOOD, { authorization: `Bearer ${guest.json.session_token}` });
        expect(res.status).toBe(status);
      }
    } finally {
      await other.close();
    }
  });
});

describe('translation by an OpenAI-compatible provider', () => {
  let fake: FakeProvider;
  // Read by the fake provider on each request, so a test chooses the behaviour by setting it
  // before it calls. The tests that translate each set it themselves and do not rely on what an
  // earlier one left.
  let mode: 'ok' | 'error' | 'garbage' | 'empty' | 'slow' = 'ok';
  let provider: RunningServer;
  const logged: string[] = [];
  // A distinctive text, so that later tests can search replies and log lines for it.
  const KEY = 'sk-test-secret-key-123';

  beforeAll(async () => {
    fake = await startFakeProvider(async (req, res) => {
      if (mode === 'error') return jsonReply(res, 500, { error: { message: 'boom' } });
      if (mode === 'garbage') {
        res.writeHead(200, { 'content-type': 'application/json' });
        return void res.end('<html>');
      }
      if (mode === 'empty') return jsonReply(res, 200, { choices: [] });
      // Three seconds against the timeout of 1000 milliseconds set below, so the server gives up
      // long before this reply comes.
      if (mode === 'slow') await new Promise((r) => setTimeout(r, 3000));
      const body = JSON.parse(req.body.toString());
      // Echoes the user message between spaces. The test expects "VI:" and the text without them,
      // which shows that the server trims the model's answer.
      jsonReply(res, 200, { choices: [{ message: { role: 'assistant', content: `  VI:${body.messages[1].content}  ` } }] });
    });
    provider = await startServer({
      port: 0,
      // Collects the lines instead of discarding them, for the last test of this group.
      log: (line) => logged.push(line),
      openaiApiKey: KEY,
      openaiBaseUrl: fake.url,
      openaiModel: 'test-model',
      openaiTimeoutMs: 1000,
    });
  });
  afterAll(async () => {
    // The server is closed before the provider it calls.
    await provider.close();
    await fake.close();
  });

  it('sends the direction, scene and relationship and returns the model text', async () => {
    mode = 'ok';
    const res = await postJson(provider.url, '/api/translate', { ...GOOD, relationship_context: 'listener_older_female' });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ translated_text: 'VI:请确认付款时间', provider: 'openai', quality: { passed: true } });
    // The fake keeps every request it gets, so the newest entry belongs to the call just made.
    const seen = fake.seen[fake.seen.length - 1];
    expect(seen.url).toBe('/v1/chat/completions');
    expect(seen.headers.authorization).toBe(`Bearer ${KEY}`);
    const sent = JSON.parse(seen.body.toString());
    expect(sent.model).toBe('test-model');
    const system = sent.messages[0].content as string;
    expect(system).toContain('from Chinese');
    expect(system).toContain('into Vietnamese');
    expect(system).toContain('Business talk');
    // In Vietnamese a younger speaker says "em" for themselves and addresses an older woman as
    // "chị", so both words must reach the model for this relationship.
    expect(system).toContain('"em"');
    expect(system).toContain('"chị"');
    expect(sent.messages[1]).toEqual({ role: 'user', content: '请确认付款时间' });
    const config = await readJson(await fetch(`${provider.url}/api/config`));
    expect(config.openai_configured).toBe(true);
  });

  it('uses the speech style of Japanese and Korean options, and ignores an option of another language', async () => {
    mode = 'ok';
    await postJson(provider.url, '/api/translate', { ...GOOD, source_language: 'vi', target_language: 'ja', relationship_context: 'ja_humble' });
    // The Japanese term for humble speech, which the chosen option stands for.
    expect(JSON.parse(fake.seen[fake.seen.length - 1].body.toString()).messages[0].content).toContain('謙譲語');
    await postJson(provider.url, '/api/translate', { ...GOOD, source_language: 'th', target_language: 'ko', relationship_context: 'peer' });
    const system = JSON.parse(fake.seen[fake.seen.length - 1].body.toString()).messages[0].content;
    expect(system).toContain('into Korean');
    // "bạn" is a Vietnamese form of address between equals. With Korean as the target it must not
    // slip into the instructions, although "peer" is also used for Vietnamese.
    expect(system).not.toContain('bạn');
  });

  // A provider that fails or sends an unusable reply gives 502, and one that is too slow gives
  // 504, so a client can tell these from its own mistakes.
  it.each([
    ['error', 502, 'PROVIDER_ERROR'],
    ['garbage', 502, 'PROVIDER_BAD_REPLY'],
    ['empty', 502, 'PROVIDER_BAD_REPLY'],
    ['slow', 504, 'PROVIDER_TIMEOUT'],
  ] as const)('maps a provider that is %s to %i %s', async (m, status, code) => {
    mode = m;
    const res = await postJson(provider.url, '/api/translate', GOOD);
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
    expect(res.json.error).toMatch(/translation service/i);
    // Searches the whole reply and not just the error text, so the key cannot leak through another
    // field.
    expect(JSON.stringify(res.json)).not.toContain(KEY);
  });

  it('never writes the key to its log', () => {
    // Without this an empty log would pass the next check and prove nothing. The lines come from
    // the tests before it, so this one depends on running after them.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain(KEY);
  });
});
