/** The fifteen languages, the 112 directions across the two groups, and how they are named. */
import { state } from './state';
import { PRIMARY_LANGUAGE_IDS, SEA_LANGUAGE_IDS, type LanguageId } from './language-ids';

export {
  PRIMARY_LANGUAGE_IDS,
  SEA_LANGUAGE_IDS,
  detectDeviceLanguageId,
  detectDeviceLanguageIdFrom,
  getInitialLanguageId,
  getStoredLanguageId,
  isLanguageId,
  type LanguageId,
} from './language-ids';

/**
 * One row of the language table. Its texts are fixed and do not follow the interface language;
 * `languageName` gives the name that does.
 */
export interface LanguageOption {
  id: LanguageId;
  group: 'primary' | 'sea';
  /**
   * The name in Chinese, which `languageName` falls back to when the interface language has no row
   * of names.
   */
  name: string;
  nativeName: string;
  /**
   * The prompt to choose a language, written in the row's own language so that its speakers can
   * read it under any interface language.
   */
  selectText: string;
  /**
   * Derived from the id, so it can differ from the file name in `flag`: `vi` has the class
   * `flag-vi` but the file `flag-vn.svg`.
   */
  flagClass: string;
  flag: string;
}

/**
 * An ordered pair of languages from different groups. The id is `source-target`, as in `zh-vi`,
 * and other functions build ids in that form to look a direction up.
 */
export interface Direction {
  id: string;
  source: LanguageId;
  target: LanguageId;
}

const row = (
  id: LanguageId,
  group: 'primary' | 'sea',
  name: string,
  nativeName: string,
  selectText: string,
  flag: string,
): LanguageOption => ({ id, group, name, nativeName, selectText, flagClass: `flag-${id}`, flag });

// Lao comes before Malay here, unlike the group order.
export const languageOptions: readonly LanguageOption[] = [
  row('zh', 'primary', '中文', '中文', '选择自己的语言', 'flag-cn.svg'),
  row('ja', 'primary', '日语', '日本語', '自分の言語を選択', 'flag-jp.svg'),
  row('ko', 'primary', '韩语', '한국어', '내 언어 선택', 'flag-ko.svg'),
  row('en', 'primary', '英语', 'English', 'Choose your language', 'flag-en.svg'),
  row('ru', 'primary', '俄语', 'Русский', 'Выберите свой язык', 'flag-ru.svg'),
  row('de', 'primary', '德语', 'Deutsch', 'Eigene Sprache wählen', 'flag-de.svg'),
  row('es', 'primary', '西班牙语', 'Español', 'Elige tu idioma', 'flag-es.svg'),
  row('fr', 'primary', '法语', 'Français', 'Choisissez votre langue', 'flag-fr.svg'),
  row('vi', 'sea', '越南语', 'Tiếng Việt', 'Chọn ngôn ngữ của bạn', 'flag-vn.svg'),
  row('km', 'sea', '柬埔寨语', 'ភាសាខ្មែរ', 'ជ្រើសរើសភាសារបស់អ្នក', 'flag-km.svg'),
  row('id', 'sea', '印尼语', 'Bahasa Indonesia', 'Pilih bahasa Anda', 'flag-id.svg'),
  row('th', 'sea', '泰语', 'ไทย', 'เลือกภาษาของคุณ', 'flag-th.svg'),
  row('my', 'sea', '缅甸语', 'မြန်မာဘာသာ', 'သင်၏ဘာသာစကားကို ရွေးပါ', 'flag-my.svg'),
  row('lo', 'sea', '老挝语', 'ພາສາລາວ', 'ເລືອກພາສາຂອງທ່ານ', 'flag-la.svg'),
  row('ms', 'sea', '马来语', 'Bahasa Melayu', 'Pilih bahasa anda', 'flag-ms.svg'),
];

/**
 * The column order for each row of `NAME_ROWS`. Malay comes before Lao here, the reverse of
 * `languageOptions`, so the two orders cannot be swapped for one another.
 */
const NAME_COLUMNS: readonly LanguageId[] = ['zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'vi', 'km', 'id', 'th', 'my', 'ms', 'lo'];

/**
 * Names are matched to languages by position alone: in the `en` row, index 3 is `English` because
 * column 3 is `en`. A name added, dropped or moved in one row shifts the wrong names onto other
 * languages without an error, so a new column needs an entry at the same place in every row.
 */
const NAME_ROWS: Partial<Record<LanguageId, readonly string[]>> = {
  zh: ['中文', '日语', '韩语', '英语', '俄语', '德语', '西班牙语', '法语', '越南语', '柬埔寨语', '印尼语', '泰语', '缅甸语', '马来语', '老挝语'],
  vi: ['Tiếng Trung', 'Tiếng Nhật', 'Tiếng Hàn', 'Tiếng Anh', 'Tiếng Nga', 'Tiếng Đức', 'Tiếng Tây Ban Nha', 'Tiếng Pháp', 'Tiếng Việt', 'Tiếng Khmer', 'Tiếng Indonesia', 'Tiếng Thái', 'Tiếng Myanmar', 'Tiếng Mã Lai', 'Tiếng Lào'],
  ja: ['中国語', '日本語', '韓国語', '英語', 'ロシア語', 'ドイツ語', 'スペイン語', 'フランス語', 'ベトナム語', 'クメール語', 'インドネシア語', 'タイ語', 'ミャンマー語', 'マレー語', 'ラオス語'],
  ko: ['중국어', '일본어', '한국어', '영어', '러시아어', '독일어', '스페인어', '프랑스어', '베트남어', '크메르어', '인도네시아어', '태국어', '미얀마어', '말레이어', '라오스어'],
  en: ['Chinese', 'Japanese', 'Korean', 'English', 'Russian', 'German', 'Spanish', 'French', 'Vietnamese', 'Khmer', 'Indonesian', 'Thai', 'Burmese', 'Malay', 'Lao'],
  ru: ['Китайский', 'Японский', 'Корейский', 'Английский', 'Русский', 'Немецкий', 'Испанский', 'Французский', 'Вьетнамский', 'Кхмерский', 'Индонезийский', 'Тайский', 'Бирманский', 'Малайский', 'Лаосский'],
  de: ['Chinesisch', 'Japanisch', 'Koreanisch', 'Englisch', 'Russisch', 'Deutsch', 'Spanisch', 'Französisch', 'Vietnamesisch', 'Khmer', 'Indonesisch', 'Thailändisch', 'Birmanisch', 'Malaiisch', 'Laotisch'],
  es: ['Chino', 'Japonés', 'Coreano', 'Inglés', 'Ruso', 'Alemán', 'Español', 'Francés', 'Vietnamita', 'Jemer', 'Indonesio', 'Tailandés', 'Birmano', 'Malayo', 'Laosiano'],
  fr: ['Chinois', 'Japonais', 'Coréen', 'Anglais', 'Russe', 'Allemand', 'Espagnol', 'Français', 'Vietnamien', 'Khmer', 'Indonésien', 'Thaï', 'Birman', 'Malais', 'Laotien'],
  km: ['ភាសាចិន', 'ភាសាជប៉ុន', 'ភាសាកូរ៉េ', 'ភាសាអង់គ្លេស', 'ភាសារុស្ស៊ី', 'ភាសាអាល្លឺម៉ង់', 'ភាសាអេស្ប៉ាញ', 'ភាសាបារាំង', 'ភាសាវៀតណាម', 'ភាសាខ្មែរ', 'ភាសាឥណ្ឌូនេស៊ី', 'ភាសាថៃ', 'ភាសាមីយ៉ាន់ម៉ា', 'ភាសាម៉ាឡេស៊ី', 'ភាសាឡាវ'],
  id: ['Bahasa Mandarin', 'Bahasa Jepang', 'Bahasa Korea', 'Bahasa Inggris', 'Bahasa Rusia', 'Bahasa Jerman', 'Bahasa Spanyol', 'Bahasa Prancis', 'Bahasa Vietnam', 'Bahasa Khmer', 'Bahasa Indonesia', 'Bahasa Thai', 'Bahasa Myanmar', 'Bahasa Melayu', 'Bahasa Laos'],
  th: ['ภาษาจีน', 'ภาษาญี่ปุ่น', 'ภาษาเกาหลี', 'ภาษาอังกฤษ', 'ภาษารัสเซีย', 'ภาษาเยอรมัน', 'ภาษาสเปน', 'ภาษาฝรั่งเศส', 'ภาษาเวียดนาม', 'ภาษาเขมร', 'ภาษาอินโดนีเซีย', 'ภาษาไทย', 'ภาษาพม่า', 'ภาษามาเลย์', 'ภาษาลาว'],
  my: ['တရုတ်ဘာသာ', 'ဂျပန်ဘာသာ', 'ကိုရီးယားဘာသာ', 'အင်္ဂလိပ်ဘာသာ', 'ရုရှားဘာသာ', 'ဂျာမန်ဘာသာ', 'စပိန်ဘာသာ', 'ပြင်သစ်ဘာသာ', 'ဗီယက်နမ်ဘာသာ', 'ခမာဘာသာ', 'အင်ဒိုနီးရှားဘာသာ', 'ထိုင်းဘာသာ', 'မြန်မာဘာသာ', 'မလေးဘာသာ', 'လာအိုဘာသာ'],
  lo: ['ພາສາຈີນ', 'ພາສາຍີ່ປຸ່ນ', 'ພາສາເກົາຫຼີ', 'ພາສາອັງກິດ', 'ພາສາຣັດເຊຍ', 'ພາສາເຢຍລະມັນ', 'ພາສາສະເປນ', 'ພາສາຝຣັ່ງ', 'ພາສາຫວຽດນາມ', 'ພາສາຂະແມ', 'ພາສາອິນໂດເນເຊຍ', 'ພາສາໄທ', 'ພາສາມຽນມາ', 'ພາສາມາເລ', 'ພາສາລາວ'],
  ms: ['Bahasa Cina', 'Bahasa Jepun', 'Bahasa Korea', 'Bahasa Inggeris', 'Bahasa Rusia', 'Bahasa Jerman', 'Bahasa Sepanyol', 'Bahasa Perancis', 'Bahasa Vietnam', 'Bahasa Khmer', 'Bahasa Indonesia', 'Bahasa Thai', 'Bahasa Myanmar', 'Bahasa Melayu', 'Bahasa Laos'],
};

/** Language names by interface language. */
export const localizedLanguageNames: Partial<Record<LanguageId, Record<LanguageId, string>>> = Object.fromEntries(
  Object.entries(NAME_ROWS).map(([ui, names]) => [ui, Object.fromEntries(NAME_COLUMNS.map((id, i) => [id, names![i]]))]),
);



/**
 * An id outside the sea list counts as primary. The list is widened to plain strings so that
 * `includes` accepts an id from either group.
 */
export function isSeaLanguage(id: LanguageId): boolean {
  return (SEA_LANGUAGE_IDS as readonly string[]).includes(id);
}

/**
 * Pairs each primary language with each sea language, then the other way round: 8 × 7 × 2 = 112.
 * Two languages of one group are never paired. The order matters, because `normalizeDirectionId`
 * falls back to the first direction a language offers.
 */
export function buildDirectionOptions(): Direction[] {
  const out: Direction[] = [];
  for (const source of PRIMARY_LANGUAGE_IDS) for (const target of SEA_LANGUAGE_IDS) out.push({ id: `${source}-${target}`, source, target });
  for (const source of SEA_LANGUAGE_IDS) for (const target of PRIMARY_LANGUAGE_IDS) out.push({ id: `${source}-${target}`, source, target });
  return out;
}

/**
 * Built once when the module loads; the lookups below hand out these same objects, so changing one
 * would change it for every user.
 */
export const directionOptions: readonly Direction[] = buildDirectionOptions();

export function findDirection(id: string): Direction | undefined {
  return directionOptions.find((d) => d.id === id);
}

/**
 * Directions that start from the given language, in build order: `en` gets the seven sea targets,
 * `th` the eight primary ones.
 */
export function getAvailableDirectionsFor(languageId: LanguageId): Direction[] {
  const sea = isSeaLanguage(languageId);
  return directionOptions.filter((d) => d.source === languageId && isSeaLanguage(d.target) !== sea);
}

export function getAvailableDirections(): Direction[] {
  return getAvailableDirectionsFor(state.languageId);
}

/**
 * Puts the id together without looking it up: `ja` gives `ja-vi`, `th` gives `th-zh`.
 */
export function getDefaultDirectionId(languageId: LanguageId): string {
  return `${languageId}-${isSeaLanguage(languageId) ? 'zh' : 'vi'}`;
}

/**
 * Keeps the chosen direction while the current language offers it, and otherwise writes a
 * replacement into `state`. After a change from `zh` to `ja`, a stored `zh-vi` no longer starts
 * from the current language, so the first `ja` direction takes its place.
 */
export function normalizeDirectionId(): string {
  const offered = getAvailableDirections();
  if (!offered.some((d) => d.id === state.directionId)) state.directionId = offered[0]?.id ?? 'zh-vi';
  return state.directionId;
}

/**
 * Reading the direction can also change `state.directionId`, since the id is normalised first.
 */
export function getDirection(): Direction {
  const id = normalizeDirectionId();
  return getAvailableDirections().find((d) => d.id === id) ?? directionOptions[0];
}

/**
 * Every listed direction has its reverse in the list, so `zh-vi` gives `vi-zh`; a pair that is not
 * listed comes back unchanged.
 */
export function reverseDirection(direction: Direction): Direction {
  return findDirection(`${direction.target}-${direction.source}`) ?? direction;
}

/**
 * An unknown id gives the first row, Chinese, so callers always get an option.
 */
export function getLanguage(id: string): LanguageOption {
  return languageOptions.find((l) => l.id === id) ?? languageOptions[0];
}

/**
 * The current language first, the others in table order. Filtering by `own.id` rather than by the
 * state's id keeps Chinese from appearing twice when `getLanguage` had to fall back to it.
 */
export function getOrderedLanguageOptions(): LanguageOption[] {
  const own = getLanguage(state.languageId);
  return [own, ...languageOptions.filter((l) => l.id !== own.id)];
}

/**
 * The name of a language in the current interface language. The id goes through `getLanguage`
 * first, so an unknown one is named as Chinese.
 */
export function languageName(id: string): string {
  const names = localizedLanguageNames[state.languageId];
  const lang = getLanguage(id);
  return names?.[lang.id] ?? lang.name;
}

/**
 * With English as the interface language, `zh-vi` reads `Chinese - Vietnamese`.
 */
export function formatDirection(direction: Direction): string {
  return `${languageName(direction.source)} - ${languageName(direction.target)}`;
}
