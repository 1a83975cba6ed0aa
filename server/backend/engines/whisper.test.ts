// @vitest-environment node
// The real speech model (the smallest Whisper), fed the kind of recording the app sends: Opus in WebM.
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../app';
import { postJson } from '../../testing';
import { enginesOff } from './settings';

// The default model: the tiny one loses whole sentences of a compressed recording.
const MODEL = process.env.TEST_TRANSCRIPTION_MODEL || 'onnx-community/whisper-base';

/** A sentence spoken by espeak-ng and encoded as the browser's recorder would. */
function spokenClip(voice: string, text: string): Buffer {
  // The WAV goes from espeak-ng's stdout straight into ffmpeg's stdin, so no temporary file is
  // left behind. execFileSync throws when a program is missing or exits with an error, which fails
  // the test that asked for the clip.
  const wav = execFileSync('espeak-ng', ['-v', voice, '--stdout', text]);
  return execFileSync('ffmpeg', ['-loglevel', 'error', '-i', 'pipe:0', '-c:a', 'libopus', '-b:a', '48k', '-f', 'webm', 'pipe:1'], { input: wav });
}

/**
 * The type is written both into mime_type and into the data URL, so the two agree in each request.
 * The duration stays at 3 whatever the length of the clip.
 */
function body(language: string, audio: Buffer, type = 'audio/webm;codecs=opus') {
  return {
    user_id: 'local-1',
    source_language: language,
    mime_type: type,
    duration_seconds: 3,
    audio_base64: `data:${type};base64,${audio.toString('base64')}`,
  };
}

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must go to server.url. The model settings
  // follow the spread of enginesOff() because later properties win.
  server = await startServer({
    port: 0,
    distDir: '/nonexistent',
    log: () => undefined,
    engines: { ...enginesOff(), transcriptionModel: MODEL, downloads: true },
  });
  // The first run on a machine downloads the model; later runs find it in the model folder.
  expect(await server.state.engines.recognizer.start()).toBe(true);
}, 240_000);
afterAll(() => server.close());

describe('speech recognition by the local model', () => {
  // A row gives the voice, the source language, the sentence and the words to look for. Matching a
  // few words without regard to case leaves room for differences in punctuation and capitals.
  it.each([
    ['en', 'en', 'Good morning. Where is the train station?', [/morning/i, /station/i]],
    ['id', 'id', 'Selamat pagi, terima kasih banyak.', [/pagi/i, /terima kasih/i]],
    ['es', 'es', 'Buenos días, muchas gracias.', [/buenos/i, /gracias/i]],
  ])('hears %s speech with the source language as its hint', async (voice, language, text, words) => {
    const res = await postJson(server.url, '/api/transcribe', body(language, spokenClip(voice, text)));
    expect(res.status).toBe(200);
    expect(res.json.provider).toBe(`local:${MODEL}`);
    for (const word of words) expect(res.json.text).toMatch(word);
  }, 60_000);

  it('a clip it cannot decode gets a clear 4xx in the caller’s language', async () => {
    // These 204 bytes hold no encoded audio. The request names English as the spoken language but
    // Japanese in its header, so the Japanese error shows that the header decides the language of
    // the refusal.
    const broken = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(200, 7)]);
    const res = await postJson(server.url, '/api/transcribe', body('en', broken, 'audio/webm'), { 'accept-language': 'ja' });
    expect(res.status).toBe(422);
    expect(res.json.code).toBe('AUDIO_UNREADABLE');
    expect(res.json.error).toBe('録音を読み取れませんでした。もう一度録音してください。');
  });

  it('silence is no transcript, so the device transcript decides', async () => {
    // Two seconds of generated silence, in the same codec and container as the spoken clips.
    const silence = execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'anullsrc=r=48000:cl=mono', '-t', '2', '-c:a', 'libopus', '-f', 'webm', 'pipe:1']);
    const res = await postJson(server.url, '/api/transcribe', body('en', silence));
    expect(res.status).toBe(200);
    expect(res.json.text).toBe('');
  }, 60_000);

  it('the configuration names the model and says it is ready', async () => {
    const config = await (await fetch(`${server.url}/api/config`)).json();
    expect(config).toMatchObject({ transcription_provider: `local:${MODEL}`, transcription_ready: true });
  });
});
