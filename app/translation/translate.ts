/** One sentence in, one exchange out. */
import { elements } from '../shell/elements';
import { makeId, nowIso } from '../shell/ids';
import { formatDirection, getDirection } from '../shell/languages';
import { state, type Quality } from '../shell/state';
import { t } from '../i18n/catalogue';
import { showToast } from '../i18n/messages';
import { getAuthHeaders } from '../service/auth-headers';
import { refreshRuntimeConfig } from '../service/config';
import { isRecord, requestJson, serviceError, textField, type JsonRecord } from '../service/http';
import { getSensitiveApiBaseUrl, handleFeatureApiError } from '../service/routing';
import { stopSpeechPlayback } from '../speech/playback';
import { unlockSpeechAudio } from '../speech/unlock';
import { addHistoryItem, pushConversationMessage, updateConversationMessage } from './conversation';
import { getActiveRelationshipContext, getSceneName } from './relationship';

export const MAX_TRANSLATION_TEXT_CHARS = 300;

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

export async function requestTranslation(payload: TranslationPayload): Promise<TranslationReply> {
  const base = await getSensitiveApiBaseUrl();
  const reply = await requestJson(`${base}/api/translate`, { method: 'POST', body: payload, headers: getAuthHeaders() });
  if (!reply.ok) {
    await handleFeatureApiError(reply.data, reply.status);
    throw serviceError(textField(reply.data, 'error') || t('translationFailed'), {
      code: textField(reply.data, 'code'),
      status: reply.status,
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
}

function setStatusLines(source: string | null, translation: string): void {
  if (source !== null && elements.sourcePreview) elements.sourcePreview.textContent = source;
  if (elements.translationPreview) elements.translationPreview.textContent = translation;
}

function failureMessage(err: unknown): string {
  return err instanceof Error && err.message ? err.message : t('translationFailed');
}

export async function translateCurrentText(sourceText: string, inputType: 'text' | 'voice'): Promise<void> {
  stopSpeechPlayback();
  unlockSpeechAudio();
  if (sourceText.length > MAX_TRANSLATION_TEXT_CHARS) {
    showToast('textTooLong');
    return;
  }
  await refreshRuntimeConfig();
  const direction = getDirection();
  const directionText = formatDirection(direction);
  const sceneName = getSceneName();
  setStatusLines(sourceText, t('translating'));
  const id = makeId();
  pushConversationMessage({
    id,
    direction: directionText,
    source: sourceText,
    target: t('translating'),
    sourceLanguage: direction.source,
    targetLanguage: direction.target,
  });
  setTranslationBusy(true);
  try {
    const reply = await requestTranslation({
      source_language: direction.source,
      target_language: direction.target,
      scene_mode: state.sceneId,
      relationship_context: getActiveRelationshipContext(direction),
      input_text: sourceText,
      input_type: inputType,
      user_id: state.userId,
    });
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
    showToast(failureMessage(err), { raw: true });
  } finally {
    setTranslationBusy(false);
  }
}
