/** One sentence in, one exchange out. */
import { elements } from '../shell/elements';
import { makeId, nowIso } from '../shell/ids';
import { findDirection, formatDirection, getDirection, type Direction } from '../shell/languages';
import { state, type Quality } from '../shell/state';
import { t } from '../i18n/catalogue';
import { showToast } from '../i18n/messages';
import { getAuthHeaders } from '../service/auth-headers';
import { refreshRuntimeConfig } from '../service/config';
import {
  isRecord,
  REQUEST_TIMED_OUT,
  requestJson,
  serviceError,
  textField,
  TRANSPORT_FAILURE,
  type JsonRecord,
  type ServiceError,
} from '../service/http';
import { getSensitiveApiBaseUrl, handleFeatureApiError } from '../service/routing';
import { stopSpeechPlayback } from '../speech/speech-output';
import { unlockSpeechAudio } from '../speech/unlock';
import {
  addHistoryItem,
  conversationHooks,
  markAwaitingReply,
  pushConversationMessage,
  updateConversationMessage,
} from './conversation';
import { getActiveRelationshipContext, getSceneName } from './relationship';

export const MAX_TRANSLATION_TEXT_CHARS = 300;
/**
 * From the press to the reply: the wait for the runtime configuration, the route and the request
 * itself all fall within it, so no control stays busy longer.
 */
export const TRANSLATION_DEADLINE_MS = 20000;

export interface TranslationPayload {
  source_language: string;
  target_language: string;
  scene_mode: string;
  relationship_context: string;
  input_text: string;
  input_type: 'text' | 'voice';
  user_id: string;
}

export interface TranslationReply {
  translated_text: string;
  source_text: string;
  provider: string;
  quality?: Quality;
}

function readQuality(value: unknown): Quality | undefined {
  if (!isRecord(value)) return undefined;
  return {
    passed: value.passed === true,
    issues: Array.isArray(value.issues) ? value.issues.filter((i): i is string => typeof i === 'string') : [],
  };
}

/** A 2xx without a usable translation is a failure, not an empty translation. */
function readReply(data: JsonRecord): TranslationReply {
  const translated = data.translated_text;
  if (typeof translated !== 'string' || translated.trim() === '') throw serviceError(t('translationFailed'));
  return {
    translated_text: translated,
    source_text: textField(data, 'source_text'),
    provider: textField(data, 'provider'),
    quality: readQuality(data.quality),
  };
}

/** `deadlineAt` (milliseconds since 1970) bounds the whole call: past it nothing is sent any more. */
export async function requestTranslation(payload: TranslationPayload, deadlineAt?: number): Promise<TranslationReply> {
  const base = await getSensitiveApiBaseUrl();
  const left = deadlineAt === undefined ? undefined : deadlineAt - Date.now();
  if (left !== undefined && left <= 0) throw timedOut();
  const reply = await requestJson(`${base}/api/translate`, {
    method: 'POST',
    body: payload,
    headers: getAuthHeaders(),
    ...(left !== undefined ? { timeoutMs: left } : {}),
  });
  if (!reply.ok) {
    await handleFeatureApiError(reply.data, reply.status);
    const own = textField(reply.data, 'error');
    throw serviceError(own || t('translationFailed'), {
      code: textField(reply.data, 'code'),
      status: reply.status,
      fromService: own !== '',
    });
  }
  return readReply(reply.data);
}

export function setTranslationBusy(isBusy: boolean): void {
  for (const button of [elements.sendButton, elements.holdButton]) {
    if (!button) continue;
    (button as HTMLButtonElement).disabled = isBusy;
    button.classList.toggle('is-loading', isBusy);
    button.setAttribute('aria-busy', String(isBusy));
  }
  document.querySelectorAll<HTMLButtonElement>('.chat-retry').forEach((button) => {
    button.disabled = isBusy;
  });
}

/** Translations under way; the controls are free only when none is left. */
let inFlight = 0;

export function isTranslationBusy(): boolean {
  return inFlight > 0;
}

function beginBusy(): void {
  inFlight += 1;
  setTranslationBusy(true);
}

function endBusy(): void {
  inFlight = Math.max(0, inFlight - 1);
  setTranslationBusy(inFlight > 0);
}

/** A page being closed or reloaded cancels its requests: that is no answer of the service. */
let leavingPage = false;
let leaveWatchBound = false;

function watchPageLeave(): void {
  if (leaveWatchBound || typeof window === 'undefined') return;
  leaveWatchBound = true;
  // The first of these fires before the page cancels its requests; pagehide alone can come too late, once
  // another listener of the unload's events has let the cancellation's rejection run.
  const leave = () => {
    leavingPage = true;
  };
  window.addEventListener('beforeunload', leave);
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', () => {
    leavingPage = false;
  });
}

function timedOut(): ServiceError {
  return serviceError('', { code: REQUEST_TIMED_OUT });
}

/** Rejects at the deadline; the work it stands for is cancelled by its own deadline. */
function beforeDeadline<T>(work: Promise<T>, deadlineAt: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), Math.max(0, deadlineAt - Date.now()));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

function setStatusLines(source: string | null, translation: string): void {
  if (source !== null && elements.sourcePreview) elements.sourcePreview.textContent = source;
  if (elements.translationPreview) elements.translationPreview.textContent = translation;
}

/** Only the service's own words are shown as they come; everything else speaks the interface language. */
export function failureMessage(err: unknown): { text: string; raw: boolean } {
  const failure = (err ?? {}) as ServiceError;
  if (failure.fromService && failure.message) return { text: failure.message, raw: true };
  if (failure.code === REQUEST_TIMED_OUT) return { text: 'requestTimedOut', raw: false };
  if (failure.code === TRANSPORT_FAILURE) return { text: 'networkUnavailable', raw: false };
  if (failure.code === 'ROUTE_UNAVAILABLE') return { text: 'routeUnavailable', raw: false };
  return { text: 'translationFailed', raw: false };
}

export interface TranslateOptions {
  /** The direction to translate in, in place of the current one (a retry keeps its message's). */
  direction?: Direction;
}

export async function translateCurrentText(sourceText: string, inputType: 'text' | 'voice', options: TranslateOptions = {}): Promise<void> {
  stopSpeechPlayback();
  unlockSpeechAudio();
  if (sourceText.length > MAX_TRANSLATION_TEXT_CHARS) {
    showToast('textTooLong');
    return;
  }
  watchPageLeave();
  const deadlineAt = Date.now() + TRANSLATION_DEADLINE_MS;
  const direction = options.direction ?? getDirection();
  const directionText = formatDirection(direction);
  const sceneName = getSceneName();
  // shown and busy from the press: the waits below must not leave the controls live or the screen blank
  setStatusLines(sourceText, t('translating'));
  const id = makeId();
  markAwaitingReply(id, true);
  pushConversationMessage({
    id,
    direction: directionText,
    source: sourceText,
    target: t('translating'),
    sourceLanguage: direction.source,
    targetLanguage: direction.target,
  });
  beginBusy();
  try {
    await beforeDeadline(refreshRuntimeConfig(), deadlineAt);
    const payload: TranslationPayload = {
      source_language: direction.source,
      target_language: direction.target,
      scene_mode: state.sceneId,
      relationship_context: getActiveRelationshipContext(direction),
      input_text: sourceText,
      input_type: inputType,
      user_id: state.userId,
    };
    const reply = await beforeDeadline(requestTranslation(payload, deadlineAt), deadlineAt);
    markAwaitingReply(id, false);
    const source = reply.source_text.trim() ? reply.source_text : sourceText;
    setStatusLines(null, reply.translated_text);
    updateConversationMessage(id, {
      source,
      target: reply.translated_text,
      provider: reply.provider,
      ...(reply.quality ? { quality: reply.quality } : {}),
    });
    addHistoryItem({
      direction: directionText,
      ...(sceneName !== undefined ? { scene: sceneName } : {}),
      source,
      target: reply.translated_text,
      ...(reply.quality ? { quality: reply.quality } : {}),
      provider: reply.provider,
      createdAt: nowIso(),
    });
    if (reply.provider === 'local-fallback') showToast('apiFallback');
    else if (reply.quality && !reply.quality.passed) showToast('translationFailed');
  } catch (err) {
    // the page is going away: the message stays waiting and shows as interrupted at the next start
    markAwaitingReply(id, false);
    if (leavingPage && !(err as ServiceError | null)?.fromService) return;
    const quality: Quality = { passed: false, issues: ['request_failed'] };
    setStatusLines(null, t('translationFailed'));
    updateConversationMessage(id, { target: t('translationFailed'), quality, provider: 'frontend-error' });
    addHistoryItem({
      direction: directionText,
      ...(sceneName !== undefined ? { scene: sceneName } : {}),
      source: sourceText,
      target: t('translationFailed'),
      quality,
      provider: 'frontend-error',
      createdAt: nowIso(),
    });
    const message = failureMessage(err);
    showToast(message.text, { raw: message.raw });
  } finally {
    endBusy();
  }
}

/** Sends a failed or interrupted message's source again, as a new exchange in that message's direction. */
export function retryTranslation(source: string, sourceLanguage: string, targetLanguage: string): void {
  if (isTranslationBusy()) return;
  const text = source.trim();
  if (!text) return;
  const direction = findDirection(`${sourceLanguage}-${targetLanguage}`);
  void translateCurrentText(text, 'text', direction ? { direction } : {});
}

conversationHooks.retry = retryTranslation;
conversationHooks.isBusy = isTranslationBusy;
