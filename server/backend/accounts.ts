// Guests, accounts, sessions and e-mail codes, kept in the store; every guessable step is counted.
import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { normalizeUsername, usernameProblem, USERNAME_MAX_LENGTH } from '../../app/accounts/username';
import { LANGUAGE_IDS, type LanguageId } from '../languages';
import { isLoopbackHost, type Settings } from '../settings';
import { apiError, fieldTooLong, textField, type JsonObject } from './http-json';
import { noteHit, requireNoWait, waitSeconds, type LimitRule } from './limits';
import { resendWaitRefusal } from './host-texts';
import { codeMail, type Mailer } from './mail';
import type { BackendStore, SessionRecord, UserRecord } from './store';

export type { SessionRecord, UserRecord } from './store';

export interface OutboxMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  code: string;
  created_at: string;
}

export interface AccountsState {
  store: BackendStore;
  /** Key for code digests; kept in the store, never leaves it. */
  secret: Buffer;
  /** The development outbox; in memory only, so that no code is ever written to disk. */
  outbox: OutboxMessage[];
  mailer: Mailer | null;
}

/** Who asks: the client a limit is counted for, the bearer it sent, the language of its messages. */
export interface Caller {
  client: string;
  token: string;
  language: LanguageId;
}

const MAX_OUTBOX = 200;
export const MAX_PASSWORD = 128;
export const MAX_EMAIL = 254;
export const MIN_PASSWORD = 6;
export const USERNAME_TAKEN_TEXT = '用户名重复';
const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const SCRYPT_KEYLEN = 32;
const HOUR = 3600;

export function createAccountsState(store: BackendStore, mailer: Mailer | null): AccountsState {
  return { store, secret: store.secret('code-key'), outbox: [], mailer };
}

/** The limits of the settings, by what they count. */
function rules(settings: Settings) {
  return {
    sendPerAddress: {
      max: settings.codeSendsPerAddress,
      windowSeconds: HOUR,
      freeHits: 1,
      baseWaitSeconds: settings.codeResendWaitSeconds,
      maxWaitSeconds: HOUR,
    } satisfies LimitRule,
    sendPerClient: { max: settings.codeSendsPerClient, windowSeconds: HOUR } satisfies LimitRule,
    triesPerAddress: { max: settings.codeTriesPerAddress, windowSeconds: HOUR } satisfies LimitRule,
    triesPerClient: { max: settings.codeTriesPerClient, windowSeconds: HOUR } satisfies LimitRule,
    passwordPerAccount: {
      max: Infinity,
      windowSeconds: 24 * HOUR,
      freeHits: settings.passwordFreeTries,
      baseWaitSeconds: 1,
      maxWaitSeconds: settings.passwordMaxWaitSeconds,
    } satisfies LimitRule,
    passwordPerClient: {
      max: Infinity,
      windowSeconds: HOUR,
      freeHits: settings.passwordClientFreeTries,
      baseWaitSeconds: 1,
      maxWaitSeconds: settings.passwordMaxWaitSeconds,
    } satisfies LimitRule,
    guestPerClient: { max: settings.guestStartsPerClient, windowSeconds: HOUR } satisfies LimitRule,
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

export function usernameKey(name: string): string {
  return normalizeUsername(name).toLowerCase();
}

function newId(prefix: string): string {
  return `${prefix}_${randomBytes(8).toString('hex')}`;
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
  const now = settings.now();
  state.store.putSession(tokenDigest(token), {
    userId: user.id,
    method,
    createdAt: now,
    expiresAt: now + settings.sessionTtlSeconds * 1000,
  });
  return { ok: true as const, user: publicUser(user, method), session_token: token };
}

/** The session of a bearer token, or null when it is unknown, expired, its user gone or being deleted. */
export function lookupSession(
  state: AccountsState,
  settings: Settings,
  token: string,
): { session: SessionRecord; user: UserRecord; digest: string } | null {
  if (!token) return null;
  const digest = tokenDigest(token);
  const session = state.store.session(digest);
  if (!session) return null;
  const user = state.store.userById(session.userId);
  if (session.expiresAt <= settings.now() || !user || user.deletionRequestedAt) {
    state.store.deleteSession(digest);
    return null;
  }
  return { session, user, digest };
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
  if (value.length > MAX_PASSWORD) throw fieldTooLong(name, MAX_PASSWORD);
  return value;
}

function newPasswordField(body: JsonObject, name: string, confirmName: string): string {
  const password = passwordField(body, name);
  if (password.length < MIN_PASSWORD) {
    throw apiError(400, 'WEAK_PASSWORD', 'Password must be at least 6 characters.', { field: name });
  }
  if (body[confirmName] !== undefined && passwordField(body, confirmName) !== password) {
    throw apiError(400, 'PASSWORD_MISMATCH', 'Passwords do not match.', { field: confirmName });
  }
  return password;
}

function emailField(body: JsonObject): string {
  const email = textField(body, 'email', { max: MAX_EMAIL, nonEmpty: true }).toLowerCase();
  if (!/^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/.test(email)) {
    throw apiError(400, 'INVALID_EMAIL', 'Please enter a valid email address.', { field: 'email' });
  }
  return email;
}

function channelField(body: JsonObject): void {
  if (body.channel !== 'email') throw apiError(400, 'INVALID_FIELD', 'channel must be "email".', { field: 'channel' });
}

function usernameField(body: JsonObject): string {
  const raw = textField(body, 'username', { max: 64, nonEmpty: true });
  if (usernameProblem(raw)) {
    throw apiError(
      400,
      'INVALID_USERNAME',
      'This user name cannot be used: use visible letters and digits of one alphabet, without hidden characters.',
      { field: 'username', max_length: USERNAME_MAX_LENGTH },
    );
  }
  return normalizeUsername(raw);
}

function refuseWhileDeleting(user: UserRecord): void {
  if (user.deletionRequestedAt) {
    throw apiError(403, 'ACCOUNT_DELETION_PENDING', 'This account has a deletion request open and can no longer sign in.');
  }
}

export async function startGuest(state: AccountsState, settings: Settings, body: JsonObject, caller: Caller) {
  const ctx = readAuthContext(body, true);
  const now = settings.now();
  const rule = rules(settings).guestPerClient;
  requireNoWait(state.store, [[`guest:${caller.client}`, rule]], now);
  noteHit(state.store, `guest:${caller.client}`, rule, now);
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
    createdAt: new Date(now).toISOString(),
    deletionRequestedAt: 0,
  };
  state.store.insertUser(user);
  return issueSession(state, settings, user, 'guest');
}

/** Where codes go: a mail server, this machine's terminal (loopback), the development outbox alone, or nowhere. */
export function codeDelivery(settings: Settings, state: AccountsState): 'smtp' | 'terminal' | 'outbox' | 'none' {
  if (state.mailer) return 'smtp';
  if (isLoopbackHost(settings.host)) return 'terminal';
  return settings.devOutbox ? 'outbox' : 'none';
}

export async function sendCode(state: AccountsState, settings: Settings, body: JsonObject, caller: Caller) {
  const ctx = readAuthContext(body, false);
  channelField(body);
  const email = emailField(body);
  const delivery = codeDelivery(settings, state);
  if (delivery === 'none') {
    throw apiError(503, 'EMAIL_UNAVAILABLE', 'Email codes cannot be sent at the moment. Please try again later.');
  }
  const now = settings.now();
  const r = rules(settings);
  const addressKey = `send:${email}`;
  const clientKey = `send-client:${caller.client}`;
  // Asking again before the growing resend wait is over is told as that wait, not as a lock-out.
  const resendWait = waitSeconds(state.store, addressKey, { ...r.sendPerAddress, max: Infinity }, now);
  const capWait = Math.max(
    waitSeconds(state.store, addressKey, r.sendPerAddress, now),
    waitSeconds(state.store, clientKey, r.sendPerClient, now),
  );
  if (resendWait > 0 && resendWait >= capWait) throw resendWaitRefusal(resendWait);
  requireNoWait(state.store, [[addressKey, r.sendPerAddress], [clientKey, r.sendPerClient]], now);
  noteHit(state.store, addressKey, r.sendPerAddress, now);
  noteHit(state.store, clientKey, r.sendPerClient, now);

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.store.putCode(email, {
    digest: codeDigest(state, email, code),
    expiresAt: now + settings.otpTtlSeconds * 1000,
    attemptsLeft: settings.otpMaxAttempts,
  });
  const minutes = Math.max(1, Math.round(settings.otpTtlSeconds / 60));
  const language = (ctx.uiLanguage as LanguageId) || caller.language;
  const mail = codeMail(email, code, minutes, language);
  if (delivery === 'smtp' && state.mailer) {
    try {
      await state.mailer.send(mail);
    } catch (err) {
      state.store.deleteCode(email);
      settings.log(`mail to the code's address failed: ${err instanceof Error ? err.message : String(err)}`);
      throw apiError(503, 'EMAIL_UNAVAILABLE', 'Email codes cannot be sent at the moment. Please try again later.');
    }
  } else if (delivery === 'terminal') {
    // Only on a loopback start without a mail server: the developer at this machine is the reader.
    settings.showCode(`sign-in code for ${email}: ${code} (valid ${minutes} min; set SMTP_URL to send it by e-mail)`);
  }
  if (settings.devOutbox || delivery === 'terminal') {
    state.outbox.push({ id: newId('mail'), to: email, subject: mail.subject, text: mail.text, code, created_at: new Date(now).toISOString() });
    if (state.outbox.length > MAX_OUTBOX) state.outbox.splice(0, state.outbox.length - MAX_OUTBOX);
  }
  return { ok: true as const, channel: 'email', target: email, expires_in_seconds: settings.otpTtlSeconds };
}

/**
 * Checks a code against the one sent to the address. Wrong tries count against the address across all its
 * codes and against the client, so that asking for new codes gives no new tries. A right code is not used up
 * here: the caller deletes it once it has done what the code was for.
 */
function checkCode(state: AccountsState, settings: Settings, email: string, code: string, caller: Caller): void {
  const now = settings.now();
  const r = rules(settings);
  const addressKey = `tries:${email}`;
  const clientKey = `tries-client:${caller.client}`;
  requireNoWait(state.store, [[addressKey, r.triesPerAddress], [clientKey, r.triesPerClient]], now);
  const record = state.store.code(email);
  if (!record || record.expiresAt <= now) {
    state.store.deleteCode(email);
    throw apiError(400, 'CODE_EXPIRED', 'The code has expired or was not requested. Please send a new code.', { field: 'code' });
  }
  // A used-up code stays until it expires or a new one replaces it, so that every further try hears why.
  if (record.attemptsLeft <= 0) {
    throw apiError(400, 'CODE_ATTEMPTS_EXCEEDED', 'Too many wrong codes. Please send a new code.', { field: 'code' });
  }
  const matches = /^\d{6}$/.test(code) && timingSafeEqual(codeDigest(state, email, code), record.digest);
  if (matches) return;
  noteHit(state.store, addressKey, r.triesPerAddress, now);
  noteHit(state.store, clientKey, r.triesPerClient, now);
  const left = record.attemptsLeft - 1;
  state.store.setCodeAttempts(email, Math.max(0, left));
  if (left <= 0) {
    throw apiError(400, 'CODE_ATTEMPTS_EXCEEDED', 'Too many wrong codes. Please send a new code.', { field: 'code' });
  }
  throw apiError(400, 'INVALID_CODE', 'The code is wrong. Please check it and try again.', { field: 'code', attempts_left: left });
}

export async function verifyCode(state: AccountsState, settings: Settings, body: JsonObject, caller: Caller) {
  const ctx = readAuthContext(body, false);
  channelField(body);
  const email = emailField(body);
  const code = textField(body, 'code', { max: 16 });
  const signIn = body.sign_in === true;
  // The code comes first, so that nothing in the answer tells a guesser whether the address has an account.
  checkCode(state, settings, email, code, caller);
  const existing = state.store.userByEmail(email);

  if (signIn || existing) {
    if (!existing) {
      throw apiError(404, 'ACCOUNT_NOT_FOUND', 'No account uses this e-mail address.', { field: 'email' });
    }
    refuseWhileDeleting(existing);
    if (!signIn) {
      // The code stays valid, so that the person can sign in with it without typing it again.
      throw apiError(409, 'EMAIL_REGISTERED', 'This e-mail address is already registered. Sign in with this code or with your password.', {
        field: 'email',
        sign_in_with_code: true,
      });
    }
    state.store.deleteCode(email);
    return { ...issueSession(state, settings, existing, 'email'), created: false };
  }

  const username = usernameField(body);
  const name = textField(body, 'name', { max: 64, optional: true });
  const password = newPasswordField(body, 'password', 'password_confirm');
  if (body.password_confirm === undefined) passwordField(body, 'password_confirm');
  if (state.store.userByUsernameKey(usernameKey(username))) {
    throw apiError(409, 'USERNAME_TAKEN', USERNAME_TAKEN_TEXT, { field: 'username' });
  }
  const user: UserRecord = {
    id: newId('u'),
    email,
    username,
    name: normalizeUsername(name) || username,
    phone: '',
    isGuest: false,
    passwordHash: await hashPassword(password),
    deviceId: ctx.deviceId,
    residentCountry: ctx.residentCountry,
    birthDate: ctx.birthDate,
    uiLanguage: ctx.uiLanguage,
    createdAt: new Date(settings.now()).toISOString(),
    deletionRequestedAt: 0,
  };
  // Another registration may have taken the name or the address while the hash was computed.
  if (state.store.userByUsernameKey(usernameKey(username))) {
    throw apiError(409, 'USERNAME_TAKEN', USERNAME_TAKEN_TEXT, { field: 'username' });
  }
  if (state.store.userByEmail(email)) {
    throw apiError(409, 'EMAIL_REGISTERED', 'This e-mail address is already registered. Sign in with this code or with your password.', {
      field: 'email',
    });
  }
  state.store.insertUser(user);
  state.store.deleteCode(email);
  return { ...issueSession(state, settings, user, 'email'), created: true };
}

/** A forgotten password: the code sent to the address sets a new one and ends every other sign-in. */
export async function resetPassword(state: AccountsState, settings: Settings, body: JsonObject, caller: Caller) {
  readAuthContext(body, false);
  channelField(body);
  const email = emailField(body);
  const code = textField(body, 'code', { max: 16 });
  const password = newPasswordField(body, 'new_password', 'new_password_confirm');
  checkCode(state, settings, email, code, caller);
  const user = state.store.userByEmail(email);
  if (!user || user.isGuest) throw apiError(404, 'ACCOUNT_NOT_FOUND', 'No account uses this e-mail address.', { field: 'email' });
  refuseWhileDeleting(user);
  state.store.setPassword(user.id, await hashPassword(password));
  state.store.deleteCode(email);
  state.store.deleteSessionsOf(user.id);
  state.store.deleteLimit(`password:${user.id}`);
  return issueSession(state, settings, { ...user }, 'email');
}

export async function passwordLogin(state: AccountsState, settings: Settings, body: JsonObject, caller: Caller) {
  readAuthContext(body, false);
  const identifier = textField(body, 'identifier', { max: MAX_EMAIL, nonEmpty: true });
  const password = passwordField(body, 'password');
  if (!password) throw apiError(400, 'INVALID_FIELD', 'password is required.', { field: 'password' });
  const user = identifier.includes('@')
    ? state.store.userByEmail(identifier.toLowerCase())
    : state.store.userByUsernameKey(usernameKey(identifier));
  const now = settings.now();
  const r = rules(settings);
  // One count per account, whichever of its names is typed; names of no account are counted by themselves.
  const accountKey = user ? `password:${user.id}` : `password-name:${identifier.toLowerCase()}`;
  const clientKey = `password-client:${caller.client}`;
  requireNoWait(state.store, [[accountKey, r.passwordPerAccount], [clientKey, r.passwordPerClient]], now);
  let ok = false;
  if (user && user.passwordHash) ok = await verifyPassword(password, user.passwordHash);
  else await verifyPassword(password, await decoyHash());
  if (!ok || !user) {
    noteHit(state.store, accountKey, r.passwordPerAccount, settings.now());
    noteHit(state.store, clientKey, r.passwordPerClient, settings.now());
    throw apiError(401, 'INVALID_CREDENTIALS', 'Incorrect account or password.');
  }
  refuseWhileDeleting(user);
  state.store.deleteLimit(accountKey);
  return issueSession(state, settings, user, 'password');
}

function requireSession(state: AccountsState, settings: Settings, token: string) {
  const found = lookupSession(state, settings, token);
  if (!found) throw apiError(401, 'AUTH_REQUIRED', 'Your session has ended. Please sign in again.');
  return found;
}

/** The session check: the user and the token the caller sent, which is its own. */
export function currentUser(state: AccountsState, settings: Settings, token: string) {
  const { session, user } = requireSession(state, settings, token);
  return { ok: true as const, user: publicUser(user, session.method), session_token: token };
}

/** Ends the session of the token; an unknown or spent token is already ended. */
export function logout(state: AccountsState, token: string) {
  if (token) state.store.deleteSession(tokenDigest(token));
  return { ok: true as const };
}

export async function changePassword(state: AccountsState, settings: Settings, body: JsonObject, caller: Caller) {
  const { user, digest } = requireSession(state, settings, caller.token);
  if (user.isGuest || !user.passwordHash) {
    throw apiError(403, 'ACCOUNT_REQUIRED', 'Sign in with an account to change its password.');
  }
  const current = passwordField(body, 'current_password');
  const next = passwordField(body, 'new_password');
  if (next.length < MIN_PASSWORD) {
    throw apiError(400, 'WEAK_PASSWORD', 'Password must be at least 6 characters.', { field: 'new_password' });
  }
  const now = settings.now();
  const r = rules(settings);
  const accountKey = `password:${user.id}`;
  requireNoWait(state.store, [[accountKey, r.passwordPerAccount]], now);
  if (!(await verifyPassword(current, user.passwordHash))) {
    noteHit(state.store, accountKey, r.passwordPerAccount, now);
    throw apiError(400, 'WRONG_PASSWORD', 'The current password is incorrect.', { field: 'current_password' });
  }
  state.store.setPassword(user.id, await hashPassword(next));
  // Whoever else knew the old password is signed out; this device stays signed in.
  const ended = state.store.deleteSessionsOf(user.id, digest);
  return { ok: true as const, other_sessions_ended: ended };
}

/** A deletion request made while signed in to an account ends all its sessions and stops its sign-ins. */
export function holdForDeletion(state: AccountsState, settings: Settings, userId: string): void {
  const user = state.store.userById(userId);
  if (!user || user.isGuest) return;
  state.store.setDeletionRequested(user.id, settings.now());
  state.store.deleteSessionsOf(user.id);
}

/** Drops what has run out: guests past their age, expired sessions and codes, finished counters. */
export function sweep(state: AccountsState, settings: Settings): void {
  const now = settings.now();
  state.store.dropGuestsBefore(now - settings.guestTtlSeconds * 1000);
  state.store.dropExpiredSessions(now);
  state.store.dropLimitsBefore(now - 24 * HOUR * 1000);
}

/** Messages of the development outbox, newest first; for one address when given. */
export function outboxMessages(state: AccountsState, email: string): OutboxMessage[] {
  const wanted = email.trim().toLowerCase();
  return state.outbox.filter((m) => !wanted || m.to === wanted).reverse();
}
