// What the Backend stand-in keeps, behind one small interface; SQLite here, a server database later.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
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

  insertUser(user: UserRecord): void;
  userById(id: string): UserRecord | undefined;
  userByEmail(email: string): UserRecord | undefined;
  userByUsernameKey(key: string): UserRecord | undefined;
  /**
   * An id that matches no user changes nothing and raises no error; the same goes for the deletion
   * mark below.
   */
  setPassword(userId: string, hash: string): void;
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

  putCode(email: string, code: CodeRecord): void;
  code(email: string): CodeRecord | undefined;
  setCodeAttempts(email: string, attemptsLeft: number): void;
  deleteCode(email: string): void;

  limit(key: string): LimitRecord | undefined;
  putLimit(key: string, record: LimitRecord): void;
  deleteLimit(key: string): void;
  /** Forgets counters whose window and wait both ended before `before`. */
  dropLimitsBefore(before: number): number;

  addRecord(record: StoredRecord): void;
  /**
   * Oldest first unless asked otherwise. The limit applies after the ordering, so without
   * newestFirst a small max returns the oldest records.
   */
  records(kind: StoredRecord['kind'], newestFirst?: boolean, max?: number): StoredRecord[];
  /** Keeps the newest `max` records of a kind. */
  trimRecords(kind: StoredRecord['kind'], max: number): void;

  close(): void;
}

// Each step runs once, in order; the number of steps run is kept in the file's user_version.
const MIGRATIONS: string[] = [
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

function migrate(db: Database.Database): void {
  // SQLite reports 0 for a new file, so there every step runs.
  const version = db.pragma('user_version', { simple: true }) as number;
  // Stops before touching tables whose layout this code doesn't know.
  if (version > MIGRATIONS.length) {
    throw new Error(`the data folder was written by a newer version (schema ${version}, this one knows ${MIGRATIONS.length})`);
  }
  // The version doubles as the index of the next step: at version 1 with three steps, indexes 1
  // and 2 run.
  for (let step = version; step < MIGRATIONS.length; step++) {
    // The step and its number are committed together. If the step fails, both are rolled back and
    // the next opening tries it again from the same point.
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/**
 * Opens the store in `dataDir` (made on first start, readable by its owner only), or in memory when `dataDir`
 * is empty, which tests use.
 */
export function openStore(dataDir: string, usernameKey: (name: string) => string): BackendStore {
  let file = ':memory:';
  if (dataDir) {
    if (!existsSync(dataDir)) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // The mode given to mkdir has no effect on a folder that already exists, so it is set here in
    // either case.
    chmodSync(dataDir, 0o700);
    file = join(dataDir, 'zepi.sqlite');
  }
  const db = new Database(file);
  if (dataDir) {
    // Readers and a writer don't block each other in this mode. With synchronous at NORMAL, a
    // power cut may lose the latest commits but does not corrupt the database.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  // Waits up to 2 seconds for a lock held by another connection before failing.
  db.pragma('busy_timeout = 2000');
  // Must come before the statements below, because preparing one fails when its table doesn't
  // exist.
  migrate(db);
  if (dataDir) {
    // The -wal and -shm files hold database content too, so they get the same mode. They may not
    // be there, hence the check.
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
  }

  // Prepared once for the life of the connection, so SQL that doesn't fit the schema fails at
  // opening and not on first use.
  const q = {
    getMeta: db.prepare('SELECT value FROM meta WHERE name = ?'),
    putMeta: db.prepare('INSERT INTO meta (name, value) VALUES (?, ?)'),
    insertUser: db.prepare(`INSERT INTO users (id, email, username_key, username, name, phone, is_guest, password_hash,
      device_id, resident_country, birth_date, ui_language, created_at, created_ms, deletion_requested_ms)
      VALUES (@id, @email, @username_key, @username, @name, @phone, @is_guest, @password_hash, @device_id,
      @resident_country, @birth_date, @ui_language, @created_at, @created_ms, @deletion_requested_ms)`),
    userById: db.prepare('SELECT * FROM users WHERE id = ?'),
    userByEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
    userByKey: db.prepare('SELECT * FROM users WHERE username_key = ?'),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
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
    putCode: db.prepare('INSERT OR REPLACE INTO codes (email, digest, expires_ms, attempts_left) VALUES (?, ?, ?, ?)'),
    code: db.prepare('SELECT * FROM codes WHERE email = ?'),
    setAttempts: db.prepare('UPDATE codes SET attempts_left = ? WHERE email = ?'),
    deleteCode: db.prepare('DELETE FROM codes WHERE email = ?'),
    expiredCodes: db.prepare('DELETE FROM codes WHERE expires_ms <= ?'),
    limit: db.prepare('SELECT * FROM limits WHERE key = ?'),
    putLimit: db.prepare('INSERT OR REPLACE INTO limits (key, count, since_ms, next_allowed_ms) VALUES (?, ?, ?, ?)'),
    deleteLimit: db.prepare('DELETE FROM limits WHERE key = ?'),
    oldLimits: db.prepare('DELETE FROM limits WHERE since_ms < ? AND next_allowed_ms < ?'),
    addRecord: db.prepare('INSERT INTO records (id, kind, received_ms, body) VALUES (?, ?, ?, ?)'),
    recordsNewest: db.prepare('SELECT * FROM records WHERE kind = ? ORDER BY seq DESC LIMIT ?'),
    recordsOldest: db.prepare('SELECT * FROM records WHERE kind = ? ORDER BY seq ASC LIMIT ?'),
    trimRecords: db.prepare(
      'DELETE FROM records WHERE kind = ? AND seq <= (SELECT seq FROM records WHERE kind = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)',
    ),
  };

  // Sessions go first because they are found through the guests' rows; with the users already
  // deleted, the subquery would match nothing and the sessions would stay. The transaction keeps a
  // failure from leaving only half of it done. Only the number of guests is returned.
  const dropGuests = db.transaction((before: number) => {
    q.oldGuestSessions.run(before);
    return q.oldGuests.run(before).changes;
  });

  return {
    // Makes 32 random bytes on the first request for a name and stores them; later calls, also
    // after a restart with the same folder, read them back.
    secret(name) {
      const row = q.getMeta.get(name) as { value: Buffer } | undefined;
      if (row) return Buffer.from(row.value);
      const value = randomBytes(32);
      q.putMeta.run(name, value);
      return value;
    },
    // Throws when the id, email or username key is already taken. The creation time is also stored
    // in milliseconds for the age test on guests; a date that can't be parsed counts as now.
    insertUser(user) {
      // Empty emails and usernames are stored as NULL, because a UNIQUE column accepts many NULLs
      // but only one empty string. Otherwise a second guest without an email would be rejected.
      q.insertUser.run({
        id: user.id,
        email: user.email || null,
        username_key: user.username ? usernameKey(user.username) : null,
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
    // An empty email means no email, so it never finds a user; the username lookup follows the
    // same rule.
    userByEmail: (email) => (email ? userFromRow(q.userByEmail.get(email) as UserRow | undefined) : undefined),
    // Expects a key already passed through usernameKey, since the argument is compared as it
    // stands.
    userByUsernameKey: (key) => (key ? userFromRow(q.userByKey.get(key) as UserRow | undefined) : undefined),
    setPassword: (userId, hash) => void q.setPassword.run(hash, userId),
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
    // Replaces an earlier code for the address, along with its remaining attempts, so only the
    // newest one can match.
    putCode: (email, c) => void q.putCode.run(email, c.digest, c.expiresAt, c.attemptsLeft),
    code(email) {
      const row = q.code.get(email) as { digest: Buffer; expires_ms: number; attempts_left: number } | undefined;
      return row ? { digest: Buffer.from(row.digest), expiresAt: row.expires_ms, attemptsLeft: row.attempts_left } : undefined;
    },
    // Stores the number it is given; counting down is up to the caller.
    setCodeAttempts: (email, n) => void q.setAttempts.run(n, email),
    deleteCode: (email) => void q.deleteCode.run(email),
    limit(key) {
      const row = q.limit.get(key) as { count: number; since_ms: number; next_allowed_ms: number } | undefined;
      return row ? { count: row.count, since: row.since_ms, nextAllowedAt: row.next_allowed_ms } : undefined;
    },
    putLimit: (key, r) => void q.putLimit.run(key, r.count, r.since, r.nextAllowedAt),
    deleteLimit: (key) => void q.deleteLimit.run(key),
    // The same time is bound to both conditions. A counter with since 100 and next hit at 900
    // survives a cut at 500, because its wait has not ended.
    dropLimitsBefore: (before) => q.oldLimits.run(before, before).changes,
    // A repeated id throws, since ids are unique across all kinds.
    addRecord: (r) => void q.addRecord.run(r.id, r.kind, r.receivedAt, JSON.stringify(r.body)),
    // Ordered by insertion and not by receivedAt, so a record added late with an early time still
    // counts as new.
    records(kind, newestFirst = false, max = 1_000_000) {
      const rows = (newestFirst ? q.recordsNewest : q.recordsOldest).all(kind, max) as Array<{
        id: string;
        kind: StoredRecord['kind'];
        received_ms: number;
        body: string;
      }>;
      return rows.map((row) => ({ id: row.id, kind: row.kind, receivedAt: row.received_ms, body: JSON.parse(row.body) }));
    },
    // The inner query skips the newest max records and takes the next one as the cut. With
    // sequence numbers 4, 7 and 9 and a max of 2 it finds 4, and only that goes. With no more than
    // max records it finds nothing, and nothing is deleted.
    trimRecords: (kind, max) => void q.trimRecords.run(kind, kind, max),
    // The prepared statements belong to this connection, so no other method can be used
    // afterwards.
    close: () => db.close(),
  };
}
