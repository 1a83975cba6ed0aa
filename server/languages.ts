// Languages, scenes and relationship options as the service understands them.

export const PRIMARY_LANGUAGE_IDS = ['zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr'] as const;
/**
 * The two groups decide which directions are allowed: isSupportedDirection treats every id outside
 * the primary list as belonging here, so each id must stand in exactly one list.
 */
export const SEA_LANGUAGE_IDS = ['vi', 'km', 'id', 'th', 'my', 'ms', 'lo'] as const;
/**
 * Keeps the literal ids of both lists, so LanguageId below becomes a union of the fifteen strings
 * rather than plain string.
 */
export const LANGUAGE_IDS = [...PRIMARY_LANGUAGE_IDS, ...SEA_LANGUAGE_IDS] as const;
export type LanguageId = (typeof LANGUAGE_IDS)[number];

/**
 * The Record type asks for a name per id: a language added to either list does not compile until
 * it is named here.
 */
export const LANGUAGE_NAMES: Record<LanguageId, string> = {
  zh: 'Chinese (Simplified, Mandarin)',
  ja: 'Japanese',
  ko: 'Korean',
  en: 'English',
  ru: 'Russian',
  de: 'German',
  es: 'Spanish',
  fr: 'French',
  vi: 'Vietnamese',
  km: 'Khmer',
  id: 'Indonesian',
  th: 'Thai',
  my: 'Burmese (Myanmar)',
  ms: 'Malay',
  lo: 'Lao',
};

/**
 * Narrows unchecked input to LanguageId. Non-strings give false, and the match is exact, so 'vi'
 * passes but 'VI' and 'vi-VN' do not.
 */
export function isLanguageId(value: unknown): value is LanguageId {
  return typeof value === 'string' && (LANGUAGE_IDS as readonly string[]).includes(value);
}

/** A direction always crosses the border between the two groups. */
export function isSupportedDirection(source: LanguageId, target: LanguageId): boolean {
  // zh to vi compares true with false and is supported; zh to en gives true and true, vi to th
  // false and false, and both are refused. A language paired with itself is refused for the same
  // reason.
  const primary = (id: LanguageId) => (PRIMARY_LANGUAGE_IDS as readonly string[]).includes(id);
  return primary(source) !== primary(target);
}

export const SCENE_IDS = ['work', 'business', 'daily', 'friends', 'dating'] as const;
export type SceneId = (typeof SCENE_IDS)[number];

/**
 * As with the names, a scene added to SCENE_IDS needs its guidance text here to compile.
 */
export const SCENE_GUIDANCE: Record<SceneId, string> = {
  work: 'Workplace talk: company, staff, colleagues, factory management.',
  business: 'Business talk: clients, contracts, quotes, payments, negotiation.',
  daily: 'Everyday life: landlord, restaurant, shopping, taxi, asking the way.',
  friends: 'Among friends: meals, drinks, gatherings, ordinary chat.',
  dating: 'Getting acquainted, dating, romance.',
};

/** What each relationship option asks of the translation; keys are the ids the app sends. */
export const RELATIONSHIP_GUIDANCE: Record<string, { language: LanguageId | null; text: string }> = {
  auto: { language: null, text: 'The relationship is not given: choose the safest natural level of politeness.' },
  listener_older_male: {
    language: 'vi',
    text: 'The listener is an older man: the speaker calls themself "em" and addresses the listener as "anh".',
  },
  listener_older_female: {
    language: 'vi',
    text: 'The listener is an older woman: the speaker calls themself "em" and addresses the listener as "chị".',
  },
  listener_younger_male_speaker: {
    language: 'vi',
    text: 'The listener is younger and the speaker is a man: the speaker calls himself "anh" and addresses the listener as "em".',
  },
  listener_younger_female_speaker: {
    language: 'vi',
    text: 'The listener is younger and the speaker is a woman: the speaker calls herself "chị" and addresses the listener as "em".',
  },
  work_unknown: {
    language: 'vi',
    text: 'A work relationship whose ages are unknown: the speaker says "tôi" and addresses the listener as "anh/chị".',
  },
  peer: { language: 'vi', text: 'Friends of the same age: the speaker says "tôi" and addresses the listener as "bạn".' },
  intimate: {
    language: 'vi',
    text: 'A close relationship (partner, spouse, very familiar person): use the warm, intimate pronouns such people use.',
  },
  ja_auto: { language: 'ja', text: 'Choose a natural Japanese speech style for the situation.' },
  ja_plain: { language: 'ja', text: 'Use the plain style (だ/である endings), without です/ます.' },
  ja_polite: { language: 'ja', text: 'Use the standard polite style with です/ます.' },
  ja_respectful: { language: 'ja', text: "Use respectful language (尊敬語) that elevates the listener's or a third person's actions." },
  ja_humble: { language: 'ja', text: "Use humble language (謙譲語) that lowers the speaker's own actions to show respect." },
  ko_auto: { language: 'ko', text: 'Choose a natural Korean speech level for the situation.' },
  ko_deferential: { language: 'ko', text: 'Use the formal deferential level (하십시오체, -습니다/-ㅂ니다).' },
  ko_polite: { language: 'ko', text: 'Use the everyday polite level (해요체, -아요/-어요).' },
  ko_plain: { language: 'ko', text: 'Use the plain written level (해라체, -다/-는다).' },
  ko_casual: { language: 'ko', text: 'Use the casual non-polite level (해체, short endings).' },
};

/**
 * Looks at own keys only, so inherited names such as 'toString' or 'constructor' are not taken for
 * relationship ids, as they would be with the in operator.
 */
export function isRelationshipId(value: unknown): value is string {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(RELATIONSHIP_GUIDANCE, value);
}

/** The guidance that applies to a target language; an option of another language's list counts as "auto". */
export function relationshipGuidanceFor(relationshipId: string, target: LanguageId): string {
  const entry = RELATIONSHIP_GUIDANCE[relationshipId];
  // With 'ja_polite' and target 'vi', the entry's language 'ja' does not match and the auto text
  // is returned; with target 'ja' its own text is. The id 'auto' has language null, which equals
  // no target, and an unknown id has no entry, so both end at the last line too.
  if (entry && entry.language === target) return entry.text;
  return RELATIONSHIP_GUIDANCE.auto.text;
}
