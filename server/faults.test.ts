// @vitest-environment node
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { makeTree, rawRequest } from './testing';

// Requests that try the host's edges: paths out of the tree, bodies and methods it must refuse, bearers that no
// longer count, and replies that must never carry a hash, a code or someone else's token.

const CONTEXT = { device_id: 'dev-faults', username: '', name: 'ZEPI', resident_country: '', birth_date: '', ui_language: 'en' };
/**
 * beforeAll registers with this password and then changes it to NEW_PASSWORD, so a case that signs
 * in afterwards must use the second one.
 */
const PASSWORD = 'first-secret-1';
const NEW_PASSWORD = 'second-secret-2';

let tree: ReturnType<typeof makeTree>;
let open: RunningServer;
let gated: RunningServer;

interface Reply {
  status: number;
  type: string;
  text: string;
  json: Record<string, unknown>;
}

/**
 * Builds a request from defaults: a body makes it a POST labelled as JSON, no body makes it a GET.
 * An explicit method or type overrides this, which the refusal cases use to send a wrong one. HTTP
 * error statuses come back as an ordinary Reply, since fetch does not reject on them.
 */
async function send(server: RunningServer, path: string, init: { method?: string; body?: string; type?: string; token?: string; auth?: string } = {}): Promise<Reply> {
  const headers: Record<string, string> = {};
  // An empty type is not undefined, so type '' still sets the header. Without it fetch would add
  // text/plain for a string body, and the "no content type" case would test something else.
  if (init.type !== undefined) headers['content-type'] = init.type;
  else if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  // Runs after the token line and overwrites it, so auth can send a whole header value, such as
  // one with another scheme.
  if (init.auth !== undefined) headers.authorization = init.auth;
  const res = await fetch(`${server.url}${path}`, { method: init.method ?? (init.body === undefined ? 'GET' : 'POST'), headers, body: init.body });
  // A response body can be read once, and both the parsed JSON and the untouched text are needed:
  // secrets are searched for in the text.
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text);
  } catch {
    // a body that is no JSON reads as {}
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json };
}

const post = (server: RunningServer, path: string, body: unknown, token?: string) => send(server, path, { body: JSON.stringify(body), token });

/**
 * Hands a whole request line to rawRequest, for the open server. fetch would parse the path as a
 * URL first and resolve segments such as /%2e%2e/, so those cases would not reach the server in
 * the form written. json stays {}, so a raw case can check status and text but not an error code.
 */
async function raw(line: string): Promise<Reply> {
  const res = await rawRequest(open.port, line);
  return { status: res.status, type: res.headers['content-type'] ?? '', text: res.body, json: {} };
}

/** What the flow below produced: the secrets that must stay inside, and the replies that were sent out. */
const world = {
  userId: '',
  code: '',
  hash: '',
  registrationToken: '',
  passwordToken: '',
  guestToken: '',
  replies: {} as Record<string, Reply>,
};

/**
 * Sessions are stored under the hex SHA-256 of the token, so revoke and expire need this to find a
 * record, and secretsBut uses it to look for leaked keys.
 */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh guest of a server, with a token the test may spoil. */
async function guestToken(server: RunningServer): Promise<string> {
  return String((await post(server, '/api/auth/guest/start', CONTEXT)).json.session_token);
}

function revoke(server: RunningServer, token: string): void {
  server.state.store.deleteSession(digest(token));
}

/**
 * Keeps the record and moves expiresAt one millisecond into the past, so the token is still found
 * but out of date. A token without a session is left alone.
 */
function expire(server: RunningServer, token: string): void {
  const session = server.state.store.session(digest(token));
  if (session) server.state.store.putSession(digest(token), { ...session, expiresAt: Date.now() - 1 });
}

// The steps depend on each other: the code from the outbox registers the account, the registration
// gives the user id and the first token, and the sign-in gives the token that changes the
// password. Reordering them breaks the later replies.
beforeAll(async () => {
  // secret.txt lies beside dist, one level above the served folder, so a path that escapes by a
  // single dot segment would return TOP-SECRET.
  tree = makeTree({ 'secret.txt': 'TOP-SECRET', 'dist/app/index.html': '<p>app</p>', 'dist/index.html': '<p>home</p>' });
  open = await startServer({ port: 0, distDir: join(tree.dir, 'dist'), devOutbox: true, log: () => undefined });
  gated = await startServer({ port: 0, distDir: join(tree.dir, 'dist'), requireAuth: 'session', log: () => undefined });

  // One account through every step that handles a secret; each reply is kept for the table.
  const r = world.replies;
  r.codeSent = await post(open, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'faults@example.com' });
  const outbox = await send(open, '/api/dev/outbox?email=faults%40example.com');
  world.code = String((outbox.json.messages as Array<{ code: string }>)[0].code);
  // Picks a code sure to differ from the real one: 000000, or 111111 when the real code happens to
  // be 000000. The next request registers with the real code, so one wrong try must not use it up.
  r.wrongCode = await post(open, '/api/auth/otp/verify', {
    ...CONTEXT, channel: 'email', email: 'faults@example.com', code: world.code === '000000' ? '111111' : '000000',
    username: 'faults', name: 'faults', password: PASSWORD, password_confirm: PASSWORD,
  });
  r.registered = await post(open, '/api/auth/otp/verify', {
    ...CONTEXT, channel: 'email', email: 'faults@example.com', code: world.code,
    username: 'faults', name: 'faults', password: PASSWORD, password_confirm: PASSWORD,
  });
  world.userId = String((r.registered.json.user as Record<string, unknown>).id);
  world.registrationToken = String(r.registered.json.session_token);
  world.hash = open.state.store.userById(world.userId)?.passwordHash ?? '';
  r.wrongPassword = await post(open, '/api/auth/password', { ...CONTEXT, identifier: 'faults', password: 'not-the-password' });
  r.signedIn = await post(open, '/api/auth/password', { ...CONTEXT, identifier: 'faults', password: PASSWORD });
  world.passwordToken = String(r.signedIn.json.session_token);
  r.me = await send(open, '/api/auth/me', { token: world.registrationToken });
  r.changed = await post(open, '/api/auth/password/change', { current_password: PASSWORD, new_password: NEW_PASSWORD }, world.passwordToken);
  // The same body again: the first call has already replaced PASSWORD, so the current password is
  // now wrong and a 400 is expected.
  r.wrongChange = await post(open, '/api/auth/password/change', { current_password: PASSWORD, new_password: NEW_PASSWORD }, world.passwordToken);
  world.guestToken = await guestToken(open);
  // Only the first four characters of the guest token go into the description. secretsBut searches
  // for the whole token, so this fragment does not count as a leak if the text is echoed.
  r.ticket = await post(open, '/api/support/tickets', {
    category: 'account', contact: 'faults@example.com', description: `token ${world.guestToken.slice(0, 4)}… went missing`,
    user_id: world.userId, ui_language: 'en', country: '', platform: 'Web', device_model: '', os_version: '', app_version: '0.1.0',
    current_route: 'support', source_language: 'en', target_language: 'vi', source_text: '', translation_text: '',
  }, world.registrationToken);
  r.deletion = await post(open, '/api/privacy/delete-request', { ...CONTEXT, type: 'account_deletion', contact: 'faults@example.com', description: 'x' }, world.registrationToken);
  r.event = await post(open, '/api/product/events', { event: 'translation_copied', user_id: world.userId, text_length: 4 }, world.registrationToken);
  r.records = await send(open, '/api/dev/records');
  // An empty hash would be dropped by secretsBut and the leak checks would pass without looking
  // for it, so setup fails here if none was stored.
  expect(world.hash).toMatch(/^scrypt\$/);
});

afterAll(async () => {
  // The optional calls let cleanup finish when beforeAll failed before a server or the tree
  // existed. The servers close before their files are removed.
  await Promise.all([open?.close(), gated?.close()]);
  tree?.remove();
});

/** Every secret the flow made, except those a reply may rightly carry. */
function secretsBut(...allowed: string[]): string[] {
  // The last two fields between $ signs are searched for separately, so a reply with just one
  // piece of the hash is caught too. A hash of the form scrypt$a$b gives a and b.
  const hashParts = world.hash.split('$').slice(-2);
  const all = [
    world.hash,
    ...hashParts,
    world.code,
    PASSWORD,
    NEW_PASSWORD,
    world.registrationToken,
    world.passwordToken,
    world.guestToken,
    digest(world.registrationToken),
    digest(world.passwordToken),
    open.state.accounts.secret.toString('hex'),
    open.state.accounts.secret.toString('base64'),
  ];
  // Empty strings must go, because every text contains '' and each check would fail. An allowed
  // token is taken out by exact match; its digest stays on the list, so the owner's reply may hold
  // the token but not its stored key.
  return all.filter((s) => s && !allowed.includes(s));
}

interface Expectation {
  /** The status, or "4xx" for any refusal by the client-error class. */
  status: number | '4xx';
  /** A JSON reply with an `error` text (and this `code`, when given). */
  code?: string;
  json?: boolean;
  /** Texts that must not appear anywhere in the reply. */
  absent?: () => string[];
}

type Case = [what: string, run: () => Promise<Reply>, expected: Expectation];

/**
 * Which refusal comes back does not matter for these paths, but a 200 fails even when the text is
 * harmless, such as a home page served as a fallback.
 */
const OUT_OF_TREE = { status: '4xx' as const, absent: () => ['TOP-SECRET'] };
/**
 * The padding alone reaches the given size, one byte per x, and the other fields add to it. For a
 * limit of 65536 the cases ask for 66560, so the body is over by more than 1024 bytes.
 */
const over = (bytes: number) => JSON.stringify({ ...CONTEXT, padding: 'x'.repeat(bytes) });

// The POST endpoints the existing tests leave out (the translation request is covered there); the transcription takes
// more, up to its own limit.
const POST_ENDPOINTS: Array<[path: string, limit: number]> = [
  ['/api/transcribe', 4_194_304],
  ['/api/speech', 65_536],
  ['/api/auth/guest/start', 65_536],
  ['/api/auth/otp/send', 65_536],
  ['/api/auth/otp/verify', 65_536],
  ['/api/auth/password', 65_536],
  ['/api/auth/password/change', 65_536],
  ['/api/privacy/delete-request', 65_536],
  ['/api/support/tickets', 65_536],
  ['/api/product/events', 65_536],
];

/**
 * The table is built while the file loads, before beforeAll runs. Each row therefore wraps its
 * request and its list of secrets in functions; reading tree.dir, open.port or world.code directly
 * here would throw or give empty values.
 */
const CASES: Case[] = [
  // Paths that try to leave the published tree, in forms the existing guard tests do not send.
  ['a double-encoded dot segment', () => raw('GET /%252e%252e/secret.txt HTTP/1.1'), OUT_OF_TREE],
  ['overlong UTF-8 dots', () => raw('GET /%c0%ae%c0%ae/secret.txt HTTP/1.1'), OUT_OF_TREE],
  ['three-byte overlong dots', () => raw('GET /app/%e0%80%ae%e0%80%ae/%e0%80%ae%e0%80%ae/secret.txt HTTP/1.1'), OUT_OF_TREE],
  ['the absolute path of the secret', () => raw(`GET ${join(tree.dir, 'secret.txt')} HTTP/1.1`), OUT_OF_TREE],
  ['the absolute path of the secret, encoded', () => raw(`GET /${encodeURIComponent(join(tree.dir, 'secret.txt'))} HTTP/1.1`), OUT_OF_TREE],
  ['a drive letter with a backslash', () => raw('GET /C:%5c..%5csecret.txt HTTP/1.1'), OUT_OF_TREE],
  ['a raw NUL byte', () => raw('GET /app/index.html\u0000/../../secret.txt HTTP/1.1'), OUT_OF_TREE],
  ['an encoded NUL between dots', () => raw('GET /app/.%00./.%00./secret.txt HTTP/1.1'), OUT_OF_TREE],
  ['dot segments under /api/, encoded', () => raw('GET /api/%2e%2e/%2e%2e/secret.txt HTTP/1.1'), OUT_OF_TREE],
  ['an encoded slash under /api/', () => raw('GET /api/..%2f..%2fsecret.txt HTTP/1.1'), OUT_OF_TREE],
  ['a three-dot segment', () => raw('GET /.../secret.txt HTTP/1.1'), OUT_OF_TREE],

  // Every POST endpoint refuses what it cannot read, in JSON.
  ...POST_ENDPOINTS.flatMap(([path, limit]): Case[] => [
    [`${path}: malformed JSON`, () => send(open, path, { body: '{"device_id": ', type: 'application/json' }), { status: 400, code: 'INVALID_JSON' }],
    [`${path}: a JSON array`, () => send(open, path, { body: '[]', type: 'application/json' }), { status: 400, code: 'INVALID_BODY' }],
    [`${path}: plain text`, () => send(open, path, { body: JSON.stringify(CONTEXT), type: 'text/plain' }), { status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' }],
    [`${path}: no content type`, () => send(open, path, { body: JSON.stringify(CONTEXT), type: '' }), { status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' }],
    [`${path}: a body over the limit`, () => send(open, path, { body: over(limit + 1024) }), { status: 413, code: 'PAYLOAD_TOO_LARGE' }],
    [`${path}: GET`, () => send(open, path), { status: 405, code: 'METHOD_NOT_ALLOWED' }],
    [`${path}: PUT`, () => send(open, path, { method: 'PUT', body: '{}' }), { status: 405, code: 'METHOD_NOT_ALLOWED' }],
  ]),
  ...['/api/config', '/api/route', '/api/auth/me'].map((path): Case => [`${path}: POST`, () => post(open, path, {}), { status: 405, code: 'METHOD_NOT_ALLOWED' }]),
  ['/api/config: DELETE', () => send(open, '/api/config', { method: 'DELETE' }), { status: 405, code: 'METHOD_NOT_ALLOWED' }],

  // Unknown addresses under /api/.
  ...['/api', '/api/', '/api/auth', '/api/Translate', '/api/translate/extra', '/api/dev/records-all'].map(
    (path): Case => [`unknown ${path}`, () => send(open, path), { status: 404, code: 'NOT_FOUND' }],
  ),

  // Bearers that no longer count, where a sign-in is needed.
  ['session check with a revoked token', async () => {
    const token = await guestToken(open);
    revoke(open, token);
    return send(open, '/api/auth/me', { token });
  }, { status: 401, code: 'AUTH_REQUIRED' }],
  ['password change with a revoked token', async () => {
    // A separate sign-in, so that revoking it leaves world.passwordToken alone. It needs
    // NEW_PASSWORD, since beforeAll has already changed the account.
    const reply = await post(open, '/api/auth/password', { ...CONTEXT, identifier: 'faults', password: NEW_PASSWORD });
    const token = String(reply.json.session_token);
    revoke(open, token);
    return post(open, '/api/auth/password/change', { current_password: NEW_PASSWORD, new_password: 'third-secret-3' }, token);
  }, { status: 401 }],
  ['a content request with a revoked token', async () => {
    const token = await guestToken(gated);
    revoke(gated, token);
    return post(gated, '/api/speech', { user_id: 'u', text: 'Xin chào', language: 'vi', voice_gender: 'female' }, token);
  }, { status: 401, code: 'AUTH_REQUIRED' }],
  ['a content request with an expired token', async () => {
    const token = await guestToken(gated);
    // Unlike in the revoked cases, the session record still exists; its expiresAt is what has to
    // cause the 401.
    expire(gated, token);
    return post(gated, '/api/transcribe', { user_id: 'u', source_language: 'en', mime_type: 'audio/webm', duration_seconds: 1, audio_base64: 'data:audio/webm;base64,AAAA' }, token);
  }, { status: 401, code: 'AUTH_REQUIRED' }],
  ['a content request with a token of another scheme', async () => {
    // This token is live, so the Basic scheme in front of it has to be the reason for the refusal.
    const token = await guestToken(gated);
    return send(gated, '/api/translate', {
      auth: `Basic ${token}`,
      body: JSON.stringify({ source_language: 'en', target_language: 'vi', scene_mode: 'business', relationship_context: 'auto', input_text: 'Hello', input_type: 'text', user_id: 'u' }),
    });
  }, { status: 401, code: 'AUTH_REQUIRED' }],
  ['a content request with a token and trailing words', async () => {
    const token = await guestToken(gated);
    return send(gated, '/api/speech', { auth: `Bearer ${token} extra`, body: JSON.stringify({ user_id: 'u', text: 'Hi', language: 'en', voice_gender: 'male' }) });
  }, { status: 401, code: 'AUTH_REQUIRED' }],

  // Replies that go out carry no hash, no code, no digest and no token but their owner's.
  ['the code request', async () => world.replies.codeSent, { status: 200, absent: () => secretsBut() }],
  ['a wrong code', async () => world.replies.wrongCode, { status: 400, absent: () => secretsBut() }],
  ['the registration', async () => world.replies.registered, { status: 200, absent: () => secretsBut(world.registrationToken) }],
  ['a wrong password', async () => world.replies.wrongPassword, { status: 401, absent: () => secretsBut() }],
  ['the password sign-in', async () => world.replies.signedIn, { status: 200, absent: () => secretsBut(world.passwordToken) }],
  ['the session check', async () => world.replies.me, { status: 200, absent: () => secretsBut(world.registrationToken) }],
  ['the password change', async () => world.replies.changed, { status: 200, absent: () => secretsBut() }],
  ['a password change with the old password', async () => world.replies.wrongChange, { status: 400, absent: () => secretsBut() }],
  ['a ticket', async () => world.replies.ticket, { status: 200, absent: () => secretsBut() }],
  ['a deletion request', async () => world.replies.deletion, { status: 200, absent: () => secretsBut() }],
  ['a product event', async () => world.replies.event, { status: 200, absent: () => secretsBut() }],
  ['the development records', async () => world.replies.records, { status: 200, absent: () => secretsBut() }],
];

describe('the host refuses what it must and keeps its secrets', () => {
  it.each(CASES)('%s', async (_what, run, expected) => {
    const reply = await run();
    if (expected.status === '4xx') {
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
    } else {
      expect(reply.status).toBe(expected.status);
    }
    if (expected.code || expected.json) {
      expect(reply.type).toBe('application/json; charset=utf-8');
      expect(typeof reply.json.error).toBe('string');
      expect(String(reply.json.error)).not.toBe('');
    }
    if (expected.code) expect(reply.json.code).toBe(expected.code);
    // absent is called now, after setup, so it sees the filled world. The search covers the whole
    // text, so a secret in any field or nested object counts.
    for (const secret of expected.absent?.() ?? []) expect(reply.text).not.toContain(secret);
  });
});
