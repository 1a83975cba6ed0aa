// Recorded audio of any type the app sends, decoded by ffmpeg into what a speech model hears: 16 kHz mono floats.
import { spawnSync } from 'node:child_process';
import { runProgram } from '../programs';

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
 * At most `maxSeconds` of sound are decoded.
 */
export async function decodeToPcm(
  ffmpeg: string,
  audio: Buffer,
  opts: { maxSeconds: number; signal?: AbortSignal; timeoutMs?: number },
): Promise<Float32Array> {
  const args = ['-nostdin', '-hide_banner', '-loglevel', 'error', '-i', 'pipe:0', '-t', String(opts.maxSeconds), '-vn'];
  args.push('-ac', '1', '-ar', String(SAMPLE_RATE), '-f', 'f32le', 'pipe:1');
  let bytes: Buffer;
  try {
    bytes = await runProgram(ffmpeg, args, audio, {
      timeoutMs: opts.timeoutMs ?? 20_000,
      // A little over the bound, for ffmpeg's rounding of the last frame.
      maxOutput: Math.ceil((opts.maxSeconds + 1) * SAMPLE_RATE) * 4,
      signal: opts.signal,
    });
  } catch (err) {
    if (opts.signal?.aborted) throw opts.signal.reason;
    throw new UndecodableAudio(err instanceof Error ? err.message : String(err));
  }
  const usable = bytes.length - (bytes.length % 4);
  if (usable === 0) throw new UndecodableAudio('no sound in the recording');
  return new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + usable));
}
