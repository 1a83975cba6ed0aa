// Programs the host runs for a request (speech synthesis, audio decoding): an argument list, never a shell.
import { spawn } from 'node:child_process';

/** Runs a program with an argument list (never a shell), feeding `input`; bounded output and time. */
export function runProgram(
  file: string,
  args: string[],
  input: Buffer,
  opts: { timeoutMs: number; maxOutput: number; signal?: AbortSignal },
): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(file, args, { stdio: ['pipe', 'pipe', 'ignore'], shell: false, windowsHide: true });
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (err: Error | null, value?: Buffer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
      if (err) {
        child.kill('SIGKILL');
        reject(err);
      } else resolvePromise(value as Buffer);
    };
    const timer = setTimeout(() => finish(new Error('timeout')), opts.timeoutMs);
    const onAbort = () => finish(new Error('aborted'));
    opts.signal?.addEventListener('abort', onAbort, { once: true });
    child.on('error', (err) => finish(err));
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > opts.maxOutput) finish(new Error('output too large'));
      else chunks.push(chunk);
    });
    child.on('close', (code) => {
      if (code === 0) finish(null, Buffer.concat(chunks));
      else finish(new Error(`exit ${code}`));
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(input);
  });
}
