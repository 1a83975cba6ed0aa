// Guests, accounts, sessions and e-mail codes, kept in the store; every guessable step is counted.
import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { displayNameHidesCharacters, normalizeUsername, usernameProblem, USERNAME_MAX_LENGTH } from '../../app/accounts/username';
import { LANGUAGE_IDS, type LanguageId } from '../languages';
import { isLoopbackHost, type Settings } from '../settings';
import { apiError, fieldTooLong, textField, type JsonObject } from './http-json';
import { resendWaitRefusal } from './host-texts';
import { reserve, waitSeconds, type LimitBook, type LimitRule } from './limits';
import { mixesScripts } from './lookalikes';
import { codeMail, type Mailer } from './mail';
import type { BackendStore, CodeRecord, SessionRecord, UserRecord } from './store';

export type { SessionRecord, UserRecord } from './store';

/**
 * Pairs the composed mail with the bare code, so a reader of the outbox need not pick the code out
 * of the text. The address in "to" is already in lower case, which is the form outboxMessages
 * compares with.
 */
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
  limits: LimitBook;
}

/** Who asks: the client a limit is counted for, the bearer it sent, the language of its messages. */
export interface Caller {
  client: string;
  token: string;
  language: LanguageId;
  /** The cookies the request carried, by name. */
  cookies?: Map<string, string>;
  /** Cookies to set with a successful answer. */
  setCookies?: string[];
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
const DEVICE_PROOF_SECONDS = 365 * 24 * HOUR;

export function createAccountsState(store: BackendStore, mailer: Mailer | null, limits: LimitBook): AccountsState {
  return { store, secret: store.secret('code-key'), outbox: [], mailer, limits };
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
    passwordPerClient: {
      max: Infinity,
      windowSeconds: HOUR,
      freeHits: settings.passwordClientFreeTries,
      baseWaitSeconds: 1,
      maxWaitSeconds: settings.passwordMaxWaitSeconds,
    } satisfies LimitRule,
    sendPerAddressTotal: { max: settings.codeSendsPerAddressTotal, windowSeconds: HOUR } satisfies LimitRule,
    triesPerAddress: { max: settings.codeTriesPerAddress, windowSeconds: HOUR } satisfies LimitRule,
    triesPerClient: { max: settings.codeTriesPerClient, windowSeconds: HOUR } satisfies LimitRule,
    // Wrong passwords for one account name from one client: the slowdown a guesser meets first.
    passwordPerPair: {
      max: Infinity,
      windowSeconds: 24 * HOUR,
      freeHits: settings.passwordFreeTries,
      baseWaitSeconds: 1,
      maxWaitSeconds: settings.passwordMaxWaitSeconds,
    } satisfies LimitRule,
    // The same for one account name from all clients together; a device that signed in before is not held by it.
    passwordPerAccount: {
      max: Infinity,
      windowSeconds: 24 * HOUR,
      freeHits: settings.passwordAccountFreeTries,
      baseWaitSeconds: 1,
      maxWaitSeconds: settings.passwordMaxWaitSeconds,
    } satisfies LimitRule,
    passwordPerDevice: {
      max: Infinity,
      windowSeconds: 24 * HOUR,
      freeHits: settings.passwordFreeTries,
      baseWaitSeconds: 1,
      maxWaitSeconds: settings.passwordMaxWaitSeconds,
    } satisfies LimitRule,
    guestPerClient: { max: settings.guestStartsPerClient, windowSeconds: HOUR } satisfies LimitRule,
  };
}

/**
 * Wraps the callback form of scrypt, which does its work off the main thread, so other requests go
 * on while a hash is computed. Parameters that scrypt rejects by throwing also end up as a
 * rejected promise, since the throw happens inside the executor.
 */
function scryptAsync(password: string, salt: Buffer, keylen: number, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    // NFC makes equal-looking input equal: "é" typed as one character or as "e" plus a combining
    // accent gives the same key. Dropping it would lock out people whose keyboards compose letters
    // differently.
    scrypt(password.normalize('NFC'), salt, keylen, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolvePromise(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with a fresh 16-byte salt. */
export async function hashPassword(password: string): Promise<string> {
  // A new salt for each hash means that two accounts with the same password still get different
  // stored texts.
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_KEYLEN, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  // Base64 contains no "$", so splitting the text on "$" gives back exactly six parts, which
  // verifyPassword relies on.
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Repeats the derivation with the salt and cost settings read from the stored text, not with the
 * constants above. Text of another shape gives false without any hashing.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  // The length to derive comes from the stored key, so hashes made with another key length can
  // still be compared.
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, Number(n), Number(r), Number(p));
  // The length is compared first because timingSafeEqual throws on buffers of different lengths.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Checked against when the account is unknown, so that the answer takes as long as for a wrong password.
let dummyHash: Promise<string> | null = null;
/**
 * Keeps the promise and not its result, so that calls arriving together while the first hash is
 * still running share that one hash.
 */
function decoyHash(): Promise<string> {
  // Built with the same cost settings as real new hashes, which is what makes the time comparable.
  // The random password behind it is kept nowhere.
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}

/**
 * Sessions are stored under this digest, so the store never receives the token itself. A fast hash
 * without salt is enough here because the token comes from 32 random bytes, unlike a password a
 * person chose.
 */
function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Keyed because there are only a million codes: a plain hash could be reversed by trying them all.
 * The address is part of the input, so a digest made for one address does not match the same code
 * at another. The line break cannot occur in an address that passed emailField.
 */
function codeDigest(state: AccountsState, email: string, code: string): Buffer {
  return createHmac('sha256', state.secret).update(`${email}\n${code}`).digest();
}

/**
 * Names that differ only in case share one key, so "Anna" and "ANNA" count as the same name.
 * Lookups by name must go through this function, as registration and sign-in do.
 */
export function usernameKey(name: string): string {
  return normalizeUsername(name).toLowerCase();
}

/** Whether the cookie of a device proof names this account, and its own id when it does. */
function deviceProofCookieName(state: AccountsState, userId: string): string {
  return `zepi_device_${createHmac('sha256', state.secret).update(`device-cookie\n${userId}`).digest('hex').slice(0, 16)}`;
}

function deviceProofMac(state: AccountsState, userId: string, issued: string, nonce: string): string {
  return createHmac('sha256', state.secret).update(`device-proof\n${userId}\n${issued}\n${nonce}`).digest('base64url');
}

/**
 * The device proof a request carries for an account: the id of a signed cookie that the account's sign-in set
 * on this device, or "" when it has none that holds. The owner's own devices are let past the slowdown that
 * others' guesses cause.
 */
function deviceProof(state: AccountsState, settings: Settings, caller: Caller, userId: string): string {
  const value = caller.cookies?.get(deviceProofCookieName(state, userId));
  if (!value) return '';
  const [issued = '', nonce = '', mac = ''] = value.split('.');
  const issuedMs = parseInt(issued, 36);
  if (!/^[0-9a-z]{1,12}$/.test(issued) || !/^[0-9a-f]{32}$/.test(nonce) || !Number.isFinite(issuedMs)) return '';
  if (settings.now() - issuedMs > DEVICE_PROOF_SECONDS * 1000) return '';
  const expected = Buffer.from(deviceProofMac(state, userId, issued, nonce));
  const given = Buffer.from(mac);
  return given.length === expected.length && timingSafeEqual(given, expected) ? nonce : '';
}

/** Sets a device proof for the account on the caller's device; an HttpOnly cookie that only sign-in requests see. */
function issueDeviceProof(state: AccountsState, settings: Settings, caller: Caller, userId: string): void {
  if (!caller.setCookies) return;
  const existing = deviceProof(state, settings, caller, userId);
  const issued = settings.now().toString(36);
  const nonce = existing || randomBytes(16).toString('hex');
  const value = `${issued}.${nonce}.${deviceProofMac(state, userId, issued, nonce)}`;
  caller.setCookies.push(
    `${deviceProofCookieName(state, userId)}=${value}; Max-Age=${DEVICE_PROOF_SECONDS}; Path=/api/auth; HttpOnly; SameSite=Strict`,
  );
}

/**
 * Eight random bytes give 16 hex digits after the prefix: "g_" for guests, "u_" for accounts,
 * "mail_" for outbox messages.
 */
function newId(prefix: string): string {
  return `${prefix}_${randomBytes(8).toString('hex')}`;
}

/** The user record as replies carry it. */
export function publicUser(user: UserRecord, method: SessionRecord['method']) {
  // Fields are listed one by one instead of spreading the record, so the password hash, device id,
  // country and birth date stay out of replies, and a field added to UserRecord is not sent until
  // it is named here. The user name goes out under two keys.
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

/**
 * Checks nothing about the user: callers must have proved who is asking and refused an account
 * under deletion before they get here.
 */
function issueSession(state: AccountsState, settings: Settings, user: UserRecord, method: SessionRecord['method']) {
  const token = randomBytes(32).toString('base64url');
  const now = settings.now();
  // The end is fixed at this moment and a lookup does not move it. With a lifetime of 3600
  // seconds, expiresAt is now + 3,600,000 milliseconds.
  state.store.putSession(tokenDigest(token), {
    userId: user.id,
    method,
    createdAt: now,
    expiresAt: now + settings.sessionTtlSeconds * 1000,
  });
  // The plain token goes out in this reply and cannot be recovered from the stored digest later.
  return { ok: true as const, user: publicUser(user, method), session_token: token };
}

/** The session of a bearer token, or null when it is unknown, expired, its user gone or being deleted. */
export function lookupSession(
  state: AccountsState,
  settings: Settings,
  token: string,
): { session: SessionRecord; user: UserRecord; digest: string } | null {
  // A request without a bearer costs neither a hash nor a store lookup.
  if (!token) return null;
  const digest = tokenDigest(token);
  const session = state.store.session(digest);
  if (!session) return null;
  const user = state.store.userById(session.userId);
  // A session whose end equals the present millisecond is already over. A dead session is removed
  // as soon as it is met and does not wait for the sweep.
  if (session.expiresAt <= settings.now() || !user || user.deletionRequestedAt) {
    state.store.deleteSession(digest);
    return null;
  }
  // The digest goes along so that changePassword can spare this very session when it ends the
  // others.
  return { session, user, digest };
}

/**
 * Every field is a string, and the code treats an empty one as not given.
 */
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
  if (displayNameHidesCharacters(name)) {
    throw apiError(400, 'INVALID_NAME', 'This name cannot be used: it contains hidden characters.', { field: 'name' });
  }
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
  // A confirmation is compared only when the body has one. It goes through passwordField too, so a
  // number or null is reported as an invalid field and not as a mismatch.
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
  // The field has no default: a body without a channel is refused as well.
  if (body.channel !== 'email') throw apiError(400, 'INVALID_FIELD', 'channel must be "email".', { field: 'channel' });
}

function usernameField(body: JsonObject): string {
  const raw = textField(body, 'username', { max: 64, nonEmpty: true });
  if (usernameProblem(raw) || mixesScripts(raw)) {
    throw apiError(
      400,
      'INVALID_USERNAME',
      'This user name cannot be used: use visible letters and digits of one alphabet, without hidden characters.',
      { field: 'username', max_length: USERNAME_MAX_LENGTH },
    );
  }
  return normalizeUsername(raw);
}

/**
 * Called only after a code or password has been accepted, so that someone without either does not
 * learn that a deletion is pending.
 */
function refuseWhileDeleting(user: UserRecord): void {
  if (user.deletionRequestedAt) {
    throw apiError(403, 'ACCOUNT_DELETION_PENDING', 'This account has a deletion request open and can no longer sign in.');
  }
}

export async function startGuest(state: AccountsState, settings: Settings, body: JsonObject, caller: Caller) {
  const ctx = readAuthContext(body, true);
  const now = settings.now();
  reserve(state.limits, [[`guest:${caller.client}`, rules(settings).guestPerClient]], now);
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
  // The order decides: a mail server wins even on a loopback host, and the outbox alone is chosen
  // only when neither of the first two applies.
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
  const requester = codeRequester(ctx, caller);
  const addressKey = `send:${email}|${caller.client}`;
  const clientKey = `send-client:${caller.client}`;
  const checks: Array<[string, LimitRule]> = [
    [clientKey, r.sendPerClient],
    [addressKey, r.sendPerAddress],
  ];
  // Asking again before the growing resend wait is over is told as that wait, not as a lock-out.
  const resendWait = waitSeconds(state.limits.get(addressKey), { ...r.sendPerAddress, max: Infinity }, now);
  const capWait = Math.max(
    waitSeconds(state.limits.get(addressKey), r.sendPerAddress, now),
    waitSeconds(state.limits.get(clientKey), r.sendPerClient, now),
  );
  if (resendWait > 0 && resendWait >= capWait) throw resendWaitRefusal(resendWait);
  // The ceiling of mail to one address holds for everyone but the account's own devices, so that others
  // asking for codes cannot keep the owner from getting one.
  const owner = state.store.userByEmail(email);
  if (!owner || !deviceProof(state, settings, caller, owner.id)) checks.push([`send-all:${email}`, r.sendPerAddressTotal]);
  reserve(state.limits, checks, now);

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.store.putCode(email, requester, {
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
      state.store.deleteCode(email, requester);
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

/** Whose code it is: the device that asked for it, else the client. */
function codeRequester(ctx: AuthContext, caller: Caller): string {
  return ctx.deviceId ? `device:${ctx.deviceId}` : `client:${caller.client}`;
}

interface ClaimedCode {
  /** Gives the code back, for a step that failed before it did what the code was for. */
  restore(): void;
}

/**
 * Takes the code sent to the address for this requester when the code typed is right; exactly one request can
 * take a code, however many carry it at once. Each code has its own tries, and the tries of one requester and
 * one client are counted before the check, so others' wrong guesses never use up the owner's code.
 */
function claimCode(state: AccountsState, settings: Settings, email: string, code: string, requester: string, caller: Caller): ClaimedCode {
  const now = settings.now();
  const r = rules(settings);
  const clientKey = `tries-client:${caller.client}`;
  const addressKey = `tries:${email}|${caller.client}`;
  const reservation = reserve(state.limits, [[clientKey, r.triesPerClient], [addressKey, r.triesPerAddress]], now);
  const record = state.store.code(email, requester);
  if (!record || record.expiresAt <= now) {
    reservation.refund(clientKey, addressKey);
    state.store.deleteCode(email, requester);
    throw apiError(400, 'CODE_EXPIRED', 'The code has expired or was not requested. Please send a new code.', { field: 'code' });
  }
  // A used-up code stays until it expires or a new one replaces it, so that every further try hears why.
  if (record.attemptsLeft <= 0) {
    reservation.refund(clientKey, addressKey);
    throw apiError(400, 'CODE_ATTEMPTS_EXCEEDED', 'Too many wrong codes. Please send a new code.', { field: 'code' });
  }
  const digest = codeDigest(state, email, code);
  if (/^\d{6}$/.test(code) && timingSafeEqual(digest, record.digest) && state.store.takeCode(email, requester, record.digest)) {
    reservation.refund(clientKey, addressKey);
    const kept: CodeRecord = record;
    return { restore: () => state.store.restoreCode(email, requester, kept) };
  }
  if (!state.store.code(email, requester)) {
    // Taken by a request that carried the same right code a moment before.
    throw apiError(400, 'CODE_EXPIRED', 'The code has expired or was not requested. Please send a new code.', { field: 'code' });
  }
  const left = state.store.spendCodeTry(email, requester);
  if (left <= 0) {
    // This try was checked and used the last one up; later tries are refused unchecked (no attempts_left).
    throw apiError(400, 'CODE_ATTEMPTS_EXCEEDED', 'Too many wrong codes. Please send a new code.', { field: 'code', attempts_left: 0 });
  }
  throw apiError(400, 'INVALID_CODE', 'The code is wrong. Please check it and try again.', { field: 'code', attempts_left: left });
}

/** Runs what a code is for; a refusal on the way gives the code back, so that it can be used again. */
async function withCode<T>(claimed: ClaimedCode, work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (err) {
    claimed.restore();
    throw err;
  }
}

export async function verifyCode(state: AccountsState, settings: Settings, body: JsonObject, caller: Caller) {
  const ctx = readAuthContext(body, false);
  channelField(body);
  const email = emailField(body);
  const code = textField(body, 'code', { max: 16 });
  const signIn = body.sign_in === true;
  // The code comes first, so that nothing in the answer tells a guesser whether the address has an account.
  const claimed = claimCode(state, settings, email, code, codeRequester(ctx, caller), caller);
  return withCode(claimed, async () => {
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
      state.store.deleteCodes(email);
      issueDeviceProof(state, settings, caller, existing.id);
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
    // Another registration may have taken the name (or one that looks the same) or the address meanwhile.
    if (state.store.userByUsernameKey(usernameKey(username))) {
      throw apiError(409, 'USERNAME_TAKEN', USERNAME_TAKEN_TEXT, { field: 'username' });
    }
    if (state.store.userByEmail(email)) {
      throw apiError(409, 'EMAIL_REGISTERED', 'This e-mail address is already registered. Sign in with this code or with your password.', {
        field: 'email',
      });
    }
    try {
      state.store.insertUser(user);
    } catch (err) {
      if ((err as { code?: string }).code === 'USERNAME_TAKEN') throw apiError(409, 'USERNAME_TAKEN', USERNAME_TAKEN_TEXT, { field: 'username' });
      throw err;
    }
    state.store.deleteCodes(email);
    issueDeviceProof(state, settings, caller, user.id);
    return { ...issueSession(state, settings, user, 'email'), created: true };
  });
}

/** A forgotten password: the code sent to the address sets a new one and ends every other sign-in. */
export async function resetPassword(state: AccountsState, settings: Settings, body: JsonObject, caller: Caller) {
  const ctx = readAuthContext(body, false);
  channelField(body);
  const email = emailField(body);
  const code = textField(body, 'code', { max: 16 });
  const password = newPasswordField(body, 'new_password', 'new_password_confirm');
  const claimed = claimCode(state, settings, email, code, codeRequester(ctx, caller), caller);
  return withCode(claimed, async () => {
    const user = state.store.userByEmail(email);
    if (!user || user.isGuest) throw apiError(404, 'ACCOUNT_NOT_FOUND', 'No account uses this e-mail address.', { field: 'email' });
    refuseWhileDeleting(user);
    const hash = await hashPassword(password);
    // The code was taken by this request alone, so this is the one reset it makes.
    state.store.setPassword(user.id, hash);
    state.store.deleteCodes(email);
    state.store.deleteSessionsOf(user.id);
    issueDeviceProof(state, settings, caller, user.id);
    return issueSession(state, settings, { ...user, passwordHash: hash }, 'email');
  });
}

/** The counter of an account name as typed, the same for one that names no account: nothing links the
 * user name and the e-mail address of one account, so counters tell nobody whether an account exists. */
function typedNameKey(identifier: string): string {
  return identifier.includes('@') ? `email:${identifier.toLowerCase()}` : `name:${usernameKey(identifier)}`;
}

export async function passwordLogin(state: AccountsState, settings: Settings, body: JsonObject, caller: Caller) {
  readAuthContext(body, false);
  const identifier = textField(body, 'identifier', { max: MAX_EMAIL, nonEmpty: true });
  const password = passwordField(body, 'password');
  if (!password) throw apiError(400, 'INVALID_FIELD', 'password is required.', { field: 'password' });
  const user = identifier.includes('@')
    ? state.store.userByEmail(identifier.toLowerCase())
    : state.store.userByUsernameKey(usernameKey(identifier));
  const r = rules(settings);
  const name = typedNameKey(identifier);
  const clientKey = `password-client:${caller.client}`;
  const pairKey = `password:${name}|${caller.client}`;
  const proof = user ? deviceProof(state, settings, caller, user.id) : '';
  // A device the account signed in on before has its own counter instead of the account-wide one.
  const accountKey = proof ? `password-device:${user!.id}|${proof}` : `password:${name}`;
  const reservation = reserve(
    state.limits,
    [[clientKey, r.passwordPerClient], [pairKey, r.passwordPerPair], [accountKey, proof ? r.passwordPerDevice : r.passwordPerAccount]],
    settings.now(),
  );
  let ok = false;
  if (user && user.passwordHash) ok = await verifyPassword(password, user.passwordHash);
  else await verifyPassword(password, await decoyHash());
  if (!ok || !user) throw apiError(401, 'INVALID_CREDENTIALS', 'Incorrect account or password.');
  refuseWhileDeleting(user);
  // The right password: this client's and this device's slowdown ends; the account-wide count stays, so that
  // the owner signing in gives a guesser elsewhere no fresh tries.
  reservation.refund(clientKey, accountKey);
  state.limits.clear(pairKey);
  if (proof) state.limits.clear(accountKey);
  issueDeviceProof(state, settings, caller, user.id);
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
  // The token is handed back as it came and neither renewed nor extended; the method is the one
  // the session was opened with.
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
  const accountKey = `password-change:${user.id}`;
  const reservation = reserve(state.limits, [[accountKey, rules(settings).passwordPerPair]], settings.now());
  if (!(await verifyPassword(current, user.passwordHash))) {
    throw apiError(400, 'WRONG_PASSWORD', 'The current password is incorrect.', { field: 'current_password' });
  }
  // Read and written in one step: of changes made at once from the same password, only the first is made, and
  // the others find the current password changed under them.
  if (!state.store.replacePassword(user.id, user.passwordHash, await hashPassword(next))) {
    throw apiError(400, 'WRONG_PASSWORD', 'The current password is incorrect.', { field: 'current_password' });
  }
  reservation.refund(accountKey);
  // Whoever else knew the old password is signed out; this device stays signed in.
  const ended = state.store.deleteSessionsOf(user.id, digest);
  return { ok: true as const, other_sessions_ended: ended };
}

/** A deletion request made while signed in to an account ends all its sessions and stops its sign-ins. */
export function holdForDeletion(state: AccountsState, settings: Settings, userId: string): void {
  const user = state.store.userById(userId);
  // An unknown user or a guest is passed over silently, so the caller needs no check of its own.
  if (!user || user.isGuest) return;
  // Any time other than 0 acts as the flag that lookupSession and refuseWhileDeleting test.
  state.store.setDeletionRequested(user.id, settings.now());
  state.store.deleteSessionsOf(user.id);
}

/** Drops what has run out: guests past their age, expired sessions and codes, finished counters. */
export function sweep(state: AccountsState, settings: Settings): void {
  const now = settings.now();
  state.store.dropGuestsBefore(now - settings.guestTtlSeconds * 1000);
  state.store.dropExpiredSessions(now);
  state.limits.sweep(now - 24 * HOUR * 1000);
}

/** Messages of the development outbox, newest first; for one address when given. */
export function outboxMessages(state: AccountsState, email: string): OutboxMessage[] {
  const wanted = email.trim().toLowerCase();
  // A blank address matches every message. filter returns a new array, so reversing it leaves the
  // order of the outbox itself alone.
  return state.outbox.filter((m) => !wanted || m.to === wanted).reverse();
}
