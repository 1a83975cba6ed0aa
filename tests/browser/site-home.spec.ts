/*
 * Drives the home page: hero video, flag greetings with their sound, the moving flag strip, the
 * first frame in English and the download dialog. The sound tests rest on a patch of the media
 * prototype, which beforeEach installs ahead of the first navigation. The patch writes to a log on
 * window, and small helpers read that log back so that tests can compare the order and outcome of
 * clips. Outcomes arrive later than the calls, so tests that wait for one poll the log.
 */
import { expect, test, type Page } from '@playwright/test';
import { extraPageTexts } from '../../site/extra-page-texts';
import { dictionary } from '../../site/site-dictionary';

// The hint in the page's language (the browser's default locale gives English).
const HINT = `🔇 ${extraPageTexts.en['home.soundHint']}`;

/**
 * Records every play() and pause() of audio players, with the outcome of each play. Headless Chromium
 * lets any page play sound, so the phone rule is put back here: sound plays only after a first press
 * or key press; muted clips always play.
 */
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    let gestured = false;
    const gesture = (e: Event) => {
      // Events dispatched by a script are not trusted and unlock nothing; the presses and keys
      // Playwright sends are trusted.
      if (e.isTrusted) gestured = true;
    };
    // Listening in the capture phase on document sets the flag before handlers on the pressed
    // element run, so a play() made within the same press is already allowed.
    document.addEventListener('pointerdown', gesture, true);
    document.addEventListener('keydown', gesture, true);
    const log: { op: string; clip: string; muted: boolean; result?: string }[] = [];
    (window as unknown as { __audioLog: typeof log }).__audioLog = log;
    // Reduces the address to its file name. currentSrc is empty until the browser has chosen a
    // source, so src stands in until then.
    const clip = (el: HTMLMediaElement) => (el.currentSrc || el.src).split('/').pop() || '';
    // The native methods are kept before they are replaced; the replacements call them with the
    // element as this.
    const play = HTMLMediaElement.prototype.play;
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The entry is logged before its outcome is known, and result is filled in on the same
      // object once the promise settles. Until then a reader finds the entry without a result.
      const entry: (typeof log)[number] = { op: 'play', clip: clip(this), muted: this.muted };
      // The hero video passes through this patch too, but only audio elements are logged, so it
      // does not mix with the greetings.
      if (this instanceof HTMLAudioElement) log.push(entry);
      // The refusal has the name browsers use for blocked autoplay, so the page meets the same
      // error it would see on a phone.
      const p = this.muted || gestured ? play.call(this) : Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
      p.then(() => (entry.result = 'started'), (e: DOMException) => (entry.result = e.name));
      // The page gets the first promise, not the one with the log handlers, so a refusal still
      // reaches its own error handling.
      return p;
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) log.push({ op: 'pause', clip: clip(this), muted: this.muted });
      return pause.call(this);
    };
  });
}

const audioLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audioLog: { op: string; clip: string; muted: boolean; result?: string }[] }).__audioLog);
/**
 * Leaves out muted plays, which unlock sound and are not heard.
 */
const loudPlays = async (page: Page) => (await audioLog(page)).filter((e) => e.op === 'play' && !e.muted);
/**
 * Rows marked aria-hidden are left out, so a flag repeated in such a row does not make the locator
 * ambiguous.
 */
const flag = (page: Page, name: string) => page.locator(`.flag-row:not([aria-hidden]) .flag-pill[data-lang-name="${name}"]`);
const langLine = (page: Page) => page.locator('#helloBubble .hello-lang');
const greeting = (page: Page) => page.locator('#helloBubble strong');

test.describe('home page', () => {
  test.beforeEach(async ({ page }) => {
    await watchAudio(page);
  });

  test('the hero video plays muted at normal speed', async ({ page }) => {
    await page.goto('/');
    const video = page.locator('video.hero-avatar-video');
    // Not being paused is no proof of playing, since that is true as soon as play() is called. The
    // time must have moved on as well.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.playbackRate])).toEqual([true, 1]);
  });

  test.describe('flags', () => {
    // A still strip: the flags can be pointed at without chasing them.
    test.use({ reducedMotion: 'reduce' });

    test('before any gesture the bubble greets, the hint shows, and the first press speaks the waiting greeting', async ({ page }) => {
      await page.goto('/');
      await flag(page, 'Tiếng Việt').hover();
      await expect(greeting(page)).toHaveText('Xin chào');
      await expect(langLine(page)).toHaveText(HINT);
      await expect(langLine(page)).toHaveAttribute('lang', 'en');
      await expect(greeting(page)).toHaveAttribute('lang', 'vi');
      expect((await loudPlays(page)).map((e) => [e.clip, e.result])).toEqual([['hello-vi.mp3', 'NotAllowedError']]);

      // The press goes to a fixed point and not to a flag, so the second play of the Vietnamese
      // clip comes from the greeting that was waiting.
      await page.mouse.click(5, 400);
      await expect(langLine(page)).toHaveText('Tiếng Việt');
      await expect.poll(async () => (await loudPlays(page)).map((e) => [e.clip, e.result])).toEqual([
        ['hello-vi.mp3', 'NotAllowedError'],
        ['hello-vi.mp3', 'started'],
      ]);
      // The press also plays a clip muted, and that entry must have started. It is searched in the
      // full log because loudPlays drops it.
      const unlock = (await audioLog(page)).find((e) => e.op === 'play' && e.muted);
      expect(unlock).toMatchObject({ clip: 'hello-en.mp3', result: 'started' });
    });

    test('the page fetches no greeting clip with itself; a flag fetches its own when it greets', async ({ page }) => {
      const clips: string[] = [];
      // The listener is attached before the page loads, so clips requested during loading would be
      // recorded too.
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.includes('/audio/')) clips.push(path);
      });
      await page.goto('/');
      await page.waitForLoadState('networkidle');
      expect(clips).toEqual([]);
      await flag(page, 'Deutsch').hover();
      await expect.poll(() => clips).toEqual(['/audio/hello-de.mp3']);
    });

    test('keyboard focus on a flag shows its greeting without sound', async ({ page }) => {
      await page.goto('/');
      await page.locator('.hero-actions a').first().focus();
      // Tabs on until the flag has the focus. The limit of 40 ends the loop if the flag is never
      // reached, and the greeting check below then fails.
      for (let i = 0; i < 40 && !(await flag(page, 'Русский').evaluate((el) => el === document.activeElement)); i++) {
        await page.keyboard.press('Tab');
      }
      await expect(greeting(page)).toHaveText('Здравствуйте');
      await expect(page.locator('#helloBubble')).toHaveAttribute('data-long', 'true');
      // The Tab presses unlocked sound, yet focus alone plays nothing.
      expect((await loudPlays(page)).length).toBe(0);
    });

    test('pointing across three flags: each greeting replaces the last and only the last clip goes on', async ({ page }) => {
      await page.goto('/');
      await page.mouse.click(5, 400);
      // Waits until one clip has started, which proves that sound is unlocked. Without it the
      // first hover could still be refused.
      await expect.poll(async () => (await audioLog(page)).some((e) => e.result === 'started')).toBe(true);
      for (const name of ['ไทย', '日本語', 'English']) await flag(page, name).hover();
      await expect(greeting(page)).toHaveText('Hello');
      await expect.poll(async () => (await loudPlays(page)).every((e) => e.result === 'started')).toBe(true);
      // Pauses are kept whether muted or not, while muted plays are dropped, so the unlocking play
      // does not appear among the three greetings.
      const loud = (await audioLog(page)).filter((e) => !e.muted || e.op === 'pause');
      const plays = loud.filter((e) => e.op === 'play').map((e) => e.clip);
      expect(plays).toEqual(['hello-th.mp3', 'hello-ja.mp3', 'hello-en.mp3']);
      // Before each new clip starts, the one before it is paused.
      const order = loud.map((e) => `${e.op} ${e.clip}`);
      // The order asked for is play th, pause th, play ja, pause ja, play en. Two clips sounding
      // at once would show as a play that comes before the pause of the one before it.
      expect(order.indexOf('pause hello-th.mp3')).toBeGreaterThan(order.indexOf('play hello-th.mp3'));
      expect(order.indexOf('pause hello-th.mp3')).toBeLessThan(order.indexOf('play hello-ja.mp3'));
      expect(order.lastIndexOf('pause hello-ja.mp3')).toBeLessThan(order.indexOf('play hello-en.mp3'));
      // Nothing may follow the last play: a pause after it would mean the English greeting was cut
      // off.
      expect(order.at(-1)).toBe('play hello-en.mp3');
    });

    test('a tap on a flag greets with sound at once', async ({ page }) => {
      await page.goto('/');
      await flag(page, 'ភាសាខ្មែរ').click();
      await expect(greeting(page)).toHaveText('សួស្តី');
      await expect(langLine(page)).toHaveText('ភាសាខ្មែរ');
      await expect.poll(async () => (await loudPlays(page)).at(-1)).toMatchObject({ clip: 'hello-km.mp3', result: 'started' });
    });

    test('the long-greeting mark follows the greeting length', async ({ page }) => {
      await page.goto('/');
      const bubble = page.locator('#helloBubble');
      // Xin chào, with 8 characters, gets no mark and Здравствуйте, with 12, gets one. A short
      // greeting comes after long ones here, so the mark must also be taken off again and not only
      // set.
      for (const [name, long] of [['ไทย', true], ['Bahasa Melayu', true], ['မြန်မာ', false], ['Tiếng Việt', false], ['Русский', true]] as const) {
        await flag(page, name).focus();
        if (long) await expect(bubble, name).toHaveAttribute('data-long', 'true');
        else await expect(bubble, name).not.toHaveAttribute('data-long');
      }
    });
  });

  test.describe('a visitor whose device is set to English', () => {
    test.use({ locale: 'en-US' });

    test('sees the page in English from its first frame, even when the language script is slow', async ({ page }) => {
      await page.addInitScript(() => {
        // Requested before the page's scripts run, this callback fires with the first frame and
        // keeps the language and heading as they stood then.
        requestAnimationFrame(() => {
          (window as unknown as { __firstFrame: string[] }).__firstFrame = [document.documentElement.lang, document.querySelector('h1')?.textContent || ''];
        });
      });
      await page.route('**/site-i18n.js*', async (route) => {
        // Holds the script back for 400 ms. A first frame that did not wait for it would be
        // recorded before the script had done its work.
        await new Promise((r) => setTimeout(r, 400));
        await route.continue();
      });
      await page.goto('/');
      const first = await page.waitForFunction(() => (window as unknown as { __firstFrame?: string[] }).__firstFrame);
      expect(await first.jsonValue()).toEqual(['en', dictionary.en['hero.title']]);
    });
  });

  test('the flag strip scrolls and stops under the pointer', async ({ page }) => {
    await page.goto('/');
    const track = page.locator('.flag-track');
    // m41 is the horizontal shift in the computed transform, so it changes while the animation
    // moves the strip.
    const x = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    const first = await x();
    await expect.poll(x).not.toBe(first);
    const box = (await page.locator('.flag-marquee').boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await expect(track).toHaveCSS('animation-play-state', 'paused');
    await page.mouse.move(5, 5);
    await expect(track).toHaveCSS('animation-play-state', 'running');
  });

  test('download buttons open the dialog while the store is not set; it closes by its controls, the backdrop and Escape', async ({ page }) => {
    await page.goto('/');
    const modal = page.locator('#downloadModal');
    // Waits for the dialog to be fully open before returning, so each closing check below starts
    // from an open one.
    const open = async () => {
      await page.locator('#download .download-trigger').first().click();
      await expect(modal).toBeVisible();
      await expect(modal).toHaveAttribute('aria-hidden', 'false');
    };
    await open();
    await expect(modal).toHaveAttribute('data-store', 'App Store');
    // A press on text inside the panel must not count as a press on the backdrop; the one at 8, 8
    // after it does.
    await page.locator('.download-modal-panel p').click();
    await expect(modal).toBeVisible();
    await page.mouse.click(8, 8);
    await expect(modal).toBeHidden();
    await expect(modal).toHaveAttribute('aria-hidden', 'true');
    await open();
    await page.keyboard.press('Escape');
    await expect(modal).toBeHidden();
    await open();
    await page.locator('.download-modal-close').click();
    await expect(modal).toBeHidden();
    await open();
    await page.locator('.download-modal-close-action').click();
    await expect(modal).toBeHidden();
  });

  test('Tab and Shift+Tab stay inside the open dialog', async ({ page }) => {
    await page.goto('/');
    await page.locator('#download .download-trigger').first().click();
    const inside = () => page.evaluate(() => document.getElementById('downloadModal')!.contains(document.activeElement));
    const seen = new Set<string>();
    // Four presses over three controls go round past the end once, and four back pass the start,
    // so both wraps are tried.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inside(), key).toBe(true);
      // The first 60 characters of an element's markup serve as its identity. Controls that are
      // alike that far would be counted as one and make the set too small.
      seen.add(await page.evaluate(() => document.activeElement!.outerHTML.slice(0, 60)));
    }
    // The close button, the web link and the second close action: every control is reached.
    expect(seen.size).toBe(3);
    // Closing gives the focus back to the button that opened the dialog, so keyboard users go on
    // from where they were.
    await page.keyboard.press('Escape');
    await expect(page.locator('#download .download-trigger').first()).toBeFocused();
  });

  test('a download button with a store address goes there without the dialog', async ({ page }) => {
    await page.goto('/');
    // The address is added after the page has loaded, so the page has to read it at the press and
    // not once at the start.
    await page.locator('#download .download-trigger').nth(1).evaluate((el) => el.setAttribute('data-store-url', '/help'));
    await page.locator('#download .download-trigger').nth(1).click();
    await expect(page).toHaveURL(/\/help$/);
  });

  test('the dialog and the call to action lead to the web app', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.hero-actions a[data-i18n="hero.cta"]')).toHaveAttribute('href', '/app/');
    await page.locator('.store-buttons .download-trigger').first().click();
    await page.locator('#downloadModal a[data-i18n="download.web"]').click();
    await expect(page).toHaveURL(/\/app\/$/);
  });
});
