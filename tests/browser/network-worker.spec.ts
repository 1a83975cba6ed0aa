/*
 * Checks in a real browser how the installed app starts from its stored files: one test changes a
 * stylesheet on the host, the others cut the network. A test first calls installWorker, because
 * only a page under the worker's control gets its files through it. From then on a reload is
 * expected to show the stored copy, while the newer file lands in the cache for the start after
 * that. The host object is filled in before each test, so its folder and address are read inside
 * the tests.
 */
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { installWorker, ready, useOwnHost } from './own-host';
import { expect, test } from '@playwright/test';
import { CACHE_NAME } from '../../app/offline/shell-list.ts';
import { trackPageErrors } from './helpers';

// Each test gets its own copy of the published tree and its own host, so that it can change a file.
test.use({ serviceWorkers: 'allow' });

const host = useOwnHost('zepi-net-worker-');

test('a changed versioned file reaches an installed app one start later, under the host\'s own headers', async ({ page }) => {
  await installWorker(page, host);
  const probe = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--release-probe').trim());
  expect(await probe()).toBe('');
  // a new release of the sheet under the same version mark
  appendFileSync(join(host.dist, 'app/styles.css'), '\n:root{--release-probe:next}\n');

  // This start still shows the stored sheet, so the probe stays empty. The poll below has to see
  // the new text in the cache before the second reload, which could otherwise get the old sheet
  // again.
  await page.reload();
  await ready(page);
  expect(await probe()).toBe('');
  await expect
    .poll(() => page.evaluate(async (name) => (await (await (await caches.open(name)).match('/app/styles.css?v=101'))?.text()) ?? '', CACHE_NAME))
    .toContain('--release-probe');
  await page.reload();
  await ready(page);
  expect(await probe()).toBe('next');
});

for (const [layout, width] of [['phone', 390], ['desktop', 1280]] as const) {
  test(`${layout}: an offline start in dark mode loads every picture it shows`, async ({ page, context }) => {
    await page.setViewportSize({ width, height: 844 });
    const errors = trackPageErrors(page);
    await installWorker(page, host);
    await page.evaluate(() => localStorage.setItem('zepi-dark', '1'));
    const failed: string[] = [];
    // Listening starts after the online install, so the list holds failures from the offline start
    // alone.
    page.on('requestfailed', (r) => {
      if (['image', 'stylesheet', 'script'].includes(r.resourceType())) failed.push(r.url());
    });

    await context.setOffline(true);
    await page.reload();
    await ready(page);
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((img) => img.getClientRects().length > 0 && getComputedStyle(img).visibility !== 'hidden' && img.getAttribute('src'))
        .map((img) => ({ src: img.getAttribute('src'), complete: img.complete, width: img.naturalWidth })),
    );
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.some((p) => p.src?.includes('zepi-logo-gold'))).toBe(true);
    for (const picture of pictures) expect(picture, picture.src ?? '').toMatchObject({ complete: true });
    // The browser reports complete as true for a broken picture too; a natural width of 0 is what
    // gives it away.
    expect(pictures.filter((p) => p.width === 0)).toEqual([]);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });
}
