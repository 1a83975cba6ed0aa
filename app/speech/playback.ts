/** Speech output of translations: the speech player, the pending speech request and the playable translation. */
import { t } from '../i18n/catalogue';
import { showToast } from '../i18n/messages';
import { languageNameInSentence } from '../i18n/slots';
import { formatMessage } from '../i18n/units';
import { getAuthHeaders } from '../service/auth-headers';
import { parseJsonRecord, serviceError, textField, type JsonRecord } from '../service/http';
import { getSensitiveApiBaseUrl, handleFeatureApiError } from '../service/routing';
import { elements } from '../shell/elements';
import { getDirection, languageName } from '../shell/languages';
import { state } from '../shell/state';
import { emptySpeechCache, getCachedSpeech, speechCacheKey, storeCachedSpeech } from './cache';
import { deviceVoiceHooks, speakWithBrowserVoice, stopDeviceVoice } from './device-voice';
import { makeInlineAudioPlayer, makeObjectUrl, releaseObjectUrl } from './media';
import { unlockSpeechAudio } from './unlock';

export const SPEECH_REQUEST_TIMEOUT_MS = 13000;

export interface SpeechRequestBody {
  user_id: string;
  text: string;
  language: string;
  voice_gender: 'female' | 'male';
}

/** The cancel handle of the one pending speech request. */
export interface SpeechRequestHandle {
  controller: AbortController;
  timer: ReturnType<typeof setTimeout> | undefined;
  timedOut: boolean;
  /** Waiting for its address or handing its error to routing: a route applied meanwhile does not cancel it. */
  routing: boolean;
}

let speechPlayer: HTMLAudioElement | null = null;
let playedAudioUrl = '';
let pendingSpeech: SpeechRequestHandle | null = null;
/** Raised by every stop; a playback that finds it changed has been overtaken and stays silent. */
let playbackSerial = 0;
let detachPlayerHandlers: (() => void) | null = null;
let pressedSpeaker: HTMLElement | null = null;
let playingSpeaker: HTMLElement | null = null;

/** Remembers the speaker button of the press that is about to start a playback. */
export function noteSpeakerPress(button: HTMLElement | null): void {
  pressedSpeaker = button;
}

function markSpeaker(button: HTMLElement | null): void {
  playingSpeaker?.classList.remove('playing');
  playingSpeaker = button;
  playingSpeaker?.classList.add('playing');
}

function unmarkSpeaker(serial: number): void {
  if (serial === playbackSerial) markSpeaker(null);
}

function getSpeechPlayer(): HTMLAudioElement | null {
  if (!speechPlayer) speechPlayer = makeInlineAudioPlayer();
  return speechPlayer;
}

function releasePlayedAudio(): void {
  releaseObjectUrl(playedAudioUrl);
  playedAudioUrl = '';
}

function cancelPendingSpeech(): void {
  const request = pendingSpeech;
  if (!request) return;
  pendingSpeech = null;
  clearTimeout(request.timer);
  request.controller.abort();
}

function stopOutput(): void {
  detachPlayerHandlers?.();
  detachPlayerHandlers = null;
  const player = speechPlayer;
  if (player) {
    try {
      player.pause();
      player.removeAttribute('src');
      player.load();
    } catch {
      // a player that cannot be reset is silent already
    }
  }
  stopDeviceVoice();
  releasePlayedAudio();
  markSpeaker(null);
}

/** Stops all speech output and cancels the pending speech request. */
export function stopSpeechPlayback(): void {
  playbackSerial += 1;
  cancelPendingSpeech();
  stopOutput();
}

/** Empties the speech cache and stops speech output (a new voice). */
export function clearSpeechCache(): void {
  emptySpeechCache();
  stopSpeechPlayback();
}

/**
 * The same for a route put into force: a request that is waiting for that very route goes on
 * (to the new address after a lookup; to its fallback after a redirect).
 */
export function clearSpeechCacheForRoute(): void {
  emptySpeechCache();
  if (pendingSpeech?.routing) stopOutput();
  else stopSpeechPlayback();
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The speech request was cancelled.', 'AbortError');
}

/** Ends the wait as soon as the handle is cancelled, even while the address lookup is still running. */
function untilCancelled<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (err: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(err);
      },
    );
  });
}

async function readErrorBody(response: Response): Promise<JsonRecord> {
  const type = response.headers.get('Content-Type') ?? '';
  if (!type.includes('application/json')) return {};
  try {
    return parseJsonRecord(await response.text());
  } catch {
    return {};
  }
}

/** POST /api/speech; the result is the reply's audio, read whole. */
export async function requestSpeech(body: SpeechRequestBody, handle: SpeechRequestHandle): Promise<Blob> {
  const { signal } = handle.controller;
  handle.routing = true;
  let base: string;
  try {
    base = await untilCancelled(getSensitiveApiBaseUrl(), signal);
  } finally {
    handle.routing = false;
  }
  const response = await fetch(`${base}/api/speech`, {
    method: 'POST',
    // the service answers its refusals in the interface language, as for every other request
    headers: { 'Content-Type': 'application/json', Accept: 'audio/mpeg', 'Accept-Language': state.languageId, ...getAuthHeaders() },
    body: JSON.stringify(body),
    cache: 'no-store',
    signal,
  });
  if (!response.ok) {
    const data = await untilCancelled(readErrorBody(response), signal);
    handle.routing = true;
    try {
      await untilCancelled(handleFeatureApiError(data, response.status), signal);
    } finally {
      handle.routing = false;
    }
    throw serviceError(textField(data, 'error') || t('speechPlaybackFailed'), {
      status: response.status,
      code: textField(data, 'code') || undefined,
      data,
    });
  }
  const audio = await response.blob();
  return audio.type ? audio : new Blob([audio], { type: 'audio/mpeg' });
}

/** Plays a clip with the speech player; resolves once playback has started, rejects when it is refused. */
async function playSpeechAudio(audio: Blob, serial: number): Promise<void> {
  const player = getSpeechPlayer();
  if (!player) throw serviceError('');
  detachPlayerHandlers?.();
  releasePlayedAudio();
  const url = makeObjectUrl(audio);
  if (!url) throw serviceError('');
  playedAudioUrl = url;
  const detach = () => {
    player.removeEventListener('ended', finish);
    player.removeEventListener('error', finish);
    if (detachPlayerHandlers === detach) detachPlayerHandlers = null;
  };
  function finish(): void {
    detach();
    if (playedAudioUrl === url) releasePlayedAudio();
    unmarkSpeaker(serial);
  }
  detachPlayerHandlers = detach;
  player.addEventListener('ended', finish);
  player.addEventListener('error', finish);
  player.src = url;
  try {
    player.currentTime = 0;
  } catch {
    // a fresh source starts at 0 anyway
  }
  showToast('speaking');
  try {
    await player.play();
  } catch (err) {
    finish();
    throw err;
  }
}

interface FailureMessage {
  text: string;
  raw: boolean;
}

/** The service's or the route's own message as it comes, else the catalogue text (browser errors speak in their own terms). */
function failureMessage(err: unknown): FailureMessage {
  const fromBrowser = (typeof DOMException !== 'undefined' && err instanceof DOMException) || err instanceof TypeError;
  const message = err instanceof Error && !fromBrowser ? err.message : '';
  return message ? { text: message, raw: true } : { text: 'speechPlaybackFailed', raw: false };
}

/** The service has no voice for the language: its own word for that, as the reply code says. */
const SERVICE_NO_VOICE = 'VOICE_UNAVAILABLE';

/** Neither the service nor the device can read the language: say so, naming it in the interface language. */
export function showNoVoice(language: string): void {
  showToast(formatMessage(t('speechNoVoice'), state.languageId, { language: languageNameInSentence(languageName(language), state.languageId) }), {
    raw: true,
  });
}
deviceVoiceHooks.onNoVoice = showNoVoice;

function fallBackToDeviceVoice(text: string, language: string, serial: number, failure: FailureMessage, serviceHasNoVoice = false): void {
  const spoken = speakWithBrowserVoice(text, language, () => unmarkSpeaker(serial));
  if (spoken) return;
  unmarkSpeaker(serial);
  if (serviceHasNoVoice) showNoVoice(language);
  else showToast(failure.text, { raw: failure.raw });
}

function isNoVoiceReply(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === SERVICE_NO_VOICE;
}

/** Plays a text in a language: from the speech cache, from the service, or with the device voice. */
export async function playTranslatedSpeech(text: string, language: string): Promise<void> {
  const speaker = pressedSpeaker;
  pressedSpeaker = null;
  const clean = typeof text === 'string' ? text.trim() : '';
  if (!clean) return;
  // a press on the speaker of the clip that is playing (or on its way) stops it
  if (speaker && speaker === playingSpeaker) {
    stopSpeechPlayback();
    return;
  }
  stopSpeechPlayback();
  const serial = playbackSerial;
  unlockSpeechAudio();
  markSpeaker(speaker);
  const key = speechCacheKey(language, state.speechGender, clean);
  const cached = getCachedSpeech(key);
  if (cached) {
    try {
      await playSpeechAudio(cached, serial);
    } catch (err) {
      if (serial === playbackSerial) fallBackToDeviceVoice(clean, language, serial, failureMessage(err));
    }
    return;
  }

  const handle: SpeechRequestHandle = { controller: new AbortController(), timer: undefined, timedOut: false, routing: false };
  pendingSpeech = handle;
  handle.timer = setTimeout(() => {
    handle.timedOut = true;
    handle.controller.abort(new DOMException('The speech request timed out.', 'TimeoutError'));
  }, SPEECH_REQUEST_TIMEOUT_MS);
  showToast('speaking');
  try {
    const audio = await requestSpeech(
      { user_id: state.userId, text: clean, language, voice_gender: state.speechGender },
      handle,
    );
    storeCachedSpeech(key, audio);
    if (pendingSpeech !== handle) return;
    await playSpeechAudio(audio, serial);
  } catch (err) {
    if (pendingSpeech === handle) {
      const failure = handle.timedOut ? { text: 'speechPlaybackFailed', raw: false } : failureMessage(err);
      fallBackToDeviceVoice(clean, language, serial, failure, isNoVoiceReply(err));
    }
  } finally {
    clearTimeout(handle.timer);
    if (pendingSpeech === handle) pendingSpeech = null;
  }
}

/** The latest translation with its own target language; text "" when there is nothing to play. */
export function getPlayableTranslation(): { text: string; language: string } {
  const messages = Array.isArray(state.conversation) ? state.conversation : [];
  let text = '';
  let language = '';
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const target = messages[i]?.target;
    if (typeof target === 'string' && target !== '') {
      text = target;
      const own = messages[i]?.targetLanguage;
      if (typeof own === 'string' && /^[a-z]{2}$/.test(own)) language = own;
      break;
    }
  }
  if (!text) text = elements.translationPreview?.textContent ?? '';
  text = text.trim();
  if (text === t('resultIdle') || text === t('translating') || text === t('translationFailed')) return { text: '', language: '' };
  // a swap since then changes the direction, not the language the text is in
  return { text, language: language || getDirection().target };
}

/** The latest translation, trimmed; "" when there is nothing to play. */
export function getPlayableTranslationText(): string {
  return getPlayableTranslation().text;
}

export function playCurrentTranslationOnce(): void {
  const { text, language } = getPlayableTranslation();
  if (!text) {
    showToast('speechNoResult');
    return;
  }
  void playTranslatedSpeech(text, language);
}

/** Whether a speech request is pending, for tests and diagnostics. */
export function hasPendingSpeechRequest(): boolean {
  return pendingSpeech !== null;
}
