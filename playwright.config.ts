import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './tests/browser/chromium';

const PORT = Number(process.env.TEST_PORT || 4317);
// A fresh store for each run, so that runs never meet each other's accounts; the workers inherit the name.
process.env.ZEPI_TEST_DATA_DIR ||= mkdtempSync(join(tmpdir(), 'zepi-test-data-'));

export default defineConfig({
  testDir: 'tests/browser',
  fullyParallel: true,
  // One browser per core, up to eight; a 2-core machine runs two at a time.
  workers: Math.max(1, Math.min(8, availableParallelism())),
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: BROWSER_ARGS },
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node build/server.mjs',
    url: `http://127.0.0.1:${PORT}/api/config`,
    reuseExistingServer: false,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DEV_OUTBOX: '1',
      DATA_DIR: process.env.ZEPI_TEST_DATA_DIR,
      SPEECH_PROVIDER: process.env.SPEECH_PROVIDER || '',
      // The shared host answers with the demonstration, so every test sees the same replies; the tests of the
      // models start hosts of their own.
      TRANSLATION_MODEL: 'none',
      TRANSCRIPTION_MODEL: 'none',
      // Every browser of the suite comes from this one address, as an office behind one address would.
      MAX_CONNECTIONS_PER_CLIENT: '512',
      CONTENT_CONCURRENT_PER_CLIENT: '64',
      TRANSLATE_PER_CLIENT: '100000',
      TRANSCRIBE_PER_CLIENT: '100000',
      SPEECH_PER_CLIENT: '100000',
      EVENTS_PER_CLIENT: '100000',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
