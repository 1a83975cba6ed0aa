// A spoken sentence goes the whole way with the host's own speech model: recorded, transcribed, then translated.
import { expect, test } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app.ts';
import { enginesOff } from '../../server/backend/engines/settings.ts';
import { seedStore } from './helpers';
import { CLIP_EN, fakeMicrophoneLaunch, installStandInRecognizer, isApi } from './voice-support';

// The clip plays once from the start, so a recording of it holds the whole sentence.
test.use({ launchOptions: fakeMicrophoneLaunch(`${CLIP_EN}%noloop`), viewport: { width: 1280, height: 800 } });
test.describe.configure({ mode: 'serial' });

let host: RunningServer;
test.beforeAll(async () => {
  test.setTimeout(240_000);
  host = await startServer({
    host: '127.0.0.1',
    port: 0,
    distDir: process.env.DIST_DIR || 'dist',
    speechProvider: 'none',
    log: () => {},
    engines: { ...enginesOff(), transcriptionModel: 'onnx-community/whisper-base', downloads: true },
  });
  // Loaded before the page asks, so the test measures the flow and not the first download.
  expect(await host.state.engines.recognizer.start()).toBe(true);
});
test.afterAll(() => host?.close());

test('a recorded English sentence is transcribed by the host’s model and that transcript is translated', async ({ page }) => {
  // The device hears nothing, so the server's transcript alone decides.
  await installStandInRecognizer(page);
  await seedStore(page, { zepiTranslateLanguageId: 'en' });
  await page.goto(`${host.url}/app/?screen=translate`);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  const hold = page.locator('#holdButton');
  const transcribed = page.waitForResponse((r) => isApi('/api/transcribe')(r.request()));
  const translated = page.waitForRequest(isApi('/api/translate'));
  await hold.click();
  await expect(hold).toHaveClass(/\brecording\b/);
  // The clip lasts about four seconds.
  await page.waitForTimeout(4500);
  await hold.click();
  const reply = await (await transcribed).json();
  expect(reply.provider).toBe('local:onnx-community/whisper-base');
  expect(reply.text).toMatch(/payment/i);
  expect(reply.text).toMatch(/order/i);
  const sent = (await translated).postDataJSON();
  expect(sent).toMatchObject({ source_language: 'en', input_type: 'voice', input_text: reply.text });
  await expect(page.locator('#chatList .chat-item').last().locator('.chat-source')).toContainText(/payment/i);
});
