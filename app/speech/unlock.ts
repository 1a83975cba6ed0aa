/** Unlocking audio output inside a user gesture. */
export function unlockSpeechAudio(): void {
  // filled in by speech output
}
