import { resolve } from 'node:path';
import { expect, type Page, type Request } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './chromium';
import { seedStore } from './helpers';

export const CLIP_EN = resolve('tests/fixtures/voice/order-en.wav');
export const CLIP_EN_TEXT = 'Please confirm the payment date and the order quantity.';

/** Chromium with a fake microphone that plays a real spoken clip; the permission prompt is answered yes. */
export function fakeMicrophoneLaunch(clip = CLIP_EN) {
  return {
    executablePath: chromiumPath(),
    args: [
      ...BROWSER_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${clip}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}

export interface StandInOptions {
  /** Said by every run of the recogniser: a half as an interim result, then the whole as a final one. */
  transcript?: string;
  /** The recogniser ends by itself after its final result (as real ones do after a pause) and stays quiet once restarted. */
  endAfterFinal?: boolean;
}

/**
 * Headless Chromium has a recogniser that fails at start, so the page gets a stand-in before any script runs.
 * It records how it was configured in window.__voiceTest; `say` lets a test speak for it.
 */
export async function installStandInRecognizer(page: Page, options: StandInOptions = {}): Promise<void> {
  await page.addInitScript((opts) => {
    type Result = { transcript: string; confidence: number }[] & { isFinal: boolean };
    interface Stand {
      lang: string;
      continuous: boolean;
      interimResults: boolean;
      running: boolean;
      onresult: ((e: unknown) => void) | null;
      onerror: ((e: unknown) => void) | null;
      onend: ((e: unknown) => void) | null;
    }
    const log = {
      transcript: opts.transcript ?? '',
      endAfterFinal: opts.endAfterFinal ?? false,
      created: 0,
      starts: 0,
      stops: 0,
      configs: [] as { lang: string; continuous: boolean; interimResults: boolean }[],
      current: null as Stand | null,
      say(parts: { text: string; final: boolean }[]) {
        const rec = log.current;
        if (!rec?.onresult) return false;
        const results = parts.map((p) => Object.assign([{ transcript: p.text, confidence: 0.9 }], { isFinal: p.final }) as Result);
        rec.onresult({ results, resultIndex: 0 });
        return true;
      },
    };
    (window as unknown as { __voiceTest: typeof log }).__voiceTest = log;
    function StandInRecognition(this: Stand) {
      this.lang = '';
      this.continuous = false;
      this.interimResults = false;
      this.running = false;
      this.onresult = null;
      this.onerror = null;
      this.onend = null;
      log.created += 1;
    }
    StandInRecognition.prototype.start = function start(this: Stand) {
      if (this.running) throw new DOMException('recognition has already started', 'InvalidStateError');
      this.running = true;
      log.current = this;
      log.starts += 1;
      log.configs.push({ lang: this.lang, continuous: this.continuous, interimResults: this.interimResults });
      const text = log.transcript;
      if (!text || (log.endAfterFinal && log.starts > 1)) return;
      const words = text.split(' ');
      setTimeout(() => {
        if (this.running) log.say([{ text: words.slice(0, Math.ceil(words.length / 2)).join(' '), final: false }]);
      }, 40);
      setTimeout(() => {
        if (!this.running) return;
        log.say([{ text, final: true }]);
        if (log.endAfterFinal) {
          this.running = false;
          this.onend?.({});
        }
      }, 160);
    };
    StandInRecognition.prototype.stop = function stop(this: Stand) {
      log.stops += 1;
      if (!this.running) return;
      this.running = false;
      setTimeout(() => this.onend?.({}), 0);
    };
    StandInRecognition.prototype.abort = StandInRecognition.prototype.stop;
    Object.defineProperty(window, 'SpeechRecognition', { value: StandInRecognition, configurable: true, writable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: StandInRecognition, configurable: true, writable: true });
  }, options);
}

/** An English interface, so the direction is English to Vietnamese and the texts are the catalogue's English. */
export async function openTranslateScreen(page: Page): Promise<void> {
  await seedStore(page, { zepiTranslateLanguageId: 'en' });
  await page.goto('/app/?screen=translate');
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('[data-screen="translate"]')).toHaveClass(/\bactive\b/);
}

export async function holdButtonCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('#holdButton').boundingBox();
  if (!box) throw new Error('hold button not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The microphone has opened and the level meter listens to it. */
export async function waitForLiveMicrophone(page: Page, selector = '#voiceWave'): Promise<void> {
  await expect(page.locator(selector)).toHaveClass(/\bis-live\b/);
}

export interface DecodedAudio {
  mimeType: string;
  bytes: Buffer;
}

export function decodeAudioDataUrl(dataUrl: string): DecodedAudio {
  const match = /^data:([^,]*?);base64,(.*)$/s.exec(dataUrl);
  if (!match) throw new Error(`not a base64 data URL: ${dataUrl.slice(0, 40)}`);
  return { mimeType: match[1] ?? '', bytes: Buffer.from(match[2] ?? '', 'base64') };
}

/** WebM (EBML) or Ogg, the containers Chromium records in. */
export function containerOf(bytes: Buffer): 'webm' | 'ogg' | 'unknown' {
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'webm';
  if (bytes.subarray(0, 4).toString('latin1') === 'OggS') return 'ogg';
  return 'unknown';
}

export function isApi(path: string) {
  return (request: Request) => new URL(request.url()).pathname === path;
}
