// Texts that are fixed word for word: each as it must read, beside what the code holds.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PAGE_TEXTS } from '../../site/page-texts';
import { FALLBACK_REQUEST_ID, STATUS } from '../../site/privacy-request';
import { SOUND_BLOCKED_HINT } from '../../site/home';
import { LANGS } from '../../site/site-dictionary';
import { languageOptions, localizedLanguageNames, type LanguageId } from '../shell/languages';
import { createSampleHistory } from '../shell/state';
import { relationshipTextKey, sceneOptions } from '../translation/relationship-options';
import { ALL_TEXTS } from './all-texts';
import { SLOGANS } from './tables/slogans';
import { UI_LANGUAGE_MENU } from './tables/ui-language-menu';

/**
 * Two levels up from this folder is the project root. Starting from the module's own location
 * keeps the paths right whatever directory the tests are run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Both pages are read as plain text while the module loads, so a page that is absent fails the
 * whole file before a single test runs.
 */
const appPage = readFileSync(join(root, 'app/index.html'), 'utf8');
const deletePage = readFileSync(join(root, 'public/official/account-delete.html'), 'utf8');
/**
 * The order of the names inside each `LANGUAGE_NAMES` row. Position is the only link between a
 * name and its language: index 3 is `en`, so the fourth name of the `ja` row, 英語, is checked as
 * Japanese for English. Moving an id here means moving a name in every row. `LANGUAGE_ROWS` ends
 * in `lo`, `ms` while this list ends in `ms`, `lo`, so neither can stand in for the other.
 */
const COLUMNS: LanguageId[] = ['zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'vi', 'km', 'id', 'th', 'my', 'ms', 'lo'];

/**
 * Id, name in Chinese, name in the language itself, and the invitation to choose it. Rows are
 * matched by id, so their order is free. The Chinese names appear again in the `zh` row of
 * `LANGUAGE_NAMES`, which is compared with a different table; a renamed language has to be changed
 * in both places.
 */
const LANGUAGE_ROWS: Array<[LanguageId, string, string, string]> = [
  ["zh", "中文", "中文", "选择自己的语言"],
  ["ja", "日语", "日本語", "自分の言語を選択"],
  ["ko", "韩语", "한국어", "내 언어 선택"],
  ["en", "英语", "English", "Choose your language"],
  ["ru", "俄语", "Русский", "Выберите свой язык"],
  ["de", "德语", "Deutsch", "Eigene Sprache wählen"],
  ["es", "西班牙语", "Español", "Elige tu idioma"],
  ["fr", "法语", "Français", "Choisissez votre langue"],
  ["vi", "越南语", "Tiếng Việt", "Chọn ngôn ngữ của bạn"],
  ["km", "柬埔寨语", "ភាសាខ្មែរ", "ជ្រើសរើសភាសារបស់អ្នក"],
  ["id", "印尼语", "Bahasa Indonesia", "Pilih bahasa Anda"],
  ["th", "泰语", "ไทย", "เลือกภาษาของคุณ"],
  ["my", "缅甸语", "မြန်မာဘာသာ", "သင်၏ဘာသာစကားကို ရွေးပါ"],
  ["lo", "老挝语", "ພາສາລາວ", "ເລືອກພາສາຂອງທ່ານ"],
  ["ms", "马来语", "Bahasa Melayu", "Pilih bahasa anda"],
];

/**
 * Keyed by the interface language, with the names in `COLUMNS` order. The type is partial because
 * there is no `lo` row, although each row does name Lao as its last entry.
 */
const LANGUAGE_NAMES: Partial<Record<LanguageId, string[]>> = {
  zh: ["中文", "日语", "韩语", "英语", "俄语", "德语", "西班牙语", "法语", "越南语", "柬埔寨语", "印尼语", "泰语", "缅甸语", "马来语", "老挝语"],
  vi: ["Tiếng Trung", "Tiếng Nhật", "Tiếng Hàn", "Tiếng Anh", "Tiếng Nga", "Tiếng Đức", "Tiếng Tây Ban Nha", "Tiếng Pháp", "Tiếng Việt", "Tiếng Khmer", "Tiếng Indonesia", "Tiếng Thái", "Tiếng Myanmar", "Tiếng Mã Lai", "Tiếng Lào"],
  ja: ["中国語", "日本語", "韓国語", "英語", "ロシア語", "ドイツ語", "スペイン語", "フランス語", "ベトナム語", "クメール語", "インドネシア語", "タイ語", "ミャンマー語", "マレー語", "ラオス語"],
  ko: ["중국어", "일본어", "한국어", "영어", "러시아어", "독일어", "스페인어", "프랑스어", "베트남어", "크메르어", "인도네시아어", "태국어", "미얀마어", "말레이어", "라오스어"],
  en: ["Chinese", "Japanese", "Korean", "English", "Russian", "German", "Spanish", "French", "Vietnamese", "Khmer", "Indonesian", "Thai", "Burmese", "Malay", "Lao"],
  ru: ["Китайский", "Японский", "Корейский", "Английский", "Русский", "Немецкий", "Испанский", "Французский", "Вьетнамский", "Кхмерский", "Индонезийский", "Тайский", "Бирманский", "Малайский", "Лаосский"],
  de: ["Chinesisch", "Japanisch", "Koreanisch", "Englisch", "Russisch", "Deutsch", "Spanisch", "Französisch", "Vietnamesisch", "Khmer", "Indonesisch", "Thailändisch", "Birmanisch", "Malaiisch", "Laotisch"],
  es: ["Chino", "Japonés", "Coreano", "Inglés", "Ruso", "Alemán", "Español", "Francés", "Vietnamita", "Jemer", "Indonesio", "Tailandés", "Birmano", "Malayo", "Laosiano"],
  fr: ["Chinois", "Japonais", "Coréen", "Anglais", "Russe", "Allemand", "Espagnol", "Français", "Vietnamien", "Khmer", "Indonésien", "Thaï", "Birman", "Malais", "Laotien"],
  km: ["ភាសាចិន", "ភាសាជប៉ុន", "ភាសាកូរ៉េ", "ភាសាអង់គ្លេស", "ភាសារុស្ស៊ី", "ភាសាអាល្លឺម៉ង់", "ភាសាអេស្ប៉ាញ", "ភាសាបារាំង", "ភាសាវៀតណាម", "ភាសាខ្មែរ", "ភាសាឥណ្ឌូនេស៊ី", "ភាសាថៃ", "ភាសាមីយ៉ាន់ម៉ា", "ភាសាម៉ាឡេស៊ី", "ភាសាឡាវ"],
  id: ["Bahasa Mandarin", "Bahasa Jepang", "Bahasa Korea", "Bahasa Inggris", "Bahasa Rusia", "Bahasa Jerman", "Bahasa Spanyol", "Bahasa Prancis", "Bahasa Vietnam", "Bahasa Khmer", "Bahasa Indonesia", "Bahasa Thai", "Bahasa Myanmar", "Bahasa Melayu", "Bahasa Laos"],
  th: ["ภาษาจีน", "ภาษาญี่ปุ่น", "ภาษาเกาหลี", "ภาษาอังกฤษ", "ภาษารัสเซีย", "ภาษาเยอรมัน", "ภาษาสเปน", "ภาษาฝรั่งเศส", "ภาษาเวียดนาม", "ภาษาเขมร", "ภาษาอินโดนีเซีย", "ภาษาไทย", "ภาษาพม่า", "ภาษามาเลย์", "ภาษาลาว"],
  my: ["တရုတ်ဘာသာ", "ဂျပန်ဘာသာ", "ကိုရီးယားဘာသာ", "အင်္ဂလိပ်ဘာသာ", "ရုရှားဘာသာ", "ဂျာမန်ဘာသာ", "စပိန်ဘာသာ", "ပြင်သစ်ဘာသာ", "ဗီယက်နမ်ဘာသာ", "ခမာဘာသာ", "အင်ဒိုနီးရှားဘာသာ", "ထိုင်းဘာသာ", "မြန်မာဘာသာ", "မလေးဘာသာ", "လာအိုဘာသာ"],
  ms: ["Bahasa Cina", "Bahasa Jepun", "Bahasa Korea", "Bahasa Inggeris", "Bahasa Rusia", "Bahasa Jerman", "Bahasa Sepanyol", "Bahasa Perancis", "Bahasa Vietnam", "Bahasa Khmer", "Bahasa Indonesia", "Bahasa Thai", "Bahasa Myanmar", "Bahasa Melayu", "Bahasa Laos"],
};

/**
 * The id, then the name in Chinese, Vietnamese, Japanese and Korean. The scene test pairs the
 * names with its own language list by position, so a new column needs a new entry there too.
 */
const SCENES: Array<[string, string, string, string, string]> = [
  ["work", "工作沟通", "Công việc", "仕事", "업무"],
  ["business", "商务生意", "Kinh doanh", "ビジネス", "비즈니스"],
  ["daily", "日常生活", "Đời sống", "日常生活", "일상생활"],
  ["friends", "朋友聚会", "Bạn bè", "友人会話", "친구 모임"],
  ["dating", "约会沟通", "Hẹn hò", "デート", "데이트"],
];

// id, name and description in Chinese, name and description in English
const RELATIONSHIP: Array<[string, string, string, string, string]> = [
  ["auto", "称呼", "不确定时使用更稳妥的称呼", "Address form", "Use the safer form when uncertain"],
  ["listener_older_male", "对方大-男", "我称 Em，对方称 Anh", "Older person - male", "I = em, other person = anh"],
  ["listener_older_female", "对方大-女", "我称 Em，对方称 Chị", "Older person - female", "I = em, other person = chị"],
  ["listener_younger_male_speaker", "对方小-我是男", "我称 Anh，对方称 Em", "Younger person - I am male", "I = anh, other person = em"],
  ["listener_younger_female_speaker", "对方小-我是女", "我称 Chị，对方称 Em", "Younger person - I am female", "I = chị, other person = em"],
  ["work_unknown", "工作不确定", "我称 Tôi，对方 Anh/Chị", "Work - unsure", "I = tôi, other person = anh/chị"],
  ["peer", "同龄朋友", "我称 Tôi，对方 Bạn", "Same-age friend", "Tôi / bạn"],
  ["intimate", "亲密关系", "恋人、夫妻、很熟的人", "Close relationship", "Partner, spouse, very familiar person"],
  ["ja_auto", "自动判断", "自动选择自然的日语语体", "Automatic", "Choose a natural Japanese style automatically"],
  ["ja_plain", "普通体/常体", "使用だ/である等普通表达，不用です/ます", "Plain form", "Use plain endings such as だ/である, without です/ます"],
  ["ja_polite", "礼貌体", "使用です/ます的标准礼貌表达", "Polite form", "Use standard polite です/ます forms"],
  ["ja_respectful", "尊敬语", "抬高对方或第三者动作的表达", "Respectful language", "Elevate the listener's or a third person's actions"],
  ["ja_humble", "谦让语", "降低自己或己方动作以表示敬意", "Humble language", "Lower the speaker's actions to show respect"],
  ["ko_auto", "自动判断", "自动选择自然的韩语语体", "Automatic", "Choose a natural Korean speech level automatically"],
  ["ko_deferential", "하십시오体", "使用-습니다/-ㅂ니다的正式礼貌语体", "Hasipsio style", "Formal polite speech using -습니다/-ㅂ니다"],
  ["ko_polite", "해요体", "使用-아요/-어요的日常礼貌语体", "Haeyo style", "Everyday polite speech using -아요/-어요"],
  ["ko_plain", "해라体", "使用-다/-는다的书面或中性非敬语体", "Haera style", "Written or neutral non-polite speech using -다/-는다"],
  ["ko_casual", "해体", "使用简短词尾的非敬语口语体", "Hae style", "Conversational non-polite speech with short endings"],
];

/**
 * Language, title and subtitle. The figure 30 is written out inside each subtitle, so changing it
 * means editing every row. Lao has no row and is not compared.
 */
const CHAT_EMPTY: Array<[string, string, string]> = [
  ["zh", "面对面说话", "每一句都会保留在这里，最多 30 条。"],
  ["vi", "Nói chuyện trực tiếp", "Mỗi câu sẽ được lưu ở đây, tối đa 30 câu."],
  ["ja", "対面で話す", "すべての発話をここに保存します。最大30件。"],
  ["ko", "마주 보고 말하기", "모든 문장이 여기에 저장됩니다. 최대 30개."],
  ["en", "Face-to-face talk", "Every sentence stays here, up to 30 messages."],
  ["ru", "Разговор лицом к лицу", "Каждая фраза сохранится здесь, максимум 30."],
  ["de", "Direkt miteinander sprechen", "Jeder Satz bleibt hier, maximal 30 Einträge."],
  ["es", "Hablar cara a cara", "Cada frase se guardará aquí, máximo 30."],
  ["fr", "Parler face à face", "Chaque phrase restera ici, 30 au maximum."],
  ["km", "និយាយទល់មុខគ្នា", "រាល់ប្រយោគនឹងរក្សាទុកនៅទីនេះ អតិបរមា 30។"],
  ["id", "Bicara tatap muka", "Setiap kalimat tersimpan di sini, maksimal 30."],
  ["th", "พูดคุยต่อหน้า", "ทุกประโยคจะถูกเก็บไว้ที่นี่ สูงสุด 30 รายการ"],
  ["my", "မျက်နှာချင်းဆိုင် စကားပြော", "ဝါကျတိုင်းကို ဒီနေရာမှာ သိမ်းထားမည်၊ အများဆုံး 30 ခု။"],
  ["ms", "Bercakap bersemuka", "Setiap ayat disimpan di sini, maksimum 30."],
];

/**
 * Labels of the interface-language menu, matched by id, so a changed menu order goes unnoticed
 * here. Burmese has the short form မြန်မာ, whereas the register form and the language records use
 * မြန်မာဘာသာ. Because of that difference these lists cannot be folded into one.
 */
const UI_MENU: Array<[string, string]> = [
  ["zh", "中文"],
  ["vi", "Tiếng Việt"],
  ["en", "English"],
  ["ja", "日本語"],
  ["ko", "한국어"],
  ["ru", "Русский"],
  ["de", "Deutsch"],
  ["es", "Español"],
  ["fr", "Français"],
  ["km", "ភាសាខ្មែរ"],
  ["id", "Bahasa Indonesia"],
  ["th", "ไทย"],
  ["my", "မြန်မာ"],
  ["ms", "Bahasa Melayu"],
  ["lo", "ພາສາລາວ"],
];

/**
 * What the register form's choices must read. They are compared with the option tags in the app's
 * HTML page, not with a table in code, so a new wording has to be made in the markup.
 */
const REGISTER_OPTIONS: Array<[string, string]> = [
  ["zh", "中文"],
  ["vi", "Tiếng Việt"],
  ["ja", "日本語"],
  ["ko", "한국어"],
  ["en", "English"],
  ["ru", "Русский"],
  ["de", "Deutsch"],
  ["es", "Español"],
  ["fr", "Français"],
  ["km", "ភាសាខ្មែរ"],
  ["id", "Bahasa Indonesia"],
  ["th", "ไทย"],
  ["my", "မြန်မာဘာသာ"],
  ["ms", "Bahasa Melayu"],
  ["lo", "ພາສາລາວ"],
];

/**
 * The website keeps its own language table, apart from the app's menu. The labels here agree with
 * `UI_MENU` for the same ids, but the site list has no `lo`.
 */
const SITE_LANGS: Array<[string, string]> = [
  ["zh", "中文"],
  ["vi", "Tiếng Việt"],
  ["en", "English"],
  ["ja", "日本語"],
  ["ko", "한국어"],
  ["km", "ភាសាខ្មែរ"],
  ["id", "Bahasa Indonesia"],
  ["th", "ไทย"],
  ["my", "မြန်မာ"],
  ["ms", "Bahasa Melayu"],
  ["ru", "Русский"],
  ["de", "Deutsch"],
  ["es", "Español"],
  ["fr", "Français"],
];

/**
 * Catalogue key to exact English text. The comparison is character by character, so punctuation
 * counts: `cacheCleared` ends in the single character …, while `sendingCode` ends in three full
 * stops. A catalogue key that is not listed here is not checked.
 */
const ENGLISH: Record<string, string> = {
  accountLabel: "Account",
  accountPasswordLogin: "Account password",
  andPrivacyJoiner: "and",
  apiFallback: "Demo translation shown. Configure OPENAI_API_KEY for real translation.",
  authAccountRequired: "Please enter an account.",
  authEmailRequired: "Please enter an email.",
  authFailed: "Sign-in failed. Please try again.",
  authFlowHint: "Continue with an email code or account password.",
  authPasswordMismatch: "Passwords do not match.",
  authPasswordRequired: "Please enter a password.",
  authSignedIn: "Signed in:",
  authSigningIn: "Signing in...",
  authUseVerifyButton: "Use the verify button for the selected method.",
  authUsernameRequired: "Please enter a username.",
  authWeakPassword: "Password must be at least 6 characters.",
  birthDateLabel: "Date of birth",
  cacheCleared: "Cache cleared, refreshing…",
  cancel: "Cancel",
  canceled: "Canceled",
  changePasswordTitle: "Change password",
  chooseLanguage: "Choose your language",
  chooseTarget: "Choose the other language",
  clearCacheAction: "Clear cache",
  clickStop: "Stop & translate",
  clickTalk: "Click to talk",
  codeSent: "Code sent",
  confirmPasswordLabel: "Confirm password",
  consentRequired: "Please agree to the Terms first",
  copyTranslation: "Copy translation",
  country: "Country",
  currentPasswordLabel: "Current password",
  darkMode: "Dark mode",
  darkModeSub: "Eye-friendly dark colors",
  deleteAccountAction: "Delete account",
  deleteAccountNote: "After deletion your account and data cannot be recovered.",
  deleteConfirm: "Delete your account? This cannot be undone.",
  deleteSubmitted: "Deletion request submitted.",
  editAvatar: "Edit avatar",
  emailLabel: "Email",
  emailRegister: "Email sign up",
  emptyText: "Please enter text",
  feedbackThanks: "Thank you for your feedback",
  figureBoy: "Boy",
  figureGirl: "Girl",
  historyTitle: "History",
  hold: "Hold to speak",
  home: "Home",
  inputPlaceholder: "Enter or edit text",
  listening: "Listening. Please speak a complete sentence.",
  loggedOut: "Logged out",
  loginOnly: "Log in",
  loginOrRegister: "Log in / Sign up",
  logoutAction: "Log out",
  micUnavailable: "Microphone not detected",
  mine: "Me",
  nameLabel: "Name",
  newPasswordLabel: "New password",
  passwordChanged: "Password changed",
  passwordLabel: "Password",
  prefFigureTitle: "Home avatar",
  prefLangSub: "Interface & translation language",
  preferencesSub: "Language · Avatar · Dark mode",
  preferencesTitle: "Preferences",
  privacyRequestCopy: "Change password, log out, or delete account",
  privacyRequestTitle: "Account and privacy",
  privacyShort: "Privacy Policy",
  profileTitle: "Profile",
  recent: "Recent",
  recognizing: "Recognizing speech, please wait.",
  registerConsentPrefix: "I agree to the",
  registerOnly: "Sign up",
  registerSuccess: "Registered",
  registerTitle: "Sign up / Log in",
  relationshipSelect: "Politeness",
  releaseCancel: "Release to cancel",
  releaseSend: "Release to send",
  releaseText: "Release for text",
  residentCountryLabel: "Resident country",
  resultIdle: "The translation will appear here in large text.",
  selectResidence: "Please select your country",
  sendCode: "Send code",
  sendText: "Send text",
  sendingCode: "Sending code...",
  slideText: "Slide here for text",
  sourceIdle: "Hold to speak. The recognized text will appear here.",
  speaking: "Playing translation",
  speechNoResult: "Translate first, then play",
  speechNotRecognized: "No speech recognized. Please try again.",
  speechPlay: "Play translation",
  speechPlaybackFailed: "Playback failed",
  speechUnavailable: "Speech recognition is unavailable in this browser. Use text input first.",
  step1: "Step 1",
  step2: "Step 2",
  step3: "Step 3",
  supportAccount: "Account / login",
  supportCenterTitle: "Support center",
  supportContact: "Contact",
  supportContactPlaceholder: "Email",
  supportDescription: "Describe the issue",
  supportDescriptionPlaceholder: "Briefly describe what happened",
  supportDescriptionRequired: "Please briefly describe what happened.",
  supportOther: "Other",
  supportPrivacy: "Account deletion / privacy request",
  supportReadyTitle: "Support center",
  supportSubmit: "Submit feedback",
  supportSubmitFailed: "Submit failed. Please try again later.",
  supportSubmitting: "Submitting...",
  supportTranslation: "Translation or voice feedback",
  swapDone: "Swapped — the other person can speak now",
  swapLanguages: "Swap languages",
  termsShort: "Terms",
  textConverted: "Converted to text",
  textLimitHint: "Up to 300 characters per message",
  textReady: "Speech converted to text. Edit and send.",
  textTooLong: "Up to 300 characters per message. Please split it.",
  translate: "Translate",
  translating: "Translating, please wait.",
  translationCopied: "Translation copied",
  translationFailed: "Translation failed. Original text kept.",
  uiLanguageLabel: "Interface language",
  usernameDuplicate: "Username already exists.",
  usernameLabel: "Username",
  verificationCodeLabel: "Code",
  verifyingCode: "Verifying...",
  voiceFemale: "Female voice",
  voiceLimitReached: "Voice input is limited to 60 seconds. Sent automatically.",
  voiceMale: "Male voice",
  welcomeHome: "Welcome home",
};

/**
 * Direction, scene, source text and translation of each sample. These have no id, so the first row
 * is compared with the first sample and the second with the second; swapping the samples in code
 * makes the test fail.
 */
const HISTORY_SAMPLES = [
  ['中文 → 越南语', '商务生意', '请确认付款时间和订单数量。', 'Vui lòng xác nhận thời gian thanh toán và số lượng đơn hàng.'],
  ['越南语 → 中文', '日常生活', 'Tôi muốn đi đến tòa nhà này.', '我想去这栋楼。'],
];

// The deletion page: its Chinese labels by page-text key.
const DELETE_PAGE: Array<[string, string]> = [
  ['delete.title', '账号删除与数据请求'],
  ['delete.form.title', '提交请求'],
  ['delete.form.type', '请求类型'],
  ['delete.form.typeDelete', '删除账号 / Delete account'],
  ['delete.form.typeExport', '导出数据 / Export data'],
  ['delete.form.typeCorrect', '更正资料 / Correct data'],
  ['delete.form.account', '账号或登录邮箱/手机号'],
  ['delete.form.contact', '可联系邮箱或电话'],
  ['delete.form.contactHint', '用于核验身份和回复处理结果'],
  ['delete.form.description', '补充说明'],
  ['delete.form.descriptionHint', '请写明你要删除、导出或更正的账号信息。'],
  ['delete.form.submit', '提交请求'],
  ['delete.eyebrow', 'Account &amp; Privacy'],
];

/**
 * What is being compared, the text as it must read, and the text the code holds. The last may be
 * undefined so that a lookup which finds nothing becomes a reported difference and not an
 * exception.
 */
type Row = [string, string, string | undefined];
/**
 * Keeps only the rows that differ and turns each into a readable line. A menu entry that is gone
 * gives `menu zh: undefined instead of "中文"`. Comparing the result with an empty list makes a
 * failing test show all its differences at once, and the JSON quoting makes stray spaces and line
 * breaks visible.
 */
const wrong = (rows: Row[]) =>
  rows.filter(([, quoted, held]) => quoted !== held).map(([what, quoted, held]) => `${what}: ${JSON.stringify(held)} instead of ${JSON.stringify(quoted)}`);
/**
 * Reads one double-quoted attribute out of a tag's source text, or gives undefined when the tag
 * lacks it. The name goes into the pattern as it stands, so it must hold no characters with a
 * special meaning there. Entities in the value are not decoded.
 */
const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
/**
 * Widened to plain string keys so the quoted keys can index it. The cast hides a misspelt or
 * removed key from the type checker, but the key then yields undefined and shows up as a
 * difference.
 */
const zhPage = PAGE_TEXTS.zh as Record<string, string>;

// Each test turns a quoted list into rows and expects `wrong` to find nothing. The rows start from
// the quoted side, so an entry the code has in addition passes, while one it has lost is reported.
describe('texts held word for word', () => {
  it('the language records: Chinese name, own name and invitation', () => {
    const rows: Row[] = LANGUAGE_ROWS.flatMap(([id, name, nativeName, selectText]) => {
      // With no record for the id, the optional reads below give undefined and the language is
      // reported three times, once for each text.
      const record = languageOptions.find((l) => l.id === id);
      return [
        [`${id} name`, name, record?.name],
        [`${id} own name`, nativeName, record?.nativeName],
        [`${id} invitation`, selectText, record?.selectText],
      ] as Row[];
    });
    expect(wrong(rows)).toEqual([]);
  });

  it('the language names in each interface language', () => {
    // The name at position i is looked up under `COLUMNS[i]`. In the `vi` row position 9 is Tiếng
    // Khmer, and `COLUMNS[9]` is `km`, so it is compared with the Vietnamese name held for Khmer.
    // The empty-list fallback is there for the partial type, which allows a row to be undefined.
    const rows: Row[] = Object.entries(LANGUAGE_NAMES).flatMap(([ui, names]) =>
      (names ?? []).map((name, i) => [`${ui}: ${COLUMNS[i]}`, name, localizedLanguageNames[ui as LanguageId]?.[COLUMNS[i]]] as Row),
    );
    // 14 interface languages with 15 names each, 210 rows. Since the rows come from the quoted
    // lists, a name dropped from the end of one would simply not be compared; the count catches
    // that. Adding an interface language or a column means changing these factors.
    expect(rows).toHaveLength(14 * 15);
    expect(wrong(rows)).toEqual([]);
  });

  it('the scene names', () => {
    // The rest pattern takes the id off, so `names[0]` is the Chinese name and lines up with the
    // first language in the list. Five scenes in four languages make 20 comparisons.
    const rows: Row[] = SCENES.flatMap(([id, ...names]) =>
      (['zh', 'vi', 'ja', 'ko'] as const).map((lang, i) => [`${id} ${lang}`, names[i], sceneOptions.find((s) => s.id === id)?.name[lang]] as Row),
    );
    expect(wrong(rows)).toEqual([]);
  });

  it('the relationship options in Chinese and English', () => {
    // The cast allows keys built at run time; a key the catalogue lacks comes back undefined and
    // is reported.
    const text = (lang: 'zh' | 'en', key: string) => (ALL_TEXTS[lang] as Record<string, string>)[key];
    // The catalogue key comes from the same function the app exports for it, so the quoted list
    // stays independent of how keys are spelt. Eighteen options with a name and a description in
    // two languages make 72 comparisons.
    const rows: Row[] = RELATIONSHIP.flatMap(([id, nameZh, descriptionZh, nameEn, descriptionEn]) => [
      [`${id} zh name`, nameZh, text('zh', relationshipTextKey(id, 'name'))],
      [`${id} zh description`, descriptionZh, text('zh', relationshipTextKey(id, 'description'))],
      [`${id} en name`, nameEn, text('en', relationshipTextKey(id, 'name'))],
      [`${id} en description`, descriptionEn, text('en', relationshipTextKey(id, 'description'))],
    ] as Row[]);
    expect(wrong(rows)).toEqual([]);
  });

  it('the history samples of a first start', () => {
    const samples = createSampleHistory();
    // Field names are paired with the quoted columns by position, and samples are numbered from 1
    // in the report: `sample 2 source` is the third text of the second row. A sample that is not
    // there gives undefined for its four fields.
    const rows: Row[] = HISTORY_SAMPLES.flatMap((quoted, i) =>
      (['direction', 'scene', 'source', 'target'] as const).map((field, j) => [`sample ${i + 1} ${field}`, quoted[j], samples[i]?.[field]] as Row),
    );
    expect(wrong(rows)).toEqual([]);
  });

  it('the empty-conversation note', () => {
    // The language itself is read without a guard, so one that is absent from `ALL_TEXTS` throws
    // here, while an absent title or subtitle is reported as a difference.
    const rows: Row[] = CHAT_EMPTY.flatMap(
      ([lang, title, subtitle]) =>
        [
          [`${lang} title`, title, ALL_TEXTS[lang as LanguageId].chatEmptyTitle],
          [`${lang} subtitle`, subtitle, ALL_TEXTS[lang as LanguageId].chatEmptySubtitle],
        ] as Row[],
    );
    expect(wrong(rows)).toEqual([]);
  });

  it('the English texts of the catalogue', () => {
    // Goes from the quoted texts to the catalogue, so a renamed key appears as undefined against
    // its old text. After renaming a key, rename it in `ENGLISH` as well.
    const rows: Row[] = Object.entries(ENGLISH).map(([key, text]) => [key, text, (ALL_TEXTS.en as Record<string, string>)[key]]);
    expect(wrong(rows)).toEqual([]);
  });

  it("the interface-language menu, the register form's language choice, the English slogan and the language button", () => {
    // Collects the options of the whole app page, not just those of the register form; if a value
    // occurs twice, the later label wins. The pattern needs `value` to be the first attribute, and
    // the value may be empty, which is how the placeholder gets in under the empty key. Labels are
    // taken untrimmed, so white space inside the tag would count as a difference.
    const options = new Map([...appPage.matchAll(/<option value="(\w*)"[^>]*>([^<]*)<\/option>/g)].map((m) => [m[1], m[2]]));
    // The slogan is held in parts and joined with a slash for the comparison, so the quoted line
    // also fixes where it is divided: Every encounter, then beautifully understood. For the
    // language button the tag is found by its id first. If there is no such tag, the empty string
    // is searched instead and the missing label is reported as undefined.
    const rows: Row[] = [
      ...UI_MENU.map(([id, label]) => [`menu ${id}`, label, UI_LANGUAGE_MENU.find((e) => e.id === id)?.label] as Row),
      ...REGISTER_OPTIONS.map(([id, label]) => [`register ${id}`, label, options.get(id)] as Row),
      ['register placeholder', '— / —', options.get('')],
      ['slogan en', 'Every encounter / beautifully understood', SLOGANS.en.join(' / ')],
      ['language button', '语言 / Language', attr(/<button[^>]*id="splashLangButton"[^>]*>/.exec(appPage)?.[0] ?? '', 'aria-label')],
    ];
    expect(wrong(rows)).toEqual([]);
  });

  it('the website: its languages, the sound hint and the deletion page', () => {
    // Two status texts are compared after their placeholder is filled: `{id}` with the fallback
    // request id, which pins that id as well, and `{address}` with a sample value. The mail line
    // keeps `{privacy}` unfilled, so there the template itself is fixed. Page texts are compared
    // in the form they are stored, which is why the eyebrow is quoted with its ampersand written
    // as an entity.
    const rows: Row[] = [
      ...SITE_LANGS.map(([id, name]) => [`site ${id}`, name, LANGS.find((l) => l.id === id)?.name] as Row),
      ['sound hint', '🔇 先点一下页面,再摸国旗就有声音', SOUND_BLOCKED_HINT],
      ...DELETE_PAGE.map(([key, text]) => [key, text, zhPage[key]] as Row),
      ['missing contact', '请填写可联系邮箱或电话。', STATUS.contactMissing],
      ['sending', '正在提交...', STATUS.sending],
      ['submitted', '请求已提交：ZEPI-PRIV', STATUS.submitted.replace('{id}', FALLBACK_REQUEST_ID)],
      ['failed', '网页表单暂时无法提交。请把你的请求发送到 a@b.org，我们会按同一流程处理。', STATUS.failed.replace('{address}', 'a@b.org')],
      ['mail instead', '也可以直接发邮件到 {privacy}。', zhPage['delete.form.mailInstead']],
    ];
    // The tables are compared before the page. If a text differs, the test stops here with the
    // list of differences, and the page is not looked at until they agree.
    expect(wrong(rows)).toEqual([]);
    // the published page is written from these texts
    expect(deletePage).toContain('>账号或登录邮箱/手机号</label>');
  });
});
