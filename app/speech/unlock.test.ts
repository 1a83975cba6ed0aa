import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type PlayOutcome = 'start' | 'refuse' | 'no-promise';

const media = vi.hoisted(() => ({
  outcome: 'start' as PlayOutcome,
  players: [] as Array<{ src: string; muted: boolean; currentTime: number; play: ReturnType<typeof vi.fn>; pause: ReturnType<typeof vi.fn>; getAttribute: (n: string) => string | null }>,
  urls: 0,
}));

vi.mock('./media', async (importOriginal) => {
  const original = await importOriginal<typeof import('./media')>();
  return {
    ...original,
    makeInlineAudioPlayer: () => {
      const player = {
        src: '',
        muted: false,
        currentTime: 5,
        play: vi.fn(() => {
          if (media.outcome === 'no-promise') return undefined;
          return media.outcome === 'start' ? Promise.resolve() : Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
        }),
        pause: vi.fn(),
        getAttribute: (name: string) => (name === 'src' ? player.src || null : null),
      };
      media.players.push(player);
      return player;
    },
    makeObjectUrl: () => `blob:silent-${(media.urls += 1)}`,
  };
});

const deviceVoice = vi.hoisted(() => ({ speaking: false }));
vi.mock('./device-voice', () => ({ isDeviceVoiceSpeaking: () => deviceVoice.speaking }));

import { isSpeechAudioUnlocked, resetSpeechUnlockForTesting, unlockSpeechAudio } from './unlock';

let synth: { speak: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn> };
let contexts: Array<{ state: string; resume: ReturnType<typeof vi.fn>; started: number; buffers: unknown[] }>;

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  resetSpeechUnlockForTesting();
  media.outcome = 'start';
  media.players = [];
  media.urls = 0;
  deviceVoice.speaking = false;
  synth = { speak: vi.fn(), cancel: vi.fn() };
  function Utterance(this: Record<string, unknown>, text: string) {
    this.text = text;
  }
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  contexts = [];
  function FakeAudioContext(this: unknown) {
    const ctx = {
      state: 'suspended',
      resume: vi.fn(async () => {}),
      started: 0,
      buffers: [] as unknown[],
      destination: {},
      createBuffer: (channels: number, frames: number, rate: number) => {
        ctx.buffers.push([channels, frames, rate]);
        return {};
      },
      createBufferSource: () => ({ buffer: null, connect: vi.fn(), start: () => void (ctx.started += 1) }),
    };
    contexts.push(ctx);
    return ctx;
  }
  vi.stubGlobal('AudioContext', FakeAudioContext);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('unlockSpeechAudio', () => {
  it('wakes the context with one silent frame, primes the synthesiser and plays the muted clip once', async () => {
    unlockSpeechAudio();
    const [player] = media.players;
    expect(player.muted).toBe(true);
    expect(player.src).toBe('blob:silent-1');
    expect(contexts).toHaveLength(1);
    expect(contexts[0].resume).toHaveBeenCalled();
    expect(contexts[0].buffers).toEqual([[1, 1, 22050]]);
    expect(contexts[0].started).toBe(1);
    const blank = synth.speak.mock.calls[0][0] as { text: string; volume: number; rate: number };
    expect(blank).toMatchObject({ text: ' ', volume: 0, rate: 1 });

    await settle();
    expect(isSpeechAudioUnlocked()).toBe(true);
    expect(player.pause).toHaveBeenCalled();
    expect(player.currentTime).toBe(0);
    expect(player.muted).toBe(false);

    unlockSpeechAudio();
    unlockSpeechAudio();
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(synth.speak).toHaveBeenCalledTimes(1);
    expect(contexts[0].started).toBe(1);
  });

  it('stays locked after a refused play and tries again at the next gesture, with the same clip and context', async () => {
    media.outcome = 'refuse';
    unlockSpeechAudio();
    await settle();
    expect(isSpeechAudioUnlocked()).toBe(false);
    expect(media.players[0].muted).toBe(false);

    media.outcome = 'start';
    unlockSpeechAudio();
    await settle();
    expect(isSpeechAudioUnlocked()).toBe(true);
    expect(media.players).toHaveLength(1);
    expect(media.players[0].play).toHaveBeenCalledTimes(2);
    expect(media.urls).toBe(1);
    expect(contexts).toHaveLength(1);
    expect(contexts[0].started).toBe(2);
  });

  it('counts as unlocked at once when starting playback gives nothing to wait for', () => {
    media.outcome = 'no-promise';
    unlockSpeechAudio();
    expect(isSpeechAudioUnlocked()).toBe(true);
  });

  it.each([
    ['stops the priming utterance when no device voice has begun', false, 1],
    ['leaves a device-voice utterance that began before the timer alone', true, 0],
  ])('%s', (_name, speaking, cancels) => {
    unlockSpeechAudio();
    deviceVoice.speaking = speaking;
    expect(synth.cancel).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(synth.cancel).toHaveBeenCalledTimes(cancels);
  });

  it('skips what the device lacks and still plays the clip', async () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('speechSynthesis', undefined);
    unlockSpeechAudio();
    await settle();
    expect(isSpeechAudioUnlocked()).toBe(true);
  });
});
