// @vitest-environment node
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { findExecutable, fixWavSizes } from './speech';
import { jsonReply, makeTree, postJson, startFakeProvider, type FakeProvider } from '../testing';

/**
 * Runs the transcription and speech endpoints over HTTP against servers started inside the tests,
 * with outside help replaced by fake HTTP providers and small shell scripts. The outer server is
 * shared by the tests that need no special settings; a test that needs others starts its own and
 * closes it afterwards. Requests are built by spreading one changed field over a valid body, so a
 * refusal can be traced to that field. The WAV built here is 16 kHz mono 16-bit silence behind a
 * 44-byte header, and serves both as an upload and as the output of a fake synthesiser.
 */
function wavBytes(samples = 800): Buffer {
  const data = Buffer.alloc(samples * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes of the file: 800 samples give 1600 data bytes, so
  // 1636 is written here for a file of 1644 bytes.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(16000, 24);
  header.writeUInt32LE(32000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Opens with the four-byte EBML signature of WebM files; the rest is filler. The signature
 * matters, because a WAV sent under the WebM type is expected to be refused below.
 */
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60, 7)]);
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
const TRANSCRIBE = {
  user_id: 'local-1',
  source_language: 'vi',
  mime_type: 'audio/webm;codecs=opus',
  duration_seconds: 2,
  audio_base64: dataUrl('audio/webm;codecs=opus', WEBM),
};
const SPEECH = { user_id: 'local-1', text: 'Xin chào', language: 'vi', voice_gender: 'female' };
/**
 * Looked up while the module loads, because describe.skipIf needs the answer when tests are
 * collected, before beforeAll runs.
 */
const ESPEAK = findExecutable('espeak-ng', '');

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests reach the server through its url.
  server = await startServer({ port: 0, log: () => undefined });
});
afterAll(() => server.close());

describe('transcription', () => {
  it('answers an empty transcript without a provider, so that the device transcript decides', async () => {
    const res = await postJson(server.url, '/api/transcribe', TRANSCRIBE);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ ok: true, text: '', provider: 'none' });
  });

  it('takes a recording the size of a minute of audio, beyond the JSON limit', async () => {
    // One mebibyte plus the 64-byte sample becomes about 1.4 million base64 characters in the JSON
    // body.
    const minute = Buffer.concat([WEBM, Buffer.alloc(1024 * 1024, 1)]);
    const res = await postJson(server.url, '/api/transcribe', { ...TRANSCRIBE, duration_seconds: 60, audio_base64: dataUrl('audio/webm', minute) });
    expect(res.status).toBe(200);
    // 3,350,592 bytes of audio, about 4.47 million characters in base64. Apart from its size the
    // body is valid, so the 413 can only come from the size.
    const tooBig = Buffer.concat([WEBM, Buffer.alloc(3 * 1024 * 1024 + 200 * 1024, 1)]);
    const refused = await postJson(server.url, '/api/transcribe', { ...TRANSCRIBE, audio_base64: dataUrl('audio/webm', tooBig) });
    expect(refused.status).toBe(413);
  });

  // Each row breaks one thing in a valid request: a bare base64 string, a type that is not
  // accepted, an encoding other than base64, an empty payload, or bytes that do not match the
  // declared type. Problems in the audio field answer INVALID_AUDIO, problems in the other fields
  // INVALID_FIELD.
  it.each([
    [{ audio_base64: WEBM.toString('base64') }, 'INVALID_AUDIO'],
    [{ audio_base64: dataUrl('audio/flac', WEBM) }, 'INVALID_AUDIO'],
    [{ audio_base64: dataUrl('text/plain', WEBM) }, 'INVALID_AUDIO'],
    [{ audio_base64: `data:audio/webm,${WEBM.toString('hex')}` }, 'INVALID_AUDIO'],
    [{ audio_base64: 'data:audio/webm;base64,@@@@' }, 'INVALID_AUDIO'],
    [{ audio_base64: 'data:audio/webm;base64,' }, 'INVALID_AUDIO'],
    [{ audio_base64: dataUrl('audio/webm', wavBytes()) }, 'INVALID_AUDIO'],
    [{ audio_base64: undefined }, 'INVALID_AUDIO'],
    [{ duration_seconds: -1 }, 'INVALID_FIELD'],
    [{ duration_seconds: '2' }, 'INVALID_FIELD'],
    [{ mime_type: 'video/webm' }, 'INVALID_FIELD'],
    [{ source_language: 'xx' }, 'INVALID_FIELD'],
    [{ user_id: undefined }, 'INVALID_FIELD'],
  ])('refuses %o', async (change, code) => {
    const res = await postJson(server.url, '/api/transcribe', { ...TRANSCRIBE, ...change });
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
  });

  // Just enough leading bytes for each container to be recognised, followed by zeros. In MP4 the
  // "ftyp" mark comes after a four-byte box size, so it starts at offset 4.
  it.each([
    ['audio/wav', wavBytes()],
    ['audio/ogg;codecs=opus', Buffer.concat([Buffer.from('OggS'), Buffer.alloc(20)])],
    ['audio/mp4', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(20)])],
    ['audio/mpeg', Buffer.concat([Buffer.from('ID3'), Buffer.alloc(20)])],
  ])('accepts %s', async (type, bytes) => {
    const res = await postJson(server.url, '/api/transcribe', { ...TRANSCRIBE, mime_type: type, audio_base64: dataUrl(type, bytes) });
    expect(res.status).toBe(200);
  });

  describe('with an OpenAI-compatible provider', () => {
    let fake: FakeProvider;
    let withProvider: RunningServer;
    // Read by the fake provider on each request, so a test can switch the same running provider
    // between success and 503.
    let fail = false;
    beforeAll(async () => {
      fake = await startFakeProvider((_req, res) => (fail ? jsonReply(res, 503, {}) : jsonReply(res, 200, { text: '  xin chào  ' })));
      withProvider = await startServer({
        port: 0,
        log: () => undefined,
        openaiApiKey: 'sk-test',
        openaiBaseUrl: fake.url,
        openaiTranscribeModel: 'test-whisper',
      });
    });
    afterAll(async () => {
      // The server goes first, so that it is no longer running when its provider disappears.
      await withProvider.close();
      await fake.close();
    });

    it('uploads the audio as a form and returns the trimmed text', async () => {
      const res = await postJson(withProvider.url, '/api/transcribe', TRANSCRIBE);
      expect(res.json).toMatchObject({ ok: true, text: 'xin chào', provider: 'openai' });
      // Relies on this test making the first provider request of the group; a test that sends
      // audio before it would shift the index.
      const seen = fake.seen[0];
      expect(seen.url).toBe('/v1/audio/transcriptions');
      expect(String(seen.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
      // Latin-1 turns each byte into one character, so the form's text parts can be searched
      // although the body also holds binary audio.
      const form = seen.body.toString('latin1');
      expect(form).toContain('test-whisper');
      // In a multipart form an empty line separates a part's headers from its value, hence the two
      // line breaks before "vi".
      expect(form).toMatch(/name="language"\r\n\r\nvi\r\n/);
      expect(form).toContain('filename="audio.webm"');
      // Compares raw bytes: the provider must receive the decoded recording, not its base64 text.
      expect(seen.body.includes(WEBM)).toBe(true);
    });

    it('maps a failing provider to a JSON 502', async () => {
      fail = true;
      const res = await postJson(withProvider.url, '/api/transcribe', TRANSCRIBE);
      // Put back before the assertions, so a failed expectation does not leave the provider
      // failing for later tests.
      fail = false;
      expect(res.status).toBe(502);
      expect(res.json.code).toBe('PROVIDER_ERROR');
    });
  });
});

describe('speech', () => {
  it.each([
    [{ text: '   ' }, 'INVALID_FIELD'],
    [{ text: 'x'.repeat(1001) }, 'INVALID_FIELD'],
    [{ language: 'xx' }, 'INVALID_FIELD'],
    [{ voice_gender: 'robot' }, 'INVALID_FIELD'],
    [{ text: 12 }, 'INVALID_FIELD'],
  ])('refuses %o', async (change, code) => {
    const res = await postJson(server.url, '/api/speech', { ...SPEECH, ...change });
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
  });

  it('answers 503 in JSON when no server voice is set up', async () => {
    // Sets the provider to none explicitly, so the result does not depend on what is installed on
    // the machine.
    const none = await startServer({ port: 0, log: () => undefined, speechProvider: 'none' });
    try {
      const res = await postJson(none.url, '/api/speech', SPEECH);
      expect(res.status).toBe(503);
      expect(res.json.code).toBe('SPEECH_UNAVAILABLE');
    } finally {
      await none.close();
    }
  });

  it('uses an OpenAI-compatible speech endpoint when asked to, with the voice of the chosen gender', async () => {
    const MP3 = Buffer.from([0xff, 0xf3, 0x44, 0xc4, 1, 2, 3, 4]);
    const fake = await startFakeProvider((req, res) => {
      // A request to another path gets a 404, so a wrongly built provider address makes the test
      // fail.
      if (req.url !== '/v1/audio/speech') return jsonReply(res, 404, {});
      res.writeHead(200, { 'content-type': 'audio/mpeg' });
      res.end(MP3);
    });
    const tts = await startServer({
      port: 0,
      log: () => undefined,
      speechProvider: 'openai',
      openaiApiKey: 'sk-test',
      openaiBaseUrl: fake.url,
      openaiSpeechVoiceMale: 'deep',
    });
    try {
      const res = await fetch(`${tts.url}/api/speech`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'audio/mpeg' },
        body: JSON.stringify({ ...SPEECH, voice_gender: 'male' }),
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      // The reply is audio and has to come back byte for byte as the provider sent it, so it is
      // read as a buffer and not as JSON.
      expect(Buffer.from(await res.arrayBuffer())).toEqual(MP3);
      expect(JSON.parse(fake.seen[0].body.toString())).toMatchObject({ input: 'Xin chào', voice: 'deep', response_format: 'mp3' });
    } finally {
      await tts.close();
      await fake.close();
    }
  });

  it('puts the real sizes into a WAV written to a pipe', () => {
    const wav = wavBytes(100);
    // A program writing to a pipe cannot go back to fill in the sizes, so both size fields get an
    // oversized placeholder here. For this 244-byte file the repaired values must be 236 at offset
    // 4 and 200 at offset 40.
    wav.writeUInt32LE(0x7ffff000, 4);
    wav.writeUInt32LE(0x7ffff000, 40);
    const fixed = fixWavSizes(wav);
    expect(fixed.readUInt32LE(4)).toBe(wav.length - 8);
    expect(fixed.readUInt32LE(40)).toBe(wav.length - 44);
    // The text is 45 bytes, longer than a 44-byte header, so its length alone does not explain the
    // refusal; it lacks the WAV marks.
    expect(() => fixWavSizes(Buffer.from('not audio at all, not audio at all, not audio'))).toThrow();
  });

  describe.skipIf(!ESPEAK)('with espeak-ng', () => {
    // The last row is text that looks like command-line options; it has to be spoken like other
    // text and not change how the synthesiser runs.
    it.each([
      ['vi', 'Xin chào, cái này bao nhiêu tiền?', 'female'],
      ['zh', '你好，这个多少钱？', 'male'],
      ['ja', 'こんにちは', 'female'],
      ['th', 'สวัสดี', 'male'],
      ['en', '-v evil --stdout', 'female'],
    ])('speaks %s as MP3', async (language, text, gender) => {
      const res = await fetch(`${server.url}/api/speech`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'audio/mpeg' },
        body: JSON.stringify({ ...SPEECH, language, text, voice_gender: gender }),
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('x-speech-provider')).toBe('espeak-ng');
      const audio = Buffer.from(await res.arrayBuffer());
      if (res.headers.get('content-type') === 'audio/mpeg') {
        // An MP3 begins either with an ID3 tag or with a frame whose first 11 bits are all set.
        // The mask 0xe0 checks the upper three bits of the second byte: 0xf3 & 0xe0 gives 0xe0.
        expect(audio.toString('latin1', 0, 3) === 'ID3' || (audio[0] === 0xff && (audio[1] & 0xe0) === 0xe0)).toBe(true);
      } else {
        expect(res.headers.get('content-type')).toBe('audio/wav');
      }
      // Rules out a reply that is only a header with next to no sound.
      expect(audio.length).toBeGreaterThan(1000);
    });

    // Whether a voice exists depends on the text as well as the language: Japanese in kana is
    // spoken in the test above, while this row with kanji is refused.
    it.each([
      ['km', 'សួស្តី'],
      ['lo', 'ສະບາຍດີ'],
      ['ja', '今日は'],
    ])('has no voice for %s "%s"', async (language, text) => {
      const res = await postJson(server.url, '/api/speech', { ...SPEECH, language, text });
      expect(res.status).toBe(422);
      expect(res.json.code).toBe('VOICE_UNAVAILABLE');
    });

    it('gives a WAV with real sizes when lame is missing', async () => {
      // With a path that does not exist the MP3 step cannot run, so the WAV itself reaches the
      // client and its sizes can be checked.
      const noLame = await startServer({ port: 0, log: () => undefined, lamePath: '/nonexistent/lame' });
      try {
        const res = await fetch(`${noLame.url}/api/speech`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(SPEECH),
        });
        expect(res.headers.get('content-type')).toBe('audio/wav');
        const wav = Buffer.from(await res.arrayBuffer());
        expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
        expect(wav.toString('latin1', 36, 40)).toBe('data');
        expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
      } finally {
        await noLame.close();
      }
    });
  });

  describe('synthesis processes', () => {
    let tree: ReturnType<typeof makeTree>;
    beforeAll(() => {
      tree = makeTree({ 'voice.wav': wavBytes() });
      const log = join(tree.dir, 'runs.log');
      const script = (body: string) => `#!/bin/sh\n${body}\n`;
      // In slow.sh the shell writes its own process id and then becomes sleep through exec, so the
      // id in the file is that of the process that must be killed. counting.sh logs start and end
      // around a 0.3 second pause, long enough for parallel runs to overlap, and saves its
      // arguments and stdin before it outputs the WAV.
      const files = {
        'slow.sh': script(`echo $$ > ${tree.dir}/slow.pid\nexec sleep 30`),
        'counting.sh': script(
          `echo start >> ${log}\nprintf '%s\\n' "$@" > ${tree.dir}/args.txt\ncat > ${tree.dir}/stdin.txt\nsleep 0.3\necho end >> ${log}\ncat ${tree.dir}/voice.wav`,
        ),
      };
      for (const [name, content] of Object.entries(files)) {
        const path = join(tree.dir, name);
        writeFileSync(path, content);
        // The server starts these files as programs, so they need the execute permission.
        chmodSync(path, 0o755);
      }
    });
    afterAll(() => tree.remove());

    it('kills a synthesiser that runs past the deadline', async () => {
      const slow = await startServer({
        port: 0,
        log: () => undefined,
        speechProvider: 'espeak',
        espeakPath: join(tree.dir, 'slow.sh'),
        speechTimeoutMs: 1000,
      });
      try {
        const res = await postJson(slow.url, '/api/speech', SPEECH);
        expect(res.status).toBe(502);
        expect(res.json.code).toBe('SPEECH_FAILED');
        const pid = Number(readFileSync(join(tree.dir, 'slow.pid'), 'utf8'));
        // Leaves the system a moment to clear the killed process away before its id is probed.
        await new Promise((r) => setTimeout(r, 100));
        // Signal 0 sends nothing and only tests whether the process exists; the call throws once
        // it is gone.
        expect(() => process.kill(pid, 0)).toThrow();
      } finally {
        await slow.close();
      }
    });

    it('passes the text on stdin, never as arguments, and runs at most the allowed number at once', async () => {
      const counted = await startServer({
        port: 0,
        log: () => undefined,
        speechProvider: 'espeak',
        espeakPath: join(tree.dir, 'counting.sh'),
        lamePath: '/nonexistent/lame',
        speechMaxConcurrent: 2,
        // All six from one client at once: the client's own share must not be what holds them back here.
        contentConcurrentPerClient: 8,
      });
      try {
        const text = '-w /tmp/owned.wav; rm -rf /';
        const replies = await Promise.all(
          Array.from({ length: 6 }, () => postJson(counted.url, '/api/speech', { ...SPEECH, language: 'en', text })),
        );
        expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
        // Each run overwrites this file with the same text, so whichever run wrote last, the
        // content is the same.
        expect(readFileSync(join(tree.dir, 'stdin.txt'), 'utf8')).toBe(text);
        expect(readFileSync(join(tree.dir, 'args.txt'), 'utf8')).not.toContain('owned');
        let running = 0;
        let most = 0;
        // Replays the log as a counter: start, start, end, start, end, end gives 1, 2, 1, 2, 1, 0,
        // so the peak is 2.
        for (const line of readFileSync(join(tree.dir, 'runs.log'), 'utf8').trim().split('\n')) {
          running += line === 'start' ? 1 : -1;
          most = Math.max(most, running);
        }
        // An exact value and not an upper bound: a server that ran the jobs one after another
        // would fail as well.
        expect(most).toBe(2);
      } finally {
        await counted.close();
      }
    });
  });
});
