// axe-core over every page of the official website at their clean addresses, on a phone and a desktop window.
// The site has one colour scheme, so there is no dark pass here.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

type Width = 'phone' | 'desktop';

const VIEWPORTS: Record<Width, { width: number; height: number }> = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};

interface Case {
  name: string;
  path: string;
  /** Brings up a state of the page after load; resolves once it is shown. */
  open?: (page: Page) => Promise<void>;
}

const openLanguageMenu = async (page: Page) => {
  await page.locator('.lang-button').click();
  await expect(page.locator('#langMenu')).toBeVisible();
};

const CASES: Case[] = [
  { name: 'home', path: '/' },
  { name: 'home, language menu open', path: '/', open: openLanguageMenu },
  { name: 'download', path: '/download' },
  { name: 'download, language menu open', path: '/download', open: openLanguageMenu },
  { name: 'enterprise', path: '/enterprise' },
  { name: 'enterprise, language menu open', path: '/enterprise', open: openLanguageMenu },
  { name: 'help', path: '/help' },
  { name: 'contact', path: '/contact' },
  { name: 'privacy', path: '/privacy' },
  { name: 'terms', path: '/terms' },
  { name: 'account deletion', path: '/account-delete' },
  { name: 'media', path: '/media' },
  // not linked from the other pages and without a clean address of its own
  { name: 'layout editor', path: '/official/layout-editor' },
];

/** One line per rule and element, so that a failure names what to fix. */
function axeSummary(violations: Result[]): string[] {
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact ?? '-'}): ${n.target.join(' ')} - ${v.help}`));
}

/** Waits for web fonts and for the finite animations of the page to end. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const running = document.getAnimations().filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });
}

for (const item of CASES) {
  for (const width of ['phone', 'desktop'] as Width[]) {
    test(`site ${item.name} ${item.path} (${VIEWPORTS[width].width}x${VIEWPORTS[width].height}) has no axe violations`, async ({ page }, testInfo) => {
      await page.setViewportSize(VIEWPORTS[width]);
      const response = await page.goto(item.path, { waitUntil: 'load' });
      expect(response?.status()).toBe(200);
      if (item.open) await item.open(page);
      await settle(page);
      const results = await new AxeBuilder({ page }).analyze();
      await testInfo.attach('axe-results', {
        body: JSON.stringify({ violations: results.violations, incomplete: results.incomplete }, null, 2),
        contentType: 'application/json',
      });
      expect(axeSummary(results.violations)).toEqual([]);
    });
  }
}
