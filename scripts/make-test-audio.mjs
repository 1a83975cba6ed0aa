// Speaks the voice test clips with espeak-ng: tests/fixtures/voice/<name>.wav, fed to Chromium's fake microphone
// by the browser tests. Small 16 kHz mono PCM; the clips are committed, run again after changing the list below.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireTools } from './local-tools.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'tests/fixtures/voice');

const clips = [
  { name: 'order-en', voice: 'en-us', text: 'Please confirm the payment date and the order quantity.' },
  { name: 'building-vi', voice: 'vi', text: 'Tôi muốn đi đến tòa nhà này.' },
];

requireTools(['espeak-ng', 'sox']);

mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'voice-clips-'));
try {
  for (const clip of clips) {
    const raw = join(work, `${clip.name}.wav`);
    const out = join(outDir, `${clip.name}.wav`);
    // Arguments go straight to the programs, never through a shell.
    execFileSync('espeak-ng', ['-v', clip.voice, '-s', '150', '-a', '170', '-w', raw, clip.text]);
    // Trimmed and levelled, with a short pause at the end so that a looping fake microphone breathes between takes.
    execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', out, 'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse', 'norm', '-3', 'pad', '0', '0.4']);
    console.log(`${clip.name}.wav  ${clip.voice.padEnd(6)} ${statSync(out).size} bytes  ${clip.text}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
