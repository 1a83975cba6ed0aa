// @vitest-environment node
// The real runtime, tokenizer and generation loop, on a model of the M2M100 kind small enough to ship with the tests:
// it answers every sentence with the target language's greeting, so the language codes and the text rules show.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../app';
import { PRIMARY_LANGUAGE_IDS, SEA_LANGUAGE_IDS } from '../../languages';
import { postJson } from '../../testing';
import { enginesOff } from './settings';

/**
 * An absolute path makes the runtime treat this as a folder: files load from there alone, and
 * replies carry just its last part.
 */
const MODEL = resolve('tests/fixtures/models/tiny-m2m100');
/**
 * Bare greetings without a final mark, so any mark in a reply was added by the text rules.
 */
const GREETING: Record<string, string> = {
  zh: '你好', ja: 'こんにちは', ko: '안녕하세요', en: 'hello', ru: 'здравствуйте', de: 'hallo', es: 'hola', fr: 'bonjour',
  vi: 'xin chào', km: 'សួស្តី', id: 'halo', th: 'สวัสดี', my: 'မင်္ဂလာပါ', ms: 'helo', lo: 'ສະບາຍດີ',
};

const request = (source: string, target: string, text: string) => ({
  source_language: source,
  target_language: target,
  scene_mode: 'business',
  relationship_context: 'auto',
  input_text: text,
  input_type: 'text',
  user_id: 'local-1',
});

/**
 * One server and one log serve all the tests below; the log is not cleared between them, so the
 * load's line stays findable.
 */
let server: RunningServer;
const log: string[] = [];
beforeAll(async () => {
  server = await startServer({
    port: 0,
    distDir: '/nonexistent',
    log: (line) => log.push(line),
    // A folder, and no hub at all: what a user who keeps their own model does.
    engines: { ...enginesOff(), translationModel: MODEL, downloads: false },
  });
});
afterAll(() => server.close());

describe('a model from a folder, with no hub', () => {
  it('loads, says so in the terminal, and names itself without the machine’s path', async () => {
    const res = await postJson(server.url, '/api/translate', request('zh', 'vi', '你好。'));
    expect(res.status).toBe(200);
    // The greeting has no mark of its own; the full stop comes from the source's "。", turned into
    // the Vietnamese one.
    expect(res.json.translated_text).toBe('xin chào.');
    expect(res.json.provider).toBe('local:tiny-m2m100');
    // A folder counts as already on disk, hence "found" and not "downloaded". The pattern starts
    // at the folder's last part because the log line holds the full path.
    expect(log.some((l) => /tiny-m2m100: found .* on disk, loaded in [\d.]+ s, ready\./.test(l))).toBe(true);
    // The path may appear in the log but must not reach a client, so the whole reply is searched,
    // not just the provider.
    expect(JSON.stringify(res.json)).not.toContain(MODEL);
  });

  it('every one of the 112 directions reaches the model in its own codes and comes back in the target’s script', async () => {
    // Each primary language is paired with each SEA language, 56 pairs, and then the same pairs
    // are reversed.
    const directions = [
      ...PRIMARY_LANGUAGE_IDS.flatMap((p) => SEA_LANGUAGE_IDS.map((s) => [p, s])),
      ...SEA_LANGUAGE_IDS.flatMap((s) => PRIMARY_LANGUAGE_IDS.map((p) => [s, p])),
    ];
    expect(directions).toHaveLength(112);
    // Failures are gathered and compared once at the end, so one run names each broken direction
    // instead of stopping at the first.
    const wrong: string[] = [];
    for (const [source, target] of directions) {
      // "Hi" ends in no mark, so the expected text is the bare greeting for every target.
      const res = await postJson(server.url, '/api/translate', request(source, target, 'Hi'));
      // A matching text is not enough: a reply from the fallback provider would mean the model was
      // not the one that answered.
      if (res.status !== 200 || res.json.translated_text !== GREETING[target] || res.json.provider === 'local-fallback') {
        wrong.push(`${source}-${target}: ${res.status} ${String(res.json.translated_text ?? res.json.error)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // The number of greetings shows how many pieces the model was given. "Hello. How are you?" makes
  // two, while the Thai source has a space but no inner sentence end, so it stays one and yields a
  // single "こんにちは？". Burmese closes even an exclamation with "။", and Chinese joins its two pieces
  // without a space.
  it.each([
    ['en', 'km', 'Hello. How are you?', 'សួស្តី។ សួស្តី?'],
    ['ja', 'th', 'こんにちは。', 'สวัสดี'],
    ['th', 'ja', 'สวัสดีครับ วันนี้ว่างไหม?', 'こんにちは？'],
    ['en', 'my', 'Good morning!', 'မင်္ဂလာပါ။'],
    ['fr', 'lo', 'Bonjour.', 'ສະບາຍດີ'],
    ['vi', 'zh', 'Xin chào. Cảm ơn.', '你好。你好。'],
  ])('%s to %s: each sentence on its own, joined and closed as the target writes', async (source, target, text, expected) => {
    const res = await postJson(server.url, '/api/translate', request(source, target, text));
    expect(res.json.translated_text).toBe(expected);
    expect(res.json.quality).toMatchObject({ passed: true });
  });
});
