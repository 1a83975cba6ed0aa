/*
 * Opens each listed page in each site language at three window widths and checks its language,
 * title, heading and layout. The language is put into localStorage before the page's scripts run,
 * so the page starts in it. Two helpers do their work inside the browser: visibleText gathers the
 * text a visitor sees, and layoutFaults returns a list of messages, where an empty list is a pass.
 * A last test resizes one open page to check that the header adapts both ways.
 */
import { expect, test, type Page } from '@playwright/test';
import { ALL_PAGE_TEXTS } from '../../site/page-texts';
import { LANGS } from '../../site/site-dictionary';
import { pageText } from './site-shown';

// Every page of the site, by its address and the key prefix of its texts.
const PAGES: [string, string][] = [
  ['/', 'home'],
  ['/download', 'download'],
  ['/enterprise', 'enterprise'],
  ['/help', 'help'],
  ['/contact', 'contact'],
  ['/privacy', 'privacy'],
  ['/terms', 'terms'],
  ['/account/delete', 'delete'],
  ['/media', 'media'],
  ['/no-such-page', 'notFound'],
];

/**
 * Turns a text with markup into what a title shows: "A &amp; <b>B</b>" becomes "A & B". Tags and
 * &amp; are the only things it handles.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');
const HAN = /\p{Script=Han}/u;

/** What a visitor sees of the page: its visible text outside parts marked as another language. */
async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const own = document.documentElement.lang;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement!;
      if (el.closest('script, template, code')) continue;
      const marked = el.closest('[lang]');
      // Text with no nearer mark finds the html element itself and is kept. On a French page a
      // part marked zh-CN is left out, while one marked fr still counts.
      if (marked && marked !== document.documentElement && marked.getAttribute('lang') !== own) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // Hidden by visibility, an element keeps its box, so the size check above does not catch it.
      if (getComputedStyle(el).visibility === 'hidden') continue;
      out.push(node.textContent || '');
    }
    return out.join(' ');
  });
}

/** Faults of the header and the page's width: a header on more than one row, a link cut or off the screen. */
async function layoutFaults(page: Page, oneRow: boolean): Promise<string[]> {
  return page.evaluate((oneRow) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) faults.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    const row = document.querySelector<HTMLElement>('.header-row')!;
    // Parts without width are dropped: an undisplayed one reports 0 for top and bottom and would
    // look like a second row.
    const parts = Array.from(row.children).filter((c) => c.getBoundingClientRect().width > 0);
    if (oneRow) {
      const tops = parts.map((p) => p.getBoundingClientRect().top);
      const bottoms = parts.map((p) => p.getBoundingClientRect().bottom);
      // Parts share a row when all of them overlap in height. Tops 10 and 20 with bottoms 60 and
      // 50 pass, as 20 < 50; tops 10 and 70 with bottoms 60 and 110 are a fault, as 70 >= 60.
      if (Math.max(...tops) >= Math.min(...bottoms)) faults.push('header on two rows');
    }
    for (const a of Array.from(document.querySelectorAll<HTMLElement>('.site-header a, .site-header button, main a, .site-footer a'))) {
      const r = a.getBoundingClientRect();
      if (r.width === 0 || getComputedStyle(a).visibility === 'hidden' || a.closest('.lang-menu')) continue;
      // One pixel of slack allows for fractional positions: at a width of 390 a right edge of 391
      // passes and 391.5 does not.
      if (r.left < -1 || r.right > width + 1) faults.push(`off the screen: ${a.textContent!.trim()}`);
      // Inline elements report a clientWidth of 0, so without the display check every inline link
      // with text would count as cut.
      if (a.scrollWidth > a.clientWidth + 1 && getComputedStyle(a).display !== 'inline') faults.push(`cut: ${a.textContent!.trim()}`);
    }
    return faults;
  }, oneRow);
}

for (const width of [390, 1024, 1440]) {
  for (const { id } of LANGS) {
    test.describe(`${id} at ${width} px`, () => {
      test.use({ viewport: { width, height: 900 } });

      test('every page speaks the language, keeps its header on one row from 1024 px, and cuts no link', async ({ page }) => {
        await page.addInitScript((lang) => localStorage.setItem('zepi-site-lang', lang), id);
        const texts = ALL_PAGE_TEXTS[id];
        for (const [path, key] of PAGES) {
          const response = await page.goto(path);
          expect(response!.status(), path).toBe(key === 'notFound' ? 404 : 200);
          await expect(page.locator('html'), path).toHaveAttribute('lang', id === 'zh' ? 'zh-CN' : id);
          await expect(page, path).toHaveTitle(plain(texts[`${key}.meta.title`]));
          // The home page's heading takes its wording from hero.title in the site dictionary, so
          // it is not looked up under the page's prefix.
          if (key !== 'home') await expect(page.locator('h1'), path).toHaveText(pageText(id, texts[`${key}.title`]));
          // Chinese and Japanese are written with Han characters themselves, so finding one there
          // proves nothing.
          if (id !== 'zh' && id !== 'ja') {
            const text = await visibleText(page);
            // Takes up to 20 characters on each side of the first Han character, so that a failure
            // shows where it stands; without a match the value is null.
            expect(text.match(new RegExp(`.{0,20}${HAN.source}.{0,20}`, 'u'))?.[0] ?? null, `${path}: Chinese on a ${id} page`).toBeNull();
            const description = await page.locator('meta[name="description"]').getAttribute('content');
            expect(HAN.test(description!), `${path}: description`).toBe(false);
          }
          // At 390 px the header may take several rows; sideways scrolling and cut links are
          // faults at each width.
          expect(await layoutFaults(page, width >= 1024), path).toEqual([]);
        }
      });
    });
  }
}

test('the header refits when the window narrows and widens again', async ({ page }) => {
  // Russian keeps the store buttons at 1440 px and gives them up at 1024 px
  await page.addInitScript(() => localStorage.setItem('zepi-site-lang', 'ru'));
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/');
  await expect(page.locator('.store-buttons')).toBeVisible();
  await page.setViewportSize({ width: 1024, height: 900 });
  // Polled, because the header refits some time after the resize.
  await expect.poll(() => layoutFaults(page, true)).toEqual([]);
  await expect(page.locator('.store-buttons')).toBeHidden();
  await page.setViewportSize({ width: 1440, height: 900 });
  await expect(page.locator('.store-buttons')).toBeVisible();
  expect(await layoutFaults(page, true)).toEqual([]);
});
