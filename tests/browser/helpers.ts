import { expect, type Locator, type Page } from '@playwright/test';

/** Collects uncaught page errors so that a test can assert there were none. */
export function trackPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** Opens the app and waits until start-up has bound its events. */
export async function openApp(page: Page, path = '/app/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
}

export function screen(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`);
}

export async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(screen(page, name)).toHaveClass(/\bactive\b/);
  await expect(page.locator('[data-screen].active')).toHaveCount(1);
}

/** Seeds the device store before any page script runs. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

/**
 * Waits until the chat holds `count` messages and the last one carries its translation. A negated
 * class check is not enough: it passes on the message before, or on the new one while it still waits.
 */
export async function expectLastTranslated(page: Page, count: number): Promise<void> {
  const items = page.locator('#chatList .chat-item');
  await expect(items).toHaveCount(count);
  await expect(items.last()).toHaveClass('chat-item');
}

/** Waits until an element reads `expected` as a reader sees it: without the build's line-break marks. */
export async function expectReadText(locator: Locator, expected: string | RegExp): Promise<void> {
  const read = async () => ((await locator.textContent()) ?? '').replace(/[\u2060\u200B\u00AD]/g, '');
  if (typeof expected === 'string') await expect.poll(read).toBe(expected);
  else await expect.poll(read).toMatch(expected);
}
