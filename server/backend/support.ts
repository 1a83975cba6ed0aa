// Privacy requests, support tickets and product events, kept in the store for whoever runs the service.
import { randomBytes } from 'node:crypto';
import { apiError, choiceField, textField, type JsonObject } from './http-json';
import type { BackendStore, StoredRecord } from './store';

/**
 * When signed_in is true, user_id is the signed-in id handed in by the caller; otherwise it is
 * what the body claimed. Keep the two fields together when reading a record, since user_id alone
 * does not tell which case applies.
 */
export interface PrivacyRequestRecord {
  request_id: string;
  type: string;
  contact: string;
  account: string;
  description: string;
  platform: string;
  current_route: string;
  user_id: string;
  device_id: string;
  signed_in: boolean;
  received_at: string;
}

/**
 * signed_in_user comes from the caller's sign-in, while fields may hold a user_id that the sender
 * typed into the body. The two can differ and are both kept.
 */
export interface TicketRecord {
  ticket_id: string;
  fields: Record<string, string>;
  signed_in_user: string;
  received_at: string;
}

/**
 * fields is flat: recordEvent refuses nested values, and event and user_id are lifted out of it
 * into their own properties.
 */
export interface EventRecord {
  event_id: string;
  event: string;
  user_id: string;
  fields: Record<string, string | number | boolean>;
  received_at: string;
}

export interface SupportState {
  store: BackendStore;
  /** Bytes the kept records may take together. */
  budget: number;
  /** Bytes they take now. */
  used: number;
}

/** Product events are many and of little worth each: the newest this many are kept. */
export const MAX_EVENTS = 100_000;
export const MAX_CONTACT = 200;
/** How many of each kind the development records list shows, newest. */
const LISTED = 1000;
const REQUEST_TYPES = ['account_deletion', 'data_access', 'data_correction'] as const;
const TICKET_CATEGORIES = ['translation', 'account', 'general', 'privacy'] as const;

const STORAGE_FULL_TEXT = 'The service cannot store anything right now. Please try again later.';
const EVENT_FIELDS = 16;
const EVENT_FIELD_NAME = /^[a-z][a-z0-9_]{0,39}$/;
const EVENT_TEXT_MAX = 200;

export function createSupportState(store: BackendStore, budget = Infinity): SupportState {
  return { store, budget, used: store.recordBytes() };
}

/** Whether an error of the store means that the disk, or the store's own ceiling, is full. */
export function isStorageFull(err: unknown): boolean {
  const code = String((err as { code?: unknown })?.code ?? '');
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code.startsWith('SQLITE_IOERR');
}

export function storageFull() {
  return apiError(503, 'STORAGE_FULL', STORAGE_FULL_TEXT, { retry_after: 60 }, { 'retry-after': '60' });
}

/** Makes room by dropping the oldest product events; false when there are none left to drop. */
function dropOldestEvents(state: SupportState, count: number): boolean {
  const freed = state.store.dropOldestRecords('event', count);
  state.used = Math.max(0, state.used - freed);
  return freed > 0;
}

/**
 * Keeps a record within the budget: the oldest product events make room for it, never accounts, sessions or
 * requests; when events cannot make room, or the disk is full, the answer is 503.
 */
function keep(state: SupportState, kind: StoredRecord['kind'], id: string, body: object): void {
  const size = Buffer.byteLength(JSON.stringify(body));
  while (state.used + size > state.budget) {
    if (!dropOldestEvents(state, 64)) throw storageFull();
  }
  const record = { id, kind, receivedAt: Date.now(), body: body as Record<string, unknown> };
  for (let attempt = 0; ; attempt++) {
    try {
      state.used += state.store.addRecord(record);
      return;
    } catch (err) {
      if (!isStorageFull(err) || attempt > 0 || !dropOldestEvents(state, 1024)) throw isStorageFull(err) ? storageFull() : err;
    }
  }
}

/** The kept records of a kind, oldest first, as the development records list shows them. */
export function listRecords<T>(state: SupportState, kind: StoredRecord['kind']): T[] {
  // Reversing turns the newest-first rows into oldest-first after the limit has been applied, so a
  // long list loses its old end and not its recent one. T is the caller's word: nothing here
  // compares the body with it.
  return state.store.records(kind, true, LISTED).reverse().map((r) => r.body as T);
}

/**
 * Joins the prefix, the time in base 36 and three random bytes in hex. At 1700000000000 ms with
 * bytes 0a ff 03, the prefix EV gives EV-LOYW3V28-0AFF03. The random part tells apart ids made in
 * the same millisecond; no lookup confirms that an id is unused.
 */
function stamp(prefix: string): string {
  return `${prefix}-${Date.now().toString(36).toUpperCase()}-${randomBytes(3).toString('hex').toUpperCase()}`;
}

// Optional text fields of the ticket body with their longest accepted length.
const TICKET_FIELDS: Record<string, number> = {
  type: 32,
  contact: MAX_CONTACT,
  user_id: 200,
  ui_language: 8,
  country: 8,
  platform: 64,
  device_model: 512,
  os_version: 128,
  app_version: 32,
  current_route: 64,
  source_language: 8,
  target_language: 8,
  source_text: 1200,
  translation_text: 2400,
};

/** A deletion, export or correction request, from the app (with or without a sign-in) or from the website. */
export function recordPrivacyRequest(state: SupportState, body: JsonObject, signedInUserId: string) {
  const type = choiceField(body, 'type', REQUEST_TYPES, { optional: true, fallback: 'account_deletion' });
  const contact = textField(body, 'contact', { max: MAX_CONTACT, optional: true });
  const account = textField(body, 'account', { max: 200, optional: true });
  const description = textField(body, 'description', { max: 2000, optional: true });
  const platform = textField(body, 'platform', { max: 64, optional: true });
  const currentRoute = textField(body, 'current_route', { max: 200, optional: true });
  const userId = textField(body, 'user_id', { max: 200, optional: true });
  const deviceId = textField(body, 'device_id', { max: 200, optional: true });
  if (!contact && !account && !signedInUserId && !userId && !deviceId) {
    throw apiError(400, 'CONTACT_REQUIRED', 'Please give an email address or phone number so that we can reach you.', {
      field: 'contact',
    });
  }
  const record: PrivacyRequestRecord = {
    request_id: stamp('ZEPI-PRIV'),
    type,
    contact,
    account,
    description,
    platform,
    current_route: currentRoute,
    user_id: signedInUserId || userId,
    device_id: deviceId,
    signed_in: Boolean(signedInUserId),
    received_at: new Date().toISOString(),
  };
  keep(state, 'privacy', record.request_id, record);
  return { ok: true as const, request_id: record.request_id, type, status: 'received' };
}

/**
 * Unlike a privacy request, a ticket needs no contact or sign-in, but it must name its category,
 * for which there is no fallback.
 */
export function recordTicket(state: SupportState, body: JsonObject, signedInUserId: string) {
  const category = choiceField(body, 'category', TICKET_CATEGORIES);
  const description = textField(body, 'description', { max: 2000, nonEmpty: true });
  // The length is counted in UTF-16 units: "bad" (3) is refused and "help" (4) passes.
  if (description.length < 4) {
    throw apiError(400, 'DESCRIPTION_TOO_SHORT', 'Please briefly describe what happened.', { field: 'description' });
  }
  const fields: Record<string, string> = { category, description };
  // The table drives the loop, so body fields it does not name are ignored, and accepting a new
  // one takes just a new entry there. Category and description are absent from the table, so the
  // loop cannot overwrite the values checked above.
  for (const [name, max] of Object.entries(TICKET_FIELDS)) fields[name] = textField(body, name, { max, optional: true });
  const record: TicketRecord = {
    ticket_id: stamp('ZEPI-T'),
    fields,
    signed_in_user: signedInUserId,
    received_at: new Date().toISOString(),
  };
  keep(state, 'ticket', record.ticket_id, record);
  return { ok: true as const, ticket_id: record.ticket_id };
}

export function recordEvent(state: SupportState, body: JsonObject) {
  const event = textField(body, 'event', { max: 64, nonEmpty: true });
  if (!/^[a-z][a-z0-9_.-]*$/.test(event)) {
    throw apiError(400, 'INVALID_FIELD', 'event must be a lower-case event name.', { field: 'event' });
  }
  const userId = textField(body, 'user_id', { max: 200, optional: true });
  // No prototype: a field named "__proto__" is a field like any other.
  const fields: Record<string, string | number | boolean> = Object.create(null);
  let count = 0;
  for (const [name, value] of Object.entries(body)) {
    if (name === 'event' || name === 'user_id') continue;
    if (++count > EVENT_FIELDS) throw apiError(400, 'INVALID_BODY', `An event carries at most ${EVENT_FIELDS} fields.`);
    if (!EVENT_FIELD_NAME.test(name)) {
      throw apiError(400, 'INVALID_FIELD', 'Event field names are lower-case words of at most 40 characters.', { field: name.slice(0, 40) });
    }
    if (typeof value === 'number' && Number.isFinite(value)) fields[name] = value;
    else if (typeof value === 'boolean') fields[name] = value;
    else if (typeof value === 'string') fields[name] = textField(body, name, { max: EVENT_TEXT_MAX });
    else throw apiError(400, 'INVALID_FIELD', `${name} must be a short text, a number or true/false.`, { field: name });
  }
  const record: EventRecord = { event_id: stamp('EV'), event, user_id: userId, fields, received_at: new Date().toISOString() };
  keep(state, 'event', record.event_id, record);
  return { ok: true as const, event_id: record.event_id };
}
