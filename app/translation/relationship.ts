/** Scenes and the relationship context sent with every translation. */
import type { Direction, LanguageId } from '../shell/languages';
import { KEYS, state } from '../shell/state';
import { storageGet, storageSet } from '../shell/storage';

export interface SceneOption {
  id: string;
  name: Partial<Record<LanguageId, string>>;
}

export const sceneOptions: readonly SceneOption[] = [
  { id: 'work', name: { zh: '工作沟通', vi: 'Công việc', ja: '仕事', ko: '업무' } },
  { id: 'business', name: { zh: '商务生意', vi: 'Kinh doanh', ja: 'ビジネス', ko: '비즈니스' } },
  { id: 'daily', name: { zh: '日常生活', vi: 'Đời sống', ja: '日常生活', ko: '일상생활' } },
  { id: 'friends', name: { zh: '朋友聚会', vi: 'Bạn bè', ja: '友人会話', ko: '친구 모임' } },
  { id: 'dating', name: { zh: '约会沟通', vi: 'Hẹn hò', ja: 'デート', ko: '데이트' } },
];

export interface RelationshipOption {
  id: string;
  name: Partial<Record<string, string>>;
  description: Partial<Record<string, string>>;
}

export const HONORIFIC_TARGET_LANGUAGE_IDS: readonly LanguageId[] = ['vi', 'ja', 'ko'];

/** Option lists by target language. */
export const relationshipLists: Partial<Record<LanguageId, readonly RelationshipOption[]>> = {};

export function needsRelationshipStep(direction: Direction): boolean {
  return HONORIFIC_TARGET_LANGUAGE_IDS.includes(direction.target);
}

export function getRelationshipList(direction: Direction): readonly RelationshipOption[] {
  return needsRelationshipStep(direction) ? (relationshipLists[direction.target] ?? []) : [];
}

export function isKnownRelationshipId(id: string): boolean {
  return Object.values(relationshipLists).some((list) => list?.some((o) => o.id === id));
}

export function getStoredRelationshipId(): string {
  const stored = storageGet(KEYS.relationshipId);
  return stored && isKnownRelationshipId(stored) ? stored : 'auto';
}

export function saveRelationshipId(id: string): void {
  storageSet(KEYS.relationshipId, id);
}

/** The scene's name in the interface language, or undefined where it has none. */
export function getSceneName(): string | undefined {
  return sceneOptions.find((s) => s.id === state.sceneId)?.name[state.languageId];
}

export function getActiveRelationshipContext(direction: Direction): string {
  const list = getRelationshipList(direction);
  if (list.length === 0) return 'auto';
  return list.some((o) => o.id === state.relationshipId) ? state.relationshipId : list[0].id;
}
