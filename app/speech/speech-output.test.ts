/*
 * Exercises the lazily loading speech facade against a mocked player, with calls made before,
 * during and after its load. Each test imports the facade afresh, so its load state and its count
 * of stops start over, while the mocked player functions are shared by the tests and have their
 * recorded calls cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const playback = vi.hoisted(() => ({
  playTranslatedSpeech: vi.fn(async () => {}),
  stopSpeechPlayback: vi.fn(),
  clearSpeechCache: vi.fn(),
  clearSpeechCacheForRoute: vi.fn(),
  playCurrentTranslationOnce: vi.fn(),
  noteSpeakerPress: vi.fn(),
}));
vi.mock('./playback', () => playback);

beforeEach(() => {
  // Without the reset, the player loaded by the first test would still be held by the facade, and
  // the later tests could not observe the time before it is loaded.
  vi.resetModules();
  for (const fn of Object.values(playback)) fn.mockClear();
});

describe('speech output before and after the player is here', () => {
  it('plays once the player has loaded', async () => {
    const output = await import('./speech-output');
    await output.playTranslatedSpeech('xin chào', 'vi');
    expect(playback.playTranslatedSpeech).toHaveBeenCalledWith('xin chào', 'vi');
  });

  it('lets a stop that comes while the player loads overtake the playback that asked for it', async () => {
    const output = await import('./speech-output');
    const asked = output.playTranslatedSpeech('xin chào', 'vi');
    // Nothing is awaited since the request, so the load is still pending. The request remembered a
    // stop count of 0 and this raises it to 1; the mismatch makes the facade skip the player.
    output.stopSpeechPlayback();
    await asked;
    expect(playback.playTranslatedSpeech).not.toHaveBeenCalled();
    // a later press plays
    await output.playTranslatedSpeech('cảm ơn', 'vi');
    expect(playback.playTranslatedSpeech).toHaveBeenCalledWith('cảm ơn', 'vi');
  });

  it('has nothing to stop or clear before the player is here, and passes both on after', async () => {
    const output = await import('./speech-output');
    output.stopSpeechPlayback();
    output.clearSpeechCache();
    output.clearSpeechCacheForRoute();
    expect(playback.stopSpeechPlayback).not.toHaveBeenCalled();
    await output.loadSpeechPlayback();
    output.stopSpeechPlayback();
    output.clearSpeechCacheForRoute();
    // One call, not two: the stop made before the load was dropped, not queued.
    expect(playback.stopSpeechPlayback).toHaveBeenCalledTimes(1);
    expect(playback.clearSpeechCacheForRoute).toHaveBeenCalledTimes(1);
  });

  it('marks the pressed speaker before the playback it starts', async () => {
    const output = await import('./speech-output');
    const order: string[] = [];
    playback.noteSpeakerPress.mockImplementationOnce(() => order.push('note'));
    playback.playTranslatedSpeech.mockImplementationOnce(async () => void order.push('play'));
    // Deliberately not awaited: this call and the next wait on the same load promise, whose
    // callbacks run in the order they were registered.
    output.noteSpeakerPress(null);
    await output.playTranslatedSpeech('a', 'vi');
    expect(order).toEqual(['note', 'play']);
  });
});
