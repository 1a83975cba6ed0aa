/*
 * Drives the site in a browser: the language switcher by keyboard at desktop width, then the
 * header, the deletion form and the download dialog at 360 px. The language is planted in
 * localStorage by an init script, so that call has to come before the goto it should affect.
 * Within a keyboard test each key acts on the focus the key before it left, so the steps can't be
 * reordered. The header test gathers its faults over all pages and asserts once at the end, so one
 * run names each bad page.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS } from '../../site/site-dictionary';
import { ALL_PAGE_TEXTS } from '../../site/page-texts';
import { expectReadText } from './helpers';

const PAGES = ['/', '/download', '/enterprise', '/help', '/contact', '/privacy', '/terms', '/account/delete', '/media'];

/**
 * An init script runs at each later navigation, before the page's own scripts, so the page finds
 * the language on its first read. A choice made in the page is overwritten again at the next load.
 */
const useLanguage = (page: Page, lang: string) => page.addInitScript((l) => localStorage.setItem('zepi-site-lang', l), lang);

/**
 * Reads the focus once, without retrying, so the menu has to move it while it handles the key.
 * Null means that the focused element is no language choice.
 */
const focusedChoice = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.getAttribute('data-lang-choice') ?? null);

/** Presses Tab until the switcher's button has the focus; the keyboard alone, from the top of the page. */
async function tabToSwitcher(page: Page): Promise<void> {
  // The bound ends the search on a page where the focus never gets to the button; the check after
  // each press lets the 30th still count.
  for (let i = 0; i < 30; i += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement?.classList.contains('lang-button'))) return;
  }
  throw new Error('the switcher was not reached by Tab');
}

test.describe('the language switcher by keyboard', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('opens on its language, moves with the arrows, Home and End, closes with Escape, and keeps the focus after a choice', async ({ page }) => {
    await useLanguage(page, 'zh');
    await page.goto('/help');
    await tabToSwitcher(page);
    const button = page.locator('.lang-button');
    await page.keyboard.press('Enter');
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    // The menu opens with the focus on the current language; the moves below are counted from
    // there.
    expect(await focusedChoice(page)).toBe('zh');
    await page.keyboard.press('ArrowDown');
    expect(await focusedChoice(page)).toBe('vi');
    await page.keyboard.press('End');
    expect(await focusedChoice(page)).toBe('lo');
    // The focus wraps at both ends: down from lo, the last choice, gives zh, and up from zh gives
    // lo again.
    await page.keyboard.press('ArrowDown');
    expect(await focusedChoice(page)).toBe('zh');
    await page.keyboard.press('ArrowUp');
    expect(await focusedChoice(page)).toBe('lo');
    await page.keyboard.press('Home');
    expect(await focusedChoice(page)).toBe('zh');
    await page.keyboard.press('Escape');
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    // The focus has to be back on the button here, because the ArrowDown that reopens the menu is
    // pressed on it.
    await expect(button).toBeFocused();

    // the choices are reached with the arrows, not with Tab
    expect(await page.locator('.lang-menu [data-lang-choice]').evaluateAll((els) => els.every((el) => (el as HTMLElement).tabIndex === -1))).toBe(true);
    // The first press opens the menu on zh, the second moves to vi and the third to en.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusedChoice(page)).toBe('en');
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await expect(button).toBeFocused();
    // the next Tab goes on from the switcher, not from the top of the page
    await page.keyboard.press('Tab');
    const next = await page.evaluate(() => ({ skip: document.activeElement?.classList.contains('skip-link'), inHeader: Boolean(document.activeElement?.closest('.site-header')), body: document.activeElement === document.body }));
    // expect.any(Boolean) lets inHeader pass with either value, so this line judges only the skip
    // link and a focus lost to the body; the next line settles inHeader.
    expect(next).toEqual({ skip: false, inHeader: expect.any(Boolean), body: false });
    expect(next.inHeader).toBe(false);
  });

  test('Tab from an open menu closes it and goes on past the switcher', async ({ page }) => {
    await page.goto('/');
    await tabToSwitcher(page);
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('.lang-button')).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Tab');
    await expect(page.locator('.lang-button')).toHaveAttribute('aria-expanded', 'false');
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('.lang-menu')))).toBe(false);
  });
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const { id } of LANGS) {
    test(`${id}: every page keeps its header within two rows, with the rest of the links in a menu`, async ({ page }) => {
      await useLanguage(page, id);
      const faults: string[] = [];
      for (const path of PAGES) {
        await page.goto(path);
        // Text measured in a fallback font has other widths and could wrap into a different number
        // of rows.
        await page.evaluate(() => document.fonts.ready);
        const rows = await page.evaluate(() => {
          const row = document.querySelector<HTMLElement>('.header-row')!;
          const parts = [row.querySelector('.brand'), row.querySelector('.lang-button'), ...Array.from(row.querySelectorAll('.site-nav > a, .nav-more-button'))];
          const tops: number[] = [];
          for (const part of parts) {
            const box = part?.getBoundingClientRect();
            // A missing part has no box and a hidden one has width 0; neither takes up a row.
            if (!box || box.width === 0) continue;
            // Tops less than 6 px apart count as one row, since parts of different height don't
            // share an exact top. Tops of 10, 13 and 52 give two rows: 13 falls in with 10, and 52
            // starts a new one.
            if (!tops.some((t) => Math.abs(t - box.top) < 6)) tops.push(box.top);
          }
          return tops.length;
        });
        if (rows > 2) faults.push(`${path}: ${rows} rows`);
        const more = page.locator('.site-header .nav-more-button');
        if (await more.count()) {
          await more.click();
          const links = page.locator('.site-header .nav-more-menu a');
          await expect(links.first()).toBeVisible();
          // toJSON makes a plain object of each DOMRect, which can be passed from the page to the
          // test. The 360 in the check below is the viewport width set for this group.
          for (const box of await links.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
            if (box.left < 0 || box.right > 360) faults.push(`${path}: a folded link leaves the screen`);
          }
          await page.keyboard.press('Escape');
          await expect(links.first()).toBeHidden();
        }
      }
      expect(faults).toEqual([]);
    });
  }

  test('the deletion page\'s hints wrap in every language; a paste past a limit is kept to it and told', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    for (const { id } of LANGS) {
      await useLanguage(page, id);
      await page.goto('/account/delete');
      const cut = await page.evaluate(() => {
        const hint = document.getElementById('privacyContactHint')!;
        const box = hint.getBoundingClientRect();
        // The hint counts as cut when its content is wider than its box (1 px is allowed for
        // rounding), when it runs past the right edge, or when it has no width at all.
        return hint.scrollWidth > hint.clientWidth + 1 || box.right > innerWidth || box.width === 0;
      });
      expect(cut, id).toBe(false);
      await expectReadText(page.locator('#privacyContactHint'), ALL_PAGE_TEXTS[id]['delete.form.contactHint']);
    }
    await page.goto('/account/delete');
    // The init scripts of the loop still apply to this load, so the expected texts follow the
    // language the page itself reports.
    const lang = await page.evaluate(() => document.documentElement.lang);
    const texts = ALL_PAGE_TEXTS[lang as keyof typeof ALL_PAGE_TEXTS] ?? ALL_PAGE_TEXTS.lo;
    const field = page.locator('#privacyContact');
    // 250 characters go in by a real paste and 200 stay, so the last 50 are dropped.
    await page.evaluate((text) => navigator.clipboard.writeText(text), 'x'.repeat(250));
    await field.focus();
    await page.keyboard.press('Control+V');
    await expect(field).toHaveValue('x'.repeat(200));
    // Takes the invisible word joiners, zero-width spaces and soft hyphens out of the label before
    // it goes into the expected message.
    const label = (await page.locator('label[for="privacyContact"]').textContent())!.trim().replace(/[\u2060\u200B\u00AD]/g, '');
    await expectReadText(page.locator('#privacyRequestStatus'), texts['delete.status.tooLong'].replace('{field}', label).replace('{max}', '200'));

    const details = page.locator('#privacyDescription');
    await page.evaluate((text) => navigator.clipboard.writeText(text), 'y'.repeat(2100));
    await details.focus();
    await page.keyboard.press('Control+V');
    await expect(details).toHaveValue('y'.repeat(2000));
    // The message for the first field names 200, which does not contain 2000, so the old text
    // can't satisfy this check.
    await expect(page.locator('#privacyRequestStatus')).toContainText('2000');
  });

  test('the page behind the download dialog does not scroll while it is open', async ({ page }) => {
    await page.goto('/');
    await page.locator('.download-trigger:visible').first().click();
    await expect(page.locator('#downloadModal')).toBeVisible();
    // read once the page has come to rest under the open dialog
    await page.waitForTimeout(300);
    const before = await page.evaluate(() => scrollY);
    // the page could move both ways from here: the check below means something
    expect(before).toBeGreaterThan(400);
    // Wheel events go to whatever lies under the pointer, so it is placed on the screen first.
    await page.mouse.move(180, 100);
    await page.mouse.wheel(0, -600);
    await page.mouse.wheel(0, 600);
    // the keys that scroll a page, pressed with the focus on the dialog's button
    for (const key of ['PageUp', 'ArrowUp', 'Home']) await page.keyboard.press(key);
    // Scrolling can land after the key or wheel event. A poll for an unchanged position would pass
    // at once, so the test waits and then reads.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => scrollY)).toBe(before);
    await page.keyboard.press('Escape');
    await expect(page.locator('#downloadModal')).toBeHidden();
    // With the dialog closed the wheel must move the page again, which also shows that the wheel
    // works in this setup.
    await page.mouse.wheel(0, -400);
    await expect.poll(() => page.evaluate(() => scrollY)).toBeLessThan(before);
  });
});
