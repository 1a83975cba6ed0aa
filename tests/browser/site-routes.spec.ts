import { expect, test } from '@playwright/test';

// Clean addresses of the official website: each shows its page and keeps the address typed.
const PAGES: [string, string][] = [
  ['/', 'index'],
  ['/index.html', 'index'],
  ['/download', 'download'],
  ['/download.html', 'download'],
  ['/enterprise', 'enterprise'],
  ['/enterprise.html', 'enterprise'],
  ['/help', 'help'],
  ['/help.html', 'help'],
  ['/contact', 'contact'],
  ['/contact.html', 'contact'],
  ['/privacy', 'privacy'],
  ['/privacy.html', 'privacy'],
  ['/terms', 'terms'],
  ['/terms.html', 'terms'],
  ['/media', 'media'],
  ['/media.html', 'media'],
  ['/account/delete', 'account-delete'],
  ['/account/delete.html', 'account-delete'],
  ['/account-delete', 'account-delete'],
  ['/account-delete.html', 'account-delete'],
  ['/official/', 'index'],
  ['/official/help', 'help'],
];

const TITLES: Record<string, RegExp> = {
  index: /东南亚面对面语音翻译/,
  download: /^下载 ZEPI 翻译/,
  enterprise: /企业版/,
  help: /^帮助中心/,
  contact: /^联系我们/,
  privacy: /^隐私政策/,
  terms: /^服务条款/,
  media: /^ZEPI Media/,
  'account-delete': /^账号删除与数据请求/,
};

const GENERAL_POLICY = 'camera=(), microphone=(), geolocation=()';
const APP_POLICY = 'camera=(self), microphone=(self), geolocation=()';

test.describe('site routes', () => {
  // The pages' own language, so that the titles name the page as written.
  test.use({ locale: 'zh-CN' });
  for (const [path, name] of PAGES) {
    test(`${path} shows the ${name} page and keeps its address`, async ({ page }) => {
      const response = await page.goto(path);
      expect(response!.status()).toBe(200);
      expect(new URL(page.url()).pathname).toBe(path);
      await expect(page).toHaveTitle(TITLES[name]);
      // The style sheet and the pictures resolve from every address the page is served at.
      await expect(page.locator('body')).toHaveCSS('margin', '0px');
      const logo = page.locator('.brand img');
      await expect(logo).toHaveJSProperty('complete', true);
      expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    });
  }

  test('/official/help.html ends on the extensionless address', async ({ page }) => {
    await page.goto('/official/help.html');
    expect(new URL(page.url()).pathname).toBe('/official/help');
    await expect(page).toHaveTitle(TITLES.help);
  });

  test('sibling links on a root address lead to root addresses that the route file serves', async ({ page }) => {
    await page.goto('/privacy');
    await page.locator('.site-nav a[href="./contact.html"]').click();
    await expect(page).toHaveURL(/\/contact\.html$/);
    await expect(page).toHaveTitle(TITLES.contact);
    await page.locator('.legal a[href="./account-delete.html"], .plain-list a[href="./account-delete.html"]').first().click();
    await expect(page).toHaveURL(/\/account-delete\.html$/);
    await expect(page.locator('#privacyRequestForm')).toBeVisible();
  });

  test('links of the deletion page work from /account/delete', async ({ page }) => {
    await page.goto('/account/delete');
    await page.locator('.site-nav a[href="/terms.html"]').click();
    await expect(page).toHaveURL(/\/terms\.html$/);
    await expect(page).toHaveTitle(TITLES.terms);
  });

  test('the skip link of every page moves to its own main content', async ({ page }) => {
    for (const path of ['/account/delete', '/account-delete.html', '/privacy', '/media', '/download']) {
      await page.goto(path);
      await page.keyboard.press('Tab');
      await expect(page.locator('.skip-link')).toBeFocused();
      await page.keyboard.press('Enter');
      expect(new URL(page.url()).pathname, path).toBe(path);
      expect(new URL(page.url()).hash, path).toBe('#main');
    }
  });

  test('the home page serves its scripts and greeting clips from the root', async ({ request }) => {
    for (const path of ['/styles.css', '/site-i18n.js', '/official-home.js', '/audio/hello-en.mp3', '/audio/hello-km.mp3', '/audio/hello-lo.mp3']) {
      const res = await request.get(path);
      expect(res.status(), path).toBe(200);
    }
    expect((await request.get('/audio/hello-en.mp3')).headers()['content-type']).toContain('audio/mpeg');
    expect((await request.get('/audio')).status()).toBe(404);
  });

  test('every answer carries the four headers, and /app/ the app policy alone', async ({ request }) => {
    const paths = ['/', '/help', '/privacy', '/official/styles.css', '/audio/hello-vi.mp3', '/sitemap.xml', '/app/', '/no-such-page', '/official/help.html'];
    for (const path of paths) {
      const res = await request.get(path, { maxRedirects: 0 });
      const h = res.headers();
      expect(h['x-content-type-options'], path).toBe('nosniff');
      expect(h['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
      expect(h['x-frame-options'], path).toBe('SAMEORIGIN');
      expect(h['permissions-policy'], path).toBe(path.startsWith('/app/') ? APP_POLICY : GENERAL_POLICY);
    }
  });

  test('the app is untouched: /app/ is the app page and the worker stays fresh JavaScript', async ({ request }) => {
    const app = await request.get('/app/');
    expect(app.status()).toBe(200);
    expect(await app.text()).not.toContain('flag-marquee');
    const worker = await request.get('/service-worker.js');
    expect(worker.status()).toBe(200);
    expect(worker.headers()['content-type']).toMatch(/javascript/);
    expect(worker.headers()['cache-control']).toMatch(/no-cache|no-store/);
  });

  test('a missing page gets the host answer for a missing page', async ({ page }) => {
    const res = await page.goto('/no-such-page');
    expect(res!.status()).toBe(404);
    expect(res!.headers()['cache-control']).toBe('no-store');
  });

  test('robots file and sitemap come from the site folder in their order', async ({ request }) => {
    const robots = await (await request.get('/robots.txt')).text();
    expect(robots).toMatch(/^User-agent: \*\nAllow: \/\n/);
    expect(robots).toMatch(/\nSitemap: https:\/\/[^/]+\/sitemap\.xml\n/);
    const xml = await (await request.get('/sitemap.xml')).text();
    const entries = [...xml.matchAll(/<loc>([^<]+)<\/loc>\s*<priority>([^<]+)<\/priority>/g)].map((m) => [new URL(m[1]).pathname, m[2], new URL(m[1]).host]);
    expect(entries.map(([p, pr]) => `${p} ${pr}`)).toEqual([
      '/ 1.0', '/privacy.html 0.6', '/account/delete.html 0.6', '/terms.html 0.6', '/download.html 0.8',
      '/ 0.8', '/help.html 0.7', '/enterprise.html 0.7', '/contact.html 0.7',
    ]);
    const official = entries[0][2];
    expect(entries.filter((e) => e[2] !== official).map((e) => e[1])).toEqual(['0.8']);
    expect(robots).toContain(`https://${official}/sitemap.xml`);
  });

  test('pages carry their canonical addresses', async ({ page }) => {
    const expected: [string, string][] = [
      ['/privacy', '/privacy.html'], ['/help', '/help.html'], ['/contact', '/contact.html'],
      ['/terms', '/terms.html'], ['/account/delete', '/account/delete.html'],
    ];
    let host = '';
    for (const [path, canonical] of expected) {
      await page.goto(path);
      const url = new URL((await page.locator('link[rel="canonical"]').getAttribute('href'))!);
      expect(url.pathname, path).toBe(canonical);
      host ||= url.host;
      expect(url.host).toBe(host);
    }
    await page.goto('/media');
    const media = new URL((await page.locator('link[rel="canonical"]').getAttribute('href'))!);
    expect(media.pathname).toBe('/');
    expect(media.host).not.toBe(host);
  });
});
