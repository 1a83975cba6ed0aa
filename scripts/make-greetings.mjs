// Speaks the home page greetings with espeak-ng and encodes them with lame:
// public/official/audio/hello-<id>.mp3. The clips are committed; run again after changing site/greetings.json.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireTools } from './local-tools.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/official/audio');
const { greetings } = JSON.parse(readFileSync(join(root, 'site/greetings.json'), 'utf8'));

requireTools(['espeak-ng', 'sox', 'lame']);

mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'greetings-'));
try {
  for (const g of greetings) {
    const raw = join(work, `${g.id}.wav`);
    const clean = join(work, `${g.id}-clean.wav`);
    const out = join(outDir, `hello-${g.id}.mp3`);
    // Arguments go straight to the programs, never through a shell.
    execFileSync('espeak-ng', ['-v', g.voice, '-s', '135', '-a', '160', '-w', raw, g.speak]);
    // Trim the synthesiser's silence, even out the loudness, leave a short breath at both ends.
    execFileSync('sox', [raw, '-r', '22050', '-c', '1', clean, 'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse', 'norm', '-2', 'pad', '0.05', '0.15']);
    execFileSync('lame', ['--quiet', '-V', '5', '--tt', g.hello, '--tl', 'ZEPI', clean, out]);
    console.log(`hello-${g.id}.mp3  ${g.voice.padEnd(16)} ${statSync(out).size} bytes  ${g.hello}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
