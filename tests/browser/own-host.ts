import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app.ts';
import { appTextsFiles } from '../../scripts/texts-files.mjs';
import { builtAppParts } from '../../scripts/app-parts.mjs';

export interface OwnHost {
  /** The host's address, e.g. http://127.0.0.1:40123. */
  url: string;
  /** The folder it publishes: a copy of the published tree that the test may change. */
  dist: string;
}

/** Gives each test of the file its own copy of the published tree and its own host, so that it can change a file. */
export function useOwnHost(prefix: string): OwnHost {
  const own: OwnHost = { url: '', dist: '' };
  let server: RunningServer | null = null;
  test.beforeEach(async () => {
    own.dist = mkdtempSync(join(tmpdir(), prefix));
    cpSync(process.env.DIST_DIR || join(dirname(fileURLToPath(import.meta.url)), '../../dist'), own.dist, { recursive: true });
    server = await startServer({ host: '127.0.0.1', port: 0, distDir: own.dist, speechProvider: 'none', log: () => {} });
    own.url = server.url;
  });
  test.afterEach(async () => {
    await server?.close();
    server = null;
    rmSync(own.dist, { recursive: true, force: true });
  });
  return own;
}

/** Waits until start-up has ended on the page. */
export async function ready(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
}

/** Opens the app online from the test's own host and waits until the offline worker controls the page. */
export async function installWorker(page: Page, host: OwnHost): Promise<void> {
  await page.goto(`${host.url}/app/`);
  await ready(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
}

/** The version mark the build gave the text files of this checkout. */
export async function builtTextsVersion(): Promise<string> {
  return (await appTextsFiles(join(dirname(fileURLToPath(import.meta.url)), '../..'))).version;
}

/** The parts of the app's script that the build left, as the offline worker lists them. */
export function builtParts(): Promise<string[]> {
  return builtAppParts(join(dirname(fileURLToPath(import.meta.url)), '../..'));
}
