/*
 * Runs axe on each listed page in three languages and then on the open download dialog alone.
 * Every pair of page and language is a test of its own, so a failure names both. A run passes only
 * when its list of violations is empty.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

// Contrast, names, labels and structure of every page, in Chinese and in a script that sets long lines.
const PAGES = ['/', '/download', '/enterprise', '/help', '/contact', '/privacy', '/terms', '/account/delete', '/media', '/no-such-page'];

for (const lang of ['zh', 'my', 'lo']) {
  for (const path of PAGES) {
    test(`${path} in ${lang} passes the WCAG A and AA checks`, async ({ page }) => {
      // Init scripts run before the page's own scripts, so the stored choice is already there when
      // the page picks its language.
      await page.addInitScript((l) => localStorage.setItem('zepi-site-lang', l), lang);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(path);
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
      // One line per violation: the rule id and at most three targets, enough to find the element
      // from a failed comparison.
      expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`)).toEqual([]);
    });
  }
}

test('the open download dialog passes the checks too', async ({ page }) => {
  await page.goto('/');
  await page.locator('#download .download-trigger').first().click();
  await expect(page.locator('#downloadModal')).toBeVisible();
  const result = await new AxeBuilder({ page }).include('#downloadModal').withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(result.violations.map((v) => v.id)).toEqual([]);
});
