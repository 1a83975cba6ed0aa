/*
 * Checks the layout of the document pages by measuring boxes in the browser: line breaks in
 * headings, left edges, the footer and links on a small screen. Each test sets the window size
 * before it loads a page, so the layout is made for that size. One test walks several pages, so
 * the path goes along as the assertion message and tells which page failed.
 */
import { expect, test, type Page } from '@playwright/test';

const DOC_PAGES = ['/download', '/enterprise', '/help', '/contact', '/privacy', '/terms', '/account/delete', '/media', '/no-such-page'];

/** Headings whose last line holds a single character: text and the number of lines. */
async function loneCharacterHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const heading of Array.from(document.querySelectorAll<HTMLElement>('main h1, main h2, main h3'))) {
      const lines = new Map<number, number>();
      // Walks text nodes and not child elements, so text inside nested tags counts towards the
      // same lines.
      const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent || '';
        for (let i = 0; i < text.length; i++) {
          if (!text[i].trim()) continue;
          // A range around one character has a box of its own, and the top of that box tells which
          // line the character landed on.
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getBoundingClientRect();
          if (rect.width === 0) continue;
          // Rounding keeps small fractions from splitting a line in two. Five characters at top
          // 100 and one at 140 give 100 → 5 and 140 → 1, which is reported as 2 lines.
          const top = Math.round(rect.top);
          lines.set(top, (lines.get(top) ?? 0) + 1);
        }
      }
      const tops = [...lines.keys()].sort((a, b) => a - b);
      // A heading on a single line is let through even if it is one character long; only a wrapped
      // one can leave a character behind.
      if (tops.length > 1 && lines.get(tops[tops.length - 1])! <= 1) found.push(`${heading.textContent} (${tops.length} lines)`);
    }
    return found;
  });
}

test.describe('document pages in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  for (const width of [360, 390, 768, 1024, 1440]) {
    test(`at ${width} px no heading leaves one character alone on its last line`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      for (const path of DOC_PAGES) {
        await page.goto(path);
        expect(await loneCharacterHeadings(page), path).toEqual([]);
      }
    });
  }

  test('narrow pages line their title block up with their text', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    for (const path of ['/help', '/privacy', '/terms', '/account/delete']) {
      await page.goto(path);
      const title = (await page.locator('.doc-hero h1').boundingBox())!;
      const body = (await page.locator('.doc-main > .wrap').first().boundingBox())!;
      // The box of the wrapper includes its padding, so the text starts at the box's x plus the
      // left padding.
      const bodyPadding = await page.locator('.doc-main > .wrap').first().evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft));
      expect(Math.round(title.x), path).toBe(Math.round(body.x + bodyPadding));
    }
  });

  test('a short page ends with its footer at the bottom of a tall window', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 1400 });
    for (const path of ['/download', '/no-such-page']) {
      await page.goto(path);
      const footer = (await page.locator('.site-footer').boundingBox())!;
      // The bottom edge of the footer, y plus height, must equal the window height of 1400. Longer
      // would mean scrolling, shorter a gap below the footer.
      expect(Math.round(footer.y + footer.height), path).toBe(1400);
    }
  });

  test('long addresses stay on a phone screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    for (const path of ['/contact', '/privacy', '/help', '/account/delete']) {
      await page.goto(path);
      const overflow = await page.evaluate(() =>
        Array.from(document.querySelectorAll('main a'))
          .filter((a) => a.getBoundingClientRect().right > document.documentElement.clientWidth + 1)
          .map((a) => a.textContent),
      );
      expect(overflow, path).toEqual([]);
    }
  });
});
