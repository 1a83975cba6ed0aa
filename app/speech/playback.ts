/** Speech output of translations. */

/** Stops whatever is being spoken and cancels a pending speech request. */
export function stopSpeechPlayback(): void {
  // nothing is playing until speech output exists
}

export function playTranslatedSpeech(_text: string, _language: string): void {
  // filled in by speech output
}
