/*
 * Opens the app at phone size, makes translations through the typed sheet, and checks what is then
 * asked of the speech endpoint, played, stopped or shown. The probe, the stubbed speech replies
 * and the extra page scripts are set up before openConversation, because init scripts and routes
 * have to be in place when the page loads. After that, send adds messages and the tests press a
 * speaker or the hidden control. Requests are read from the array that answerSpeech returns, and
 * sounds and toasts from the probe object kept on the page's window.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectLastTranslated, openApp, seedStore } from './helpers';
import { SAMPLE_MP3, installSpeechProbe } from './speech-support';

test.use({ viewport: { width: 390, height: 844 } });

interface SpeechAsk {
  text: string;
  language: string;
  voice_gender: string;
}

/** Answers every speech request with a real clip (or the given failure) and records what was asked. */
async function answerSpeech(page: Page, failure?: { status: number; body: Record<string, string> }): Promise<SpeechAsk[]> {
  // The array is handed back straight away and the route handler keeps filling it, so a caller
  // holds a live view: empty at first, then growing with each request. That is why tests poll its
  // length instead of awaiting the request.
  const asked: SpeechAsk[] = [];
  await page.route('**/api/speech', async (route) => {
    // Recording comes before the reply, so a request that is answered with the failure is counted
    // as well.
    asked.push(route.request().postDataJSON());
    if (failure) await route.fulfill({ status: failure.status, contentType: 'application/json', body: JSON.stringify(failure.body) });
    else await route.fulfill({ status: 200, contentType: 'audio/mpeg', body: SAMPLE_MP3 });
  });
  return asked;
}

/**
 * Takes the real path through splash, language and direction, so the direction id must belong to
 * the given language, as 'en-th' does to 'en'. Set up routes and init scripts before calling this.
 */
async function openConversation(page: Page, language: string, direction: string): Promise<void> {
  await seedStore(page, { zepiTranslateLanguageId: language });
  await openApp(page);
  await page.locator('#splashEnterButton').click();
  await page.locator(`#languageList [data-language-id="${language}"]`).click();
  await page.locator(`#directionList [data-direction-id="${direction}"]`).click();
  const scene = page.locator('#sceneList .option-card').first();
  // isVisible answers at once without waiting, which makes the scene step optional. The class
  // check below does the waiting for the translate screen.
  if (await scene.isVisible()) await scene.click();
  await expect(page.locator('[data-screen="translate"]')).toHaveClass(/\bactive\b/);
}

/**
 * The count is the total expected in the chat after this message, not the number added: successive
 * calls in one test pass 1, 2, 3.
 */
async function send(page: Page, text: string, count: number): Promise<void> {
  await page.locator('#keyboardButton').click();
  await page.locator('#textSheet textarea').fill(text);
  await page.locator('#sendButton').click();
  await expectLastTranslated(page, count);
}

test('after a swap the hidden play control reads the latest translation in its own language', async ({ page }) => {
  await installSpeechProbe(page);
  const asked = await answerSpeech(page);
  await openConversation(page, 'en', 'en-th');
  await send(page, 'Thank you', 1);
  await page.locator('#swapDirectionButton').click();
  // A dispatched event skips the visibility checks of an ordinary click, which a hidden control
  // would never pass.
  await page.locator('#speechToggleButton').dispatchEvent('click');
  await expect.poll(() => asked.length).toBe(1);
  // The direction has been swapped by now, so a language taken from the current direction would be
  // the wrong one. Expecting 'th' ties the request to the message itself.
  expect(asked[0]).toMatchObject({ language: 'th', text: 'ขอบคุณ' });
});

test('a press on the speaker of the clip that is playing stops it', async ({ page }) => {
  await installSpeechProbe(page);
  await answerSpeech(page);
  // a clip that lasts: its end never comes, so only the second press can end the playing
  await page.addInitScript(() => {
    // Assigning on the media prototype shadows the inherited method for audio and video elements
    // only; listeners on other elements are untouched.
    const add = HTMLMediaElement.prototype.addEventListener;
    HTMLMediaElement.prototype.addEventListener = function (this: HTMLMediaElement, type: string, ...rest: unknown[]) {
      // Only the 'ended' registration is dropped. Everything else goes on to the real method with
      // its arguments unchanged.
      if (type === 'ended') return;
      return (add as (...a: unknown[]) => void).call(this, type, ...rest);
    } as typeof add;
  });
  await openConversation(page, 'en', 'en-th');
  await send(page, 'Hello', 1);
  const speaker = page.locator('#chatList .chat-speak').last();
  // clips played aloud (the unlocking clip plays muted)
  const plays = () =>
    page.evaluate(() => (window as unknown as { __speech: { plays: { muted: boolean }[] } }).__speech.plays.filter((p) => !p.muted).length);
  await speaker.click();
  await expect(speaker).toHaveClass(/\bplaying\b/);
  await expect.poll(plays).toBe(1);
  // The class check passes as soon as it matches once, so the pause followed by a second check
  // shows that the mark lasts.
  await page.waitForTimeout(500);
  await expect(speaker).toHaveClass(/\bplaying\b/);
  await speaker.click();
  await expect(speaker).not.toHaveClass(/\bplaying\b/);
  // A wrong restart would come slightly after the press, so the count is read only after a short
  // wait.
  await page.waitForTimeout(300);
  // stopped, not started again from the beginning
  expect(await plays()).toBe(1);
  // a third press plays it again
  await speaker.click();
  await expect(speaker).toHaveClass(/\bplaying\b/);
});

test('when neither the service nor the device has a voice for the language, the user is told so in their language', async ({ page }) => {
  await installSpeechProbe(page);
  // the device lists its voices, none of them Khmer
  await page.addInitScript(() => {
    // Replaces the voice list of the synthesiser that installSpeechProbe puts on window, which is
    // empty by default. Here the device does have voices, but no tag for Khmer.
    const synth = (window as unknown as { speechSynthesis: { getVoices: () => unknown[] } }).speechSynthesis;
    synth.getVoices = () => [{ lang: 'en-US', name: 'English' }, { lang: 'zh-CN', name: 'Chinese' }];
  });
  await answerSpeech(page, { status: 422, body: { code: 'VOICE_UNAVAILABLE', error: 'No server voice can read this text.' } });
  await openConversation(page, 'de', 'de-km');
  await send(page, 'Danke', 1);
  const toasts = () => page.evaluate(() => (window as unknown as { __speech: { toasts: string[] } }).__speech.toasts);
  await page.locator('#chatList .chat-speak').last().click();
  // The probe keeps every toast text in order, so only the last one is compared, and polled until
  // it is the expected one. It is German because 'de' is the interface language.
  await expect.poll(async () => (await toasts()).at(-1)).toBe('Auf diesem Gerät gibt es keine Stimme für Khmer');
  const spoken = await page.evaluate(() => (window as unknown as { __speech: { spoken: unknown[] } }).__speech.spoken);
  // An empty list shows that the Khmer text was not read out in one of the English or Chinese
  // voices.
  expect(spoken).toEqual([]);
});

test('hands-free talk reads each new translation as it arrives, and stays off until switched on', async ({ page }) => {
  await installSpeechProbe(page);
  const asked = await answerSpeech(page);
  await openConversation(page, 'en', 'en-th');
  await send(page, 'Hello', 1);
  // There is no event to wait for when nothing should happen, so a fixed delay gives an unwanted
  // request time to appear.
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);

  await page.locator('#voiceMenuButton').click();
  const toggle = page.locator('#handsFreeSwitch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('#handsFreeLabel')).toHaveText('Read aloud automatically');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // the menu stays open for the switch, and closes as usual
  await expect(page.locator('#voiceGenderSelector')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('zepiTranslateHandsFree'))).toBe('1');
  await page.locator('#voiceSheetBackdrop').click();

  await send(page, 'Thank you', 2);
  // Exact equality also shows that 'Hello', translated before the switch was turned on, is not
  // read afterwards.
  await expect.poll(() => asked.map((a) => a.text)).toEqual(['ขอบคุณ']);
  await send(page, 'Sorry', 3);
  await expect.poll(() => asked.length).toBe(2);
  expect(asked.map((a) => a.language)).toEqual(['th', 'th']);

  // the choice lasts over a reload
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  // Calls the page's own global function to reach the translate screen without repeating the
  // language and direction steps.
  await page.evaluate(() => (window as unknown as { showScreen: (n: string) => void }).showScreen('translate'));
  await page.locator('#voiceMenuButton').click();
  await expect(page.locator('#handsFreeSwitch')).toHaveAttribute('aria-checked', 'true');
});
