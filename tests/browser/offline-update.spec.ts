import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { installWorker, useOwnHost } from './own-host';
import { expect, test, type Page } from '@playwright/test';
import { seedStore } from './helpers';

// Each test gets its own copy of the published tree and its own host, so that it can ship a new version.
test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

const host = useOwnHost('zepi-update-');

/** Ships a new worker script and has the open page's registration look for it. */
async function shipNewVersion(page: Page, mark: string): Promise<void> {
  appendFileSync(join(host.dist, 'service-worker.js'), `\n// ${mark}\n`);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/app/'))?.update());
}

test('a new version taking over the open app is told once, in the interface language, with a reload', async ({ page }) => {
  await seedStore(page, { zepiTranslateLanguageId: 'de' });
  await installWorker(page, host);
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
  await installWorker(page, host);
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
