import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app.ts';
import { seedStore } from './helpers';

// Each test gets its own copy of the published tree and its own host, so that it can ship a new version.
test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

let server: RunningServer;
let dist: string;

test.beforeEach(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zepi-update-'));
  cpSync(process.env.DIST_DIR || join(dirname(fileURLToPath(import.meta.url)), '../../dist'), dist, { recursive: true });
  server = await startServer({ host: '127.0.0.1', port: 0, distDir: dist, speechProvider: 'none', log: () => {} });
});

test.afterEach(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

async function openControlled(page: Page): Promise<void> {
  await page.goto(`${server.url}/app/`);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
}

/** Ships a new worker script and has the open page's registration look for it. */
async function shipNewVersion(page: Page, mark: string): Promise<void> {
  appendFileSync(join(dist, 'service-worker.js'), `\n// ${mark}\n`);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/app/'))?.update());
}

test('a new version taking over the open app is told once, in the interface language, with a reload', async ({ page }) => {
  await seedStore(page, { zepiTranslateLanguageId: 'de' });
  await openControlled(page);
  // the first worker taking over the page is no update
  await expect(page.locator('#updateNotice')).toHaveCount(0);

  await shipNewVersion(page, 'release 2');
  const notice = page.locator('#updateNotice');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Eine neue Version ist bereit.');
  await expect(notice.getByRole('button', { name: 'Schließen' })).toBeVisible();

  // once: a further release taking over in the same run adds nothing
  const tookOver = page.evaluate(
    () => new Promise<void>((done) => navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true })),
  );
  await shipNewVersion(page, 'release 3');
  await tookOver;
  await expect(notice).toHaveCount(1);

  await notice.getByRole('button', { name: 'Neu laden' }).click();
  await page.waitForEvent('load');
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#updateNotice')).toHaveCount(0);
});

test('the notice can be closed and stands clear of the dock', async ({ page }) => {
  await openControlled(page);
  await page.locator('#splashEnterButton').click();
  await page.locator('#languageList [data-language-id="en"]').click();
  await page.locator('#directionList [data-direction-id="en-th"]').click();
  await shipNewVersion(page, 'release 2');
  const notice = page.locator('#updateNotice');
  await expect(notice).toBeVisible();
  const n = (await notice.boundingBox())!;
  const dock = (await page.locator('#voiceDock').boundingBox())!;
  expect(n.y + n.height).toBeLessThanOrEqual(dock.y);
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);
});
