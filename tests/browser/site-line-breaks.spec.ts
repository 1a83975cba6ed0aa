import { expect, test } from '@playwright/test';
import { LANGS } from '../../site/site-dictionary';
import { readSplits } from './line-split';

// Every page of the site; each is read at the widths of the phones and of a desktop window.
const PAGES = ['/', '/download', '/enterprise', '/help', '/contact', '/privacy', '/terms', '/account/delete', '/media', '/no-such-page'];
const WIDTHS = [320, 360, 390, 1280];

for (const { id } of LANGS) {
  test.describe(`the website in ${id}`, () => {
    for (const path of PAGES) {
      test(`${path} keeps every word whole at ${WIDTHS.join(', ')} px`, async ({ page }) => {
        await page.addInitScript((lang) => localStorage.setItem('zepi-site-lang', lang), id);
        await page.setViewportSize({ width: WIDTHS[0], height: 800 });
        await page.goto(path);
        await expect(page.locator('html')).toHaveAttribute('lang', id === 'zh' ? 'zh-CN' : id);
        const splits: string[] = [];
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 800 });
          // the layout settles in the frame after the resize
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
          const report = await readSplits(page);
          expect(report.texts.length, `${path} at ${width} px shows no text`).toBeGreaterThan(0);
          splits.push(...report.splits.map((split) => `${width} px: ${split}`));
        }
        expect(splits).toEqual([]);
      });
    }
  });
}
