// @vitest-environment node
// An attacker against an owner on a moving clock, the bad inputs, a full store and many unfinished uploads.
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import type { Settings } from '../settings';
import { cookiesOf, postJsonFrom, readJson } from '../testing';

/**
 * Spread first into request bodies, so that a field written after it, such as device_id or name,
 * replaces the one here.
 */
const CONTEXT = { device_id: 'owner-phone', username: '', name: 'ZEPI', resident_country: '', birth_date: '', ui_language: 'en' };
const running: RunningServer[] = [];
// splice(0) empties the list while handing over its servers, so each is closed once, also after a
// failed test, and the next test starts with none.
afterEach(async () => {
  for (const r of running.splice(0)) await r.close();
});

/**
 * Starts a server on a free port whose time is the returned clock: it stands still until a test
 * raises clock.now. Overrides are spread last and win over the values set here.
 */
async function host(overrides: Partial<Settings> = {}) {
  const clock = { now: Date.parse('2026-03-01T08:00:00Z') };
  const server = await startServer({ port: 0, log: () => undefined, showCode: () => undefined, devOutbox: true, now: () => clock.now, ...overrides });
  running.push(server);
  return { server, base: server.url, clock };
}

/**
 * Reads the code from the outbox that devOutbox turns on, taking the first message as the newest.
 * With no message it gives an empty string, which then fails at the verify step and not here.
 */
async function latestCode(base: string, email: string): Promise<string> {
  const body = await readJson(await fetch(`${base}/api/dev/outbox?email=${encodeURIComponent(email)}`));
  return String((body.messages as Array<{ code: string }>)[0]?.code ?? '');
}

/**
 * Asks for a code, reads it from the outbox and verifies it. Only the sending is asserted; the
 * answer to verify is returned as it is, so that tests can expect a refusal. Since extra comes
 * last, it can replace the display name, which otherwise equals the user name.
 */
async function register(base: string, email: string, username: string, extra: Record<string, unknown> = {}) {
  const sent = await postJsonFrom(base, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email });
  expect(sent.status).toBe(200);
  const code = await latestCode(base, email);
  return postJsonFrom(base, '/api/auth/otp/verify', {
    ...CONTEXT, channel: 'email', email, code, username, name: username, password: 'owner-secret', password_confirm: 'owner-secret', ...extra,
  });
}

describe('an attacker against the owner', () => {
  it('never keeps the owner out, and gets no more guesses than the limits state', async () => {
    const h = await host();
    const s = h.server.settings;
    const registered = await register(h.base, 'owner@example.com', 'owner');
    // The owner sends these cookies later to show that this device has signed in before.
    const proof = cookiesOf(registered.headers);
    expect(registered.headers['set-cookie']?.[0]).toMatch(/HttpOnly; SameSite=Strict/);
    // Separate source addresses, so that limits kept per client count each of the four apart.
    const attackers = ['127.0.5.1', '127.0.5.2', '127.0.5.3', '127.0.5.4'];
    const STEP = 30;
    const HOURS = 2;
    const guessed = { password: 0, code: 0 };
    let ownerIn = 0;
    let ownerTries = 0;
    // 7200 s in steps of 30 s makes 240 rounds. With four clients and two identifiers that is 1920
    // password attempts and 960 code attempts, far more than the limits should let through to a
    // check.
    for (let t = 0; t < HOURS * 3600; t += STEP) {
      h.clock.now += STEP * 1000;
      for (const [n, from] of attackers.entries()) {
        for (const identifier of ['owner', 'owner@example.com']) {
          const r = await postJsonFrom(h.base, '/api/auth/password', { ...CONTEXT, device_id: `x${n}`, identifier, password: `guess-${t}` }, { from });
          // Only 401 means that the password was really compared. Attempts turned away by a limit
          // answer with another status and are not counted as guesses.
          if (r.status === 401) guessed.password++;
        }
        await postJsonFrom(h.base, '/api/auth/otp/send', { ...CONTEXT, device_id: `x${n}`, channel: 'email', email: 'owner@example.com' }, { from });
        const v = await postJsonFrom(h.base, '/api/auth/otp/verify', {
          ...CONTEXT, device_id: `x${n}`, channel: 'email', email: 'owner@example.com', code: String(100000 + t), sign_in: true,
        }, { from });
        // A checked guess: a wrong code, or the wrong code that used up the last try; a used-up code is refused unchecked.
        if (v.json.code === 'INVALID_CODE' || (v.json.code === 'CODE_ATTEMPTS_EXCEEDED' && v.json.attempts_left === 0)) guessed.code++;
      }
      // True at t = 0, 1800, 3600 and 5400, so the owner tries four times, which is the HOURS * 2
      // expected below.
      if (t % 1800 === 0) {
        // The owner, from home and from the device that signed in before: by password, then by e-mail code.
        ownerTries++;
        const byPassword = await postJsonFrom(h.base, '/api/auth/password', { ...CONTEXT, identifier: 'owner', password: 'owner-secret' },
          { from: '127.0.6.1', headers: { cookie: proof } });
        const send = await postJsonFrom(h.base, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'owner@example.com' },
          { from: '127.0.6.1', headers: { cookie: proof } });
        // The code is read only after the owner's own send has been answered. The other clients
        // keep requesting codes for the same address, so one read earlier could already have been
        // replaced.
        const byCode = await postJsonFrom(h.base, '/api/auth/otp/verify', {
          ...CONTEXT, channel: 'email', email: 'owner@example.com', code: await latestCode(h.base, 'owner@example.com'), sign_in: true,
        }, { from: '127.0.6.1', headers: { cookie: proof } });
        if (byPassword.status === 200 && send.status === 200 && byCode.status === 200) ownerIn++;
      }
    }
    // Compared as a pair, so that a failure shows both counts, and a loop that never reached the
    // owner's turn cannot pass.
    expect([ownerIn, ownerTries]).toEqual([HOURS * 2, HOURS * 2]);
    // Per name typed: the free tries, nine growing waits (1 + 2 + … + 256 = 511 s), then one per longest wait.
    const perName = s.passwordAccountFreeTries + 9 + Math.ceil((HOURS * 3600 - 511) / s.passwordMaxWaitSeconds);
    // Doubled because the account is guessed at under two identifiers, the user name and the
    // e-mail address, each with its own count. In perName, 7200 - 511 leaves 6689 s for guesses
    // spaced by the longest wait.
    expect(guessed.password).toBeLessThanOrEqual(2 * perName);
    // The lower bound proves that guesses were really checked; without it, a server that refused
    // everything at once would pass.
    expect(guessed.password).toBeGreaterThan(s.passwordAccountFreeTries);
    // Codes: the ceiling of codes to the address an hour, each with its own tries.
    expect(guessed.code).toBeLessThanOrEqual(HOURS * s.codeSendsPerAddressTotal * s.otpMaxAttempts);
  }, 60_000);

  it('answers the same for names and addresses of no account as for those of one', async () => {
    const h = await host({ passwordFreeTries: 2, passwordAccountFreeTries: 2 });
    await register(h.base, 'real@example.com', 'real');
    // The code of the registration is an hour old: its wait is over.
    h.clock.now += 3600_000;
    // Records what a caller can see for one name and address: five wrong passwords, alternating
    // between the two identifiers so that each passes its two free tries or reaches them, then one
    // request for a code. The clock does not move meanwhile, so retry_after can be compared
    // exactly.
    const trace = async (name: string, email: string) => {
      const out: unknown[] = [];
      for (const identifier of [name, name, email, name, email]) {
        const r = await postJsonFrom(h.base, '/api/auth/password', { ...CONTEXT, identifier, password: 'wrong-pass' });
        out.push([r.status, r.json.code, r.json.retry_after]);
      }
      const send = await postJsonFrom(h.base, '/api/auth/otp/send', { ...CONTEXT, device_id: 'probe', channel: 'email', email });
      // Only the sorted field names of the answer are compared, not their values.
      out.push([send.status, Object.keys(send.json).sort()]);
      return out;
    };
    expect(await trace('real', 'real@example.com')).toEqual(await trace('ghost', 'ghost@example.com'));
  });
});

describe('bad input', () => {
  // These names exist on every ordinary object through its prototype, so a plain lookup in a table
  // of audio types would find something for them. They must count as unknown types. The mime_type
  // field is a valid one, which leaves the type inside the data URL as the only reason to refuse.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('refuses audio of the type %s with 400', async (type) => {
    const h = await host();
    const r = await postJsonFrom(h.base, '/api/transcribe', {
      user_id: 'u', source_language: 'vi', mime_type: 'audio/webm', audio_base64: `data:${type};base64,${'A'.repeat(24)}`,
    });
    expect([r.status, r.json.code]).toEqual([400, 'INVALID_AUDIO']);
  });

  // The first column only names the case in the test's title. The characters are invisible, change
  // the reading direction, are broken halves or resemble Latin letters, so the name shown could
  // pass for another.
  it.each([
    ['the braille blank', '\u2800'],
    ['admin and a braille blank', 'admin\u2800'],
    ['admin and a Khmer inherent vowel', 'admin\u17b4'],
    ['admin and the other Khmer inherent vowel', 'admin\u17b5'],
    ['a Hangul filler', 'kim\u3164'],
    ['a variation selector', 'admin\ufe0f'],
    ['a tag character', 'admin\u{e0041}'],
    ['a right-to-left override', 'ad\u202emin'],
    ['a lone surrogate', 'admin\ud800'],
    ['Cyrillic among Latin', '\u0430dmin'],
    ['Armenian among Latin', 'p\u0585st'],
    ['Cherokee among Latin', '\u13aadmin'],
  ])('refuses a user name with %s', async (_what, username) => {
    const h = await host();
    // A harmless display name replaces the default copy of the user name, so the refusal can only
    // be about the user name.
    const r = await register(h.base, 'name@example.com', username, { name: 'Plain' });
    expect(r.status).toBe(400);
    // Half a surrogate pair is refused as a broken text before it is read as a name.
    expect(r.json.code).toBe(username.includes('\ud800') ? 'INVALID_FIELD' : 'INVALID_USERNAME');
    // The code was correct, so this also checks that a refused name leaves no half-made account
    // behind.
    expect(h.server.state.store.userByEmail('name@example.com')).toBeUndefined();
  });

  // The counterpart of the list above: Latin beside Han and Hiragana, Latin beside Hangul,
  // Vietnamese accents and Khmer vowel signs are ordinary writing, so a stricter rule on mixed
  // scripts or marks must not reject them.
  it.each([
    ['Tanaka田中たなか'],
    ['김민수kim'],
    ['Nguyễn'],
    ['ស្រីពៅ'],
    ['user_01'],
  ])('accepts the user name %s', async (username) => {
    const h = await host();
    expect((await register(h.base, 'name@example.com', username)).status).toBe(200);
  });

  it('refuses a name that looks like one taken, written in another script', async () => {
    // Both registrations ask for a code at the same instant of the standing clock and from the
    // same device, so the wait between codes is turned off.
    const h = await host({ codeResendWaitSeconds: 0 });
    expect((await register(h.base, 'first@example.com', 'poppa')).status).toBe(200);
    // Five Cyrillic letters that look like "poppa". The name is in one script throughout, so the
    // rule against mixing does not catch it; it has to be refused by comparison with the names
    // taken, hence 409 and not 400.
    const copy = await register(h.base, 'second@example.com', '\u0440\u043e\u0440\u0440\u0430');
    expect([copy.status, copy.json.code]).toEqual([409, 'USERNAME_TAKEN']);
  });

  it.each([
    ['a right-to-left override', 'bob\u202eevil'],
    ['a zero-width space', 'b\u200bob'],
    ['a lone surrogate', 'bob\udc00'],
    ['a braille blank', 'bob\u2800'],
  ])('refuses a display name with %s', async (_what, name) => {
    const h = await host();
    // A lone surrogate is refused as a broken field before the rules for names are applied, so its
    // code differs from the other cases.
    const code = name.includes('\udc00') ? 'INVALID_FIELD' : 'INVALID_NAME';
    const r = await register(h.base, 'name@example.com', 'plainname', { name });
    expect([r.status, r.json.code]).toEqual([400, code]);
    // A guest start also sets a display name, so it must refuse the same names with the same
    // codes.
    const guest = await postJsonFrom(h.base, '/api/auth/guest/start', { ...CONTEXT, name });
    expect([guest.status, guest.json.code]).toEqual([400, code]);
  });

  it('refuses a body that is not UTF-8 and a text with half a surrogate pair, and stores neither', async () => {
    const h = await host();
    // Built from bytes because 0xff and 0xfe never occur in UTF-8, and a JavaScript string could
    // not carry them into the request.
    const broken = Buffer.concat([Buffer.from('{"category":"general","description":"broken '), Buffer.from([0xff, 0xfe]), Buffer.from(' text"}')]);
    const raw = await postJsonFrom(h.base, '/api/support/tickets', broken);
    expect([raw.status, raw.json.code]).toEqual([400, 'INVALID_ENCODING']);
    // The doubled backslash sends the escape itself: the body's bytes are valid UTF-8, and the
    // half pair appears only once the JSON is parsed. The first check cannot see it, so a second
    // one is needed.
    const half = await postJsonFrom(h.base, '/api/support/tickets', '{"category":"general","description":"half \\ud800 here"}');
    expect(half.status).toBe(400);
    expect(h.server.state.store.records('ticket')).toEqual([]);
  });

  it('keeps event fields named like properties of objects as plain fields, and refuses odd names', async () => {
    const h = await host();
    expect((await postJsonFrom(h.base, '/api/product/events', { event: 'translation_copied', constructor: 'x', tostring: 1 })).status).toBe(200);
    // Sent as text because __proto__ in an object literal sets the prototype and JSON.stringify
    // would leave it out. JSON.parse on the server makes it a real field.
    expect((await postJsonFrom(h.base, '/api/product/events', '{"event":"translation_copied","__proto__":{"a":1}}')).status).toBe(400);
    expect((await postJsonFrom(h.base, '/api/product/events', { event: 'translation_copied', ['f'.repeat(41)]: 1 })).status).toBe(400);
    const [kept] = h.server.state.store.records('event');
    // The event's own name is not among the fields, and "constructor" is kept as an ordinary
    // value.
    expect(kept.body.fields).toEqual({ constructor: 'x', tostring: 1 });
  });
});

describe('a full store', () => {
  it('drops the oldest events first, answers 503 in the caller language when nothing can go, and keeps counting wrong passwords', async () => {
    // Only the store's size of 1 MiB is tight. The record budget and the counts per client are
    // raised far beyond it, so that no other limit answers first.
    const h = await host({ storeMaxBytes: 1024 * 1024, recordsBudgetBytes: 1024 ** 3, recordsPerClient: 100_000, eventsPerClient: 100_000, passwordFreeTries: 3 });
    expect((await register(h.base, 'full@example.com', 'fuller')).status).toBe(200);
    // Fifteen fields of 200 characters make 3000 per event, so 400 events come to 1.2 million
    // characters, more than the 1,048,576 bytes allowed. Each must still be accepted, and fewer
    // than 400 remain.
    const event = { event: 'translation_copied', ...Object.fromEntries(Array.from({ length: 15 }, (_, i) => [`f${i}`, 'e'.repeat(200)])) };
    for (let i = 0; i < 400; i++) expect((await postJsonFrom(h.base, '/api/product/events', event)).status).toBe(200);
    const firstEvents = h.server.state.store.records('event').length;
    expect(firstEvents).toBeLessThan(400);
    let full = null;
    // Stops at the first refusal. 2000 tickets of over 1900 characters would be several times the
    // store's size, so the bound is reached only if nothing is ever refused.
    for (let i = 0; i < 2000 && !full; i++) {
      const r = await postJsonFrom(h.base, '/api/support/tickets', { category: 'general', description: `${i} ${'t'.repeat(1900)}` }, {
        headers: { 'accept-language': 'de-DE' },
      });
      if (r.status !== 200) full = r;
    }
    expect(full?.status).toBe(503);
    expect(full?.json.code).toBe('STORAGE_FULL');
    expect(full?.json.error).toBe('Der Dienst kann gerade nichts speichern. Bitte versuchen Sie es später noch einmal.');
    // Tickets are refused only after every event has been given up for them.
    expect(h.server.state.store.records('event')).toEqual([]);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await postJsonFrom(h.base, '/api/auth/password', { ...CONTEXT, identifier: 'fuller', password: 'wrong' })).status);
    // Three free tries are checked and answered 401, then the wait begins. The count has to go on
    // although the store takes no new records, or a full store would allow unlimited guessing.
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
  }, 60_000);

  it('keeps records within their budget by dropping the oldest events as new ones come', async () => {
    const h = await host({ recordsBudgetBytes: 64 * 1024, eventsPerClient: 100_000 });
    // The pads alone make 40,000 characters, so the rest of each record has to carry the total
    // past 65,536 bytes. With a shorter pad all 200 events could fit and the last check would
    // fail.
    for (let i = 0; i < 200; i++) await postJsonFrom(h.base, '/api/product/events', { event: 'translation_copied', n: i, pad: 'p'.repeat(200) });
    const kept = h.server.state.store.records('event');
    expect(h.server.state.store.recordBytes()).toBeLessThanOrEqual(64 * 1024);
    expect(kept.at(-1)?.body.fields).toMatchObject({ n: 199 });
    expect(kept.length).toBeLessThan(200);
  });
});

describe('unfinished uploads', () => {
  it('hold no more memory than the ceiling, in all and per client, and give it back when they end', async () => {
    // The body limit of 4 MiB lies above the 3 MiB announced below, so a refusal comes from the
    // memory ceilings and not from the length.
    const h = await host({ bodyMemoryBytes: 1024 * 1024, bodyMemoryPerClientBytes: 512 * 1024, transcribeBodyLimitBytes: 4 * 1024 * 1024 });
    const budget = h.server.state.bodyBudget;
    const head = (len: number) =>
      `POST /api/transcribe HTTP/1.1\r\nhost: 127.0.0.1:${h.server.port}\r\ncontent-type: application/json\r\ncontent-length: ${len}\r\n\r\n`;
    const answers: string[] = [];
    // Each socket sends about 400 KiB of its body and then stalls. The first two share an address
    // and together pass the 512 KiB for one client; all five want about 2000 KiB against a ceiling
    // of 1024.
    const sockets = ['127.0.7.1', '127.0.7.1', '127.0.7.2', '127.0.7.3', '127.0.7.4'].map((from) => {
      const socket = connect({ host: '127.0.0.1', port: h.server.port, localAddress: from });
      // The server may reset a connection that is still writing, and a socket error without a
      // listener would end the test run.
      socket.on('error', () => undefined);
      socket.on('data', (d) => answers.push(String(d).split('\r\n')[0]));
      socket.write(head(3 * 1024 * 1024) + '{"audio_base64":"' + 'A'.repeat(400 * 1024));
      return socket;
    });
    // Waits up to 2.5 s of real time for two refusals; the server's standing clock plays no part
    // here.
    for (let i = 0; i < 50 && answers.length < 2; i++) await new Promise((r) => setTimeout(r, 50));
    expect(budget.held).toBeLessThanOrEqual(1024 * 1024);
    for (const held of budget.byClient.values()) expect(held).toBeLessThanOrEqual(512 * 1024);
    expect(answers.filter((a) => a.includes(' 503 ')).length).toBeGreaterThanOrEqual(2);
    for (const s of sockets) s.destroy();
    // The server learns of the closed sockets a little later, so the memory is polled for up to a
    // second.
    for (let i = 0; i < 50 && budget.held > 0; i++) await new Promise((r) => setTimeout(r, 20));
    // The map must be empty as well: a client's entry is removed when its last byte is given back,
    // so that past clients do not pile up.
    expect([budget.held, budget.byClient.size]).toEqual([0, 0]);
  });
});
