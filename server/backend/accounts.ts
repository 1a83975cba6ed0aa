// Guests, accounts, sessions and e-mail codes, all in memory and bounded.
import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { apiError, textField, type JsonObject } from './http-json';
import { LANGUAGE_IDS } from '../languages';
import type { Settings } from '../settings';
import { boundedPush, boundedPut } from './store';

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
}

export interface SessionRecord {
  userId: string;
  method: 'guest' | 'email' | 'password';
  createdAt: number;
  expiresAt: number;
}

interface CodeRecord {
  digest: Buffer;
  expiresAt: number;
  attemptsLeft: number;
}

export interface OutboxMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  code: string;
  created_at: string;
}

interface FailureWindow {
  count: number;
  since: number;
}

export interface AccountsState {
  /** Key for code digests; made at start, never leaves the process. */
  secret: Buffer;
  users: Map<string, UserRecord>;
  byEmail: Map<string, string>;
  byUsername: Map<string, string>;
  /** By the SHA-256 of the token, so that a token is never kept as it was issued. */
  sessions: Map<string, SessionRecord>;
  codes: Map<string, CodeRecord>;
  outbox: OutboxMessage[];
  loginFailures: Map<string, FailureWindow>;
}

const MAX_USERS = 10_000;
const MAX_SESSIONS = 20_000;
const MAX_CODES = 2_000;
const MAX_OUTBOX = 200;
const MAX_PASSWORD = 128;
export const MIN_PASSWORD = 6;
const LOGIN_FAILURE_LIMIT = 10;
const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const USERNAME_TAKEN_TEXT = '用户名重复';
const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const SCRYPT_KEYLEN = 32;

export function createAccountsState(): AccountsState {
  return {
    secret: randomBytes(32),
    users: new Map(),
    byEmail: new Map(),
    byUsername: new Map(),
    sessions: new Map(),
    codes: new Map(),
    outbox: [],
    loginFailures: new Map(),
  };
}

function scryptAsync(password: string, salt: Buffer, keylen: number, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    scrypt(password.normalize('NFC'), salt, keylen, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolvePromise(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with a fresh 16-byte salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_KEYLEN, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Checked against when the account is unknown, so that the answer takes as long as for a wrong password.
let dummyHash: Promise<string> | null = null;
function decoyHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}

function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function codeDigest(state: AccountsState, email: string, code: string): Buffer {
  return createHmac('sha256', state.secret).update(`${email}\n${code}`).digest();
}

function usernameKey(name: string): string {
  return name.normalize('NFKC').trim().toLowerCase();
}

function newId(prefix: string): string {
  return `${prefix}_${randomBytes(8).toString('hex')}`;
}

function dropUser(state: AccountsState, user: UserRecord): void {
  if (user.email && state.byEmail.get(user.email) === user.id) state.byEmail.delete(user.email);
  const key = usernameKey(user.username);
  if (user.username && state.byUsername.get(key) === user.id) state.byUsername.delete(key);
}

function putUser(state: AccountsState, user: UserRecord): void {
  boundedPut(state.users, user.id, user, MAX_USERS, (_id, dropped) => dropUser(state, dropped));
  if (user.email) state.byEmail.set(user.email, user.id);
  if (user.username) state.byUsername.set(usernameKey(user.username), user.id);
}

/** The user record as replies carry it. */
export function publicUser(user: UserRecord, method: SessionRecord['method']) {
  return {
    id: user.id,
    email: user.email,
    phone: user.phone,
    account: user.username,
    name: user.name,
    username: user.username,
    method,
    is_guest: user.isGuest,
    created_at: user.createdAt,
  };
}

function issueSession(state: AccountsState, settings: Settings, user: UserRecord, method: SessionRecord['method']) {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  boundedPut(
    state.sessions,
    tokenDigest(token),
    { userId: user.id, method, createdAt: now, expiresAt: now + settings.sessionTtlSeconds * 1000 },
    MAX_SESSIONS,
  );
  return { ok: true as const, user: publicUser(user, method), session_token: token };
}

/** The session of a bearer token, or null when it is unknown, expired or its user is gone. */
export function lookupSession(state: AccountsState, token: string): { session: SessionRecord; user: UserRecord } | null {
  if (!token) return null;
  const key = tokenDigest(token);
  const session = state.sessions.get(key);
  if (!session) return null;
  const user = state.users.get(session.userId);
  if (session.expiresAt <= Date.now() || !user) {
    state.sessions.delete(key);
    return null;
  }
  return { session, user };
}

interface AuthContext {
  deviceId: string;
  username: string;
  name: string;
  residentCountry: string;
  birthDate: string;
  uiLanguage: string;
}

function readAuthContext(body: JsonObject, requireDevice: boolean): AuthContext {
  const deviceId = textField(body, 'device_id', { max: 200, nonEmpty: requireDevice, optional: !requireDevice });
  const username = textField(body, 'username', { max: 64, optional: true });
  const name = textField(body, 'name', { max: 64, optional: true });
  const residentCountry = textField(body, 'resident_country', { max: 8, optional: true }).toLowerCase();
  if (residentCountry && !/^[a-z]{2}$/.test(residentCountry)) {
    throw apiError(400, 'INVALID_FIELD', 'resident_country must be a two-letter country code.', { field: 'resident_country' });
  }
  const birthDate = textField(body, 'birth_date', { max: 10, optional: true });
  if (birthDate && !/^\d{4}-\d{2}-\d{2}$/.test(birthDate)) {
    throw apiError(400, 'INVALID_FIELD', 'birth_date must be a date written year-month-day.', { field: 'birth_date' });
  }
  const uiLanguage = textField(body, 'ui_language', { max: 8, optional: true });
  if (uiLanguage && !(LANGUAGE_IDS as readonly string[]).includes(uiLanguage)) {
    throw apiError(400, 'INVALID_FIELD', 'ui_language is not a language of the app.', { field: 'ui_language' });
  }
  return { deviceId, username, name, residentCountry, birthDate, uiLanguage };
}

/** A password as typed: never trimmed. */
function passwordField(body: JsonObject, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw apiError(400, 'INVALID_FIELD', `${name} is required.`, { field: name });
  if (value.length > MAX_PASSWORD) {
    throw apiError(400, 'INVALID_FIELD', `${name} must be at most ${MAX_PASSWORD} characters.`, { field: name });
  }
  return value;
}

function emailField(body: JsonObject): string {
  const email = textField(body, 'email', { max: 254, nonEmpty: true }).toLowerCase();
  if (!/^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/.test(email)) {
    throw apiError(400, 'INVALID_EMAIL', 'Please enter a valid email address.', { field: 'email' });
  }
  return email;
}

function channelField(body: JsonObject): void {
  if (body.channel !== 'email') throw apiError(400, 'INVALID_FIELD', 'channel must be "email".', { field: 'channel' });
}

export async function startGuest(state: AccountsState, settings: Settings, body: JsonObject) {
  const ctx = readAuthContext(body, true);
  const user: UserRecord = {
    id: newId('g'),
    email: '',
    username: '',
    name: ctx.name || 'ZEPI',
    phone: '',
    isGuest: true,
    passwordHash: '',
    deviceId: ctx.deviceId,
    residentCountry: ctx.residentCountry,
    birthDate: ctx.birthDate,
    uiLanguage: ctx.uiLanguage,
    createdAt: new Date().toISOString(),
  };
  putUser(state, user);
  return issueSession(state, settings, user, 'guest');
}

export async function sendCode(state: AccountsState, settings: Settings, body: JsonObject) {
  readAuthContext(body, false);
  channelField(body);
  const email = emailField(body);
  if (!settings.devOutbox) {
    throw apiError(503, 'EMAIL_UNAVAILABLE', 'Email codes cannot be sent at the moment. Please try again later.');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  boundedPut(
    state.codes,
    email,
    { digest: codeDigest(state, email, code), expiresAt: Date.now() + settings.otpTtlSeconds * 1000, attemptsLeft: settings.otpMaxAttempts },
    MAX_CODES,
  );
  const minutes = Math.max(1, Math.round(settings.otpTtlSeconds / 60));
  boundedPush(
    state.outbox,
    {
      id: newId('mail'),
      to: email,
      subject: 'Your ZEPI Translate code',
      text: `Your ZEPI Translate code is ${code}. It expires in ${minutes} minutes.`,
      code,
      created_at: new Date().toISOString(),
    },
    MAX_OUTBOX,
  );
  return { ok: true as const, channel: 'email', target: email, expires_in_seconds: settings.otpTtlSeconds };
}

export async function verifyCode(state: AccountsState, settings: Settings, body: JsonObject) {
  const ctx = readAuthContext(body, false);
  channelField(body);
  const email = emailField(body);
  const code = textField(body, 'code', { max: 16 });
  const username = textField(body, 'username', { max: 24, nonEmpty: true });
  const name = textField(body, 'name', { max: 64, optional: true });
  const password = passwordField(body, 'password');
  const confirm = passwordField(body, 'password_confirm');
  if (password.length < MIN_PASSWORD) {
    throw apiError(400, 'WEAK_PASSWORD', 'Password must be at least 6 characters.', { field: 'password' });
  }
  if (password !== confirm) throw apiError(400, 'PASSWORD_MISMATCH', 'Passwords do not match.', { field: 'password_confirm' });

  const record = state.codes.get(email);
  if (!record || record.expiresAt <= Date.now()) {
    state.codes.delete(email);
    throw apiError(400, 'CODE_EXPIRED', 'The code has expired or was not requested. Please send a new code.', { field: 'code' });
  }
  const matches = /^\d{6}$/.test(code) && timingSafeEqual(codeDigest(state, email, code), record.digest);
  if (!matches) {
    record.attemptsLeft -= 1;
    if (record.attemptsLeft <= 0) {
      state.codes.delete(email);
      throw apiError(400, 'CODE_ATTEMPTS_EXCEEDED', 'Too many wrong codes. Please send a new code.', { field: 'code' });
    }
    throw apiError(400, 'INVALID_CODE', 'The code is wrong. Please check it and try again.', {
      field: 'code',
      attempts_left: record.attemptsLeft,
    });
  }

  // The code proves the address: a known account is signed in, its password left as it is.
  const existingId = state.byEmail.get(email);
  const existing = existingId ? state.users.get(existingId) : undefined;
  if (existing && !existing.isGuest) {
    state.codes.delete(email);
    return { ...issueSession(state, settings, existing, 'email'), created: false };
  }
  const holder = state.byUsername.get(usernameKey(username));
  if (holder && state.users.has(holder)) {
    throw apiError(409, 'USERNAME_TAKEN', USERNAME_TAKEN_TEXT, { field: 'username' });
  }
  const user: UserRecord = {
    id: newId('u'),
    email,
    username,
    name: name || username,
    phone: '',
    isGuest: false,
    passwordHash: await hashPassword(password),
    deviceId: ctx.deviceId,
    residentCountry: ctx.residentCountry,
    birthDate: ctx.birthDate,
    uiLanguage: ctx.uiLanguage,
    createdAt: new Date().toISOString(),
  };
  // Another registration may have taken the name while the hash was computed.
  const raced = state.byUsername.get(usernameKey(username));
  if (raced && state.users.has(raced)) throw apiError(409, 'USERNAME_TAKEN', USERNAME_TAKEN_TEXT, { field: 'username' });
  state.codes.delete(email);
  putUser(state, user);
  return { ...issueSession(state, settings, user, 'email'), created: true };
}

function noteLoginFailure(state: AccountsState, key: string): void {
  const now = Date.now();
  const w = state.loginFailures.get(key);
  if (!w || now - w.since > LOGIN_FAILURE_WINDOW_MS) boundedPut(state.loginFailures, key, { count: 1, since: now }, 5000);
  else w.count += 1;
}

export async function passwordLogin(state: AccountsState, settings: Settings, body: JsonObject) {
  readAuthContext(body, false);
  const identifier = textField(body, 'identifier', { max: 254, nonEmpty: true });
  const password = passwordField(body, 'password');
  if (!password) throw apiError(400, 'INVALID_FIELD', 'password is required.', { field: 'password' });
  const key = identifier.includes('@') ? identifier.toLowerCase() : usernameKey(identifier);
  const window = state.loginFailures.get(key);
  if (window && window.count >= LOGIN_FAILURE_LIMIT && Date.now() - window.since <= LOGIN_FAILURE_WINDOW_MS) {
    throw apiError(429, 'TOO_MANY_ATTEMPTS', 'Too many failed sign-ins. Please wait a few minutes and try again.');
  }
  const id = identifier.includes('@') ? state.byEmail.get(key) : state.byUsername.get(key);
  const user = id ? state.users.get(id) : undefined;
  let ok = false;
  if (user && user.passwordHash) ok = await verifyPassword(password, user.passwordHash);
  else await verifyPassword(password, await decoyHash());
  if (!ok || !user) {
    noteLoginFailure(state, key);
    throw apiError(401, 'INVALID_CREDENTIALS', 'Incorrect account or password.');
  }
  state.loginFailures.delete(key);
  return issueSession(state, settings, user, 'password');
}

function requireSession(state: AccountsState, token: string) {
  const found = lookupSession(state, token);
  if (!found) throw apiError(401, 'AUTH_REQUIRED', 'Your session has ended. Please sign in again.');
  return found;
}

/** The session check: the user and the token the caller sent, which is its own. */
export function currentUser(state: AccountsState, token: string) {
  const { session, user } = requireSession(state, token);
  return { ok: true as const, user: publicUser(user, session.method), session_token: token };
}

export async function changePassword(state: AccountsState, token: string, body: JsonObject) {
  const { user } = requireSession(state, token);
  if (user.isGuest || !user.passwordHash) {
    throw apiError(403, 'ACCOUNT_REQUIRED', 'Sign in with an account to change its password.');
  }
  const current = passwordField(body, 'current_password');
  const next = passwordField(body, 'new_password');
  if (next.length < MIN_PASSWORD) {
    throw apiError(400, 'WEAK_PASSWORD', 'Password must be at least 6 characters.', { field: 'new_password' });
  }
  if (!(await verifyPassword(current, user.passwordHash))) {
    throw apiError(400, 'WRONG_PASSWORD', 'The current password is incorrect.', { field: 'current_password' });
  }
  user.passwordHash = await hashPassword(next);
  return { ok: true as const };
}

/** Messages of the development outbox, newest first; for one address when given. */
export function outboxMessages(state: AccountsState, email: string): OutboxMessage[] {
  const wanted = email.trim().toLowerCase();
  return state.outbox.filter((m) => !wanted || m.to === wanted).reverse();
}
