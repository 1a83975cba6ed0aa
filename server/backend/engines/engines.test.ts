// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../app';
import { postJson } from '../../testing';
import { enginesOff, type EngineSettings } from './settings';
import type { TranslateFn } from './translator';

/**
 * The scene is business throughout, which the local engine reports as not applied; that is why the
 * issue turns up in the expected quality lists. The relationship auto raises no issue.
 */
const REQUEST = {
  source_language: 'zh',
  target_language: 'vi',
  scene_mode: 'business',
  relationship_context: 'auto',
  input_text: '你好。',
  input_type: 'text',
  user_id: 'local-1',
};

/**
 * Holds the server of the running test so that afterEach can close it. A test may call hostWith
 * only once, since a second call would replace the first server here without closing it.
 */
let server: RunningServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Starts from engines that are all off, adds a model name and then the test's own settings, so a
 * test turns on only what it names. Lines the server logs go into the array passed as log.
 */
async function hostWith(engines: Partial<EngineSettings>, log: string[] = []) {
  server = await startServer({
    port: 0,
    distDir: '/nonexistent',
    log: (line) => log.push(line),
    engines: { ...enginesOff(), translationModel: 'test/model', ...engines },
  });
  return server;
}

/** A model that answers from a table, one call per piece, so the text rules around it show. */
function tableModel(answers: Record<string, string>, calls: string[] = []): () => Promise<TranslateFn> {
  // The outer function stands for loading the model and the inner one for translating a piece. A
  // text missing from the table comes back with a question mark in front, so a wrong split shows
  // in the result.
  return async () => async (text) => {
    calls.push(text);
    return answers[text] ?? `?${text}`;
  };
}

describe('translation by the local engine', () => {
  it('translates each sentence, ends it in the target language, and names the engine and its model', async () => {
    const calls: string[] = [];
    // The first answer lacks its end mark and gets a full stop from 。. The second loses the __vi__
    // tag and gets a question mark from ？. Joined with a space they make the expected text.
    const host = await hostWith({
      standIns: { translation: tableModel({ '你好。': 'Xin chào', '请问你叫什么名字？': '__vi__ Bạn tên là gì' }, calls) },
    });
    const res = await postJson(host.url, '/api/translate', { ...REQUEST, input_text: '  你好。请问你叫什么名字？ ' });
    expect(res.status).toBe(200);
    expect(calls).toEqual(['你好。', '请问你叫什么名字？']);
    expect(res.json.translated_text).toBe('Xin chào. Bạn tên là gì?');
    // Only the blanks around the input are gone; the source is otherwise returned as typed.
    expect(res.json.source_text).toBe('你好。请问你叫什么名字？');
    expect(res.json.provider).toBe('local:test/model');
    expect(res.json.quality).toEqual({ passed: true, issues: ['scene_not_applied:business'] });
  });

  it('applies the Vietnamese pronoun pair and lists what it could not apply, still passing', async () => {
    const host = await hostWith({ standIns: { translation: tableModel({ '我想问你一件事。': 'Tôi muốn hỏi bạn một việc.' }) } });
    // For an older male listener the speaker's Tôi becomes Em and bạn becomes anh. The second
    // request gets the same model answer, but intimate has no pair to apply, so the text stays and
    // the issue is listed.
    const paired = await postJson(host.url, '/api/translate', {
      ...REQUEST,
      relationship_context: 'listener_older_male',
      input_text: '我想问你一件事。',
    });
    expect(paired.json.translated_text).toBe('Em muốn hỏi anh một việc.');
    const intimate = await postJson(host.url, '/api/translate', { ...REQUEST, relationship_context: 'intimate', input_text: '我想问你一件事。' });
    expect(intimate.json.translated_text).toBe('Tôi muốn hỏi bạn một việc.');
    expect(intimate.json.quality).toEqual({ passed: true, issues: ['relationship_not_applied:intimate', 'scene_not_applied:business'] });
  });

  it('marks a source copied back as not passed', async () => {
    // The end mark makes OK into OK., the same as the source. Then untranslated is the only issue
    // listed, without the one for the scene, and the answer still names the local engine.
    const host = await hostWith({ standIns: { translation: tableModel({ 'OK.': 'OK' }) } });
    const res = await postJson(host.url, '/api/translate', { ...REQUEST, source_language: 'en', input_text: 'OK.' });
    expect(res.json.quality).toEqual({ passed: false, issues: ['untranslated'] });
    expect(res.json.provider).toBe('local:test/model');
  });

  it('a request asked for while the model loads waits for it, and the configuration says when it is ready', async () => {
    let finish!: () => void;
    // The executor runs at once, so finish is set before the next line. The model's load stays
    // open until the test calls it.
    const loaded = new Promise<void>((r) => (finish = r));
    let loading = false;
    const host = await hostWith({
      standIns: {
        translation: async () => {
          loading = true;
          await loaded;
          return async () => 'Xin chào';
        },
      },
    });
    // The configuration must answer while the load is still held open, so it cannot be waiting for
    // the model.
    const before = await (await fetch(`${host.url}/api/config`)).json();
    expect(before).toMatchObject({ translation_ready: false, translation_engine: 'loading', openai_configured: false });
    const pending = postJson(host.url, '/api/translate', REQUEST);
    // The request has reached the engine, which began to load for it; it waits until the load ends.
    await expect.poll(() => loading).toBe(true);
    finish();
    expect((await pending).json.translated_text).toBe('Xin chào.');
    const after = await (await fetch(`${host.url}/api/config`)).json();
    expect(after).toMatchObject({ translation_ready: true, translation_engine: 'ready', translation_provider: 'local:test/model' });
  });

  it('a full queue answers 503 with retry_after in the caller’s language', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // One request may wait beside the one that runs, so the third is the first to be refused. The
    // model loads at once, but its translations hang until release is called.
    const host = await hostWith({
      queueLimit: 1,
      standIns: {
        translation: async () => async () => {
          await held;
          return 'Xin chào';
        },
      },
    });
    const queue = host.state.engines.translator.queue;
    const first = postJson(host.url, '/api/translate', REQUEST);
    // Waits until the first request is running before sending the second, and likewise below.
    // Without these polls the three could arrive in another order and a different one would be
    // refused.
    await expect.poll(() => queue.running()).toBe(1);
    const second = postJson(host.url, '/api/translate', REQUEST);
    await expect.poll(() => queue.waiting()).toBe(1);
    const refused = await postJson(host.url, '/api/translate', REQUEST, { 'accept-language': 'de-DE' });
    expect(refused.status).toBe(503);
    expect(refused.json.code).toBe('ENGINE_BUSY');
    expect(refused.json.retry_after).toBeGreaterThanOrEqual(1);
    expect(refused.headers.get('retry-after')).toBe(String(refused.json.retry_after));
    expect(refused.json.error).toBe('Gerade übersetzen sehr viele. Bitte versuchen Sie es gleich noch einmal.');
    // Lets the held translation end. Both accepted requests must then finish with 200, so the
    // refusal has cost them nothing.
    release();
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(200);
  });

  it('a request whose client gave up leaves the engine: its place is freed and the model is told to stop', async () => {
    let sawAbort = false;
    const host = await hostWith({
      queueLimit: 1,
      standIns: {
        // This promise never settles by itself. Only the abort signal ends it, so the place in the
        // queue can be freed only if the signal reaches the model.
        translation: async () => (_text, _s, _t, signal) =>
          new Promise<string>((_resolve, reject) => {
            signal.addEventListener('abort', () => {
              sawAbort = true;
              reject(signal.reason);
            });
          }),
      },
    });
    const controllers = [new AbortController(), new AbortController()];
    // An aborted fetch rejects; turning that into null lets Promise.all below wait for both.
    const sent = controllers.map((c) =>
      fetch(`${host.url}/api/translate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(REQUEST),
        signal: c.signal,
      }).catch(() => null),
    );
    const queue = host.state.engines.translator.queue;
    // Both requests must be in the engine, one running and one waiting, before they are aborted.
    // Otherwise they might end before the server had taken them in.
    await expect.poll(() => queue.running() + queue.waiting()).toBe(2);
    for (const c of controllers) c.abort();
    await Promise.all(sent);
    // Polled because the server notices the closed connections a little after the clients have
    // given up.
    await expect.poll(() => queue.running() + queue.waiting()).toBe(0);
    expect(sawAbort).toBe(true);
  });
});

describe('without a model', () => {
  it('the demonstration answers, and the terminal says once why and how to fix it', async () => {
    const log: string[] = [];
    // With downloads off and no such model at hand, loading has to fail, which is what brings in
    // the demonstration.
    const host = await hostWith({ translationModel: 'nobody/no-such-model', downloads: false }, log);
    // Two requests, so that the single log line below shows the failure is not reported again for
    // the second.
    for (let i = 0; i < 2; i++) {
      const res = await postJson(host.url, '/api/translate', REQUEST);
      expect(res.status).toBe(200);
      expect(res.json.provider).toBe('local-fallback');
    }
    const lines = log.filter((l) => l.startsWith('Translation model unavailable'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/nobody\/no-such-model/);
    expect(lines[0]).toMatch(/MODEL_DOWNLOADS|folder/);
    const config = await (await fetch(`${host.url}/api/config`)).json();
    expect(config).toMatchObject({ translation_provider: 'local-fallback', translation_ready: false, translation_engine: 'unavailable' });
  });

  it('with the engine turned off the demonstration answers at once', async () => {
    // An empty model name turns the engine off, which the configuration reports as off and not as
    // unavailable, the word for a model that failed to load.
    const host = await hostWith({ translationModel: '' });
    const res = await postJson(host.url, '/api/translate', REQUEST);
    expect(res.json.provider).toBe('local-fallback');
    expect((await (await fetch(`${host.url}/api/config`)).json()).translation_engine).toBe('off');
  });
});
