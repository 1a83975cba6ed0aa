/** The target language of a history item, read back from its direction text. */
import { languageOptions, localizedLanguageNames, type LanguageId } from '../shell/languages';

let namesToIds: Map<string, LanguageId> | null = null;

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

/**
 * A direction text names its two languages joined by " - " (or, in the first-start samples, " → ");
 * the second is the target. Null when the text names no language we know.
 */
export function historyTargetLanguage(directionText: string): LanguageId | null {
  const parts = directionText.split(/\s+(?:-|→)\s+/);
  if (parts.length !== 2) return null;
  return nameIndex().get(parts[1].trim()) ?? null;
}
