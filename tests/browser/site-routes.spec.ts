/*
 * Checks what the host answers for the site's addresses: the page shown, status, headers, icons,
 * link previews, canonical links and sitemap. PAGES pairs an address with a page name, TITLES
 * turns that name into a title pattern, and the preview test reuses PAGES after filtering it.
 * Tests that take `request` read plain answers, while those that take `page` judge the loaded
 * document. Published hosts are compared with one another instead of being written out, so mostly
 * the path of an address is pinned.
 */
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

/**
 * Keyed by the second entry of PAGES, so a new page name needs a pattern here. The patterns are
 * Chinese and match only because the group below sets the zh-CN locale.
 */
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

/**
 * Both policies are compared as whole strings, so the order and spacing of their parts count too.
 */
const GENERAL_POLICY = 'camera=(), microphone=(), geolocation=()';
const APP_POLICY = 'camera=(self), microphone=(self), geolocation=()';

test.describe('site routes', () => {
  // The pages' own language, so that the titles name the page as written.
  test.use({ locale: 'zh-CN' });
  for (const [path, name] of PAGES) {
    test(`${path} shows the ${name} page and keeps its address`, async ({ page }) => {
      const response = await page.goto(path);
      expect(response!.status()).toBe(200);
      // goto follows redirects, so a redirect to the right page would still give 200; only the
      // pathname shows that the typed address was kept.
      expect(new URL(page.url()).pathname).toBe(path);
      await expect(page).toHaveTitle(TITLES[name]);
      // The style sheet and the pictures resolve from every address the page is served at.
      await expect(page.locator('body')).toHaveCSS('margin', '0px');
      // An image that failed to load also reports complete, so the width above 0 is what shows
      // that the picture was decoded.
      const logo = page.locator('.brand img');
      await expect(logo).toHaveJSProperty('complete', true);
      expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    });
  }

  test('/official/help.html ends on the extensionless address', async ({ page }) => {
    await page.goto('/official/help.html');
    // Only the end of the redirect is looked at here: the .html ending is gone and the /official
    // prefix stays.
    expect(new URL(page.url()).pathname).toBe('/official/help');
    await expect(page).toHaveTitle(TITLES.help);
  });

  test('sibling links on a root address lead to root addresses that the route file serves', async ({ page }) => {
    await page.goto('/privacy');
    // From /privacy, "./contact.html" resolves to /contact.html, and from there
    // "./account-delete.html" to /account-delete.html. Both steps depend on the page being served
    // directly under the root.
    await page.locator('.site-nav a[href="./contact.html"]').click();
    await expect(page).toHaveURL(/\/contact\.html$/);
    await expect(page).toHaveTitle(TITLES.contact);
    // The link may sit in either of two places; first() keeps the click from failing when both are
    // there.
    await page.locator('.legal a[href="./account-delete.html"], .plain-list a[href="./account-delete.html"]').first().click();
    await expect(page).toHaveURL(/\/account-delete\.html$/);
    await expect(page.locator('#privacyRequestForm')).toBeVisible();
  });

  test('links of the deletion page work from /account/delete', async ({ page }) => {
    await page.goto('/account/delete');
    // This page is served one level down, where "./terms.html" would resolve to
    // /account/terms.html. Its links therefore start at the root.
    await page.locator('.site-nav a[href="/terms.html"]').click();
    await expect(page).toHaveURL(/\/terms\.html$/);
    await expect(page).toHaveTitle(TITLES.terms);
  });

  test('the skip link of every page moves to its own main content', async ({ page }) => {
    for (const path of ['/account/delete', '/account-delete.html', '/privacy', '/media', '/download']) {
      await page.goto(path);
      // A single Tab from a fresh load has to land on the skip link, so nothing focusable may come
      // before it.
      await page.keyboard.press('Tab');
      await expect(page.locator('.skip-link')).toBeFocused();
      await page.keyboard.press('Enter');
      // The jump to the fragment lands a moment after the key, more so on a busy machine.
      await expect.poll(() => new URL(page.url()).hash, { message: path }).toBe('#main');
      // The hash alone would also be right after a jump to another page's #main; the unchanged
      // pathname rules that out.
      expect(new URL(page.url()).pathname, path).toBe(path);
    }
  });

  test('the home page serves its scripts and greeting clips from the root', async ({ request }) => {
    for (const path of ['/styles.css', '/site-i18n.js', '/official-home.js', '/audio/hello-en.mp3', '/audio/hello-km.mp3', '/audio/hello-lo.mp3']) {
      const res = await request.get(path);
      expect(res.status(), path).toBe(200);
    }
    expect((await request.get('/audio/hello-en.mp3')).headers()['content-type']).toContain('audio/mpeg');
    // The clips are served one by one, but their folder has no answer of its own.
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
      // Repeated headers are joined into one value, so an answer that carried both policies would
      // equal neither string.
      expect(h['permissions-policy'], path).toBe(path.startsWith('/app/') ? APP_POLICY : GENERAL_POLICY);
    }
  });

  test('the app is untouched: /app/ is the app page and the worker stays fresh JavaScript', async ({ request }) => {
    const app = await request.get('/app/');
    expect(app.status()).toBe(200);
    // The flag-marquee belongs to the home page, so finding it here would mean that /app/ was
    // answered with the site's page.
    expect(await app.text()).not.toContain('flag-marquee');
    const worker = await request.get('/service-worker.js');
    expect(worker.status()).toBe(200);
    expect(worker.headers()['content-type']).toMatch(/javascript/);
    // Either directive keeps a browser from reusing a stored worker script without asking the host
    // again.
    expect(worker.headers()['cache-control']).toMatch(/no-cache|no-store/);
  });

  test('a missing page gets the host answer for a missing page', async ({ page }) => {
    const res = await page.goto('/no-such-page');
    expect(res!.status()).toBe(404);
    // The 404 must not be stored, so a page added later at this address shows at once.
    expect(res!.headers()['cache-control']).toBe('no-store');
  });

  test('a missing page at any depth is the site\'s own page, with its navigation, styles and pictures', async ({ page }) => {
    // The three depths matter because relative addresses resolve differently at each:
    // "./styles.css" on /help/old/page.html would mean /help/old/styles.css.
    for (const path of ['/no-such-page', '/help/old/page.html', '/official/gone']) {
      const res = await page.goto(path);
      expect(res!.status(), path).toBe(404);
      await expect(page.locator('h1'), path).toHaveText('没有找到这个页面');
      // Browsers give the body a margin of 8px by default, so 0px shows that the style sheet was
      // found from this depth.
      await expect(page.locator('body'), path).toHaveCSS('margin', '0px');
      await expect(page.locator('.brand img'), path).toHaveJSProperty('complete', true);
      expect(await page.locator('.brand img').evaluate((img: HTMLImageElement) => img.naturalWidth), path).toBeGreaterThan(0);
      await expect(page.locator('.site-nav a[data-i18n="nav.help"]'), path).toBeVisible();
      await expect(page.locator('meta[name="robots"]'), path).toHaveAttribute('content', 'noindex');
    }
    // Runs once, from the last path of the loop. The pattern accepts any address that ends in a
    // slash, so the marquee is what confirms the home page.
    await page.locator('.hero-actions a').first().click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.flag-marquee')).toBeVisible();
  });

  test('the host root has a real icon file and a touch icon', async ({ page, request }) => {
    const ico = await request.get('/favicon.ico');
    expect(ico.status()).toBe(200);
    // The static host names it image/vnd.microsoft.icon, the local host image/x-icon.
    expect(ico.headers()['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)$/);
    const bytes = await ico.body();
    // An icon directory: reserved 0, type 1, then the number of images and one 16-byte entry each.
    expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
    // The directory's header takes 6 bytes, and the first byte of each entry is the image's width.
    // Three images put the widths at bytes 6, 22 and 38, here 16, 32 and 48.
    const sizes = Array.from({ length: bytes.readUInt16LE(4) }, (_, i) => bytes[6 + 16 * i]);
    expect(sizes).toEqual([16, 32, 48]);
    await page.goto('/help');
    const drawn = await page.evaluate(async () => {
      // Resolves on failure as well, with [0, 0], so an icon that doesn't load shows up as a
      // failed comparison below and not as a promise that never ends.
      const load = (src: string) => new Promise<number[]>((done) => {
        const img = new Image();
        img.onload = () => done([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => done([0, 0]);
        img.src = src;
      });
      return { ico: await load('/favicon.ico'), touch: await load((document.querySelector('link[rel="apple-touch-icon"]') as HTMLLinkElement).href) };
    });
    // Which of the icon's images the browser decodes is its own choice, so the exact size is left
    // open; the touch icon holds a single picture and is pinned.
    expect(drawn.ico[0]).toBeGreaterThan(0);
    expect(drawn.touch).toEqual([180, 180]);
  });

  test('every page has its own link preview, and its picture is served', async ({ page, request }) => {
    const images = new Set<string>();
    // Leaves the clean root addresses, ten in all. /account/delete and /account-delete both show
    // the deletion page, so they stand for nine pages, the number of pictures expected at the end.
    for (const [path] of PAGES.filter(([p]) => !p.startsWith('/official') && !p.endsWith('index.html') && !p.endsWith('.html'))) {
      await page.goto(path);
      const meta = (sel: string) => page.locator(sel).getAttribute('content');
      const title = await meta('meta[property="og:title"]');
      expect(title, path).toBe(await page.title());
      expect(await meta('meta[name="twitter:title"]'), path).toBe(title);
      expect(await meta('meta[property="og:description"]'), path).toBe(await meta('meta[name="description"]'));
      expect(await meta('meta[name="twitter:card"]'), path).toBe('summary_large_image');
      // new URL without a base throws on a relative address, so the tag has to hold a full one.
      // Only its path is then requested, from the host under test.
      const image = new URL((await meta('meta[property="og:image"]'))!);
      expect(image.protocol, path).toBe('https:');
      expect(await meta('meta[name="twitter:image"]'), path).toBe(image.href);
      images.add(image.pathname);
      const served = await request.get(image.pathname);
      expect(served.status(), path).toBe(200);
      expect(served.headers()['content-type'], path).toBe('image/jpeg');
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        // decode rejects when the data is no readable picture, which fails the test before the
        // size is compared.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, image.pathname);
      expect(size, path).toEqual([1200, 630]);
    }
    // One picture per page, not one for all.
    expect(images.size).toBe(9);
  });

  test('the home page describes the maker and the app for search engines', async ({ page }) => {
    await page.goto('/');
    const data = JSON.parse((await page.locator('script[type="application/ld+json"]').textContent())!);
    const types = data['@graph'].map((n: { '@type': string }) => n['@type']);
    // The order is part of the check, because the next line takes the two nodes by position.
    expect(types).toEqual(['Organization', 'WebApplication']);
    const [org, app] = data['@graph'];
    expect(new URL(org.url).pathname).toBe('/');
    expect(org.email).toMatch(/@/);
    expect(new URL(app.url).pathname).toBe('/app/');
    expect(app.inLanguage).toContain('lo');
    // The app names its publisher by reference, so both ids must be the same string for the two
    // nodes to be linked.
    expect(app.publisher['@id']).toBe(org['@id']);
  });

  test('the media page reaches the translator\'s home page by its full address, and its logo the media home', async ({ page }) => {
    await page.goto('/media');
    const canonical = new URL((await page.locator('link[rel="canonical"]').getAttribute('href'))!);
    const brand = new URL((await page.locator('.brand').getAttribute('href'))!);
    // The logo has to hold the full canonical address; a relative href would already throw in new
    // URL.
    expect(brand.href).toBe(canonical.href);
    const homes = await page.locator('[data-t="media.nav.home"], [data-t="media.contact.home"]').evaluateAll((els) => els.map((e) => e.getAttribute('href')));
    expect(homes).toHaveLength(2);
    for (const href of homes) {
      const url = new URL(href!);
      expect(url.pathname).toBe('/');
      // The media page is canonical on a host of its own, where a link to "/" would only lead back
      // to the media home. These two links must name the other host.
      expect(url.host).not.toBe(canonical.host);
    }
    expect(await page.locator('a[href="#top"], a[href="./"]').count()).toBe(0);
  });

  test('robots file and sitemap come from the site folder in their order', async ({ request }) => {
    const robots = await (await request.get('/robots.txt')).text();
    // Without the m flag, ^ means the start of the file, so these two lines must come first and
    // end in plain newlines.
    expect(robots).toMatch(/^User-agent: \*\nAllow: \/\n/);
    expect(robots).toMatch(/\nSitemap: https:\/\/[^/]+\/sitemap\.xml\n/);
    const xml = await (await request.get('/sitemap.xml')).text();
    // Each entry becomes path, priority and host. The pattern wants priority straight after loc,
    // so an entry with another tag between them is left out and the list below comes up short.
    const entries = [...xml.matchAll(/<loc>([^<]+)<\/loc>\s*<priority>([^<]+)<\/priority>/g)].map((m) => [new URL(m[1]).pathname, m[2], new URL(m[1]).host]);
    // The path / appears twice: with 1.0 for the first entry's host and with 0.8 for the other
    // host, as the host check below confirms.
    expect(entries.map(([p, pr]) => `${p} ${pr}`)).toEqual([
      '/ 1.0', '/privacy.html 0.6', '/account/delete.html 0.6', '/terms.html 0.6', '/download.html 0.8',
      '/ 0.8', '/help.html 0.7', '/enterprise.html 0.7', '/contact.html 0.7',
    ]);
    const official = entries[0][2];
    expect(entries.filter((e) => e[2] !== official).map((e) => e[1])).toEqual(['0.8']);
    expect(robots).toContain(`https://${official}/sitemap.xml`);
  });

  test('pages carry their canonical addresses', async ({ page }) => {
    // Each page opens at its clean address but names the .html form as canonical, the same form
    // that the sitemap lists.
    const expected: [string, string][] = [
      ['/privacy', '/privacy.html'], ['/help', '/help.html'], ['/contact', '/contact.html'],
      ['/terms', '/terms.html'], ['/account/delete', '/account/delete.html'],
    ];
    let host = '';
    for (const [path, canonical] of expected) {
      await page.goto(path);
      const url = new URL((await page.locator('link[rel="canonical"]').getAttribute('href'))!);
      expect(url.pathname, path).toBe(canonical);
      // Takes the host from the first page only; the later pages are then compared with it.
      host ||= url.host;
      expect(url.host).toBe(host);
    }
    await page.goto('/media');
    const media = new URL((await page.locator('link[rel="canonical"]').getAttribute('href'))!);
    expect(media.pathname).toBe('/');
    expect(media.host).not.toBe(host);
  });
});
