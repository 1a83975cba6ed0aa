// The local engines' messages to users, in the fifteen interface languages; the host's table takes them in.
import type { LanguageId } from '../../languages';

/**
 * Leaves out English because the English sentence is itself the key in ENGINE_MESSAGES. The Record
 * type demands every other language, so a new LanguageId stops each block below from compiling
 * until its translation is added, and an entry for `en` is rejected as an unknown property.
 */
type Others = Record<Exclude<LanguageId, 'en'>, string>;

/**
 * The property names must match the `feature` values of QueueOptions: createEngineQueue picks the
 * sentence with `BUSY_TEXT[opts.feature]` and puts it in the 503 it rejects with. A further
 * feature there needs a sentence here and a block in ENGINE_MESSAGES.
 */
export const BUSY_TEXT = {
  translation: 'Many people are translating right now. Please try again in a moment.',
  transcription: 'Many recordings are waiting to be recognised. Please try again in a moment.',
} as const;

/**
 * The wording doubles as a lookup key, so use this constant wherever the error is raised and don't
 * retype the sentence. Rewording it here moves the key along with it, but the fourteen
 * translations keep their old meaning until they are edited too.
 */
export const AUDIO_UNREADABLE_TEXT = 'The recording could not be read. Please record again.';
/**
 * Describes a passing state, so it asks for another try in a moment, as the busy texts do. It
 * names the translation model alone and doesn't fit speech recognition.
 */
export const MODEL_LOADING_TEXT = 'The translation model is still loading. Please try again in a moment.';
/**
 * Speaks of one text that failed, not of the engine's state, so unlike the loading and busy texts
 * it mentions no wait. The translations keep that difference.
 */
export const ENGINE_FAILED_TEXT = 'This text could not be translated. Please try again.';

/**
 * Maps an exact English sentence to its translations:
 * `ENGINE_MESSAGES[BUSY_TEXT.transcription].de` is the sentence starting "Viele Aufnahmen warten".
 * A string that differs by a single character finds nothing. The computed keys tie each block to
 * its constant, but the outer type is keyed by plain `string`, so the compiler checks that a block
 * has all its languages and not that every constant has a block; add both together. The sentences
 * must also stay distinct, since two equal keys would leave just the later block.
 */
export const ENGINE_MESSAGES: Record<string, Others> = {
  [BUSY_TEXT.translation]: {
    zh: '现在翻译的人很多，请稍后再试。',
    ja: 'ただいま翻訳が混み合っています。しばらくしてからもう一度お試しください。',
    ko: '지금 번역 요청이 많습니다. 잠시 후 다시 시도해 주세요.',
    ru: 'Сейчас переводят очень многие. Повторите попытку чуть позже.',
    de: 'Gerade übersetzen sehr viele. Bitte versuchen Sie es gleich noch einmal.',
    es: 'Ahora mismo hay muchas traducciones en curso. Inténtalo de nuevo en un momento.',
    fr: 'Beaucoup de traductions sont en cours. Réessayez dans un instant.',
    vi: 'Hiện có nhiều người đang dịch. Vui lòng thử lại sau giây lát.',
    km: 'ឥឡូវនេះមានមនុស្សច្រើនកំពុងបកប្រែ។ សូមរង់ចាំបន្តិច រួចព្យាយាមម្ដងទៀត។',
    id: 'Saat ini banyak yang sedang menerjemahkan. Coba lagi sebentar lagi.',
    th: 'ขณะนี้มีผู้ใช้แปลจำนวนมาก โปรดลองอีกครั้งในอีกสักครู่',
    my: 'ယခု ဘာသာပြန်နေသူ များနေပါသည်။ ခဏနေမှ ထပ်စမ်းကြည့်ပါ။',
    ms: 'Ramai orang sedang menterjemah sekarang. Sila cuba lagi sebentar nanti.',
    lo: 'ຕອນນີ້ມີຫຼາຍຄົນກຳລັງແປຢູ່. ກະລຸນາລອງໃໝ່ໃນອີກບໍ່ດົນ.',
  },
  [BUSY_TEXT.transcription]: {
    zh: '等待识别的录音很多，请稍后再试。',
    ja: '音声認識の順番待ちが多くなっています。しばらくしてからもう一度お試しください。',
    ko: '인식을 기다리는 녹음이 많습니다. 잠시 후 다시 시도해 주세요.',
    ru: 'Распознавания ждут много записей. Повторите попытку чуть позже.',
    de: 'Viele Aufnahmen warten auf die Erkennung. Bitte versuchen Sie es gleich noch einmal.',
    es: 'Hay muchas grabaciones esperando a ser reconocidas. Inténtalo de nuevo en un momento.',
    fr: 'Beaucoup d’enregistrements attendent d’être reconnus. Réessayez dans un instant.',
    vi: 'Đang có nhiều bản ghi âm chờ nhận dạng. Vui lòng thử lại sau giây lát.',
    km: 'មានការថតសំឡេងច្រើនកំពុងរង់ចាំការសម្គាល់។ សូមរង់ចាំបន្តិច រួចព្យាយាមម្ដងទៀត។',
    id: 'Banyak rekaman sedang menunggu dikenali. Coba lagi sebentar lagi.',
    th: 'ขณะนี้มีเสียงบันทึกรอแปลงเป็นข้อความจำนวนมาก โปรดลองอีกครั้งในอีกสักครู่',
    my: 'အသံဖမ်းချက် အများအပြား စာအဖြစ် ပြောင်းရန် စောင့်နေပါသည်။ ခဏနေမှ ထပ်စမ်းကြည့်ပါ။',
    ms: 'Banyak rakaman sedang menunggu untuk dikecam. Sila cuba lagi sebentar nanti.',
    lo: 'ມີສຽງບັນທຶກຫຼາຍລາຍການກຳລັງລໍຖ້າຖອດເປັນຂໍ້ຄວາມ. ກະລຸນາລອງໃໝ່ໃນອີກບໍ່ດົນ.',
  },
  [AUDIO_UNREADABLE_TEXT]: {
    zh: '无法读取这段录音，请重新录音。',
    ja: '録音を読み取れませんでした。もう一度録音してください。',
    ko: '녹음을 읽을 수 없습니다. 다시 녹음해 주세요.',
    ru: 'Не удалось прочитать запись. Запишите ещё раз.',
    de: 'Die Aufnahme konnte nicht gelesen werden. Bitte nehmen Sie noch einmal auf.',
    es: 'No se ha podido leer la grabación. Vuelve a grabar.',
    fr: 'Impossible de lire l’enregistrement. Enregistrez de nouveau.',
    vi: 'Không đọc được bản ghi âm. Vui lòng ghi âm lại.',
    km: 'មិនអាចអានការថតសំឡេងនេះបានទេ។ សូមថតម្ដងទៀត។',
    id: 'Rekaman tidak dapat dibaca. Silakan rekam ulang.',
    th: 'ไม่สามารถอ่านเสียงที่บันทึกไว้ได้ โปรดบันทึกเสียงใหม่',
    my: 'အသံဖမ်းချက်ကို ဖတ်၍ မရပါ။ ပြန်ဖမ်းပါ။',
    ms: 'Rakaman tidak dapat dibaca. Sila rakam semula.',
    lo: 'ບໍ່ສາມາດອ່ານສຽງທີ່ບັນທຶກໄວ້ໄດ້. ກະລຸນາບັນທຶກໃໝ່.',
  },
  [MODEL_LOADING_TEXT]: {
    zh: '翻译模型仍在加载，请稍后再试。',
    ja: '翻訳モデルを読み込んでいます。しばらくしてからもう一度お試しください。',
    ko: '번역 모델을 불러오는 중입니다. 잠시 후 다시 시도해 주세요.',
    ru: 'Модель перевода ещё загружается. Повторите попытку чуть позже.',
    de: 'Das Übersetzungsmodell wird noch geladen. Bitte versuchen Sie es gleich noch einmal.',
    es: 'El modelo de traducción todavía se está cargando. Inténtalo de nuevo en un momento.',
    fr: 'Le modèle de traduction est encore en cours de chargement. Réessayez dans un instant.',
    vi: 'Mô hình dịch vẫn đang tải. Vui lòng thử lại sau giây lát.',
    km: 'ម៉ូដែលបកប្រែកំពុងផ្ទុកនៅឡើយ។ សូមរង់ចាំបន្តិច រួចព្យាយាមម្ដងទៀត។',
    id: 'Model penerjemah masih dimuat. Coba lagi sebentar lagi.',
    th: 'โมเดลการแปลยังโหลดไม่เสร็จ โปรดลองอีกครั้งในอีกสักครู่',
    my: 'ဘာသာပြန် မော်ဒယ်ကို ဖွင့်နေဆဲ ဖြစ်ပါသည်။ ခဏနေမှ ထပ်စမ်းကြည့်ပါ။',
    ms: 'Model terjemahan masih dimuatkan. Sila cuba lagi sebentar nanti.',
    lo: 'ໂມເດວການແປຍັງໂຫຼດຢູ່. ກະລຸນາລອງໃໝ່ໃນອີກບໍ່ດົນ.',
  },
  [ENGINE_FAILED_TEXT]: {
    zh: '这段文字未能翻译，请再试一次。',
    ja: 'この文章を翻訳できませんでした。もう一度お試しください。',
    ko: '이 문장을 번역하지 못했습니다. 다시 시도해 주세요.',
    ru: 'Не удалось перевести этот текст. Попробуйте ещё раз.',
    de: 'Dieser Text konnte nicht übersetzt werden. Bitte versuchen Sie es noch einmal.',
    es: 'No se ha podido traducir este texto. Inténtalo de nuevo.',
    fr: 'Ce texte n’a pas pu être traduit. Réessayez.',
    vi: 'Không dịch được đoạn văn này. Vui lòng thử lại.',
    km: 'មិនអាចបកប្រែអត្ថបទនេះបានទេ។ សូមព្យាយាមម្ដងទៀត។',
    id: 'Teks ini tidak dapat diterjemahkan. Coba lagi.',
    th: 'ไม่สามารถแปลข้อความนี้ได้ โปรดลองอีกครั้ง',
    my: 'ဤစာကို ဘာသာပြန်၍ မရပါ။ ထပ်စမ်းကြည့်ပါ။',
    ms: 'Teks ini tidak dapat diterjemahkan. Sila cuba lagi.',
    lo: 'ບໍ່ສາມາດແປຂໍ້ຄວາມນີ້ໄດ້. ກະລຸນາລອງໃໝ່.',
  },
};
