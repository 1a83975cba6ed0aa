/*
 * Seeds finished conversations into the device store, opens the translate screen directly and
 * checks what a press on a speaker leads to: a request, a clip from memory, a cancelled request or
 * the device voice. Requests are collected from the page's network events, while sounds,
 * utterances and toasts come from the probe, which must be installed before the page opens. Some
 * tests let the local host make the audio; others serve a sample clip, hold the request open or
 * fail it. The timeout tests also replace the page's clock, so that no real seconds pass.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { expectLastTranslated, openApp, seedStore, trackPageErrors } from './helpers';
import { conversation, fulfilWithSample, installSpeechProbe, readProbe, speaker } from './speech-support';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Call it before the page opens, because the listener sees only later requests. It sees them as
 * they are sent, so cancelled and failed ones count too, and the returned array goes on growing.
 */
function speechRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Comparing the parsed path leaves out the host and any query.
    if (new URL(r.url()).pathname === '/api/speech') seen.push(r);
  });
  return seen;
}

async function openWith(page: Page, targets: string[], extra: Record<string, string> = {}) {
  // The extra entries are spread last, so a caller can add keys or override the seeded language
  // and conversation.
  await seedStore(page, { zepiTranslateLanguageId: 'en', zepiTranslateConversation: conversation(targets), ...extra });
  await openApp(page, '/app/?screen=translate');
}

async function playsSoFar(page: Page): Promise<number> {
  // Leaves out muted starts, since the clip that unlocks audio is played muted on the first tap. A
  // start is counted when play is called, not when the clip finishes.
  return (await readProbe(page)).plays.filter((p) => !p.muted).length;
}

test.describe('playing a translation', () => {
  test('the speaker fetches the audio once from the local host and a replay plays it from memory', async ({ page }) => {
    const errors = trackPageErrors(page);
    await installSpeechProbe(page);
    const requests = speechRequests(page);
    await openWith(page, ['Xin chào, rất vui được gặp bạn.']);

    // The wait is created before the press; created after it, a quick reply could be missed.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/speech');
    await speaker(page, 0).click();
    const response = await reply;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('audio/mpeg');
    const request = requests[0];
    expect(request.method()).toBe('POST');
    expect(request.headers()['accept']).toBe('audio/mpeg');
    // toEqual rejects extra fields, so this fixes the whole request body. The voice is 'female'
    // although no gender was seeded.
    expect(request.postDataJSON()).toEqual({
      user_id: await page.evaluate(() => localStorage.getItem('zepiTranslateUserId')),
      text: 'Xin chào, rất vui được gặp bạn.',
      language: 'vi',
      voice_gender: 'female',
    });
    await expect.poll(() => playsSoFar(page)).toBe(1);
    const first = (await readProbe(page)).plays.filter((p) => !p.muted)[0];
    // A blob address means the player runs from data held by the page, which is what lets the
    // replay below do without the network.
    expect(first.src).toMatch(/^blob:/);
    await expect(page.locator('#toast')).toHaveText('Playing translation');

    // once the clip has ended (a press while it plays would stop it)
    await expect(speaker(page, 0)).not.toHaveClass(/\bplaying\b/, { timeout: 10_000 });
    await speaker(page, 0).click();
    await expect.poll(() => playsSoFar(page)).toBe(2);
    // Two plays and still one request: the second press used the stored clip.
    expect(requests).toHaveLength(1);
    expect((await readProbe(page)).spoken).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a voice change asks again, in the other voice', async ({ page }) => {
    await installSpeechProbe(page);
    const requests = speechRequests(page);
    await page.route('**/api/speech', fulfilWithSample);
    await openWith(page, ['Cảm ơn bạn']);

    await speaker(page, 0).click();
    await expect.poll(() => playsSoFar(page)).toBe(1);
    await page.locator('#voiceMenuButton').click();
    await page.locator('[data-voice-gender="male"]').click();
    await speaker(page, 0).click();
    await expect.poll(() => playsSoFar(page)).toBe(2);
    // Same text both times, so the second request shows that the voice counts when a stored clip
    // is looked up.
    expect(requests.map((r) => r.postDataJSON().voice_gender)).toEqual(['female', 'male']);
  });

  test('a thirteenth clip removes the first one stored, even after it was replayed', async ({ page }) => {
    await installSpeechProbe(page);
    const requests = speechRequests(page);
    await page.route('**/api/speech', fulfilWithSample);
    // Each text is different, so no two messages can share a stored clip.
    const targets = Array.from({ length: 13 }, (_, i) => `Câu số ${i + 1}`);
    await openWith(page, targets);

    // one at a time: a tap while a request is pending would cancel it
    const tap = async (index: number) => {
      const before = await playsSoFar(page);
      await speaker(page, index).click();
      await expect.poll(() => playsSoFar(page)).toBe(before + 1);
    };
    // Twelve different texts make twelve requests and fill the store.
    for (let i = 0; i < 12; i += 1) await tap(i);
    // Replaying the first clip adds no request. If replays refreshed a clip's place, the second
    // clip would be the next to go instead of this one.
    await tap(0);
    expect(requests).toHaveLength(12);
    // The thirteenth text needs request 13, and storing its clip pushes out the oldest one.
    await tap(12);
    expect(requests).toHaveLength(13);
    // The twelfth clip is still stored, so the count stays at 13: only the oldest was removed, not
    // the whole store.
    await tap(11);
    expect(requests).toHaveLength(13);
    // The first clip is gone despite its replay, so this tap makes request 14, and the last body
    // confirms which text was fetched.
    await tap(0);
    expect(requests).toHaveLength(14);
    expect(requests.at(-1)!.postDataJSON().text).toBe('Câu số 1');
  });

  test('the speaker that is playing is marked until another one takes over', async ({ page }) => {
    await installSpeechProbe(page);
    // The first text is long so that its clip is still sounding during the checks; a short clip
    // could end and lose its mark by itself.
    await openWith(page, [
      'Hôm nay trời đẹp quá, chúng ta cùng đi dạo trong công viên và uống cà phê ở quán bên hồ nhé, sau đó đi ăn trưa.',
      'Vâng',
    ]);
    await speaker(page, 0).click();
    await expect(speaker(page, 0)).toHaveClass(/\bplaying\b/);
    await expect(speaker(page, 1)).not.toHaveClass(/\bplaying\b/);
    await speaker(page, 1).click();
    await expect(speaker(page, 0)).not.toHaveClass(/\bplaying\b/);
  });
});

test.describe('waiting and cancelling', () => {
  test('a reply slower than 13 seconds is abandoned and the device voice speaks the text', async ({ page }) => {
    // The fake clock goes in before the page loads, so the page's timers are created on it and
    // move with runFor.
    await page.clock.install();
    await installSpeechProbe(page);
    const held: Route[] = [];
    // Keeping the route without answering leaves the request pending for as long as the page
    // waits.
    await page.route('**/api/speech', (route) => void held.push(route));
    await seedStore(page, { zepiTranslateLanguageId: 'en', zepiTranslateConversation: conversation(['Tạm biệt']), zepiTranslateSpeechGender: 'male' });
    await openApp(page, '/app/?screen=translate');

    const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/api/speech');
    await speaker(page, 0).click();
    await expect.poll(() => held.length).toBe(1);
    // Checks both sides of the limit: after 12,000 ms nothing has been spoken, and the next 1,000
    // ms reach 13,000 and abandon the request.
    await page.clock.runFor(12_000);
    expect((await readProbe(page)).spoken).toEqual([]);
    await page.clock.runFor(1_000);
    await failed;
    // The pitch follows the stored voice: 0.84 here with 'male' seeded, against 1.04 in the
    // service failure test, where no gender is seeded. The rate is the same in both.
    await expect.poll(async () => (await readProbe(page)).spoken).toEqual([{ text: 'Tạm biệt', lang: 'vi-VN', rate: 0.94, pitch: 0.84 }]);
    expect((await readProbe(page)).toasts).not.toContain('Playback failed');
  });

  test('without a device voice the abandoned request shows the playback failure', async ({ page }) => {
    await page.clock.install();
    // With this option window.speechSynthesis is undefined, so there is no device voice to fall
    // back to.
    await installSpeechProbe(page, { synthesiser: false });
    // A handler that does nothing keeps the request open, so only the page's own time limit can
    // end it.
    await page.route('**/api/speech', () => {});
    await openWith(page, ['Tạm biệt']);
    await speaker(page, 0).click();
    await page.clock.runFor(13_000);
    await expect.poll(async () => (await readProbe(page)).toasts).toContain('Playback failed');
  });

  test('a second tap cancels the first request silently and only the second text plays', async ({ page }) => {
    await installSpeechProbe(page);
    const held: Route[] = [];
    await page.route('**/api/speech', (route) => {
      // Only the first text is held. The second is answered at once, so its playing does not
      // depend on the first request.
      if (route.request().postDataJSON().text === 'Một') held.push(route);
      else void fulfilWithSample(route);
    });
    await openWith(page, ['Một', 'Hai']);

    // The optional access covers requests without a body, for which postDataJSON gives null.
    const failed = page.waitForEvent('requestfailed', (r) => r.postDataJSON()?.text === 'Một');
    await speaker(page, 0).click();
    await expect.poll(() => held.length).toBe(1);
    await speaker(page, 1).click();
    await failed;
    await expect.poll(() => playsSoFar(page)).toBe(1);
    // Read once, after the second clip has started: a cancelled request must lead neither to the
    // device voice nor to a failure message.
    const probe = await readProbe(page);
    expect(probe.spoken).toEqual([]);
    expect(probe.toasts).not.toContain('Playback failed');
  });

  test('a service failure falls back to the device voice in the text language', async ({ page }) => {
    await installSpeechProbe(page);
    await page.route('**/api/speech', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"Voice busy"}' }));
    await seedStore(page, { zepiTranslateLanguageId: 'en', zepiTranslateConversation: conversation(['ສະບາຍດີ'], 'lo') });
    await openApp(page, '/app/?screen=translate');
    await speaker(page, 0).click();
    // The language tag comes from the message, 'lo' giving 'lo-LA', and not from the English
    // interface.
    await expect.poll(async () => (await readProbe(page)).spoken).toEqual([{ text: 'ສະບາຍດີ', lang: 'lo-LA', rate: 0.94, pitch: 1.04 }]);
  });
});

test.describe('the hidden play control', () => {
  test('with nothing translated it asks to translate first; with a translation it plays the latest', async ({ page }) => {
    await installSpeechProbe(page);
    const requests = speechRequests(page);
    await page.route('**/api/speech', fulfilWithSample);
    await seedStore(page, { zepiTranslateLanguageId: 'en' });
    await openApp(page, '/app/?screen=translate');
    const toggle = page.locator('#speechToggleButton');
    await expect(toggle).toHaveAttribute('aria-label', 'Play translation');
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');

    // The click is made inside the page because the control is hidden and an ordinary locator
    // click would wait for it to become visible.
    await toggle.evaluate((b: HTMLElement) => b.click());
    await expect(page.locator('#toast')).toHaveText('Translate first, then play');
    expect(requests).toHaveLength(0);

    await page.locator('#keyboardButton').click();
    await page.locator('#manualInput').fill('Thank you');
    await page.locator('#sendButton').click();
    await expectLastTranslated(page, 1);
    await toggle.evaluate((b: HTMLElement) => b.click());
    await expect.poll(() => requests.length).toBe(1);
    // The translation comes from the running service, so its text is read from the chat instead of
    // being written into the test.
    const translated = (await page.locator('#chatList .chat-target').last().textContent())!.trim();
    expect(requests[0].postDataJSON()).toMatchObject({ text: translated, language: 'vi' });
  });
});
