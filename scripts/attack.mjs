// node scripts/attack.mjs: floods and races against the built local host on loopback, each bounded in count
// and time, and one line of figures per attack. Run `node scripts/build.mjs` first. Only 127.0.0.0/8 is used:
// the many "clients" are loopback addresses 127.0.1.x that Linux answers on without any setup.
import { mkdtempSync, rmSync, statSync, readFileSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startLocalHost } from './local-tools.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const CONTEXT = { device_id: 'attack-dev', username: '', name: 'ZEPI', resident_country: '', birth_date: '', ui_language: 'en' };
const clientAddress = (i) => `127.0.1.${(i % 250) + 1}`;

function call(port, method, path, body, { from = '127.0.0.1', headers = {}, timeoutMs = 30_000 } = {}) {
  return new Promise((done) => {
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    const req = request(
      { host: '127.0.0.1', port, method, path, localAddress: from, agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...headers } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let json = {};
          try { json = JSON.parse(Buffer.concat(chunks).toString('utf8')); } catch { /* audio or empty */ }
          done({ status: res.statusCode, json, headers: res.headers });
        });
      },
    );
    req.setTimeout(timeoutMs, () => req.destroy());
    req.on('error', () => done({ status: 0, json: {}, headers: {} }));
    req.end(text);
  });
}

function rssMb(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Math.round(Number(line.replace(/\D+/g, '')) / 1024);
}

function dirBytes(dir) {
  return readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

const tally = (list) => list.reduce((m, r) => ((m[r.status] = (m[r.status] || 0) + 1), m), {});

async function withHost(env, run) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zepi-attack-'));
  const child = await startLocalHost(root, port, { DEV_OUTBOX: '1', DATA_DIR: dataDir, LOG_REQUESTS: '0', ...env });
  try {
    return await run({ port, pid: child.pid, dataDir });
  } finally {
    child.kill();
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function latestCode(port, email) {
  const r = await call(port, 'GET', `/api/dev/outbox?email=${encodeURIComponent(email)}`);
  return String(r.json.messages?.[0]?.code ?? '');
}

async function register(port, email, username, password) {
  await call(port, 'POST', '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email });
  const code = await latestCode(port, email);
  const r = await call(port, 'POST', '/api/auth/otp/verify', {
    ...CONTEXT, channel: 'email', email, code, username, name: username, password, password_confirm: password,
  });
  return { token: r.json.session_token, cookie: (r.headers['set-cookie'] || []).map((c) => c.split(';')[0]).join('; ') };
}

const attacks = {
  async guesses() {
    for (const [label, clients, count] of [['16 clients x 100', 16, 1600], ['1 client x 250', 1, 250]]) {
      await withHost({}, async ({ port }) => {
        await register(port, 'owner@example.com', 'owner', 'right-password');
        const started = Date.now();
        const replies = await Promise.all(Array.from({ length: count }, (_, i) =>
          call(port, 'POST', '/api/auth/password', { ...CONTEXT, identifier: 'owner', password: i === count - 1 ? 'right-password' : `wrong-${i}` },
            { from: clientAddress(i % clients) })));
        const t = tally(replies);
        console.log(`guesses ${label}: evaluated ${(t[401] || 0) + (t[200] || 0)} (401: ${t[401] || 0}, 200: ${t[200] || 0}, 429: ${t[429] || 0}, socket refused: ${t[0] || 0}) in ${Date.now() - started} ms`);
      });
    }
  },

  async owner() {
    // 16 attacker addresses guess the owner's password and codes back to back for 10 s; the owner, from its own
    // address and the device it signed up on, signs in twice a second.
    await withHost({}, async ({ port }) => {
      const owner = await register(port, 'owner@example.com', 'owner', 'right-password');
      const end = Date.now() + 10_000;
      let guesses = 0;
      const attacker = async (a) => {
        for (let i = 0; Date.now() < end; i++) {
          const from = clientAddress(a);
          const r = await call(port, 'POST', '/api/auth/password', { ...CONTEXT, device_id: `x${a}`, identifier: i % 2 ? 'owner' : 'owner@example.com', password: `wrong-${i}` }, { from });
          if (r.status === 401) guesses++;
          await call(port, 'POST', '/api/auth/otp/send', { ...CONTEXT, device_id: `x${a}`, channel: 'email', email: 'owner@example.com' }, { from });
          await call(port, 'POST', '/api/auth/otp/verify', { ...CONTEXT, device_id: `x${a}`, channel: 'email', email: 'owner@example.com', code: '000000', sign_in: true }, { from });
        }
      };
      let ownerIn = 0;
      let tries = 0;
      const ownerLoop = async () => {
        while (Date.now() < end) {
          await new Promise((r) => setTimeout(r, 500));
          tries++;
          const r = await call(port, 'POST', '/api/auth/password', { ...CONTEXT, identifier: 'owner', password: 'right-password' },
            { from: '127.0.2.1', headers: owner.cookie ? { cookie: owner.cookie } : {} });
          if (r.status === 200) ownerIn++;
        }
      };
      await Promise.all([...Array.from({ length: 16 }, (_, a) => attacker(a)), ownerLoop()]);
      console.log(`owner under attack for 10 s: owner signed in ${ownerIn} of ${tries}; attacker's guesses evaluated ${guesses}`);
    });
  },

  async codes() {
    // Codes may be sent back to back and a wrong password never slows down the check of which ones work.
    const env = { CODE_RESEND_WAIT_SECONDS: '0', PASSWORD_FREE_TRIES: '1000', PASSWORD_CLIENT_FREE_TRIES: '100000' };
    await withHost(env, async ({ port }) => {
      await register(port, 'reset@example.com', 'resetme', 'first-password');
      await call(port, 'POST', '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'reset@example.com' });
      const code = await latestCode(port, 'reset@example.com');
      const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => call(port, 'POST', '/api/auth/password/reset', {
        ...CONTEXT, channel: 'email', email: 'reset@example.com', code, new_password: `reset-${i}-pass`, new_password_confirm: `reset-${i}-pass`,
      })));
      let working = 0;
      for (let i = 0; i < 50; i++) {
        const r = await call(port, 'POST', '/api/auth/password', { ...CONTEXT, identifier: 'resetme', password: `reset-${i}-pass` });
        if (r.status === 200) working++;
      }
      console.log(`50 parallel resets with one code: ${JSON.stringify(tally(replies))}, passwords that work: ${working}`);
    });
    await withHost(env, async ({ port }) => {
      const { token } = await register(port, 'change@example.com', 'changeme', 'first-password');
      const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => call(port, 'POST', '/api/auth/password/change',
        { current_password: 'first-password', new_password: `changed-${i}-pass` }, { headers: { authorization: `Bearer ${token}` } })));
      const ok = replies.map((r, i) => (r.status === 200 ? i : -1)).filter((i) => i >= 0);
      let working = 0;
      for (const i of ok) {
        const r = await call(port, 'POST', '/api/auth/password', { ...CONTEXT, identifier: 'changeme', password: `changed-${i}-pass` });
        if (r.status === 200) working++;
      }
      console.log(`100 parallel password changes: ${JSON.stringify(tally(replies))}, of the 200s working: ${working}`);
    });
  },

  async events() {
    await withHost({}, async ({ port, dataDir }) => {
      const before = dirBytes(dataDir);
      const event = { event: 'flood' };
      for (let i = 0; i < 30; i++) event[`field_${'x'.repeat(1500)}_${i}`] = 'v'.repeat(500);
      const started = Date.now();
      let accepted = 0;
      for (let round = 0; round < 50; round++) {
        const replies = await Promise.all(Array.from({ length: 100 }, () => call(port, 'POST', '/api/product/events', event)));
        accepted += replies.filter((r) => r.status === 200).length;
      }
      console.log(`5000 events of ${Math.round(JSON.stringify(event).length / 1000)} kB: accepted ${accepted}, store grew ${Math.round((dirBytes(dataDir) - before) / 1e6)} MB in ${Date.now() - started} ms`);
    });
    await withHost({}, async ({ port, dataDir }) => {
      // The largest event the host takes, from 50 clients.
      const before = dirBytes(dataDir);
      const event = { event: 'flood' };
      for (let i = 0; i < 16; i++) event[`field_${i}`] = 'v'.repeat(200);
      let accepted = 0;
      for (let round = 0; round < 50; round++) {
        const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => call(port, 'POST', '/api/product/events', event, { from: clientAddress(i % 50) })));
        accepted += replies.filter((r) => r.status === 200).length;
      }
      console.log(`5000 largest events (${Math.round(JSON.stringify(event).length / 100) / 10} kB) from 50 clients: accepted ${accepted}, store grew ${Math.round((dirBytes(dataDir) - before) / 1e6)} MB`);
    });
  },

  async translate() {
    await withHost({}, async ({ port }) => {
      const body = { source_language: 'zh', target_language: 'vi', scene_mode: 'business', relationship_context: 'auto', input_text: '你好', input_type: 'text', user_id: 'x' };
      const end = Date.now() + 10_000;
      let ok = 0;
      let refused = 0;
      const loop = async () => {
        while (Date.now() < end) {
          const r = await call(port, 'POST', '/api/translate', body);
          if (r.status === 200) ok++;
          else refused++;
        }
      };
      await Promise.all(Array.from({ length: 16 }, loop));
      const bystander = await call(port, 'POST', '/api/translate', body, { from: '127.0.2.1' });
      console.log(`one client translating for 10 s: ${ok} answered, ${refused} refused; bystander ${bystander.status}`);
    });
  },

  async speech() {
    await withHost({ SPEECH_PROVIDER: 'espeak' }, async ({ port }) => {
      const body = { user_id: 'x', text: 'Xin chào, hôm nay trời đẹp quá.', language: 'vi' };
      let stop = false;
      const loop = async () => {
        while (!stop) await call(port, 'POST', '/api/speech', body, { from: '127.0.3.1' });
      };
      const loops = Array.from({ length: 40 }, loop);
      await new Promise((r) => setTimeout(r, 500));
      const results = [];
      for (let i = 0; i < 30; i++) results.push((await call(port, 'POST', '/api/speech', body, { from: '127.0.2.1' })).status);
      stop = true;
      await Promise.all(loops);
      console.log(`bystander speech under 40 loops: ${JSON.stringify(tally(results.map((status) => ({ status }))))}`);
    });
  },

  async sockets() {
    await withHost({}, async ({ port }) => {
      let stop = false;
      const open = [];
      const hold = (from) => {
        if (stop) return;
        const s = connect({ host: '127.0.0.1', port, localAddress: from });
        s.on('error', () => undefined);
        s.on('close', () => setTimeout(() => hold(from), 20));
        open.push(s);
      };
      for (let a = 0; a < 20; a++) for (let i = 0; i < 105; i++) hold(clientAddress(a));
      await new Promise((r) => setTimeout(r, 1500));
      let ok = 0;
      for (let i = 0; i < 50; i++) {
        const r = await call(port, 'GET', '/api/config', undefined, { from: '127.0.2.1', timeoutMs: 3000 });
        if (r.status === 200) ok++;
      }
      stop = true;
      for (const s of open) s.destroy();
      console.log(`another client under 20 x 105 silent sockets: ${ok} of 50 answered`);
    });
  },

  async uploads() {
    await withHost({}, async ({ port, pid }) => {
      const before = rssMb(pid);
      const sockets = [];
      const head = (len) => `POST /api/transcribe HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\ncontent-type: application/json\r\ncontent-length: ${len}\r\n\r\n`;
      const size = 4 * 1024 * 1024;
      const chunk = Buffer.alloc(64 * 1024, 'A');
      for (let i = 0; i < 256; i++) {
        const s = connect({ host: '127.0.0.1', port, localAddress: clientAddress(i % 32) });
        s.on('error', () => undefined);
        s.write(head(size + 100));
        s.write('{"user_id":"x","source_language":"vi","mime_type":"audio/webm","audio_base64":"data:audio/webm;base64,');
        let sent = 0;
        const pump = () => {
          while (sent < size - chunk.length && !s.destroyed) {
            sent += chunk.length;
            if (!s.write(chunk)) return void s.once('drain', pump);
          }
        };
        pump();
        sockets.push(s);
      }
      let peak = before;
      for (let i = 0; i < 30; i++) {
        await new Promise((r) => setTimeout(r, 200));
        peak = Math.max(peak, rssMb(pid));
      }
      for (const s of sockets) s.destroy();
      await new Promise((r) => setTimeout(r, 3000));
      const after3 = rssMb(pid);
      // A few small requests give the collector its turns.
      for (let i = 0; i < 200; i++) await call(port, 'GET', '/api/config');
      await new Promise((r) => setTimeout(r, 12_000));
      console.log(`256 unfinished 4 MiB uploads: RSS ${before} MB before, ${peak} MB at peak, ${after3} MB 3 s after, ${rssMb(pid)} MB 15 s after`);
    });
  },

  async inputs() {
    await withHost({}, async ({ port }) => {
      const lines = [];
      for (const type of ['constructor', '__proto__', 'toString']) {
        const r = await call(port, 'POST', '/api/transcribe', { user_id: 'x', source_language: 'vi', mime_type: 'audio/webm', audio_base64: `data:${type};base64,${'A'.repeat(24)}` });
        lines.push(`${type}=${r.status}`);
      }
      const names = { braille: '\u2800', admin2800: 'admin\u2800', admin17b4: 'admin\u17b4', armenian: 'p\u0585st', cherokee: '\u13aadmin' };
      for (const [label, username] of Object.entries(names)) {
        const email = `${label}@example.com`;
        await call(port, 'POST', '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email });
        const code = await latestCode(port, email);
        const r = await call(port, 'POST', '/api/auth/otp/verify', { ...CONTEXT, channel: 'email', email, code, username, name: username, password: 'secret-1', password_confirm: 'secret-1' });
        lines.push(`${label}=${r.status}`);
      }
      for (const [label, name] of Object.entries({ rlo: 'bob\u202eevil', zwsp: 'b\u200bob' })) {
        const email = `${label}@example.com`;
        await call(port, 'POST', '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email });
        const code = await latestCode(port, email);
        const r = await call(port, 'POST', '/api/auth/otp/verify', { ...CONTEXT, channel: 'email', email, code, username: `user${label}`, name, password: 'secret-1', password_confirm: 'secret-1' });
        lines.push(`name-${label}=${r.status}`);
      }
      const bad = Buffer.concat([Buffer.from('{"category":"general","description":"broken '), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]);
      lines.push(`invalid-utf8=${(await call(port, 'POST', '/api/support/tickets', bad)).status}`);
      lines.push(`lone-surrogate=${(await call(port, 'POST', '/api/support/tickets', '{"category":"general","description":"half \\ud800 here"}')).status}`);
      console.log(`bad inputs: ${lines.join(' ')}`);
    });
  },
};

for (const [name, run] of Object.entries(attacks)) {
  if (only.length && !only.includes(name)) continue;
  await run();
}
