/** Probes for the audio facilities of the page; each answers null or "" when the device lacks one. */

/** An audio player that preloads its source and plays inline in the page. */
export function makeInlineAudioPlayer(): HTMLAudioElement | null {
  try {
    if (typeof document === 'undefined') return null;
    const player = document.createElement('audio');
    if (typeof player.play !== 'function') return null;
    player.preload = 'auto';
    player.setAttribute('playsinline', '');
    player.setAttribute('webkit-playsinline', '');
    return player;
  } catch {
    return null;
  }
}

export function makeObjectUrl(blob: Blob): string {
  try {
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '';
  } catch {
    return '';
  }
}

export function releaseObjectUrl(url: string): void {
  if (!url) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // an address that is already gone needs nothing more
  }
}

type AudioContextConstructor = new () => AudioContext;

export function getAudioContextConstructor(): AudioContextConstructor | null {
  const scope = globalThis as unknown as { AudioContext?: AudioContextConstructor; webkitAudioContext?: AudioContextConstructor };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

/** The device speech synthesiser with the utterance maker it needs. */
export function getSpeechSynthesiser(): { synth: SpeechSynthesis; Utterance: typeof SpeechSynthesisUtterance } | null {
  try {
    const scope = globalThis as unknown as { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance };
    const synth = scope.speechSynthesis;
    const Utterance = scope.SpeechSynthesisUtterance;
    if (!synth || typeof synth.speak !== 'function' || typeof Utterance !== 'function') return null;
    return { synth, Utterance };
  } catch {
    return null;
  }
}
