// Recorded audio of any type the app sends, decoded by ffmpeg into what a speech model hears: 16 kHz mono floats.
import { spawn, spawnSync } from 'node:child_process';

export const SAMPLE_RATE = 16_000;

/** The ffmpeg to use: the setting, else one on PATH; empty when there is none. */
export function findFfmpeg(setting: string): string {
  const candidate = setting || 'ffmpeg';
  try {
    const probe = spawnSync(candidate, ['-hide_banner', '-version'], { stdio: 'ignore', timeout: 5000 });
    return probe.status === 0 ? candidate : '';
  } catch {
    return '';
  }
}

export class UndecodableAudio extends Error {}

/**
 * Decodes `audio` through ffmpeg's stdin and stdout, never a file: the client's bytes never name a path or an option.
 * At most `maxSeconds` of sound are kept.
 */
export function decodeToPcm(ffmpeg: string, audio: Buffer, opts: { maxSeconds: number; signal?: AbortSignal; timeoutMs?: number }): Promise<Float32Array> {
  return new Promise((resolve, reject) => {
    const maxBytes = Math.ceil(opts.maxSeconds * SAMPLE_RATE) * 4;
    const child = spawn(
      ffmpeg,
      ['-nostdin', '-hide_banner', '-loglevel', 'error', '-i', 'pipe:0', '-vn', '-ac', '1', '-ar', String(SAMPLE_RATE), '-f', 'f32le', 'pipe:1'],
      { stdio: ['pipe', 'pipe', 'pipe'] },
    );
    const chunks: Buffer[] = [];
    let size = 0;
    let errText = '';
    let settled = false;
    const finish = (err: Error | null, pcm?: Float32Array) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
      if (err) {
        child.kill('SIGKILL');
        reject(err);
      } else resolve(pcm!);
    };
    const onAbort = () => finish(opts.signal?.reason instanceof Error ? opts.signal.reason : new Error('aborted'));
    opts.signal?.addEventListener('abort', onAbort, { once: true });
    const timer = setTimeout(() => finish(new UndecodableAudio('decoding took too long')), opts.timeoutMs ?? 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      if (size >= maxBytes) return;
      const keep = chunk.subarray(0, maxBytes - size);
      chunks.push(keep);
      size += keep.length;
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (errText.length < 2000) errText += chunk.toString('utf8');
    });
    child.on('error', (err) => finish(err));
    child.on('close', (code) => {
      if (code !== 0 && size === 0) return finish(new UndecodableAudio(errText.trim().split('\n').pop() || `ffmpeg exited with ${code}`));
      const bytes = Buffer.concat(chunks);
      const usable = bytes.length - (bytes.length % 4);
      if (usable === 0) return finish(new UndecodableAudio('no sound in the recording'));
      const pcm = new Float32Array(usable / 4);
      for (let i = 0; i < pcm.length; i++) pcm[i] = bytes.readFloatLE(i * 4);
      finish(null, pcm);
    });
    // A client that stops reading mid-way (ffmpeg gave up on the input) must not crash the host.
    child.stdin.on('error', () => undefined);
    child.stdin.end(audio);
  });
}
