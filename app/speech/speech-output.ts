/**
 * Speech output as the rest of the app sees it. The player itself loads when a screen with speaker buttons
 * opens, or at the first press that needs it; before it is here nothing can be playing, so a stop or a cache
 * clear has nothing to do, and a stop that comes while it loads overtakes the playback that asked for it.
 */
type Playback = typeof import('./playback');

let playback: Playback | null = null;
let loading: Promise<Playback> | null = null;
/** Raised by every stop: a playback asked for before the player was here stays silent once overtaken. */
let stops = 0;

export function loadSpeechPlayback(): Promise<Playback> {
  loading ??= import('./playback').then(
    (loaded) => (playback = loaded),
    (err) => {
      // a part that could not be had is asked for again at the next press
      loading = null;
      throw err;
    },
  );
  return loading;
}

function whenLoaded(run: (loaded: Playback) => void): Promise<void> {
  if (playback) {
    run(playback);
    return Promise.resolve();
  }
  const asked = stops;
  return loadSpeechPlayback().then(
    (loaded) => {
      if (asked === stops) run(loaded);
    },
    () => {},
  );
}

export function playTranslatedSpeech(text: string, language: string): Promise<void> {
  if (playback) return playback.playTranslatedSpeech(text, language);
  const asked = stops;
  return loadSpeechPlayback().then(
    (loaded) => (asked === stops ? loaded.playTranslatedSpeech(text, language) : undefined),
    () => {},
  );
}

export function playCurrentTranslationOnce(): void {
  void whenLoaded((loaded) => loaded.playCurrentTranslationOnce());
}

export function noteSpeakerPress(button: HTMLElement | null): void {
  void whenLoaded((loaded) => loaded.noteSpeakerPress(button));
}

export function stopSpeechPlayback(): void {
  stops += 1;
  playback?.stopSpeechPlayback();
}

export function clearSpeechCache(): void {
  stops += 1;
  playback?.clearSpeechCache();
}

export function clearSpeechCacheForRoute(): void {
  playback?.clearSpeechCacheForRoute();
}
