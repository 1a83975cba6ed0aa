// Texts the host builds for users from parts: the provider failures, the field refusals and the resend wait.
// Every sentence is one text per language with named slots, so that each language keeps its own order.
import { formatMessage, formatWait } from '../../app/i18n/units';
import type { LanguageId } from '../languages';
import { apiError, type ApiErrorObject, type ApiFailure, type FieldProblem } from './http-json';

/**
 * A table of this type does not compile while a language is missing, so a new language id has to
 * be given its text in each of these tables first.
 */
type PerLanguage = Record<LanguageId, string>;

/**
 * These ids are both the keys of SERVICE_NAMES and the values kept inside a failure for telling it
 * again later, so both uses must change together.
 */
export type ProviderFeature = 'translation' | 'transcription' | 'speech';
/**
 * The kind chooses the sentence, the HTTP status and the code. PROVIDER_SENTENCES and
 * PROVIDER_STATUS are both keyed by this type, so a new kind needs an entry in each before the
 * code compiles.
 */
export type ProviderFailureKind = 'timeout' | 'unavailable' | 'busy' | 'refused' | 'unreadable';

/**
 * The annotation rejects an unknown id but does not notice a missing one. A new feature must be
 * added here by hand, or the tests that walk this list pass it over.
 */
export const PROVIDER_FEATURES: readonly ProviderFeature[] = ['translation', 'transcription', 'speech'];
/**
 * As with the features, a kind left out of this list still compiles but escapes the tests.
 */
export const PROVIDER_FAILURE_KINDS: readonly ProviderFailureKind[] = ['timeout', 'unavailable', 'busy', 'refused', 'unreadable'];

/**
 * A name carries its article and opening capital where the language has them, and it is put into
 * the sentences unchanged. The sentences also lean on its grammar: the Russian, Spanish and French
 * ones use masculine forms, and the Korean ones write the particles 가 and 를 that fit 서비스. A name
 * of another gender, or a Korean one ending in a consonant, would need other sentences.
 */
const SERVICE_NAMES: Record<ProviderFeature, PerLanguage> = {
  translation: {
    en: 'The translation service', zh: '翻译服务', ja: '翻訳サービス', ko: '번역 서비스', ru: 'Сервис перевода',
    de: 'Der Übersetzungsdienst', es: 'El servicio de traducción', fr: 'Le service de traduction',
    vi: 'Dịch vụ dịch thuật', km: 'សេវាបកប្រែ', id: 'Layanan terjemahan', th: 'บริการแปลภาษา',
    my: 'ဘာသာပြန် ဝန်ဆောင်မှု', ms: 'Perkhidmatan terjemahan', lo: 'ບໍລິການແປພາສາ',
  },
  transcription: {
    en: 'The speech recognition service', zh: '语音识别服务', ja: '音声認識サービス', ko: '음성 인식 서비스',
    ru: 'Сервис распознавания речи', de: 'Der Spracherkennungsdienst', es: 'El servicio de reconocimiento de voz',
    fr: 'Le service de reconnaissance vocale', vi: 'Dịch vụ nhận dạng giọng nói', km: 'សេវាសម្គាល់សំឡេង',
    id: 'Layanan pengenalan suara', th: 'บริการแปลงเสียงพูดเป็นข้อความ', my: 'အသံကို စာအဖြစ် ပြောင်းသည့် ဝန်ဆောင်မှု',
    ms: 'Perkhidmatan pengecaman pertuturan', lo: 'ບໍລິການຖອດສຽງເວົ້າ',
  },
  speech: {
    en: 'The speech service', zh: '语音朗读服务', ja: '音声読み上げサービス', ko: '음성 읽기 서비스', ru: 'Сервис озвучивания',
    de: 'Der Vorlesedienst', es: 'El servicio de lectura en voz alta', fr: 'Le service de lecture à voix haute',
    vi: 'Dịch vụ đọc văn bản', km: 'សេវាអានអត្ថបទឮៗ', id: 'Layanan pembacaan teks', th: 'บริการอ่านออกเสียง',
    my: 'အသံထွက် ဖတ်ပြသည့် ဝန်ဆောင်မှု', ms: 'Perkhidmatan bacaan suara', lo: 'ບໍລິການອ່ານອອກສຽງ',
  },
};

/**
 * Each sentence has one {service} slot, placed where the language wants it; the Korean text for
 * `unavailable` has it after the opening word. Spaces around the slot belong to the sentence:
 * German has one after it, Japanese has none. The advice differs by kind too: try again after a
 * timeout or an unreadable answer, shortly when busy, later when unavailable or refused.
 */
const PROVIDER_SENTENCES: Record<ProviderFailureKind, PerLanguage> = {
  timeout: {
    en: '{service} took too long. Please try again.',
    zh: '{service}响应超时，请重试。',
    ja: '{service}の応答に時間がかかりすぎました。もう一度お試しください。',
    ko: '{service} 응답 시간이 초과되었습니다. 다시 시도해 주세요.',
    ru: '{service} не ответил вовремя. Попробуйте ещё раз.',
    de: '{service} hat nicht rechtzeitig geantwortet. Bitte versuchen Sie es noch einmal.',
    es: '{service} ha tardado demasiado en responder. Inténtalo de nuevo.',
    fr: '{service} a mis trop de temps à répondre. Réessayez.',
    vi: '{service} phản hồi quá lâu. Vui lòng thử lại.',
    km: '{service}ឆ្លើយតបយឺតពេក។ សូមព្យាយាមម្ដងទៀត។',
    id: '{service} terlalu lama merespons. Coba lagi.',
    th: '{service}ตอบกลับช้าเกินไป โปรดลองอีกครั้ง',
    my: '{service} တုံ့ပြန်ရန် ကြာလွန်းသွားပါသည်။ ထပ်စမ်းကြည့်ပါ။',
    ms: '{service} mengambil masa terlalu lama untuk menjawab. Sila cuba lagi.',
    lo: '{service}ຕອບຊ້າເກີນໄປ. ກະລຸນາລອງໃໝ່.',
  },
  unavailable: {
    en: '{service} is unavailable. Please try again later.',
    zh: '{service}暂时无法使用，请稍后再试。',
    ja: '{service}は現在ご利用いただけません。しばらくしてからもう一度お試しください。',
    ko: '지금은 {service}를 이용할 수 없습니다. 잠시 후 다시 시도해 주세요.',
    ru: '{service} недоступен. Повторите попытку позже.',
    de: '{service} ist nicht erreichbar. Bitte versuchen Sie es später noch einmal.',
    es: '{service} no está disponible. Inténtalo de nuevo más tarde.',
    fr: '{service} est indisponible. Réessayez plus tard.',
    vi: '{service} hiện không hoạt động. Vui lòng thử lại sau.',
    km: '{service}មិនអាចប្រើបាននៅពេលនេះទេ។ សូមព្យាយាមម្ដងទៀតនៅពេលក្រោយ។',
    id: '{service} sedang tidak tersedia. Coba lagi nanti.',
    th: '{service}ไม่พร้อมใช้งานในขณะนี้ โปรดลองอีกครั้งภายหลัง',
    my: '{service}ကို ယခု အသုံးပြု၍ မရပါ။ နောက်မှ ထပ်စမ်းကြည့်ပါ။',
    ms: '{service} tidak tersedia buat masa ini. Sila cuba lagi kemudian.',
    lo: '{service}ໃຊ້ບໍ່ໄດ້ໃນຕອນນີ້. ກະລຸນາລອງໃໝ່ພາຍຫຼັງ.',
  },
  busy: {
    en: '{service} is busy. Please try again shortly.',
    zh: '{service}繁忙，请稍后再试。',
    ja: '{service}が混み合っています。少し時間をおいてもう一度お試しください。',
    ko: '{service}가 혼잡합니다. 잠시 후 다시 시도해 주세요.',
    ru: '{service} перегружен. Попробуйте ещё раз чуть позже.',
    de: '{service} ist gerade ausgelastet. Bitte versuchen Sie es gleich noch einmal.',
    es: '{service} está saturado. Vuelve a intentarlo en unos momentos.',
    fr: '{service} est surchargé. Réessayez dans quelques instants.',
    vi: '{service} đang quá tải. Vui lòng thử lại sau giây lát.',
    km: '{service}កំពុងរវល់។ សូមរង់ចាំបន្តិច រួចព្យាយាមម្ដងទៀត។',
    id: '{service} sedang sibuk. Coba lagi sebentar lagi.',
    th: '{service}มีผู้ใช้จำนวนมากในขณะนี้ โปรดลองอีกครั้งในอีกสักครู่',
    my: '{service} အလုပ်များနေပါသည်။ ခဏနေမှ ထပ်စမ်းကြည့်ပါ။',
    ms: '{service} sedang sibuk. Sila cuba lagi sebentar lagi.',
    lo: '{service}ກຳລັງຫຍຸ້ງ. ກະລຸນາລອງໃໝ່ໃນອີກບໍ່ດົນ.',
  },
  refused: {
    en: '{service} could not handle the request. Please try again later.',
    zh: '{service}无法处理此请求，请稍后再试。',
    ja: '{service}でリクエストを処理できませんでした。しばらくしてからもう一度お試しください。',
    ko: '{service}가 요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.',
    ru: '{service} не смог обработать запрос. Повторите попытку позже.',
    de: '{service} konnte die Anfrage nicht bearbeiten. Bitte versuchen Sie es später noch einmal.',
    es: '{service} no ha podido procesar la solicitud. Inténtalo de nuevo más tarde.',
    fr: '{service} n’a pas pu traiter la demande. Réessayez plus tard.',
    vi: '{service} không xử lý được yêu cầu. Vui lòng thử lại sau.',
    km: '{service}មិនអាចដំណើរការសំណើនេះបានទេ។ សូមព្យាយាមម្ដងទៀតនៅពេលក្រោយ។',
    id: '{service} tidak dapat memproses permintaan ini. Coba lagi nanti.',
    th: '{service}ไม่สามารถดำเนินการตามคำขอได้ โปรดลองอีกครั้งภายหลัง',
    my: '{service}က တောင်းဆိုချက်ကို ဆောင်ရွက်၍ မရပါ။ နောက်မှ ထပ်စမ်းကြည့်ပါ။',
    ms: '{service} tidak dapat memproses permintaan ini. Sila cuba lagi kemudian.',
    lo: '{service}ບໍ່ສາມາດດຳເນີນການຕາມຄຳຂໍໄດ້. ກະລຸນາລອງໃໝ່ພາຍຫຼັງ.',
  },
  unreadable: {
    en: '{service} sent an unreadable answer. Please try again.',
    zh: '{service}返回的结果无法读取，请重试。',
    ja: '{service}から読み取れない応答が返されました。もう一度お試しください。',
    ko: '{service}에서 읽을 수 없는 응답이 왔습니다. 다시 시도해 주세요.',
    ru: '{service} прислал ответ, который не удалось прочитать. Попробуйте ещё раз.',
    de: '{service} hat eine unlesbare Antwort geschickt. Bitte versuchen Sie es noch einmal.',
    es: '{service} ha enviado una respuesta ilegible. Inténtalo de nuevo.',
    fr: '{service} a renvoyé une réponse illisible. Réessayez.',
    vi: '{service} trả về phản hồi không đọc được. Vui lòng thử lại.',
    km: '{service}បានផ្ញើចម្លើយដែលមិនអាចអានបាន។ សូមព្យាយាមម្ដងទៀត។',
    id: '{service} mengirim jawaban yang tidak dapat dibaca. Coba lagi.',
    th: '{service}ส่งคำตอบที่อ่านไม่ได้กลับมา โปรดลองอีกครั้ง',
    my: '{service}မှ ဖတ်၍မရသော အဖြေကို ပြန်ပို့ထားပါသည်။ ထပ်စမ်းကြည့်ပါ။',
    ms: '{service} menghantar jawapan yang tidak dapat dibaca. Sila cuba lagi.',
    lo: '{service}ສົ່ງຄຳຕອບທີ່ອ່ານບໍ່ໄດ້ກັບມາ. ກະລຸນາລອງໃໝ່.',
  },
};

/**
 * The defaults of providerFailure, as HTTP status and code. Only a timeout has a status of its
 * own, 504; the other four share 502, so a client has to read the code to tell them apart.
 */
const PROVIDER_STATUS: Record<ProviderFailureKind, [number, string]> = {
  timeout: [504, 'PROVIDER_TIMEOUT'],
  unavailable: [502, 'PROVIDER_UNAVAILABLE'],
  busy: [502, 'PROVIDER_BUSY'],
  refused: [502, 'PROVIDER_ERROR'],
  unreadable: [502, 'PROVIDER_BAD_REPLY'],
};

/** A provider failure in one of the fifteen languages. */
export function providerFailureText(feature: ProviderFeature, kind: ProviderFailureKind, language: LanguageId = 'en'): string {
  // The sentence and the service name are taken in the same language, which is also handed to the
  // formatter. For speech, busy and German, 'Der Vorlesedienst' fills the slot and gives 'Der
  // Vorlesedienst ist gerade ausgelastet.' followed by the advice.
  return formatMessage(PROVIDER_SENTENCES[kind][language], language, { service: SERVICE_NAMES[feature][language] });
}

/**
 * The refusal for a translation, speech recognition or speech provider (remote or in-process) that failed:
 * English in `error`, told in the caller's language when it is sent.
 */
export function providerFailure(
  feature: ProviderFeature,
  kind: ProviderFailureKind,
  status: number = PROVIDER_STATUS[kind][0],
  code: string = PROVIDER_STATUS[kind][1],
): ApiErrorObject {
  // The English text is built at once, while the feature and kind are kept beside it so that
  // builtFailureText can compose the sentence anew in the caller's language. Keeping the finished
  // sentence alone would not allow that. A caller may replace the status and code, as with 503 and
  // 'ENGINE_BUSY'; the wording stays tied to the kind.
  return withText(apiError(status, code, providerFailureText(feature, kind)), { key: 'provider', values: { feature, kind } });
}

// Field refusals. The fields a person fills in are named in their language; any other field is "the entry".
type FieldLabel = 'password' | 'email' | 'account' | 'username' | 'name' | 'contact' | 'description' | 'code';

/**
 * Several API names share one label: the five password names all read as the password, and
 * identifier and account both read as the account. A name added here is also picked up by
 * NAMED_FIELDS and switches its refusals from the "entry" wording to the "field" wording. The type
 * promises a label for any string, but an unlisted name gives undefined, which hostText has to
 * allow for.
 */
const FIELD_OF: Record<string, FieldLabel> = {
  password: 'password',
  password_confirm: 'password',
  current_password: 'password',
  new_password: 'password',
  new_password_confirm: 'password',
  email: 'email',
  identifier: 'account',
  account: 'account',
  username: 'username',
  name: 'name',
  contact: 'contact',
  description: 'description',
  code: 'code',
};

/**
 * A label is inserted as it stands, without inflection. The Russian, German, Spanish and French
 * refusals therefore quote it as the name of a field, as in 'Поле «Пароль»', while other languages
 * such as English and Japanese build it directly into the sentence.
 */
const FIELD_LABELS: Record<FieldLabel, PerLanguage> = {
  password: {
    en: 'Password', zh: '密码', ja: 'パスワード', ko: '비밀번호', ru: 'Пароль', de: 'Passwort', es: 'Contraseña',
    fr: 'Mot de passe', vi: 'Mật khẩu', km: 'ពាក្យសម្ងាត់', id: 'Kata sandi', th: 'รหัสผ่าน', my: 'စကားဝှက်',
    ms: 'Kata laluan', lo: 'ລະຫັດຜ່ານ',
  },
  email: {
    en: 'Email', zh: '邮箱', ja: 'メールアドレス', ko: '이메일', ru: 'Эл. почта', de: 'E-Mail', es: 'Correo electrónico',
    fr: 'E-mail', vi: 'Email', km: 'អ៊ីមែល', id: 'Email', th: 'อีเมล', my: 'အီးမေးလ်', ms: 'E-mel', lo: 'ອີເມວ',
  },
  account: {
    en: 'Account', zh: '账号', ja: 'アカウント', ko: '계정', ru: 'Логин', de: 'Konto', es: 'Cuenta', fr: 'Compte',
    vi: 'Tài khoản', km: 'គណនី', id: 'Akun', th: 'บัญชี', my: 'အကောင့်', ms: 'Akaun', lo: 'ບັນຊີ',
  },
  username: {
    en: 'Username', zh: '用户名', ja: 'ユーザー名', ko: '사용자 이름', ru: 'Имя пользователя', de: 'Benutzername',
    es: 'Nombre de usuario', fr: 'Nom d’utilisateur', vi: 'Tên người dùng', km: 'ឈ្មោះអ្នកប្រើ', id: 'Nama pengguna',
    th: 'ชื่อผู้ใช้', my: 'အသုံးပြုသူအမည်', ms: 'Nama pengguna', lo: 'ຊື່ຜູ້ໃຊ້',
  },
  name: {
    en: 'Name', zh: '名称', ja: '名前', ko: '이름', ru: 'Имя', de: 'Name', es: 'Nombre', fr: 'Nom', vi: 'Tên',
    km: 'ឈ្មោះ', id: 'Nama', th: 'ชื่อ', my: 'အမည်', ms: 'Nama', lo: 'ຊື່',
  },
  contact: {
    en: 'Contact', zh: '联系方式', ja: '連絡先', ko: '연락처', ru: 'Контакты', de: 'Kontakt', es: 'Contacto',
    fr: 'Contact', vi: 'Thông tin liên hệ', km: 'ព័ត៌មានទំនាក់ទំនង', id: 'Kontak', th: 'ข้อมูลติดต่อ',
    my: 'ဆက်သွယ်ရန် အချက်အလက်', ms: 'Maklumat hubungan', lo: 'ຂໍ້ມູນຕິດຕໍ່',
  },
  description: {
    en: 'Description', zh: '问题描述', ja: '内容', ko: '설명', ru: 'Описание', de: 'Beschreibung', es: 'Descripción',
    fr: 'Description', vi: 'Mô tả', km: 'ការពិពណ៌នា', id: 'Deskripsi', th: 'รายละเอียด', my: 'ဖော်ပြချက်',
    ms: 'Penerangan', lo: 'ລາຍລະອຽດ',
  },
  code: {
    en: 'Code', zh: '验证码', ja: '認証コード', ko: '인증 코드', ru: 'Код', de: 'Code', es: 'Código', fr: 'Code',
    vi: 'Mã', km: 'លេខកូដ', id: 'Kode', th: 'รหัส', my: 'ကုဒ်', ms: 'Kod', lo: 'ລະຫັດ',
  },
};

/**
 * The `field` keys have a slot for the name and the `entry` keys do without one. entryInvalid has
 * no named counterpart, so a missing or invalid value gets the same text whichever field it was
 * in.
 */
export type HostTextKey = 'fieldTooLong' | 'entryTooLong' | 'fieldControl' | 'entryControl' | 'entryInvalid' | 'codeResendWait';

const HOST_TEXTS: Record<HostTextKey, PerLanguage> = {
  fieldTooLong: {
    en: '{field} must be at most {max} characters.',
    zh: '{field}最多 {max} 个字符。',
    ja: '{field}は{max}文字以内で入力してください。',
    ko: '{field}은(는) {max}자 이하로 입력해 주세요.',
    ru: 'Поле «{field}» может содержать не более {max, plural, one {# символа} other {# символов}}.',
    de: 'Das Feld „{field}“ darf höchstens {max} Zeichen enthalten.',
    es: 'El campo «{field}» admite como máximo {max, plural, one {# carácter} other {# caracteres}}.',
    fr: 'Le champ «\u202f{field}\u202f» accepte au maximum {max}\u00a0caractères.',
    vi: '{field} chỉ được dài tối đa {max} ký tự.',
    km: '{field}អាចមានយ៉ាងច្រើន {max} តួអក្សរ។',
    id: '{field} maksimal {max} karakter.',
    th: '{field}ต้องมีไม่เกิน {max} ตัวอักษร',
    my: '{field}တွင် စာလုံး အများဆုံး {max} လုံးသာ ရှိရပါမည်။',
    ms: '{field} tidak boleh melebihi {max} aksara.',
    lo: '{field}ຕ້ອງມີບໍ່ເກີນ {max} ຕົວອັກສອນ.',
  },
  entryTooLong: {
    en: 'This entry is too long: at most {max} characters are allowed.',
    zh: '输入内容过长，最多 {max} 个字符。',
    ja: '入力が長すぎます。{max}文字以内で入力してください。',
    ko: '입력한 내용이 너무 깁니다. {max}자 이하로 입력해 주세요.',
    ru: 'Слишком длинное значение: допускается не более {max, plural, one {# символа} other {# символов}}.',
    de: 'Die Eingabe ist zu lang: Erlaubt sind höchstens {max} Zeichen.',
    es: 'El texto es demasiado largo: se admiten como máximo {max, plural, one {# carácter} other {# caracteres}}.',
    fr: 'La saisie est trop longue\u202f: {max}\u00a0caractères au maximum.',
    vi: 'Nội dung nhập quá dài: tối đa {max} ký tự.',
    km: 'អត្ថបទដែលបានបញ្ចូលវែងពេក។ អាចមានយ៉ាងច្រើន {max} តួអក្សរ។',
    id: 'Isian terlalu panjang: maksimal {max} karakter.',
    th: 'ข้อความที่กรอกยาวเกินไป กรอกได้ไม่เกิน {max} ตัวอักษร',
    my: 'ထည့်သွင်းထားသည်မှာ ရှည်လွန်းပါသည်။ စာလုံး အများဆုံး {max} လုံးသာ ထည့်နိုင်ပါသည်။',
    ms: 'Input terlalu panjang: maksimum {max} aksara.',
    lo: 'ຂໍ້ຄວາມທີ່ປ້ອນຍາວເກີນໄປ: ບໍ່ເກີນ {max} ຕົວອັກສອນ.',
  },
  fieldControl: {
    en: '{field} contains characters that cannot be sent. Please remove them and try again.',
    zh: '{field}中含有无法发送的字符，请删除后重试。',
    ja: '{field}に送信できない文字が含まれています。削除してからもう一度お試しください。',
    ko: '{field}에 보낼 수 없는 문자가 있습니다. 지운 뒤 다시 시도해 주세요.',
    ru: 'Поле «{field}» содержит символы, которые нельзя отправить. Удалите их и попробуйте ещё раз.',
    de: 'Das Feld „{field}“ enthält Zeichen, die nicht gesendet werden können. Bitte entfernen Sie sie und versuchen Sie es noch einmal.',
    es: 'El campo «{field}» contiene caracteres que no se pueden enviar. Bórralos e inténtalo de nuevo.',
    fr: 'Le champ «\u202f{field}\u202f» contient des caractères qui ne peuvent pas être envoyés. Supprimez-les, puis réessayez.',
    vi: '{field} có ký tự không gửi được. Vui lòng xóa các ký tự đó rồi thử lại.',
    km: '{field}មានតួអក្សរដែលមិនអាចផ្ញើបាន។ សូមលុបវាចេញ រួចព្យាយាមម្ដងទៀត។',
    id: '{field} berisi karakter yang tidak dapat dikirim. Hapus karakter tersebut, lalu coba lagi.',
    th: '{field}มีอักขระที่ส่งไม่ได้ โปรดลบออกแล้วลองอีกครั้ง',
    my: '{field}တွင် ပို့၍မရသော စာလုံးများ ပါနေပါသည်။ ဖျက်ပြီး ထပ်စမ်းကြည့်ပါ။',
    ms: '{field} mengandungi aksara yang tidak boleh dihantar. Sila padamkannya dan cuba lagi.',
    lo: '{field}ມີຕົວອັກສອນທີ່ສົ່ງບໍ່ໄດ້. ກະລຸນາລຶບອອກແລ້ວລອງໃໝ່.',
  },
  entryControl: {
    en: 'The entry contains characters that cannot be sent. Please remove them and try again.',
    zh: '输入内容中含有无法发送的字符，请删除后重试。',
    ja: '入力に送信できない文字が含まれています。削除してからもう一度お試しください。',
    ko: '입력한 내용에 보낼 수 없는 문자가 있습니다. 지운 뒤 다시 시도해 주세요.',
    ru: 'Значение содержит символы, которые нельзя отправить. Удалите их и попробуйте ещё раз.',
    de: 'Die Eingabe enthält Zeichen, die nicht gesendet werden können. Bitte entfernen Sie sie und versuchen Sie es noch einmal.',
    es: 'El texto contiene caracteres que no se pueden enviar. Bórralos e inténtalo de nuevo.',
    fr: 'La saisie contient des caractères qui ne peuvent pas être envoyés. Supprimez-les, puis réessayez.',
    vi: 'Nội dung nhập có ký tự không gửi được. Vui lòng xóa các ký tự đó rồi thử lại.',
    km: 'អត្ថបទដែលបានបញ្ចូលមានតួអក្សរដែលមិនអាចផ្ញើបាន។ សូមលុបវាចេញ រួចព្យាយាមម្ដងទៀត។',
    id: 'Isian berisi karakter yang tidak dapat dikirim. Hapus karakter tersebut, lalu coba lagi.',
    th: 'ข้อความที่กรอกมีอักขระที่ส่งไม่ได้ โปรดลบออกแล้วลองอีกครั้ง',
    my: 'ထည့်သွင်းထားသည့်အထဲတွင် ပို့၍မရသော စာလုံးများ ပါနေပါသည်။ ဖျက်ပြီး ထပ်စမ်းကြည့်ပါ။',
    ms: 'Input mengandungi aksara yang tidak boleh dihantar. Sila padamkannya dan cuba lagi.',
    lo: 'ຂໍ້ຄວາມທີ່ປ້ອນມີຕົວອັກສອນທີ່ສົ່ງບໍ່ໄດ້. ກະລຸນາລຶບອອກແລ້ວລອງໃໝ່.',
  },
  entryInvalid: {
    en: 'A required entry is missing or not valid. Please try again.',
    zh: '缺少必填内容或内容无效，请重试。',
    ja: '必要な項目が入力されていないか、正しくありません。もう一度お試しください。',
    ko: '필수 항목이 비어 있거나 올바르지 않습니다. 다시 시도해 주세요.',
    ru: 'Обязательное поле не заполнено или заполнено неверно. Попробуйте ещё раз.',
    de: 'Eine Pflichtangabe fehlt oder ist ungültig. Bitte versuchen Sie es noch einmal.',
    es: 'Falta un dato obligatorio o no es válido. Inténtalo de nuevo.',
    fr: 'Une information obligatoire est manquante ou invalide. Réessayez.',
    vi: 'Thiếu thông tin bắt buộc hoặc thông tin không hợp lệ. Vui lòng thử lại.',
    km: 'ខ្វះព័ត៌មានចាំបាច់ ឬព័ត៌មានមិនត្រឹមត្រូវ។ សូមព្យាយាមម្ដងទៀត។',
    id: 'Ada isian wajib yang kosong atau tidak valid. Coba lagi.',
    th: 'ข้อมูลที่จำเป็นขาดหายไปหรือไม่ถูกต้อง โปรดลองอีกครั้ง',
    my: 'မဖြစ်မနေ ဖြည့်ရမည့် အချက် မပါ သို့မဟုတ် မမှန်ပါ။ ထပ်စမ်းကြည့်ပါ။',
    ms: 'Maklumat wajib tiada atau tidak sah. Sila cuba lagi.',
    lo: 'ຂາດຂໍ້ມູນທີ່ຈຳເປັນ ຫຼື ຂໍ້ມູນບໍ່ຖືກຕ້ອງ. ກະລຸນາລອງໃໝ່.',
  },
  codeResendWait: {
    en: 'You can ask for a new code in {time}.',
    zh: '{time}后可重新获取验证码。',
    ja: '{time}後に認証コードをもう一度送信できます。',
    ko: '{time} 후에 새 인증 코드를 요청할 수 있습니다.',
    ru: 'Новый код можно запросить через {time}.',
    de: 'Einen neuen Code können Sie in {time} anfordern.',
    es: 'Podrás pedir un código nuevo dentro de {time}.',
    fr: 'Vous pourrez demander un nouveau code dans {time}.',
    vi: 'Bạn có thể yêu cầu mã mới sau {time}.',
    km: 'អ្នកអាចស្នើសុំលេខកូដថ្មីបាន ក្នុងរយៈពេល {time} ទៀត។',
    id: 'Anda bisa meminta kode baru setelah {time}.',
    th: 'คุณจะขอรหัสใหม่ได้ในอีก {time}',
    my: '{time} အကြာတွင် ကုဒ်အသစ် ထပ်တောင်းနိုင်ပါသည်။',
    ms: 'Anda boleh meminta kod baharu selepas {time}.',
    lo: 'ທ່ານຈະຂໍລະຫັດໃໝ່ໄດ້ໃນອີກ {time}.',
  },
};

/**
 * Taken from the table itself, so a new text joins the tests without a second list to maintain.
 * The cast is needed because Object.keys returns plain strings.
 */
export const HOST_TEXT_KEYS = Object.keys(HOST_TEXTS) as HostTextKey[];

/** The API names of the fields a person fills in, which refusals name in the person's language. */
export const NAMED_FIELDS = Object.keys(FIELD_OF);

// Korean writes the topic particle by the last syllable: 비밀번호는, 이메일은.
function koreanTopic(text: string): string {
  // Unicode orders the Hangul syllables from U+AC00 in blocks of 28, one place for each possible
  // final consonant, with the first place meaning none. 호 in 비밀번호 lies 10808 places from the
  // start, and 10808 % 28 is 0, so it takes 는. 일 in 이메일 lies 7036 places in, leaving 8, so it
  // takes 은. After a character that is not a Hangul syllable the pattern does not match and '은(는)'
  // stays, which covers both readings.
  return text.replace(/([\uAC00-\uD7A3])은\(는\)/g, (_, syllable: string) =>
    `${syllable}${(syllable.charCodeAt(0) - 0xac00) % 28 === 0 ? '는' : '은'}`,
  );
}

/** A host text in one of the fifteen languages; a field named in `values.field` is named in that language. */
export function hostText(key: HostTextKey, language: LanguageId, values: Record<string, string | number> = {}): string {
  // Filled in on a copy, because the values can belong to a failure that is told again in another
  // language. Writing the translated label back would lose the API name needed for the next
  // lookup.
  const filled: Record<string, string | number> = { ...values };
  if (typeof values.field === 'string') {
    // Undefined for a name outside the table; the sentence then shows the API name as given.
    // fieldText avoids this by choosing an `entry` text for such names.
    const label = FIELD_OF[values.field];
    filled.field = label ? FIELD_LABELS[label][language] : values.field;
  }
  // Only this text has a {time} slot. The unit has to be worded in the language as well, so the
  // seconds go through formatWait instead of into the sentence as a bare number. Number() is there
  // because the values may be strings.
  if (key === 'codeResendWait') filled.time = formatWait(Number(values.seconds), language);
  const text = formatMessage(HOST_TEXTS[key][language], language, filled);
  // This has to come after the slots are filled, since the particle depends on the last syllable
  // of the label just inserted. A Korean text without the marker comes back unchanged.
  return language === 'ko' ? koreanTopic(text) : text;
}

/**
 * Changes the given error and returns the same object, so a refusal can be built and marked in one
 * expression. The status, the code and the English message stay as they were; just the recipe for
 * retelling it is added.
 */
function withText(error: ApiErrorObject, text: NonNullable<ApiFailure['text']>): ApiErrorObject {
  error.apiFailure.text = text;
  return error;
}

/** The refusal of a code asked for again before the resend wait is over. */
export function resendWaitRefusal(seconds: number): ApiErrorObject {
  // The same number goes into the English sentence, the retry_after value, the retry-after header
  // and the values kept for retelling, so the text and the machine-readable wait agree. The header
  // value has to be a string, and HTTP reads a plain number there as seconds.
  return withText(
    apiError(429, 'CODE_RESEND_WAIT', hostText('codeResendWait', 'en', { seconds }), { retry_after: seconds }, { 'retry-after': String(seconds) }),
    { key: 'codeResendWait', values: { seconds } },
  );
}

/**
 * Chooses the wording for a failure stored under the general key 'field'. The choice is made when
 * the text is told, from the problem and the field name in the values.
 */
function fieldText(values: Record<string, string | number>, language: LanguageId): string {
  // Decides between naming the field and calling it an entry: new_password is named, device_id is
  // not.
  const named = typeof values.field === 'string' && values.field in FIELD_OF;
  const problem = values.problem as FieldProblem;
  // With 'tooLong', new_password leads to fieldTooLong and device_id to entryTooLong; 'control'
  // splits the same way. Any other problem, or none at all, ends in entryInvalid, so a new kind of
  // problem gets that general text until it has a branch here.
  const key: HostTextKey =
    problem === 'tooLong' ? (named ? 'fieldTooLong' : 'entryTooLong') : problem === 'control' ? (named ? 'fieldControl' : 'entryControl') : 'entryInvalid';
  // The values go along whole, including an unlisted field name. That name does not reach the
  // user, because the `entry` texts have no {field} slot.
  return hostText(key, language, values);
}

// Refusals of the media requests, told whole. The text limit reads as the app's own text for it.
const WHOLE_TEXTS: Record<string, Omit<PerLanguage, 'en'>> = {
  'Up to 300 characters per message. Please split it.': {
    zh: '每条最多 300 个字符，请分开发送。',
    ja: '1件300文字までです。分けて送信してください。',
    ko: '메시지당 최대 300자입니다. 나눠서 보내 주세요.',
    ru: 'Не больше 300 символов в сообщении. Разделите текст на части.',
    de: 'Höchstens 300 Zeichen pro Nachricht. Bitte aufteilen.',
    es: 'Máximo 300 caracteres por mensaje. Divídelo en partes.',
    fr: '300 caractères maximum par message. Veuillez le scinder.',
    vi: 'Mỗi tin nhắn tối đa 300 ký tự. Vui lòng chia nhỏ để gửi.',
    km: 'មិនលើសពី ៣០០ តួអក្សរក្នុងមួយសារ។ សូមបំបែកជាសារច្រើន។',
    id: 'Maksimal 300 karakter per pesan. Silakan bagi menjadi beberapa pesan.',
    th: 'ส่งได้ไม่เกิน 300 ตัวอักษรต่อข้อความ โปรดแบ่งส่งเป็นหลายข้อความ',
    my: 'စာတစ်စောင်လျှင် စာလုံး ၃၀၀ အထိသာ ရသည်။ ခွဲ၍ ပို့ပါ။',
    ms: 'Maksimum 300 aksara setiap mesej. Sila pecahkan kepada beberapa mesej.',
    lo: 'ບໍ່ເກີນ 300 ຕົວອັກສອນຕໍ່ຂໍ້ຄວາມ. ກະລຸນາແບ່ງສົ່ງ.',
  },
  'The server voice could not read this text.': {
    zh: '服务器语音无法朗读这段文字。',
    ja: 'サーバーの音声ではこのテキストを読み上げられませんでした。',
    ko: '서버 음성으로 이 텍스트를 읽을 수 없습니다.',
    ru: 'Голос сервера не смог озвучить этот текст.',
    de: 'Die Serverstimme konnte diesen Text nicht vorlesen.',
    es: 'La voz del servidor no ha podido leer este texto.',
    fr: 'La voix du serveur n’a pas pu lire ce texte.',
    vi: 'Giọng đọc của máy chủ không đọc được văn bản này.',
    km: 'សំឡេងរបស់ម៉ាស៊ីនមេមិនអាចអានអត្ថបទនេះបានទេ។',
    id: 'Suara server tidak dapat membacakan teks ini.',
    th: 'เสียงอ่านของเซิร์ฟเวอร์อ่านข้อความนี้ไม่ได้',
    my: 'ဆာဗာ အသံဖြင့် ဤစာသားကို ဖတ်၍ မရပါ။',
    ms: 'Suara pelayan tidak dapat membaca teks ini.',
    lo: 'ສຽງຂອງເຊີບເວີອ່ານຂໍ້ຄວາມນີ້ບໍ່ໄດ້.',
  },
  'Server voices are not available; the device voice is used instead.': {
    zh: '服务器语音暂不可用，将改用本机语音。',
    ja: 'サーバーの音声は利用できないため、端末の音声を使います。',
    ko: '서버 음성을 사용할 수 없어 기기 음성을 대신 사용합니다.',
    ru: 'Голоса сервера недоступны, поэтому используется голос устройства.',
    de: 'Serverstimmen sind nicht verfügbar; stattdessen wird die Stimme des Geräts verwendet.',
    es: 'Las voces del servidor no están disponibles; se usa la voz del dispositivo.',
    fr: 'Les voix du serveur sont indisponibles ; la voix de l’appareil est utilisée à la place.',
    vi: 'Không dùng được giọng đọc của máy chủ; ứng dụng dùng giọng đọc của thiết bị.',
    km: 'មិនអាចប្រើសំឡេងរបស់ម៉ាស៊ីនមេបានទេ ដូច្នេះប្រើសំឡេងរបស់ឧបករណ៍ជំនួសវិញ។',
    id: 'Suara server tidak tersedia; suara perangkat dipakai sebagai gantinya.',
    th: 'เสียงอ่านของเซิร์ฟเวอร์ไม่พร้อมใช้งาน จึงใช้เสียงของอุปกรณ์แทน',
    my: 'ဆာဗာ အသံများကို မရနိုင်သဖြင့် စက်၏ အသံကို အစားထိုး သုံးပါမည်။',
    ms: 'Suara pelayan tidak tersedia; suara peranti digunakan sebagai gantinya.',
    lo: 'ສຽງຂອງເຊີບເວີໃຊ້ບໍ່ໄດ້, ຈຶ່ງໃຊ້ສຽງຂອງອຸປະກອນແທນ.',
  },
};

/** The English texts the host tells whole from this table; tests walk them. */
export const WHOLE_TEXT_KEYS = Object.keys(WHOLE_TEXTS);

/** A whole text of this table in the language, or null when the table does not hold it. */
export function wholeText(text: string, language: LanguageId): string | null {
  // The English sentence is itself the key and must match to the letter. If the wording changes
  // where a refusal is raised but not in the table, the lookup gives null and the translations are
  // no longer found. Object.hasOwn keeps inherited names such as 'toString' from counting as
  // entries.
  if (!Object.hasOwn(WHOLE_TEXTS, text)) return null;
  // English has no column in the table because the key already is the English text, so it is
  // returned as it came.
  return language === 'en' ? text : WHOLE_TEXTS[text][language];
}

/** A failure's text in the language when the failure was built from parts; null for a text looked up whole. */
export function builtFailureText(failure: ApiFailure, language: LanguageId): string | null {
  // Present when the failure was marked with a recipe, as withText does. Without one the answer is
  // null, and the caller has to find the text another way.
  const text = failure.text;
  if (!text) return null;
  // The values are optional; an empty object lets the branches below read from them without a
  // check of their own.
  const values = text.values ?? {};
  if (text.key === 'provider') {
    // The cast only names the expected shape and checks nothing at run time, hence the tests on
    // the next line.
    const { feature, kind } = values as { feature?: ProviderFeature; kind?: ProviderFailureKind };
    // An unknown feature or kind would make providerFailureText read a language from undefined and
    // throw while a refusal is being told. Returning null instead leaves the caller free to use
    // another text.
    if (!feature || !kind || !SERVICE_NAMES[feature] || !PROVIDER_SENTENCES[kind]) return null;
    return providerFailureText(feature, kind, language);
  }
  // 'field' is not a key of HOST_TEXTS but stands for the whole group of field refusals, so it has
  // to be handled before the table lookup below.
  if (text.key === 'field') return fieldText(values, language);
  // The remaining keys name a text directly, as codeResendWait does with its seconds. A key that
  // the table does not know gives null, the same answer as for a failure without a recipe.
  return text.key in HOST_TEXTS ? hostText(text.key as HostTextKey, language, values) : null;
}
