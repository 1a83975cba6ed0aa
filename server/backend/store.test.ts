// @vitest-environment node
import Database from 'better-sqlite3';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { postJson, readJson } from '../testing';
import { openStore, SCHEMA_VERSION, type StoreOptions } from './store';

/**
 * Plain lower-casing is enough, as the tests that open the store directly add no users.
 */
const NAMES: StoreOptions = { usernameKey: (n) => n.toLowerCase(), usernameSkeleton: (n) => n.toLowerCase() };

const CONTEXT = { device_id: 'dev-1', ui_language: 'en' };
const dirs: string[] = [];
/**
 * Gives a path that does not exist yet, inside a fresh parent folder that does. Tests can thus
 * watch the store make its folder, or put something of their own there first.
 */
function tempDir(): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'zepi-store-')), 'data');
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // Removes the parent made by mkdtempSync and with it everything below; splice(0) also empties
  // the list, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(join(dir, '..'), { recursive: true, force: true });
});

describe('the store on disk', () => {
  it('keeps accounts, sessions, tickets, deletion requests and limits across a restart', async () => {
    const dataDir = tempDir();
    // Both servers get this same object, so they share dataDir; port 0 lets the system choose a
    // free port for each.
    const settings = { port: 0, dataDir, devOutbox: true, log: () => undefined, showCode: () => undefined };
    const first = await startServer(settings);
    await postJson(first.url, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'keep@example.com' });
    // The code is random to the test, so it is read back from the development outbox rather than
    // from a mail.
    const outbox = await readJson(await fetch(`${first.url}/api/dev/outbox?email=keep%40example.com`));
    const code = String((outbox.messages as Array<{ code: string }>)[0].code);
    const registered = await postJson(first.url, '/api/auth/otp/verify', {
      ...CONTEXT, channel: 'email', email: 'keep@example.com', code, username: 'keeper', password: 'secret-1', password_confirm: 'secret-1',
    });
    const token = String(registered.json.session_token);
    const ticket = await postJson(first.url, '/api/support/tickets', { category: 'general', description: 'kept after restart' }, { authorization: `Bearer ${token}` });
    const privacy = await postJson(first.url, '/api/privacy/delete-request', { type: 'data_access', contact: 'keep@example.com' });
    // Asked for after the account exists, only to start the wait that the last check expects to
    // find after the restart.
    await postJson(first.url, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'keep@example.com' });
    // The first server must be closed before the second opens the same folder, or this would not
    // be a restart.
    await first.close();

    const second = await startServer(settings);
    try {
      // The token comes from the first server, so a 200 shows that the session row and its user
      // were both read from disk.
      const me = await fetch(`${second.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
      expect(me.status).toBe(200);
      expect((await postJson(second.url, '/api/auth/password', { ...CONTEXT, identifier: 'keeper', password: 'secret-1' })).status).toBe(200);
      const records = await readJson(await fetch(`${second.url}/api/dev/records`));
      expect((records.tickets as Array<{ ticket_id: string }>).map((t) => t.ticket_id)).toContain(ticket.json.ticket_id);
      expect((records.privacy_requests as Array<{ request_id: string }>).map((r) => r.request_id)).toContain(privacy.json.request_id);
      // The wait before the next code to this address was kept too.
      expect((await postJson(second.url, '/api/auth/otp/send', { ...CONTEXT, channel: 'email', email: 'keep@example.com' })).status).toBe(429);
    } finally {
      await second.close();
    }
  });

  it('makes its folder and files for their owner only, writes ahead, and records its schema version', () => {
    const dataDir = tempDir();
    const store = openStore(dataDir, NAMES);
    // Makes the store write a row before the files are looked at.
    store.secret('probe');
    store.close();
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(statSync(join(dataDir, 'zepi.sqlite')).mode & 0o777).toBe(0o600);
    const db = new Database(join(dataDir, 'zepi.sqlite'));
    try {
      // WAL mode is kept in the database file itself, so a separate plain connection sees it too.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    } finally {
      db.close();
    }
  });

  it('refuses a folder written by a newer schema rather than guessing at it', () => {
    const dataDir = tempDir();
    openStore(dataDir, NAMES).close();
    const db = new Database(join(dataDir, 'zepi.sqlite'));
    // One past the newest known schema: with two migrations the file now says 3, and migrate
    // throws before it runs any step.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openStore(dataDir, NAMES)).toThrow(/newer version/);
  });

  it('keeps the key of its codes across openings, so that a code sent before a restart still works', () => {
    const dataDir = tempDir();
    const a = openStore(dataDir, NAMES);
    const key = a.secret('code-key');
    a.close();
    const b = openStore(dataDir, NAMES);
    // The first opening wrote 32 random bytes under this name, and the second must read them back
    // rather than make new ones.
    expect(b.secret('code-key').equals(key)).toBe(true);
    // Each name has a key of its own.
    expect(b.secret('other').equals(key)).toBe(false);
    b.close();
  });

  // A null refusal means that the folder opens. What decides is the write bits for group and
  // others, mode & 0o022: 0755 gives 0 and passes, 0770 gives 0o020 and is refused. The sticky bit
  // of 1777 does not change that.
  it.each([
    ['an existing private folder', 0o700, null],
    ['an existing folder others may read', 0o755, null],
    ['a folder others may write', 0o777, /can be written by other users \(mode 0777\)/],
    ['a shared folder like /tmp', 0o1777, /can be written by other users \(mode 1777\)/],
    ['a folder its group may write', 0o770, /can be written by other users/],
  ] as const)('uses %s as it is, never changing its mode', (_what, mode, refusal) => {
    const dataDir = tempDir();
    mkdirSync(dataDir);
    // Set apart from mkdirSync because the mode given there is narrowed by the umask, while chmod
    // sets it exactly.
    chmodSync(dataDir, mode);
    if (refusal) expect(() => openStore(dataDir, NAMES)).toThrow(refusal);
    else openStore(dataDir, NAMES).close();
    // The mask 0o7777 keeps the sticky bit, without which 1777 would read as 0777. The mode must
    // be unchanged after a refusal as well as after a normal opening.
    expect(statSync(dataDir).mode & 0o7777).toBe(mode);
  });

  it('refuses a file in the place of the folder without touching it', () => {
    const dataDir = tempDir();
    mkdirSync(join(dataDir, '..'), { recursive: true });
    writeFileSync(dataDir, 'not a folder');
    chmodSync(dataDir, 0o644);
    // The path exists, so prepareDataDir makes nothing, and the check for a folder comes before
    // those for owner and mode.
    expect(() => openStore(dataDir, NAMES)).toThrow(/is not a folder/);
    // Mode and content are compared together, to show that the refusal neither tightened the mode
    // nor wrote to the file.
    expect([statSync(dataDir).mode & 0o777, readFileSync(dataDir, 'utf8')]).toEqual([0o644, 'not a folder']);
  });
});
