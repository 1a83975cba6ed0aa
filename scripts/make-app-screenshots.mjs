// Takes the install dialog's screenshots of the app: a conversation on a phone and on a wide window,
// written to public/app/screenshots/ and named by the install manifest. Builds first, serves the build
// on a free port with the demonstration translator, drives it in Debian's Chromium.
// The results are committed; run again after a visible change: node scripts/make-app-screenshots.mjs
import { execSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, freePort, startLocalHost } from './local-tools.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/app/screenshots');

export const SCREENSHOTS = [
  { file: 'phone.jpg', width: 390, height: 844, scale: 2, form: 'narrow' },
  { file: 'wide.jpg', width: 1280, height: 800, scale: 1, form: 'wide' },
];

// sentences the demonstration translator knows, so the picture shows real translations
const SENTENCES = ['Hello', 'How much is this', 'Thank you'];

const startHost = (port) => startLocalHost(root, port, { OPENAI_API_KEY: '', DATA_DIR: join(root, 'build/screenshot-data') });

async function main() {
  execSync('node scripts/build.mjs', { cwd: root, stdio: 'inherit' });
  await mkdir(outDir, { recursive: true });
  const port = await freePort();
  const host = await startHost(port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    for (const shot of SCREENSHOTS) {
      const context = await browser.newContext({ viewport: { width: shot.width, height: shot.height }, deviceScaleFactor: shot.scale });
      const page = await context.newPage();
      await page.addInitScript(() => localStorage.setItem('zepiTranslateLanguageId', 'en'));
      await page.goto(`http://127.0.0.1:${port}/app/?screen=translate`);
      await page.waitForSelector('html[data-ready="true"]');
      for (const sentence of SENTENCES) {
        if (shot.form === 'narrow') await page.click('#keyboardButton');
        await page.fill('#textSheet textarea', sentence);
        await page.click('#sendButton');
        await page.waitForFunction((n) => document.querySelectorAll('#chatList .chat-item:not(.waiting)').length >= n, SENTENCES.indexOf(sentence) + 1);
      }
      // no toast in the picture
      await page.evaluate(() => document.getElementById('toast')?.classList.remove('show'));
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(outDir, shot.file), type: 'jpeg', quality: 82 });
      console.log(`screenshots/${shot.file} ${shot.width * shot.scale}x${shot.height * shot.scale}`);
      await context.close();
    }
  } finally {
    await browser.close();
    host.kill();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
