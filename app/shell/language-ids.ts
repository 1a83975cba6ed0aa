/** The fifteen language ids and the interface language a start begins with; no tables, so the head script can use it. */
export const PRIMARY_LANGUAGE_IDS = ['zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr'] as const;
export const SEA_LANGUAGE_IDS = ['vi', 'km', 'id', 'th', 'my', 'ms', 'lo'] as const;

export type LanguageId = (typeof PRIMARY_LANGUAGE_IDS)[number] | (typeof SEA_LANGUAGE_IDS)[number];

const LANGUAGE_IDS = new Set<string>([...PRIMARY_LANGUAGE_IDS, ...SEA_LANGUAGE_IDS]);

/**
 * Compares exactly and with case: `zh-CN` and `ZH` are both refused.
 */
export function isLanguageId(value: unknown): value is LanguageId {
  return typeof value === 'string' && LANGUAGE_IDS.has(value);
}

/**
 * Matched against the start of a lowercased language tag; `kh` and `mm` are accepted as further
 * spellings for `km` and `my`.
 */
const DEVICE_PREFIXES: ReadonlyArray<[string[], LanguageId]> = [
  [['en'], 'en'], [['ru'], 'ru'], [['de'], 'de'], [['es'], 'es'], [['fr'], 'fr'], [['ja'], 'ja'], [['ko'], 'ko'],
  [['vi'], 'vi'], [['km', 'kh'], 'km'], [['id'], 'id'], [['th'], 'th'], [['my', 'mm'], 'my'], [['ms'], 'ms'],
  [['lo'], 'lo'], [['zh'], 'zh'],
];

/**
 * Goes through the device's languages in their order of preference, so the first one recognised
 * wins: `fil-PH, en-US` skips the first and gives `en`. `single` counts only when the list is
 * empty, and Chinese is the answer when nothing matches.
 */
export function detectDeviceLanguageIdFrom(languages: readonly string[], single?: string): LanguageId {
  const list = languages.length > 0 ? languages : single ? [single] : [];
  for (const entry of list) {
    const lower = String(entry || '').toLowerCase();
    for (const [prefixes, id] of DEVICE_PREFIXES) if (prefixes.some((p) => lower.startsWith(p))) return id;
  }
  return 'zh';
}

export function detectDeviceLanguageId(): LanguageId {
  const nav = globalThis.navigator;
  return detectDeviceLanguageIdFrom(Array.from(nav?.languages ?? []), nav?.language);
}

/**
 * An absent value, an unknown id and a store that throws all give null, which sends
 * `getInitialLanguageId` on to the device language.
 */
export function getStoredLanguageId(read: (key: string) => string | null): LanguageId | null {
  try {
    const stored = read('zepiTranslateLanguageId');
    return isLanguageId(stored) ? stored : null;
  } catch {
    return null;
  }
}

export function getInitialLanguageId(read: (key: string) => string | null): LanguageId {
  return getStoredLanguageId(read) ?? detectDeviceLanguageId();
}
