import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from '@playwright/test';

/** A real MP3 clip of the project, served in place of the local host's voice where a test needs many replies. */
export const SAMPLE_MP3 = readFileSync(fileURLToPath(new URL('../../public/official/audio/hello-vi.mp3', import.meta.url)));

export interface SpokenUtterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
}

export interface SpeechProbe {
  spoken: SpokenUtterance[];
  plays: Array<{ muted: boolean; src: string }>;
  toasts: string[];
}

/**
 * Stands in for the synthesiser (headless Chromium has no voices) and records what the page does with sound:
 * every utterance spoken (the blank priming utterance aside), every start of an audio player, every toast text.
 */
export async function installSpeechProbe(page: Page, options: { synthesiser?: boolean } = {}): Promise<void> {
  await page.addInitScript((withSynth) => {
    const probe = { spoken: [] as unknown[], plays: [] as unknown[], toasts: [] as string[] };
    (window as unknown as { __speech: typeof probe }).__speech = probe;
    const fake = {
      speaking: false,
      pending: false,
      paused: false,
      speak(u: SpeechSynthesisUtterance) {
        // the utterance keeps its numbers as 32-bit floats
        const round = (n: number) => Math.round(n * 1000) / 1000;
        if (u.text.trim()) probe.spoken.push({ text: u.text, lang: u.lang, rate: round(u.rate), pitch: round(u.pitch) });
      },
      cancel() {},
      pause() {},
      resume() {},
      getVoices: () => [],
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: withSynth ? fake : undefined, configurable: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      probe.plays.push({ muted: this.muted, src: this.src });
      return play.call(this);
    };
    document.addEventListener('DOMContentLoaded', () => {
      const toast = document.getElementById('toast');
      if (!toast) return;
      new MutationObserver(() => {
        if (toast.textContent) probe.toasts.push(toast.textContent);
      }).observe(toast, { childList: true, characterData: true, subtree: true });
    });
  }, options.synthesiser !== false);
}

export function readProbe(page: Page): Promise<SpeechProbe> {
  return page.evaluate(() => (window as unknown as { __speech: SpeechProbe }).__speech);
}

/** Conversation messages with their translations, seeded before the page loads. */
export function conversation(targets: string[], targetLanguage = 'vi') {
  return JSON.stringify(
    targets.map((target, i) => ({
      id: `${1700000000000 + i}-a${i}`,
      direction: 'English - Vietnamese',
      source: `source ${i + 1}`,
      target,
      sourceLanguage: 'en',
      targetLanguage,
      createdAt: '2024-05-01T08:00:00.000Z',
      provider: 'local-fallback',
    })),
  );
}

export function fulfilWithSample(route: Route): Promise<void> {
  return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: SAMPLE_MP3 });
}

/** The speaker button of the n-th message (from 0). */
export function speaker(page: Page, index: number) {
  return page.locator('#chatList .chat-item').nth(index).locator('.chat-speak');
}
