/** Scenes and the relationship context sent with every translation. */
import { getDirection, type Direction, type LanguageId } from '../shell/languages';
import { KEYS, state } from '../shell/state';
import { storageGet, storageSet } from '../shell/storage';
import { t } from '../i18n/catalogue';
import {
  japaneseRelationshipOptions,
  koreanRelationshipOptions,
  relationshipTextKey,
  sceneOptions,
  vietnameseRelationshipOptions,
  type RelationshipOption,
  type RelationshipText,
  type SceneOption,
} from './relationship-options';

export {
  japaneseRelationshipOptions,
  koreanRelationshipOptions,
  relationshipOptions,
  relationshipTextKey,
  sceneDescriptionKey,
  sceneOptions,
  vietnameseRelationshipOptions,
} from './relationship-options';
export type { RelationshipOption, RelationshipText, SceneOption } from './relationship-options';

/** Target languages whose grammar encodes how the speakers stand to each other. */
export const HONORIFIC_TARGET_LANGUAGE_IDS: readonly LanguageId[] = ['vi', 'ja', 'ko'];

/** Option lists by target language. */
export const relationshipLists: Partial<Record<LanguageId, readonly RelationshipOption[]>> = {
  vi: vietnameseRelationshipOptions,
  ja: japaneseRelationshipOptions,
  ko: koreanRelationshipOptions,
};

export function needsRelationshipStep(direction: Direction = getDirection()): boolean {
  return HONORIFIC_TARGET_LANGUAGE_IDS.includes(direction.target);
}

/** The target language whose list applies, or '' when the direction needs no step. */
export function getRelationshipLanguageId(direction: Direction = getDirection()): LanguageId | '' {
  return needsRelationshipStep(direction) ? direction.target : '';
}

export function getRelationshipOptionsForDirection(direction: Direction = getDirection()): readonly RelationshipOption[] {
  const language = getRelationshipLanguageId(direction);
  return language ? (relationshipLists[language] ?? []) : [];
}

export function isKnownRelationshipId(id: string): boolean {
  return Object.values(relationshipLists).some((list) => list?.some((o) => o.id === id));
}

export function getStoredRelationshipId(): string {
  const stored = storageGet(KEYS.relationshipId);
  return stored && isKnownRelationshipId(stored) ? stored : 'auto';
}

export function saveRelationshipId(id: string = state.relationshipId): void {
  storageSet(KEYS.relationshipId, id);
}

/** Makes the current option one of the direction's list; a direction without a list keeps the stored choice. */
export function ensureRelationshipIdForDirection(direction: Direction = getDirection()): string {
  const list = getRelationshipOptionsForDirection(direction);
  if (list.length === 0) {
    state.relationshipId = 'auto';
  } else if (!list.some((o) => o.id === state.relationshipId)) {
    state.relationshipId = list[0].id;
    saveRelationshipId();
  }
  return state.relationshipId;
}

/** Sets the chosen option and stores it at once. */
export function chooseRelationship(id: string): void {
  state.relationshipId = id;
  saveRelationshipId();
}

/**
 * Name and description in the interface language. Each language's file holds what the option's own texts, its
 * override row, English and Chinese give for it; a file missing at run time falls back as every text does.
 */
export function getRelationshipText(option: RelationshipOption, language: string = state.languageId): RelationshipText {
  return { name: t(relationshipTextKey(option.id, 'name'), language), description: t(relationshipTextKey(option.id, 'description'), language) };
}

/** The value sent as `relationship_context`. */
export function getActiveRelationshipContext(direction: Direction = getDirection()): string {
  const list = getRelationshipOptionsForDirection(direction);
  if (list.length === 0) return 'auto';
  // the lists are fitted on every render; this only guards a direction changed without one
  return list.some((o) => o.id === state.relationshipId) ? state.relationshipId : list[0].id;
}

export function getScene(): SceneOption {
  return sceneOptions.find((s) => s.id === state.sceneId) ?? sceneOptions[0];
}

/** The scene's name in the interface language, or undefined where it has none. */
export function getSceneName(): string | undefined {
  return getScene().name[state.languageId];
}
