/*
 * Installs the offline worker in a real page, then cuts the network, changes a published file or
 * clears the caches, and checks what the app still shows and what the cache holds. Each test
 * begins with installWorker, which returns only once the worker controls the page; a reload before
 * that point could go past the worker. The expected cache contents come from shellUrls, fed with
 * the script parts the build left, so they follow the build. The cache is read inside the page,
 * because it belongs to the host's origin.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { builtParts, builtTextsVersion, installWorker, ready, useOwnHost } from './own-host';
import { expect, test } from '@playwright/test';
import { CACHE_NAME, shellUrls } from '../../app/offline/shell-list.ts';
import { expectScreen, trackPageErrors } from './helpers';
import { t } from './shown-texts';

// Each test gets its own copy of the published tree and its own host, so that it can change a file.
test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

const host = useOwnHost('zepi-offline-');

test('one online visit installs the whole shell; offline the app starts from it', async ({ page, context }) => {
  const errors = trackPageErrors(page);
  await installWorker(page, host);
  const cached = await page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search), CACHE_NAME);
  // Both lists are sorted, because the cache gives its keys in the order they were stored.
  expect(cached.sort()).toEqual(shellUrls(await builtTextsVersion(), await builtParts()).sort());
  // A second cache under another name, such as a leftover one, fails here.
  expect(await page.evaluate(() => caches.keys())).toEqual([CACHE_NAME]);

  await context.setOffline(true);
  await page.reload();
  await ready(page);
  await expectScreen(page, 'splash');
  await expect(page.locator('#splashFigure')).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete, so only a natural width above 0 proves
  // that the picture was in the stored shell.
  expect(await page.locator('#splashFigure').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // a navigation with a query never seen before is answered by the stored app page
  await page.goto(`${host.url}/app/?screen=translate&x=${Date.now()}`);
  await ready(page);
  await expectScreen(page, 'translate');

  // content requests still go to the network, and fail as failures
  await page.locator('#keyboardButton').click();
  await page.locator('#manualInput').fill('你好');
  await page.locator('#sendButton').click();
  const item = page.locator('#chatList .chat-item').last();
  await expect(item).toHaveClass(/\bfailed\b/);
  // The failed message belongs in the chat item and must not surface as a page error as well.
  expect(errors).toEqual([]);
});

test('offline, the app changes into any language from the stored files', async ({ page, context }) => {
  const errors = trackPageErrors(page);
  await installWorker(page, host);
  await context.setOffline(true);
  await page.reload();
  await ready(page);
  const loaded = () => page.evaluate(() => Object.keys((window as unknown as { ZEPI_TEXTS: object }).ZEPI_TEXTS).sort());
  // the start loaded the interface language's file alone
  const first = await loaded();
  expect(first).toHaveLength(1);
  // The start language is already loaded and is left out, so that each pass loads a new file. With
  // a start in de, the passes are th and lo, and the final list is de, lo, th.
  const langs = ['th', 'de', 'lo'].filter((lang) => lang !== first[0]);
  for (const lang of langs) {
    await page.locator('#splashLangButton').click();
    await page.locator(`#splashLangMenu [data-lang="${lang}"]`).click();
    await expect(page.locator('#splashLoginButton')).toHaveText(t('loginOnly', lang));
    await expect(page.locator('body')).toHaveAttribute('lang', lang);
  }
  expect(await loaded()).toEqual([...first, ...langs].sort());
  await expect(page.locator('html')).not.toHaveClass(/texts-loading/);
  expect(errors).toEqual([]);
});

test('a changed file reaches the app one start later', async ({ page }) => {
  await installWorker(page, host);
  const file = join(host.dist, 'app/config.json');
  const config = JSON.parse(readFileSync(file, 'utf8'));
  writeFileSync(file, JSON.stringify({ ...config, brand: { ...config.brand, name: 'ZEPI Translate next' } }));
  const brand = () => page.evaluate(() => (window as unknown as { zepiState: { publicConfig: { brand?: { name?: string } } } }).zepiState.publicConfig.brand?.name);

  await page.reload();
  await ready(page);
  // The start is answered from the stored copy, so the old name shows although the file on the
  // host has already changed.
  expect(await brand()).toBe('ZEPI Translate');
  // the refresh behind the answer has stored the new file by now
  await expect.poll(async () => page.evaluate(async (name) => (await (await (await caches.open(name)).match('/app/config.json'))?.json())?.brand?.name, CACHE_NAME)).toBe('ZEPI Translate next');
  await page.reload();
  await ready(page);
  expect(await brand()).toBe('ZEPI Translate next');
});

test('the website is neither controlled nor stored', async ({ page }) => {
  await installWorker(page, host);
  await page.goto(`${host.url}/`);
  // The site root shares the app's origin but lies outside the worker's /app/ scope, so the page
  // has no controller. The shared origin is also why this page can read the app's cache below.
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(false);
  const cached = await page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname), CACHE_NAME);
  expect(cached.every((p) => p.startsWith('/app/'))).toBe(true);
});

test('clearing the caches leaves no cache and no worker until the next start', async ({ page }) => {
  await installWorker(page, host);
  await page.goto(`${host.url}/app/?screen=account-privacy`);
  await ready(page);
  // The wait is set up before the click, because the address with cb= is passing: the query is
  // gone again once the app is ready.
  const reload = page.waitForURL(/cb=/);
  await page.locator('#clearCacheButton').click();
  await reload;
  await ready(page);
  expect(new URL(page.url()).search).toBe('');
  await expectScreen(page, 'account-privacy');
  // the reloaded start registers the worker again, and it installs afresh
  await page.evaluate(() => navigator.serviceWorker.ready);
  // caches.open creates a missing cache, so an early look reads 0 entries and the poll tries
  // again. Only the number of entries is compared, not their addresses.
  await expect.poll(() => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, CACHE_NAME)).toBe(shellUrls('', await builtParts()).length);
});
