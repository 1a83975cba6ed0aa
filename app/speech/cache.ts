/** Synthesised clips kept in memory so that a replay needs no request. */

export const MAX_CACHED_SPEECH_ITEMS = 12;

let speechCache = new Map<string, Blob>();

/** Language, voice and trimmed text: texts that differ only by blanks at their ends share an entry. */
export function speechCacheKey(language: string, gender: string, text: string): string {
  return `${language}|${gender}|${text.trim()}`;
}

/** A hit does not refresh the entry's place. */
export function getCachedSpeech(key: string): Blob | undefined {
  return speechCache.get(key);
}

/** Stores a clip as the newest entry, then drops the earliest stored while more than the limit are held. */
export function storeCachedSpeech(key: string, audio: Blob): void {
  speechCache.delete(key);
  speechCache.set(key, audio);
  while (speechCache.size > MAX_CACHED_SPEECH_ITEMS) {
    const oldest = speechCache.keys().next().value as string;
    speechCache.delete(oldest);
  }
}

export function emptySpeechCache(): void {
  speechCache = new Map();
}

/** The keys in the order they were stored, earliest first. */
export function cachedSpeechKeys(): string[] {
  return [...speechCache.keys()];
}
