// Renders the hero figure's loop frame by frame in headless Chromium and encodes it with ffmpeg:
// public/assets/hero-figure.svg (still, the video's poster), hero-figure.webm and hero-figure.mp4.
// Needs Debian's chromium and ffmpeg; the outputs are committed.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './local-tools.mjs';
import { heroFigureSvg } from './site-hero-figure.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'public/assets');
const FPS = 25;
const SECONDS = 4;
/**
 * 480 x 560 drawn at 1.5 gives frames of 720 x 840 pixels; both sides must stay even for the
 * yuv420p encodings below.
 */
const SCALE = 1.5;


writeFileSync(join(assets, 'hero-figure.svg'), heroFigureSvg(0) + '\n');

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 480, height: 560 }, deviceScaleFactor: SCALE });
const frames = [];
// Phases run from 0 to 0.99 in 100 steps. Phase 1 is left out, so the loop does not show its
// starting picture twice in a row.
for (let i = 0; i < FPS * SECONDS; i++) {
  await page.setContent(`<body style="margin:0">${heroFigureSvg(i / (FPS * SECONDS))}</body>`);
  frames.push(await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 480, height: 560 } }));
}
await browser.close();

/**
 * Feeds the frames kept in memory to ffmpeg as a stream of PNG images, so both videos come from
 * the same pictures. A non-zero exit rejects and stops the script.
 */
function encode(args, out) {
  return new Promise((ok, fail) => {
    const ff = spawn('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'image2pipe', '-framerate', String(FPS), '-i', '-', ...args, out], {
      stdio: ['pipe', 'inherit', 'inherit'],
    });
    ff.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`ffmpeg ${code}`))));
    for (const frame of frames) ff.stdin.write(frame);
    // Closing the input tells ffmpeg that the last frame has come; otherwise it would wait for
    // more.
    ff.stdin.end();
  });
}

await encode(['-an', '-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '36', '-pix_fmt', 'yuv420p', '-row-mt', '1'], join(assets, 'hero-figure.webm'));
// faststart puts the index at the front, so playback can begin before the whole file has arrived.
await encode(['-an', '-c:v', 'libx264', '-crf', '26', '-preset', 'slow', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'], join(assets, 'hero-figure.mp4'));
console.log(`hero figure: ${frames.length} frames at ${FPS} fps`);
