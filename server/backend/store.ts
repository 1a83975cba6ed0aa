// What the Backend stand-in keeps, behind one small interface; SQLite here, a server database later.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, lstatSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Keeps users, sessions, codes, limit counters and general records in one SQLite database, and
 * hands them out as plain objects. Opening sets up the file, brings its tables up to date and
 * prepares the statements; the returned object then maps each call to one or two of them. Calls
 * are synchronous, and a lookup that finds nothing gives undefined. Times are stored as numbers in
 * the _ms columns, flags as 0 or 1, and missing emails as NULL, with the translation done on the
 * way in and out. Nothing expires by itself: reads return stale rows until a caller runs the drop
 * methods.
 */
export interface UserRecord {
  id: string;
  email: string;
  username: string;
  name: string;
  phone: string;
  isGuest: boolean;
  passwordHash: string;
  deviceId: string;
  residentCountry: string;
  birthDate: string;
  uiLanguage: string;
  createdAt: string;
  /** Milliseconds; an open deletion request stops every sign-in. 0 when none. */
  deletionRequestedAt: number;
}

/**
 * The digest that identifies a session is passed beside this record and is not part of it.
 */
export interface SessionRecord {
  userId: string;
  method: 'guest' | 'email' | 'password';
  createdAt: number;
  expiresAt: number;
}

/**
 * Stored per email address, so an address has at most one code at a time.
 */
export interface CodeRecord {
  digest: Buffer;
  expiresAt: number;
  attemptsLeft: number;
}

/** A counter of one limit: how many hits since `since`, and when the next one may come. */
export interface LimitRecord {
  count: number;
  since: number;
  nextAllowedAt: number;
}

/**
 * The body is kept as JSON text, so it comes back as JSON allows: a Date returns as a string, and
 * undefined fields are gone.
 */
export interface StoredRecord {
  id: string;
  kind: 'privacy' | 'ticket' | 'event';
  receivedAt: number;
  body: Record<string, unknown>;
}

export interface BackendStore {
  /** A persistent random key of the given name, made on first use. */
  secret(name: string): Buffer;

  /** Adds a user; refuses (USERNAME_TAKEN) a name whose look-alike skeleton another user's name already has. */
  insertUser(user: UserRecord): void;
  userById(id: string): UserRecord | undefined;
  userByEmail(email: string): UserRecord | undefined;
  userByUsernameKey(key: string): UserRecord | undefined;
  setPassword(userId: string, hash: string): void;
  /** Sets the hash only while the stored one is still `expected`; false when another change came first. */
  replacePassword(userId: string, expected: string, hash: string): boolean;
  setDeletionRequested(userId: string, at: number): void;
  /** Removes guests made before `before` together with their sessions; registered accounts stay. */
  dropGuestsBefore(before: number): number;

  putSession(digest: string, session: SessionRecord): void;
  session(digest: string): SessionRecord | undefined;
  deleteSession(digest: string): void;
  /** Ends every session of a user but the one given. */
  deleteSessionsOf(userId: string, keep?: string): number;
  /**
   * Clears expired codes as well, but the number returned counts sessions only.
   */
  dropExpiredSessions(now: number): number;

  /** A code for an address, kept per requester (the device or client that asked), so that one requester's
   * wrong guesses and new codes never touch another's code. */
  putCode(email: string, requester: string, code: CodeRecord): void;
  /** Puts a code back that was taken, unless the requester has been sent a newer one meanwhile. */
  restoreCode(email: string, requester: string, code: CodeRecord): void;
  code(email: string, requester: string): CodeRecord | undefined;
  /** Takes the code if it is still the one with this digest: true for exactly one caller. */
  takeCode(email: string, requester: string, digest: Buffer): boolean;
  /** Spends one try of the code; gives the tries left (the used-up code stays, so later tries hear why). */
  spendCodeTry(email: string, requester: string): number;
  deleteCode(email: string, requester: string): void;
  /** Every code of the address, of any requester. */
  deleteCodes(email: string): void;
  codeCount(email: string): number;

  limit(key: string): LimitRecord | undefined;
  putLimit(key: string, record: LimitRecord): void;
  deleteLimit(key: string): void;
  /** Forgets counters whose window and wait both ended before `before`. */
  dropLimitsBefore(before: number): number;

  /** Adds a record and gives the bytes its body takes. */
  addRecord(record: StoredRecord): number;
  /** Bytes the bodies of the kept records take, all kinds together. */
  recordBytes(): number;
  /** Drops the oldest records of a kind, at most `count`; gives the bytes freed. */
  dropOldestRecords(kind: StoredRecord['kind'], count: number): number;
  records(kind: StoredRecord['kind'], newestFirst?: boolean, max?: number): StoredRecord[];
  /** Keeps the newest `max` records of a kind. */
  trimRecords(kind: StoredRecord['kind'], max: number): void;

  close(): void;
}

type Migration = string | ((db: Database.Database) => void);

// Each step runs once, in order; the number of steps run is kept in the file's user_version.
const MIGRATIONS: Migration[] = [
  `CREATE TABLE meta (name TEXT PRIMARY KEY, value BLOB NOT NULL);
   CREATE TABLE users (
     id TEXT PRIMARY KEY,
     email TEXT UNIQUE,
     username_key TEXT UNIQUE,
     username TEXT NOT NULL,
     name TEXT NOT NULL,
     phone TEXT NOT NULL,
     is_guest INTEGER NOT NULL,
     password_hash TEXT NOT NULL,
     device_id TEXT NOT NULL,
     resident_country TEXT NOT NULL,
     birth_date TEXT NOT NULL,
     ui_language TEXT NOT NULL,
     created_at TEXT NOT NULL,
     created_ms INTEGER NOT NULL,
     deletion_requested_ms INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX users_guest_age ON users (is_guest, created_ms);
   CREATE TABLE sessions (
     digest TEXT PRIMARY KEY,
     user_id TEXT NOT NULL,
     method TEXT NOT NULL,
     created_ms INTEGER NOT NULL,
     expires_ms INTEGER NOT NULL
   );
   CREATE INDEX sessions_user ON sessions (user_id);
   CREATE INDEX sessions_expiry ON sessions (expires_ms);
   CREATE TABLE codes (
     email TEXT PRIMARY KEY,
     digest BLOB NOT NULL,
     expires_ms INTEGER NOT NULL,
     attempts_left INTEGER NOT NULL
   );
   CREATE TABLE limits (
     key TEXT PRIMARY KEY,
     count INTEGER NOT NULL,
     since_ms INTEGER NOT NULL,
     next_allowed_ms INTEGER NOT NULL
   );
   CREATE TABLE records (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     id TEXT NOT NULL UNIQUE,
     kind TEXT NOT NULL,
     received_ms INTEGER NOT NULL,
     body TEXT NOT NULL
   );
   CREATE INDEX records_kind ON records (kind, seq);`,
  // Codes kept per requester; live codes of the old shape are dropped (they last minutes).
  `DROP TABLE codes;
   CREATE TABLE codes (
     email TEXT NOT NULL,
     requester TEXT NOT NULL,
     digest BLOB NOT NULL,
     expires_ms INTEGER NOT NULL,
     attempts_left INTEGER NOT NULL,
     PRIMARY KEY (email, requester)
   );
   CREATE INDEX codes_expiry ON codes (expires_ms);
   ALTER TABLE users ADD COLUMN username_skeleton TEXT;
   CREATE INDEX users_skeleton ON users (username_skeleton);`,
];

/**
 * Follows from the list, so adding a step raises it. A file that has already run a step won't run
 * it again, so later edits to that step don't reach it.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * A row as SQLite returns it. The two nullable columns are the unique ones that a user may lack.
 */
interface UserRow {
  id: string;
  email: string | null;
  username_key: string | null;
  username: string;
  name: string;
  phone: string;
  is_guest: number;
  password_hash: string;
  device_id: string;
  resident_country: string;
  birth_date: string;
  ui_language: string;
  created_at: string;
  created_ms: number;
  deletion_requested_ms: number;
}

/**
 * A NULL email becomes an empty string again. The username key and the numeric creation time serve
 * lookups and cleanup and are left out of the record.
 */
function userFromRow(row: UserRow | undefined): UserRecord | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    email: row.email ?? '',
    username: row.username,
    name: row.name,
    phone: row.phone,
    isGuest: row.is_guest === 1,
    passwordHash: row.password_hash,
    deviceId: row.device_id,
    residentCountry: row.resident_country,
    birthDate: row.birth_date,
    uiLanguage: row.ui_language,
    createdAt: row.created_at,
    deletionRequestedAt: row.deletion_requested_ms,
  };
}

function migrate(db: Database.Database, usernameSkeleton: (name: string) => string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(`the data folder was written by a newer version (schema ${version}, this one knows ${MIGRATIONS.length})`);
  }
  for (let step = version; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      const migration = MIGRATIONS[step];
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      if (step === 1) {
        const fill = db.prepare('UPDATE users SET username_skeleton = ? WHERE id = ?');
        for (const row of db.prepare("SELECT id, username FROM users WHERE username <> ''").all() as Array<{ id: string; username: string }>) {
          fill.run(usernameSkeleton(row.username), row.id);
        }
      }
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/**
 * The data folder: made with mode 0700 when missing; an existing one is used as it is, never changed, and
 * refused when it is no folder, belongs to another user or others may write in it (they could put their own
 * files in place of the store's).
 */
export function prepareDataDir(dataDir: string): void {
  let made = false;
  try {
    lstatSync(dataDir);
  } catch {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    made = true;
  }
  const found = statSync(dataDir);
  if (!found.isDirectory()) throw new Error(`DATA_DIR ${dataDir} is not a folder; point DATA_DIR at a folder (a missing one is made)`);
  if (made) return;
  const uid = typeof process.getuid === 'function' ? process.getuid() : -1;
  if (uid >= 0 && found.uid !== uid) {
    throw new Error(`DATA_DIR ${dataDir} belongs to another user; point DATA_DIR at a folder of your own (a missing one is made with mode 0700)`);
  }
  if (found.mode & 0o022) {
    const mode = (found.mode & 0o7777).toString(8).padStart(4, '0');
    throw new Error(`DATA_DIR ${dataDir} can be written by other users (mode ${mode}); point DATA_DIR at a folder of your own (a missing one is made with mode 0700)`);
  }
}

export interface StoreOptions {
  usernameKey: (name: string) => string;
  /** The look-alike skeleton of a user name; two users never share one. */
  usernameSkeleton: (name: string) => string;
  /** Ceiling of the database file in bytes; 0 for none. Past it writes fail as on a full disk. */
  maxBytes?: number;
}

/**
 * Opens the store in `dataDir` (see prepareDataDir), or in memory when `dataDir` is empty, which tests use.
 */
export function openStore(dataDir: string, options: StoreOptions): BackendStore {
  const { usernameKey, usernameSkeleton } = options;
  let file = ':memory:';
  if (dataDir) {
    prepareDataDir(dataDir);
    file = join(dataDir, 'zepi.sqlite');
  }
  const db = new Database(file);
  if (dataDir) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db, usernameSkeleton);
  if (options.maxBytes) {
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.pragma(`max_page_count = ${Math.max(16, Math.floor(options.maxBytes / pageSize))}`);
  }
  if (dataDir) {
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
  }

  const q = {
    getMeta: db.prepare('SELECT value FROM meta WHERE name = ?'),
    putMeta: db.prepare('INSERT INTO meta (name, value) VALUES (?, ?)'),
    insertUser: db.prepare(`INSERT INTO users (id, email, username_key, username_skeleton, username, name, phone, is_guest,
      password_hash, device_id, resident_country, birth_date, ui_language, created_at, created_ms, deletion_requested_ms)
      VALUES (@id, @email, @username_key, @username_skeleton, @username, @name, @phone, @is_guest, @password_hash,
      @device_id, @resident_country, @birth_date, @ui_language, @created_at, @created_ms, @deletion_requested_ms)`),
    skeletonTaken: db.prepare('SELECT 1 FROM users WHERE username_skeleton = ? LIMIT 1'),
    userById: db.prepare('SELECT * FROM users WHERE id = ?'),
    userByEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
    userByKey: db.prepare('SELECT * FROM users WHERE username_key = ?'),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    replacePassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?'),
    setDeletion: db.prepare('UPDATE users SET deletion_requested_ms = ? WHERE id = ?'),
    oldGuestSessions: db.prepare(
      'DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE is_guest = 1 AND created_ms < ?)',
    ),
    oldGuests: db.prepare('DELETE FROM users WHERE is_guest = 1 AND created_ms < ?'),
    putSession: db.prepare(
      'INSERT OR REPLACE INTO sessions (digest, user_id, method, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)',
    ),
    session: db.prepare('SELECT * FROM sessions WHERE digest = ?'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE digest = ?'),
    deleteSessionsOf: db.prepare('DELETE FROM sessions WHERE user_id = ? AND digest <> ?'),
    expiredSessions: db.prepare('DELETE FROM sessions WHERE expires_ms <= ?'),
    putCode: db.prepare(
      'INSERT OR REPLACE INTO codes (email, requester, digest, expires_ms, attempts_left) VALUES (?, ?, ?, ?, ?)',
    ),
    restoreCode: db.prepare(
      'INSERT OR IGNORE INTO codes (email, requester, digest, expires_ms, attempts_left) VALUES (?, ?, ?, ?, ?)',
    ),
    code: db.prepare('SELECT * FROM codes WHERE email = ? AND requester = ?'),
    takeCode: db.prepare('DELETE FROM codes WHERE email = ? AND requester = ? AND digest = ?'),
    spendTry: db.prepare(
      'UPDATE codes SET attempts_left = attempts_left - 1 WHERE email = ? AND requester = ? RETURNING attempts_left',
    ),
    deleteCode: db.prepare('DELETE FROM codes WHERE email = ? AND requester = ?'),
    deleteCodes: db.prepare('DELETE FROM codes WHERE email = ?'),
    codeCount: db.prepare('SELECT COUNT(*) AS n FROM codes WHERE email = ?'),
    expiredCodes: db.prepare('DELETE FROM codes WHERE expires_ms <= ?'),
    limit: db.prepare('SELECT * FROM limits WHERE key = ?'),
    putLimit: db.prepare('INSERT OR REPLACE INTO limits (key, count, since_ms, next_allowed_ms) VALUES (?, ?, ?, ?)'),
    deleteLimit: db.prepare('DELETE FROM limits WHERE key = ?'),
    oldLimits: db.prepare('DELETE FROM limits WHERE since_ms < ? AND next_allowed_ms < ?'),
    addRecord: db.prepare('INSERT INTO records (id, kind, received_ms, body) VALUES (?, ?, ?, ?)'),
    recordBytes: db.prepare('SELECT COALESCE(SUM(LENGTH(CAST(body AS BLOB))), 0) AS n FROM records'),
    dropOldest: db.prepare(
      'DELETE FROM records WHERE seq IN (SELECT seq FROM records WHERE kind = ? ORDER BY seq ASC LIMIT ?) RETURNING LENGTH(CAST(body AS BLOB)) AS n',
    ),
    recordsNewest: db.prepare('SELECT * FROM records WHERE kind = ? ORDER BY seq DESC LIMIT ?'),
    recordsOldest: db.prepare('SELECT * FROM records WHERE kind = ? ORDER BY seq ASC LIMIT ?'),
    trimRecords: db.prepare(
      'DELETE FROM records WHERE kind = ? AND seq <= (SELECT seq FROM records WHERE kind = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)',
    ),
  };

  const dropGuests = db.transaction((before: number) => {
    q.oldGuestSessions.run(before);
    return q.oldGuests.run(before).changes;
  });

  const insertUser = db.transaction((row: Record<string, unknown>) => {
    if (row.username_skeleton && q.skeletonTaken.get(row.username_skeleton)) {
      throw Object.assign(new Error('a user name that looks the same is taken'), { code: 'USERNAME_TAKEN' });
    }
    q.insertUser.run(row);
  });

  return {
    secret(name) {
      const row = q.getMeta.get(name) as { value: Buffer } | undefined;
      if (row) return Buffer.from(row.value);
      const value = randomBytes(32);
      q.putMeta.run(name, value);
      return value;
    },
    insertUser(user) {
      insertUser({
        id: user.id,
        email: user.email || null,
        username_key: user.username ? usernameKey(user.username) : null,
        username_skeleton: user.username ? usernameSkeleton(user.username) : null,
        username: user.username,
        name: user.name,
        phone: user.phone,
        is_guest: user.isGuest ? 1 : 0,
        password_hash: user.passwordHash,
        device_id: user.deviceId,
        resident_country: user.residentCountry,
        birth_date: user.birthDate,
        ui_language: user.uiLanguage,
        created_at: user.createdAt,
        created_ms: Date.parse(user.createdAt) || Date.now(),
        deletion_requested_ms: user.deletionRequestedAt,
      });
    },
    userById: (id) => userFromRow(q.userById.get(id) as UserRow | undefined),
    userByEmail: (email) => (email ? userFromRow(q.userByEmail.get(email) as UserRow | undefined) : undefined),
    userByUsernameKey: (key) => (key ? userFromRow(q.userByKey.get(key) as UserRow | undefined) : undefined),
    setPassword: (userId, hash) => void q.setPassword.run(hash, userId),
    replacePassword: (userId, expected, hash) => q.replacePassword.run(hash, userId, expected).changes === 1,
    setDeletionRequested: (userId, at) => void q.setDeletion.run(at, userId),
    dropGuestsBefore: (before) => dropGuests(before),
    putSession: (digest, s) => void q.putSession.run(digest, s.userId, s.method, s.createdAt, s.expiresAt),
    session(digest) {
      const row = q.session.get(digest) as
        | { user_id: string; method: SessionRecord['method']; created_ms: number; expires_ms: number }
        | undefined;
      return row ? { userId: row.user_id, method: row.method, createdAt: row.created_ms, expiresAt: row.expires_ms } : undefined;
    },
    deleteSession: (digest) => void q.deleteSession.run(digest),
    deleteSessionsOf: (userId, keep = '') => q.deleteSessionsOf.run(userId, keep).changes,
    dropExpiredSessions(now) {
      q.expiredCodes.run(now);
      return q.expiredSessions.run(now).changes;
    },
    putCode: (email, requester, c) => void q.putCode.run(email, requester, c.digest, c.expiresAt, c.attemptsLeft),
    restoreCode: (email, requester, c) => void q.restoreCode.run(email, requester, c.digest, c.expiresAt, c.attemptsLeft),
    code(email, requester) {
      const row = q.code.get(email, requester) as { digest: Buffer; expires_ms: number; attempts_left: number } | undefined;
      return row ? { digest: Buffer.from(row.digest), expiresAt: row.expires_ms, attemptsLeft: row.attempts_left } : undefined;
    },
    takeCode: (email, requester, digest) => q.takeCode.run(email, requester, digest).changes === 1,
    spendCodeTry(email, requester) {
      const row = q.spendTry.get(email, requester) as { attempts_left: number } | undefined;
      return row ? row.attempts_left : 0;
    },
    deleteCode: (email, requester) => void q.deleteCode.run(email, requester),
    deleteCodes: (email) => void q.deleteCodes.run(email),
    codeCount: (email) => (q.codeCount.get(email) as { n: number }).n,
    limit(key) {
      const row = q.limit.get(key) as { count: number; since_ms: number; next_allowed_ms: number } | undefined;
      return row ? { count: row.count, since: row.since_ms, nextAllowedAt: row.next_allowed_ms } : undefined;
    },
    putLimit: (key, r) => void q.putLimit.run(key, r.count, r.since, r.nextAllowedAt),
    deleteLimit: (key) => void q.deleteLimit.run(key),
    dropLimitsBefore: (before) => q.oldLimits.run(before, before).changes,
    addRecord(r) {
      const body = JSON.stringify(r.body);
      q.addRecord.run(r.id, r.kind, r.receivedAt, body);
      return Buffer.byteLength(body);
    },
    recordBytes: () => (q.recordBytes.get() as { n: number }).n,
    dropOldestRecords: (kind, count) =>
      (q.dropOldest.all(kind, count) as Array<{ n: number }>).reduce((sum, row) => sum + row.n, 0),
    records(kind, newestFirst = false, max = 1_000_000) {
      const rows = (newestFirst ? q.recordsNewest : q.recordsOldest).all(kind, max) as Array<{
        id: string;
        kind: StoredRecord['kind'];
        received_ms: number;
        body: string;
      }>;
      return rows.map((row) => ({ id: row.id, kind: row.kind, receivedAt: row.received_ms, body: JSON.parse(row.body) }));
    },
    trimRecords: (kind, max) => void q.trimRecords.run(kind, kind, max),
    close: () => db.close(),
  };
}
