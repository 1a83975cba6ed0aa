/*
 * Checks the voice lookup against a faked browser synthesiser. Each case installs its voice list
 * as a global before asking, and the synthesiser is taken away again afterwards. Tags match on
 * their first part in lower case: `lo_LA` becomes `lo-la`, then `lo`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceHasVoiceFor } from './device-voice';

function withVoices(voices: Array<{ lang: string }> | null): void {
  const synth = voices === null ? undefined : { speak() {}, cancel() {}, getVoices: () => voices };
  // Must stay configurable, or the next redefinition, here or in `afterEach`, would throw.
  Object.defineProperty(globalThis, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(globalThis, 'SpeechSynthesisUtterance', { value: function Utterance() {}, configurable: true });
}

afterEach(() => {
  Object.defineProperty(globalThis, 'speechSynthesis', { value: undefined, configurable: true });
});

describe('deviceHasVoiceFor', () => {
  it.each([
    ['km', [{ lang: 'en-US' }, { lang: 'th-TH' }], false],
    ['th', [{ lang: 'en-US' }, { lang: 'th-TH' }], true],
    ['lo', [{ lang: 'lo_LA' }], true],
    ['zh', [{ lang: 'ZH-cn' }], true],
    // "lo" is not a prefix match of "lol"
    ['lo', [{ lang: 'lol' }], false],
    // an empty list tells nothing: the synthesiser is tried
    ['km', [], true],
  ] as const)('%s with %j: %s', (language, voices, expected) => {
    withVoices([...voices]);
    expect(deviceHasVoiceFor(language)).toBe(expected);
  });

  it('is false without a synthesiser', () => {
    withVoices(null);
    expect(deviceHasVoiceFor('en')).toBe(false);
  });
});
