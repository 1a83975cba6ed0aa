/**
 * The scene catalogue and the three relationship option lists. The options' names and descriptions, and the
 * scenes' descriptions, are texts of each language's file (`relationshipTextKey`, `sceneDescriptionKey`), so
 * that a start carries one language of them; the scene names of every language stay here, since a history item
 * stored under one interface language is read back under another.
 */

export type TextTable = Partial<Record<string, string>>;

export interface SceneOption {
  id: string;
  name: TextTable;
}

export interface RelationshipOption {
  id: string;
}

/**
 * An option's texts for one language, already picked out, where RelationshipOption holds a table
 * of languages for each field. Override rows are built from it, and the tests expect
 * getRelationshipText to give back a name and a description in this form. Name and description are
 * expected to come from the same source: "peer" in km reads "Same-age friend" with "Tôi / bạn",
 * both from the English row, because the km row holds only "intimate".
 */
export interface RelationshipText {
  /**
   * Required and not partial, so code that holds a RelationshipText can show it without a fallback
   * of its own. The choice of language has to be finished before such an object is made. The type
   * still admits an empty string, so a blank name in an override row would compile.
   */
  name: string;
  /**
   * Required like the name, which means an override row cannot replace one text and leave the
   * other to the option or to English. To change only the description of an option in some
   * language, the row has to repeat the name too. For the pronoun options the override wording is
   * a short formula, such as "I = em, other person = anh", where the option's own texts use a
   * sentence.
   */
  description: string;
}

export const sceneOptions: readonly SceneOption[] = [
  {
    id: 'work',
    name: { zh: '工作沟通', vi: 'Công việc', ja: '仕事', ko: '업무', en: 'Work', ru: 'Работа', de: 'Arbeit', es: 'Trabajo', fr: 'Travail', id: 'Pekerjaan', th: 'การทำงาน', ms: 'Kerja', km: 'ការងារ', lo: 'ວຽກງານ', my: 'အလုပ်' },
  },
  {
    id: 'business',
    name: { zh: '商务生意', vi: 'Kinh doanh', ja: 'ビジネス', ko: '비즈니스', en: 'Business', ru: 'Бизнес', de: 'Geschäft', es: 'Negocios', fr: 'Affaires', id: 'Bisnis', th: 'ธุรกิจ', ms: 'Perniagaan', km: 'ជំនួញ', lo: 'ທຸລະກິດ', my: 'စီးပွားရေး' },
  },
  {
    id: 'daily',
    name: { zh: '日常生活', vi: 'Đời sống', ja: '日常生活', ko: '일상생활', en: 'Daily life', ru: 'Повседневная жизнь', de: 'Alltag', es: 'Vida diaria', fr: 'Vie quotidienne', id: 'Sehari-hari', th: 'ชีวิตประจำวัน', ms: 'Harian', km: 'ជីវិតប្រចាំថ្ងៃ', lo: 'ຊີວິດປະຈຳວັນ', my: 'နေ့စဉ်ဘဝ' },
  },
  {
    id: 'friends',
    name: { zh: '朋友聚会', vi: 'Bạn bè', ja: '友人会話', ko: '친구 모임', en: 'Friends', ru: 'С друзьями', de: 'Mit Freunden', es: 'Con amigos', fr: 'Entre amis', id: 'Teman', th: 'เพื่อนฝูง', ms: 'Rakan-rakan', km: 'ជួបជុំមិត្តភក្តិ', lo: 'ພົບປະໝູ່ເພື່ອນ', my: 'သူငယ်ချင်းများ' },
  },
  {
    id: 'dating',
    name: { zh: '约会沟通', vi: 'Hẹn hò', ja: 'デート', ko: '데이트', en: 'Dating', ru: 'Свидание', de: 'Dating', es: 'Citas', fr: 'Rencontres', id: 'Kencan', th: 'เดต', ms: 'Temu janji', km: 'ណាត់ជួប', lo: 'ນັດພົບ', my: 'ချိန်းတွေ့' },
  },
];

const options = (...idList: string[]): readonly RelationshipOption[] => idList.map((id) => ({ id }));

/** Pronoun pairs for directions into Vietnamese. */
export const vietnameseRelationshipOptions = options('auto', 'listener_older_male', 'listener_older_female', 'listener_younger_male_speaker', 'listener_younger_female_speaker', 'work_unknown', 'peer', 'intimate');

/** The same list under its general name. */
export const relationshipOptions = vietnameseRelationshipOptions;

/** Speech styles for directions into Japanese. */
export const japaneseRelationshipOptions = options('ja_auto', 'ja_plain', 'ja_polite', 'ja_respectful', 'ja_humble');

/** Speech levels for directions into Korean. */
export const koreanRelationshipOptions = options('ko_auto', 'ko_deferential', 'ko_polite', 'ko_plain', 'ko_casual');

const capitalised = (id: string) => id.split('_').map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');

/** The text key of an option's name or description: "ja_plain" gives "relJaPlainName". */
export function relationshipTextKey(id: string, part: 'name' | 'description'): string {
  return `rel${capitalised(id)}${part === 'name' ? 'Name' : 'Description'}`;
}

/** The text key of a scene's description: "work" gives "sceneWorkDescription". */
export function sceneDescriptionKey(id: string): string {
  return `scene${capitalised(id)}Description`;
}
