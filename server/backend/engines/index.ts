// The instance's local engines, created once and shared by every request.
import { createSpeechRecognizer, type SpeechRecognizer } from './recognizer';
import type { EngineSettings } from './settings';
import { createTranslationEngine, type TranslationEngine } from './translator';

export interface Engines {
  translator: TranslationEngine;
  recognizer: SpeechRecognizer;
  /** Loads both models in the background; resolves when both have settled. */
  start(): Promise<void>;
}

export function createEngines(
  settings: EngineSettings,
  log: (line: string) => void,
  terminal: NodeJS.WriteStream | null = null,
): Engines {
  const translator = createTranslationEngine(settings, { log, terminal, loader: settings.standIns?.translation });
  const recognizer = createSpeechRecognizer(settings, { log, terminal, loader: settings.standIns?.transcription });
  let started: Promise<void> | null = null;
  return {
    translator,
    recognizer,
    start() {
      // One after the other: two downloads drawing one progress line each would scramble the terminal.
      started ||= translator.start().then(() => recognizer.start()).then(() => undefined);
      return started;
    },
  };
}

export type { EngineSettings } from './settings';
