// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGE_IDS, type LanguageId } from '../languages';
import { startServer, type RunningServer } from '../app';
import { jsonReply, postJson, startFakeProvider, type FakeProvider } from '../testing';
import {
  HOST_TEXT_KEYS,
  hostText,
  NAMED_FIELDS,
  PROVIDER_FAILURE_KINDS,
  PROVIDER_FEATURES,
  providerFailure,
  providerFailureText,
  WHOLE_TEXT_KEYS,
  wholeText,
} from './host-texts';
import { fieldTooLong } from './http-json';
import { localiseFailure } from './messages';

/**
 * In the languages outside this set, a single Latin letter counts as a fault, so their texts must
 * write even names and abbreviations in their own script.
 */
const LATIN_SCRIPT = new Set<LanguageId>(['en', 'de', 'es', 'fr', 'vi', 'id', 'ms']);

/** What is wrong with a text told in a language: empty, English left, an unfilled slot, digits the app does not write. */
function faults(lang: LanguageId, text: string, english: string): string[] {
  // One text can gather several faults. Each line starts with the language and ends with the text
  // itself, so a failed assertion shows what to correct.
  const found: string[] = [];
  if (!text.trim()) found.push('empty');
  if (lang !== 'en' && text === english) found.push('English');
  if (!LATIN_SCRIPT.has(lang) && /[A-Za-z]/.test(text)) found.push('Latin letters');
  // Braces mark slots and `#` marks the number inside a plural form, so one that survives means
  // the message was not fully filled in.
  if (/[{}#]/.test(text)) found.push('unfilled slot');
  // Khmer and Burmese texts are expected to use their own digits, as in ១២៨ for 128.
  if ((lang === 'km' || lang === 'my') && /[0-9]/.test(text)) found.push('Latin digits');
  return found.map((what) => `${lang}: ${what}: ${text}`);
}

describe('the texts the host builds', () => {
  it('has each of the fifteen provider failures in every language', () => {
    const found: string[] = [];
    // Three features times five kinds give the fifteen failures, and each is checked in all
    // languages before the one assertion, so a single run reports all gaps.
    for (const feature of PROVIDER_FEATURES) {
      for (const kind of PROVIDER_FAILURE_KINDS) {
        const english = providerFailureText(feature, kind, 'en');
        for (const lang of LANGUAGE_IDS) found.push(...faults(lang, providerFailureText(feature, kind, lang), english));
      }
    }
    expect(found).toEqual([]);
    // Without a language argument the text is English.
    expect(providerFailureText('transcription', 'timeout')).toBe('The speech recognition service took too long. Please try again.');
    expect(providerFailureText('speech', 'busy', 'de')).toBe('Der Vorlesedienst ist gerade ausgelastet. Bitte versuchen Sie es gleich noch einmal.');
  });

  it('has every field refusal and the resend wait in every language, with the field named', () => {
    const found: string[] = [];
    for (const key of HOST_TEXT_KEYS) {
      for (const field of NAMED_FIELDS) {
        // One set of values serves all keys: the length texts use max, the resend text uses
        // seconds, and a text without a slot for a value does not show it.
        const values = { field, max: 128, seconds: 14 };
        const english = hostText(key, 'en', values);
        for (const lang of LANGUAGE_IDS) found.push(...faults(lang, hostText(key, lang, values), english));
      }
    }
    expect(found).toEqual([]);
  });

  it('tells a field no person fills in as "the entry"', () => {
    // device_id is not among the named fields. The raw name stays in the English `error` of the
    // failure, while the localised texts, English included, must leave it out.
    const failure = fieldTooLong('device_id', 200).apiFailure;
    expect(failure.error).toBe('device_id must be at most 200 characters.');
    const found: string[] = [];
    for (const lang of LANGUAGE_IDS) {
      const text = localiseFailure(failure, lang);
      found.push(...faults(lang, text, localiseFailure(failure, 'en')));
      if (text.includes('device_id')) found.push(`${lang}: names the field: ${text}`);
    }
    expect(found).toEqual([]);
    expect(localiseFailure(failure, 'de')).toBe('Die Eingabe ist zu lang: Erlaubt sind höchstens 200 Zeichen.');
  });

  it.each([
    ['en', 'Password must be at most 128 characters.'],
    ['ja', 'パスワードは128文字以内で入力してください。'],
    ['ko', '비밀번호는 128자 이하로 입력해 주세요.'],
    ['ru', 'Поле «Пароль» может содержать не более 128 символов.'],
    ['km', 'ពាក្យសម្ងាត់អាចមានយ៉ាងច្រើន ១២៨ តួអក្សរ។'],
    ['my', 'စကားဝှက်တွင် စာလုံး အများဆုံး ၁၂၈ လုံးသာ ရှိရပါမည်။'],
  ] as const)('names the password and its limit in %s', (lang, text) => {
    // new_password is shown under the plain password label. The rows also cover the Russian plural
    // form and the Khmer and Burmese digits.
    expect(hostText('fieldTooLong', lang, { field: 'new_password', max: 128 })).toBe(text);
  });

  it('writes the Korean topic particle by the last syllable', () => {
    // 이메일 ends in a syllable with a final consonant and takes 은; 연락처 ends in a vowel and takes 는.
    expect(hostText('fieldTooLong', 'ko', { field: 'email', max: 254 })).toBe('이메일은 254자 이하로 입력해 주세요.');
    expect(hostText('fieldTooLong', 'ko', { field: 'contact', max: 200 })).toBe('연락처는 200자 이하로 입력해 주세요.');
  });

  it('has the whole texts in every language', () => {
    const found: string[] = [];
    // A missing translation gives null, which becomes an empty string here so that it is reported
    // as a fault instead of throwing.
    for (const english of WHOLE_TEXT_KEYS) for (const lang of LANGUAGE_IDS) found.push(...faults(lang, wholeText(english, lang) ?? '', english));
    expect(found).toEqual([]);
  });

  it('tells a provider failure that an engine raises in the caller language', () => {
    // The status and code given here replace the defaults 502 and PROVIDER_BUSY, while the
    // sentence still follows from the feature and the kind.
    const failure = providerFailure('translation', 'busy', 503, 'ENGINE_BUSY').apiFailure;
    expect([failure.status, failure.code]).toEqual([503, 'ENGINE_BUSY']);
    expect(localiseFailure(failure, 'ja')).toBe('翻訳サービスが混み合っています。少し時間をおいてもう一度お試しください。');
    expect(localiseFailure(failure, 'en')).toBe('The translation service is busy. Please try again shortly.');
  });
});

describe('the host tells its refusals in the language the request names', () => {
  let server: RunningServer;
  let waiting: RunningServer;
  let fake: FakeProvider;
  let providerHost: RunningServer;

  beforeAll(async () => {
    // Two hosts are needed because the wait is fixed at start: one has no wait, the other makes a
    // second request within 15 seconds fail.
    server = await startServer({ port: 0, log: () => undefined, showCode: () => undefined, codeResendWaitSeconds: 0 });
    waiting = await startServer({ port: 0, log: () => undefined, showCode: () => undefined, codeResendWaitSeconds: 15 });
    // Each call to this provider is answered with 429, which the host is expected to report as its
    // own 502 with the code PROVIDER_BUSY.
    fake = await startFakeProvider((_req, res) => jsonReply(res, 429, { error: { message: 'slow down' } }));
    providerHost = await startServer({ port: 0, log: () => undefined, openaiApiKey: 'test-key', openaiBaseUrl: fake.url, openaiTimeoutMs: 1000 });
  });
  afterAll(async () => {
    await Promise.all([server.close(), waiting.close(), providerHost.close(), fake.close()]);
  });

  it.each(LANGUAGE_IDS)('a password too long for the host, in %s', async (lang) => {
    // 129 characters is one more than the limit of 128.
    const res = await postJson(server.url, '/api/auth/password', { identifier: 'someone', password: 'x'.repeat(129) }, { 'accept-language': lang });
    expect([res.status, res.json.code, res.json.field]).toEqual([400, 'INVALID_FIELD', 'password']);
    expect(res.json.error).toBe(hostText('fieldTooLong', lang, { field: 'password', max: 128 }));
  });

  it.each(LANGUAGE_IDS)('a second code within the resend wait, in %s', async (lang) => {
    // The language is part of the address, so each case begins with an address that has not yet
    // been sent a code.
    const body = { channel: 'email', email: `wait-${lang}@example.com`, device_id: 'd1' };
    expect((await postJson(waiting.url, '/api/auth/otp/send', body, { 'accept-language': lang })).status).toBe(200);
    const again = await postJson(waiting.url, '/api/auth/otp/send', body, { 'accept-language': lang });
    expect([again.status, again.json.code]).toEqual([429, 'CODE_RESEND_WAIT']);
    const seconds = Number(again.json.retry_after);
    // The remaining wait depends on how fast the two requests ran, so the number is checked as a
    // range and the sentence is then built from the number received.
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(15);
    expect(again.json.error).toBe(hostText('codeResendWait', lang, { seconds }));
  });

  it.each(LANGUAGE_IDS)('a busy translation provider, in %s', async (lang) => {
    const body = { source_language: 'zh', target_language: 'vi', scene_mode: 'business', relationship_context: 'peer', input_text: '你好', input_type: 'text', user_id: 'local-1' };
    const res = await postJson(providerHost.url, '/api/translate', body, { 'accept-language': lang });
    expect([res.status, res.json.code]).toEqual([502, 'PROVIDER_BUSY']);
    expect(res.json.error).toBe(providerFailureText('translation', 'busy', lang));
  });
});
