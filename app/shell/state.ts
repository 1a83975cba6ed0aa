/** The one state record of the app, and the persistence of the values that outlive a page. */
import type { LanguageId } from './language-ids';
import { makeId, randomHex, randomUuid } from './ids';
import { storageGet, storageGetJson, storageSet, storageSetJson } from './storage';

export interface Quality {
  passed: boolean;
  issues: string[];
}

export interface ConversationMessage {
  id: string;
  direction: string;
  source: string;
  target: string;
  sourceLanguage: string;
  targetLanguage: string;
  createdAt: string;
  provider?: string;
  quality?: Quality;
  /** A failed or interrupted message that has been sent again: the new exchange carries the retry. */
  retried?: boolean;
}

export interface HistoryItem {
  direction: string;
  scene?: string;
  source: string;
  target: string;
  quality?: Quality;
  provider?: string;
  createdAt?: string;
  /** Languages of the texts, so that each is read and drawn as its language: the source, the translation,
   * and the interface language the direction and scene were written in. Older items lack them. */
  sourceLanguage?: string;
  targetLanguage?: string;
  language?: string;
}

export interface AuthRecord {
  ready: boolean;
  uid: string;
  email: string;
  phone: string;
  account: string;
  displayName: string;
  provider: string;
  method?: 'email' | 'password';
  isAnonymous: boolean;
  sessionToken: string;
}

export interface RoutingState {
  enabled: boolean;
  region: 'GLOBAL' | 'CN';
  apiBaseUrl: string;
  bootstrapApiUrls: string[];
  routePath: string;
  routeTtlSeconds: number;
  expiresAt: number;
  resolving: Promise<RoutingState> | null;
}

export interface AppState {
  languageId: LanguageId;
  directionId: string;
  sceneId: string;
  relationshipId: string;
  userId: string;
  deviceId: string;
  auth: AuthRecord;
  speechGender: 'male' | 'female';
  apiBaseUrl: string;
  publicConfig: Record<string, unknown> | null;
  routing: RoutingState;
  supportTopic: string;
  conversation: ConversationMessage[];
  history: HistoryItem[];
}

/**
 * The two caps cut from opposite ends. Conversation keeps its last 30 entries, so with 35 messages
 * indexes 5 to 34 stay, and new messages belong at the end. History keeps its first 8, so with 10
 * items indexes 0 to 7 stay, and new items belong at the front.
 */
export const MAX_CONVERSATION_MESSAGES = 30;
export const MAX_HISTORY_ITEMS = 8;

/**
 * These strings are the names under which values already lie in the device store. If one is
 * changed, what was saved under the old name is no longer found, and the id getters below would
 * make new ids.
 */
export const KEYS = {
  languageId: 'zepiTranslateLanguageId',
  history: 'zepiTranslateHistory',
  conversation: 'zepiTranslateConversation',
  userId: 'zepiTranslateUserId',
  deviceId: 'zepiTranslateDeviceId',
  relationshipId: 'zepiTranslateRelationshipId',
  speechGender: 'zepiTranslateSpeechGender',
  sessionToken: 'zepiTranslateSessionToken',
  profile: 'zepiTranslateProfile',
  heroFigure: 'zepi-hero-figure',
  dark: 'zepi-dark',
  siteLang: 'zepi-site-lang',
  bridgedSiteLang: 'zepi-bridged-site-lang',
  layoutEditor: 'zepi-official-layout-editor-v2',
} as const;

/**
 * A function rather than a shared constant, so that each caller gets its own object and changing
 * `state.auth` cannot alter the signed-out defaults.
 */
export function createSignedOutAuth(): AuthRecord {
  return {
    ready: false,
    uid: '',
    email: '',
    phone: '',
    account: '',
    displayName: '',
    provider: 'local',
    method: 'email',
    isAnonymous: true,
    sessionToken: '',
  };
}

/**
 * Builds new objects on each call, the `bootstrapApiUrls` array included, so that filling one
 * record's list does not leak into the next.
 */
export function createInitialRouting(): RoutingState {
  return {
    enabled: false,
    region: 'GLOBAL',
    apiBaseUrl: '',
    bootstrapApiUrls: [],
    routePath: '/api/route',
    routeTtlSeconds: 300,
    expiresAt: 0,
    resolving: null,
  };
}

/**
 * These items stand in `state.history` from `initState` until `loadStoredHistory` finds a
 * non-empty stored list, which replaces them altogether rather than being merged with them.
 */
export function createSampleHistory(): HistoryItem[] {
  return [
    {
      direction: '中文 → 越南语',
      scene: '商务生意',
      source: '请确认付款时间和订单数量。',
      target: 'Vui lòng xác nhận thời gian thanh toán và số lượng đơn hàng.',
      sourceLanguage: 'zh',
      targetLanguage: 'vi',
      language: 'zh',
    },
    {
      direction: '越南语 → 中文',
      scene: '日常生活',
      source: 'Tôi muốn đi đến tòa nhà này.',
      target: '我想去这栋楼。',
      sourceLanguage: 'vi',
      targetLanguage: 'zh',
      language: 'zh',
    },
  ];
}

/** The record every module reads; filled in place by `initState` so that imports stay live. */
export const state = {} as AppState;

/**
 * The values the caller has to settle before the record exists; `initState` sets all other fields
 * itself, from the store or from fixed defaults.
 */
export interface InitialValues {
  languageId: LanguageId;
  directionId: string;
  relationshipId: string;
  speechGender: 'male' | 'female';
  supportTopic: string;
}

/**
 * Fills the exported object and returns that same object. It has to run before `loadStoredHistory`
 * and `loadStoredConversation`, because it resets both lists and would throw away what they had
 * loaded.
 */
export function initState(initial: InitialValues): AppState {
  // Emptying the object instead of assigning a new one keeps the references held by importing
  // modules valid, and a repeated call leaves no field behind from the earlier run.
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
  // Field order matters: the ids are read (and made) before start-up runs.
  Object.assign(state, {
    languageId: initial.languageId,
    directionId: initial.directionId,
    sceneId: 'business',
    relationshipId: initial.relationshipId,
    userId: getOrCreateUserId(),
    deviceId: getOrCreateDeviceId(),
    auth: createSignedOutAuth(),
    speechGender: initial.speechGender,
    apiBaseUrl: '',
    publicConfig: null,
    routing: createInitialRouting(),
    supportTopic: initial.supportTopic,
    conversation: [],
    history: createSampleHistory(),
  } satisfies AppState);
  return state;
}

/**
 * When the store refuses the write, the random id is dropped for the fixed 'local-user'. Otherwise
 * each call would give a different id, since nothing but the store remembers it.
 */
export function getOrCreateUserId(): string {
  const stored = storageGet(KEYS.userId);
  if (stored) return stored;
  const id = `local-${makeId()}`;
  return storageSet(KEYS.userId, id) ? id : 'local-user';
}

/**
 * Without a UUID the id is built from the clock and random hex. If it cannot be stored, the result
 * depends on the clock alone and differs between calls made in different milliseconds, so read
 * `state.deviceId`, which keeps the one made at start.
 */
export function getOrCreateDeviceId(): string {
  const stored = storageGet(KEYS.deviceId);
  if (stored) return stored;
  const uuid = randomUuid();
  const id = uuid ? `web:${uuid}` : `web:${Date.now()}-${randomHex(12)}`;
  return storageSet(KEYS.deviceId, id) ? id : `web:${Date.now()}`;
}

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand before a
 * stored value is read by field name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An absent, unreadable, non-array or empty stored value leaves `state.history` as it is.
 */
export function loadStoredHistory(): void {
  const stored = storageGetJson(KEYS.history);
  if (Array.isArray(stored) && stored.length > 0) state.history = stored.slice(0, MAX_HISTORY_ITEMS) as HistoryItem[];
}

/** A record with neither a source nor a translation as text has nothing to show. */
function hasSomeText(record: Record<string, unknown>): boolean {
  return (typeof record.source === 'string' && record.source !== '') || (typeof record.target === 'string' && record.target !== '');
}

export function loadStoredConversation(): void {
  const stored = storageGetJson(KEYS.conversation);
  if (Array.isArray(stored) && stored.length > 0) {
    // Filtering comes before the cut so that unusable entries take up none of the 30 places: of 32
    // stored entries with 2 unusable at the end, 30 remain, where cutting first would leave 28. If
    // no entry passes, the conversation becomes empty.
    state.conversation = stored
      .filter((entry): entry is Record<string, unknown> => isRecord(entry) && hasSomeText(entry))
      .slice(-MAX_CONVERSATION_MESSAGES) as unknown as ConversationMessage[];
  }
}

/**
 * Only the written copy is cut; `state.conversation` itself may grow past the cap during a
 * session. A failed write is not reported to the caller.
 */
export function saveConversation(): void {
  storageSetJson(KEYS.conversation, state.conversation.slice(-MAX_CONVERSATION_MESSAGES));
}

export function saveHistory(): void {
  storageSetJson(KEYS.history, state.history.slice(0, MAX_HISTORY_ITEMS));
}
