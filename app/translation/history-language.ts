/** The languages and scene of a history item, read back from the texts it was stored with. */
import { languageName, languageOptions, localizedLanguageNames, type LanguageId } from '../shell/languages';
import { sceneOptions } from './relationship-options';

let namesToIds: Map<string, LanguageId> | null = null;
let scenesToIds: Map<string, string> | null = null;

/** Every language's name in every interface language, and its own name, leads to its id. */
function nameIndex(): Map<string, LanguageId> {
  if (namesToIds) return namesToIds;
  namesToIds = new Map();
  for (const option of languageOptions) namesToIds.set(option.name, option.id);
  for (const row of Object.values(localizedLanguageNames)) {
    for (const [id, name] of Object.entries(row ?? {})) if (!namesToIds.has(name)) namesToIds.set(name, id as LanguageId);
  }
  return namesToIds;
}

function sceneIndex(): Map<string, string> {
  if (scenesToIds) return scenesToIds;
  scenesToIds = new Map();
  for (const scene of sceneOptions) {
    for (const name of Object.values(scene.name)) if (name && !scenesToIds.has(name)) scenesToIds.set(name, scene.id);
  }
  return scenesToIds;
}

/**
 * A direction text names its two languages joined by " - " (or, in the first-start samples, " → ");
 * null when it does not name two languages we know.
 */
export function historyLanguages(directionText: string): { source: LanguageId; target: LanguageId } | null {
  const parts = directionText.split(/\s+(?:-|→)\s+/);
  if (parts.length !== 2) return null;
  const [source, target] = parts.map((part) => nameIndex().get(part.trim()));
  return source && target ? { source, target } : null;
}

/** The target language named by a direction text, or null. */
export function historyTargetLanguage(directionText: string): LanguageId | null {
  return historyLanguages(directionText)?.target ?? null;
}

/**
 * The direction and scene of an item as the interface language names them, when both texts are ones the app
 * wrote (an item stored under another interface language, or a first-start sample); null otherwise.
 */
export function historyMetaInInterface(directionText: string, sceneText: string, interfaceLanguage: LanguageId): string | null {
  const languages = historyLanguages(directionText);
  if (!languages) return null;
  // the samples' arrow stays an arrow: only the names change language
  const joiner = /\s→\s/.test(directionText) ? ' → ' : ' - ';
  const direction = `${languageName(languages.source)}${joiner}${languageName(languages.target)}`;
  if (!sceneText) return direction;
  const sceneId = sceneIndex().get(sceneText);
  const scene = sceneOptions.find((s) => s.id === sceneId)?.name[interfaceLanguage];
  return scene ? `${direction} · ${scene}` : null;
}
