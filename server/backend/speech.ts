// Server voices: an OpenAI-compatible speech endpoint when asked for, else espeak-ng (MP3 through lame when
// it is installed, WAV otherwise), else none, and the app uses the device voice.
import { accessSync, constants as fsConstants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { apiError, choiceField, textField, type JsonObject } from './http-json';
import { providerFailure } from './host-texts';
import { LANGUAGE_IDS, type LanguageId } from '../languages';
import type { Settings } from '../settings';
import { runProgram } from './programs';
import { callProvider } from './upstream';

/**
 * The checked form of a request, as readSpeechRequest builds it. The turn in the queue goes by the
 * client argument of synthesize, not by userId.
 */
export interface SpeechRequest {
  userId: string;
  text: string;
  language: LanguageId;
  voiceGender: 'female' | 'male';
}

/**
 * Full paths as findExecutable gives them. An empty string means the program was not found, and
 * the code below tests for that.
 */
export interface SpeechTools {
  espeak: string;
  lame: string;
}

/** The voices at work and those waiting, in one line per client that is served in turn. */
export interface SpeechLimiter {
  /**
   * Slots taken. A slot handed straight to a waiting request leaves this number as it is.
   */
  active: number;
  /**
   * The Map's insertion order is the order of turns, and a client whose line is empty has no
   * entry.
   */
  waiting: Map<string, Array<() => void>>;
  /**
   * Waiting requests over all lines together; it must change with every callback added to or taken
   * from a line, since MAX_WAITING is checked against it.
   */
  size: number;
}

export interface SpeechAudio {
  audio: Buffer;
  contentType: string;
  provider: string;
}

// espeak-ng 1.51 reads Chinese characters well only with the pinyin voice; its Japanese voice reads kana only,
// and it has no Khmer and no Lao voice.
const ESPEAK_VOICES: Partial<Record<LanguageId, string>> = {
  zh: 'cmn-latn-pinyin',
  ja: 'ja',
  ko: 'ko',
  en: 'en-us',
  ru: 'ru',
  de: 'de',
  es: 'es',
  fr: 'fr-fr',
  vi: 'vi',
  id: 'id',
  th: 'th',
  my: 'my',
  ms: 'ms',
};
/**
 * Counted over all clients: with 32 waiting, the next request is refused at once.
 */
const MAX_WAITING = 32;
/**
 * Bounds the output of one program run and the body of one provider answer, each on its own.
 */
const MAX_AUDIO_BYTES = 32 * 1024 * 1024;

/** The full path of a program: the given one if it can be run, else the first on PATH; "" when none. */
export function findExecutable(name: string, override: string): string {
  const runnable = (p: string) => {
    try {
      accessSync(p, fsConstants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  // A relative or unrunnable override gives "" without a search of PATH, so a mistaken setting
  // never picks some other program.
  if (override) return isAbsolute(override) && runnable(override) ? override : '';
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (runnable(candidate)) return candidate;
  }
  return '';
}

export function findSpeechTools(settings: Settings): SpeechTools {
  return { espeak: findExecutable('espeak-ng', settings.espeakPath), lame: findExecutable('lame', settings.lamePath) };
}

/**
 * A missing key or program gives 'none', never the other provider: 'openai' without a key does not
 * fall back to espeak-ng.
 */
export function speechProviderName(settings: Settings, tools: SpeechTools): 'openai' | 'espeak-ng' | 'none' {
  switch (settings.speechProvider) {
    case 'none':
      return 'none';
    case 'openai':
      return settings.openaiApiKey ? 'openai' : 'none';
    default:
      return tools.espeak ? 'espeak-ng' : 'none';
  }
}

export function readSpeechRequest(body: JsonObject, settings: Settings): SpeechRequest {
  const userId = textField(body, 'user_id', { max: 200 });
  const text = textField(body, 'text', { max: settings.speechMaxChars, nonEmpty: true });
  const language = choiceField(body, 'language', LANGUAGE_IDS);
  const voiceGender = choiceField(body, 'voice_gender', ['female', 'male'] as const, { optional: true, fallback: 'female' });
  return { userId, text, language, voiceGender };
}

/** espeak-ng writes placeholder sizes into a WAV on a pipe; this puts the real ones in. */
export function fixWavSizes(wav: Buffer): Buffer {
  // "RIFF" stands at bytes 0 to 3, the file size at 4 to 7, "WAVE" at 8 to 11, and chunks follow
  // from 12. The smallest plain header takes 12 + 24 + 8 = 44 bytes.
  if (wav.length < 44 || wav.toString('latin1', 0, 4) !== 'RIFF' || wav.toString('latin1', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV stream');
  }
  // Works on a copy, so the caller's buffer keeps its bytes.
  const out = Buffer.from(wav);
  // The RIFF size leaves out the first 8 bytes: a stream of 44,044 bytes gets 44,036.
  out.writeUInt32LE(out.length - 8, 4);
  let offset = 12;
  while (offset + 8 <= out.length) {
    const id = out.toString('latin1', offset, offset + 4);
    if (id === 'data') {
      // The data chunk is taken to run to the end of the stream. With its header at 36, 44,044
      // bytes give 44,044 - 36 - 8 = 44,000.
      out.writeUInt32LE(out.length - offset - 8, offset + 4);
      return out;
    }
    const size = out.readUInt32LE(offset + 4);
    // Chunks are padded to an even length: a 16-byte "fmt " chunk moves the offset from 12 to 36,
    // while a 5-byte chunk takes 8 + 5 + 1 = 14.
    offset += 8 + size + (size & 1);
  }
  throw new Error('WAV stream without data');
}

export function createSpeechLimiter(): SpeechLimiter {
  return { active: 0, waiting: new Map(), size: 0 };
}

/** The next one waiting: the first of the client whose line came first, which then goes to the back. */
function nextInTurn(limiter: SpeechLimiter): (() => void) | undefined {
  for (const [client, line] of limiter.waiting) {
    const next = line.shift();
    // Deleting and setting again moves the client to the end of the Map. With a1 and a2 waiting
    // for A and b1 for B, the order served is a1, b1, a2.
    limiter.waiting.delete(client);
    if (line.length) limiter.waiting.set(client, line);
    if (next) {
      limiter.size -= 1;
      return next;
    }
  }
  return undefined;
}

/**
 * Resolves once a slot is held and gives the function that frees it. The caller must call that
 * function whether its work succeeds or fails, or the slot stays taken.
 */
async function acquire(limiter: SpeechLimiter, max: number, client: string, signal?: AbortSignal): Promise<() => void> {
  let released = false;
  const release = () => {
    // A second call does nothing; otherwise it would free a slot that someone else holds.
    if (released) return;
    released = true;
    const next = nextInTurn(limiter);
    // The slot passes directly to the next one waiting, so active stays the same and no newcomer
    // can slip in between.
    if (next) next();
    else limiter.active -= 1;
  };
  if (limiter.active < max) {
    limiter.active += 1;
    return release;
  }
  if (limiter.size >= MAX_WAITING) {
    throw providerFailure('speech', 'busy', 503, 'SPEECH_BUSY');
  }
  await new Promise<void>((resolvePromise, reject) => {
    const turn = () => {
      // Once the turn has come, a later abort must not reject here; it is then up to the running
      // voice to stop.
      signal?.removeEventListener('abort', onAbort);
      resolvePromise();
    };
    const onAbort = () => {
      // Leaves the line, so that no slot is later handed to a request that has gone.
      const line = limiter.waiting.get(client) ?? [];
      const i = line.indexOf(turn);
      if (i >= 0) {
        line.splice(i, 1);
        limiter.size -= 1;
        if (!line.length) limiter.waiting.delete(client);
      }
      reject(apiError(499, 'CLIENT_GONE', 'The request was cancelled.'));
    };
    const line = limiter.waiting.get(client);
    if (line) line.push(turn);
    else limiter.waiting.set(client, [turn]);
    limiter.size += 1;
    signal?.addEventListener('abort', onAbort, { once: true });
  });
  return release;
}

function voiceFor(req: SpeechRequest): string {
  const voice = ESPEAK_VOICES[req.language];
  // Any Han character rules out the Japanese voice: text in kana alone passes, but one kanji among
  // the kana gives 422.
  if (!voice || (req.language === 'ja' && /\p{Script=Han}/u.test(req.text))) {
    throw apiError(422, 'VOICE_UNAVAILABLE', 'No server voice can read this text; the device voice is used instead.');
  }
  return voice;
}

async function espeakSpeech(settings: Settings, tools: SpeechTools, req: SpeechRequest, signal?: AbortSignal): Promise<SpeechAudio> {
  const voice = `${voiceFor(req)}${req.voiceGender === 'male' ? '+m3' : '+f3'}`;
  // Both programs get these same bounds, each with the full time, so espeak-ng and lame together
  // may take up to twice speechTimeoutMs.
  const timing = { timeoutMs: settings.speechTimeoutMs, maxOutput: MAX_AUDIO_BYTES, signal };
  const failed = () => apiError(502, 'SPEECH_FAILED', 'The server voice could not read this text.');
  let wav: Buffer;
  try {
    // The text goes in through stdin, so a leading dash is never read as an option; "-b 1" tells
    // espeak-ng that the input is UTF-8.
    const raw = await runProgram(tools.espeak, ['-v', voice, '-s', '155', '-b', '1', '--stdin', '--stdout'], Buffer.from(req.text, 'utf8'), timing);
    wav = fixWavSizes(raw);
  } catch (err) {
    // The cause goes to the log only, and the client gets the general 502. A timeout, too much
    // output and an abort during the run all end here.
    settings.log(`espeak-ng failed: ${(err as Error).message}`);
    throw failed();
  }
  if (tools.lame) {
    try {
      const mp3 = await runProgram(tools.lame, ['--quiet', '-V', '5', '-', '-'], wav, timing);
      // Empty output counts as no MP3, and the WAV is sent instead.
      if (mp3.length > 0) return { audio: mp3, contentType: 'audio/mpeg', provider: 'espeak-ng' };
    } catch (err) {
      // Not thrown on: the WAV is already complete, so a failed lame costs only the smaller size.
      settings.log(`lame failed: ${(err as Error).message}`);
    }
  }
  return { audio: wav, contentType: 'audio/wav', provider: 'espeak-ng' };
}

async function openaiSpeech(settings: Settings, req: SpeechRequest, signal?: AbortSignal): Promise<SpeechAudio> {
  const payload = {
    model: settings.openaiSpeechModel,
    input: req.text,
    voice: req.voiceGender === 'male' ? settings.openaiSpeechVoiceMale : settings.openaiSpeechVoiceFemale,
    response_format: 'mp3',
  };
  const upstream = await callProvider(settings, 'speech', 'audio/speech', JSON.stringify(payload), { maxBytes: MAX_AUDIO_BYTES, signal });
  if (upstream.body.length === 0) throw providerFailure('speech', 'unreadable');
  // Parameters are cut off, so "audio/mpeg; x=1" becomes "audio/mpeg". A type that is not audio is
  // replaced by the type of the MP3 asked for.
  const type = upstream.contentType.split(';')[0].trim().toLowerCase();
  return { audio: upstream.body, contentType: type.startsWith('audio/') ? type : 'audio/mpeg', provider: 'openai' };
}

export async function synthesize(
  settings: Settings,
  tools: SpeechTools,
  limiter: SpeechLimiter,
  req: SpeechRequest,
  signal?: AbortSignal,
  client = '',
): Promise<SpeechAudio> {
  const provider = speechProviderName(settings, tools);
  if (provider === 'none') {
    throw apiError(503, 'SPEECH_UNAVAILABLE', 'Server voices are not available; the device voice is used instead.');
  }
  // Checked before queueing, so text without a voice gets its 422 at once and takes no place in
  // line.
  if (provider === 'espeak-ng') voiceFor(req);
  // Stays outside the try: when acquire throws, no slot is held and there is nothing to release.
  const release = await acquire(limiter, settings.speechMaxConcurrent, client, signal);
  try {
    // The await is needed here; returning the bare promise would run the finally block, and free
    // the slot, while the voice is still at work.
    return provider === 'openai' ? await openaiSpeech(settings, req, signal) : await espeakSpeech(settings, tools, req, signal);
  } finally {
    release();
  }
}
