// axe-core over every screen and overlay of the app, on a phone and a desktop window, light and dark.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { Result } from 'axe-core';
import { BROWSER_ARGS, chromiumPath } from './chromium';

// The recording overlay needs a microphone; the fake one plays a tone, and the permission prompt says yes.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...BROWSER_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

type Width = 'phone' | 'desktop';
type Scheme = 'light' | 'dark';

const VIEWPORTS: Record<Width, { width: number; height: number }> = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};
const isDesktop = (width: Width) => width === 'desktop';

const NOW = Date.parse('2026-03-02T09:30:00Z');
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

const CONVERSATION = [
  {
    id: `${NOW}-a1b2c3`, direction: 'en-vi', source: 'Good morning, is the order ready?', target: 'Chào buổi sáng, đơn hàng đã sẵn sàng chưa?',
    sourceLanguage: 'en', targetLanguage: 'vi', createdAt: at(0), provider: 'demo', quality: { passed: true, issues: [] },
  },
  {
    id: `${NOW + 60_000}-d4e5f6`, direction: 'vi-en', source: 'Dạ, chiều nay sẽ giao.', target: 'Yes, it will be delivered this afternoon.',
    sourceLanguage: 'vi', targetLanguage: 'en', createdAt: at(1), provider: 'demo', quality: { passed: true, issues: [] },
  },
  {
    id: `${NOW + 120_000}-0a9b8c`, direction: 'en-vi', source: 'Please confirm the payment date and the order quantity.', target: 'Vui lòng xác nhận ngày thanh toán và số lượng đơn hàng.',
    sourceLanguage: 'en', targetLanguage: 'vi', createdAt: at(2), provider: 'demo', quality: { passed: false, issues: ['number_mismatch'] },
  },
];

const HISTORY = CONVERSATION.map((m) => ({
  direction: m.direction, scene: 'business', source: m.source, target: m.target, quality: m.quality, provider: m.provider, createdAt: m.createdAt,
})).reverse();

/** What the user does after the screen is open to bring up the state under test; resolves once it is shown. */
type Opener = (page: Page, width: Width) => Promise<void>;

interface Case {
  name: string;
  /** The screen named in the start-up address. */
  screen: string;
  open?: Opener;
  widths?: Width[];
  /** Transient messages are checked on their own element so that they are still there when axe reads them. */
  scope?: string;
}

const clickAndSee = (control: string, shown: string): Opener => async (page) => {
  await page.locator(control).click();
  await expect(page.locator(shown)).toBeVisible();
};

const CASES: Case[] = [
  { name: 'splash', screen: 'splash' },
  { name: 'register', screen: 'register' },
  { name: 'language', screen: 'language' },
  { name: 'direction', screen: 'direction' },
  { name: 'scene', screen: 'scene' },
  { name: 'translate with a conversation', screen: 'translate' },
  { name: 'history', screen: 'history' },
  { name: 'profile', screen: 'profile' },
  { name: 'preferences', screen: 'preferences' },
  { name: 'support', screen: 'support' },
  { name: 'account-privacy', screen: 'account-privacy' },
  {
    name: 'login popup',
    screen: 'splash',
    open: async (page, width) => {
      await page.locator(isDesktop(width) ? '#railLoginButton' : '#splashLoginButton').click();
      await expect(page.locator('#loginPopup')).toBeVisible();
    },
  },
  {
    name: 'splash language menu',
    screen: 'splash',
    open: clickAndSee('#splashLangButton', '#splashLangMenu'),
  },
  {
    name: 'relationship panel',
    screen: 'translate',
    // wide windows show the options as a standing column, without the button
    open: async (page, width) => {
      if (!isDesktop(width)) await page.locator('#relationshipButton').click();
      await expect(page.locator('#relationshipPanel')).toBeVisible();
    },
  },
  {
    name: 'voice menu',
    screen: 'translate',
    open: clickAndSee('#voiceMenuButton', '#voiceGenderSelector'),
  },
  {
    name: 'voice overlay',
    screen: 'translate',
    // the desktop layout never shows the overlay: its hold button starts and stops in place
    widths: ['phone'],
    open: async (page) => {
      const box = await page.locator('#holdButton').boundingBox();
      if (!box) throw new Error('hold button not laid out');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(page.locator('#voiceOverlay')).toBeVisible();
    },
  },
  {
    name: 'toast',
    screen: 'translate',
    scope: '#toast',
    open: async (page) => {
      await page.locator('#swapDirectionButton').click();
      await expect(page.locator('#toast')).toHaveClass(/\bshow\b/);
    },
  },
  {
    name: 'welcome flash',
    screen: 'support',
    scope: '#welcomeFlash',
    open: async (page) => {
      await page.locator('[data-support-topic="translation"]').click();
      await page.locator('#supportContactInput').fill('me@example.com');
      await page.locator('#supportDescriptionInput').fill('The second sentence was not read aloud.');
      await page.locator('#supportSubmitButton').click();
      await expect(page.locator('#welcomeFlash')).toBeVisible();
    },
  },
];

async function seed(page: Page, scheme: Scheme): Promise<void> {
  await page.addInitScript(
    ({ conversation, history, dark }) => {
      localStorage.setItem('zepiTranslateLanguageId', 'en');
      localStorage.setItem('zepiTranslateConversation', JSON.stringify(conversation));
      localStorage.setItem('zepiTranslateHistory', JSON.stringify(history));
      if (dark) localStorage.setItem('zepi-dark', '1');
      else localStorage.removeItem('zepi-dark');
    },
    { conversation: CONVERSATION, history: HISTORY, dark: scheme === 'dark' },
  );
}

/** Opens the screen as a user would: by the address, or on a desktop, the splash through the sign-up screen's back control. */
async function openScreen(page: Page, screen: string, width: Width): Promise<void> {
  // wide windows skip the splash at start, so there it is reached the way a user reaches it
  const viaRegister = screen === 'splash' && isDesktop(width);
  await page.goto(`/app/?screen=${viaRegister ? 'register' : screen}`);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  if (viaRegister) await page.locator('[data-screen="register"] [data-go="splash"]').click();
  await expect(page.locator(`[data-screen="${screen}"]`)).toHaveClass(/\bactive\b/);
}

/** One line per rule and element, so that a failure names what to fix. */
function axeSummary(violations: Result[]): string[] {
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact ?? '-'}): ${n.target.join(' ')} - ${v.help}`));
}

/** Waits for web fonts and for the finite animations under `scope` (the whole page by default) to end. */
async function settle(page: Page, scope?: string): Promise<void> {
  await page.evaluate(async (selector) => {
    await document.fonts.ready;
    const root = selector ? document.querySelector(selector) : document.documentElement;
    const running = (root?.getAnimations({ subtree: true }) ?? []).filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  }, scope ?? null);
}

async function checkPage(page: Page, testInfo: TestInfo, scope?: string): Promise<void> {
  await settle(page, scope);
  // The zoom lock (user-scalable=no, maximum-scale=1) is a product decision: a phone passed between two people
  // must not zoom by accident. It is the one rule let through on the app page.
  let builder = new AxeBuilder({ page }).disableRules(['meta-viewport']);
  if (scope) builder = builder.include(scope);
  const results = await builder.analyze();
  await testInfo.attach('axe-results', {
    body: JSON.stringify({ violations: results.violations, incomplete: results.incomplete }, null, 2),
    contentType: 'application/json',
  });
  expect(axeSummary(results.violations)).toEqual([]);
}

for (const item of CASES) {
  for (const width of item.widths ?? (['phone', 'desktop'] as Width[])) {
    for (const scheme of ['light', 'dark'] as Scheme[]) {
      test(`app ${item.name} (${VIEWPORTS[width].width}x${VIEWPORTS[width].height}, ${scheme}) has no axe violations`, async ({ page }, testInfo) => {
        await page.setViewportSize(VIEWPORTS[width]);
        await seed(page, scheme);
        await openScreen(page, item.screen, width);
        if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/\bdark\b/);
        else await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
        if (item.open) await item.open(page, width);
        await checkPage(page, testInfo, item.scope);
      });
    }
  }
}
