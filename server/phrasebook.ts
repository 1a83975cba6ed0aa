// The few sentences the demonstration provider really knows; anything else is marked as untranslated.
import type { LanguageId } from './languages';

type Phrase = Record<LanguageId, string[]>;

// The first form of each language is what is answered; the others are also recognised.
const PHRASES: Phrase[] = [
  {
    zh: ['你好', '您好'],
    ja: ['こんにちは'],
    ko: ['안녕하세요'],
    en: ['Hello', 'hi'],
    ru: ['Здравствуйте', 'привет'],
    de: ['Hallo', 'guten tag'],
    es: ['Hola'],
    fr: ['Bonjour'],
    vi: ['Xin chào', 'chào'],
    km: ['សួស្តី'],
    id: ['Halo'],
    th: ['สวัสดี', 'สวัสดีครับ', 'สวัสดีค่ะ'],
    my: ['မင်္ဂလာပါ'],
    ms: ['Helo', 'hai'],
    lo: ['ສະບາຍດີ'],
  },
  {
    zh: ['谢谢', '谢谢你', '谢谢您'],
    ja: ['ありがとうございます', 'ありがとう'],
    ko: ['감사합니다', '고맙습니다'],
    en: ['Thank you', 'thanks'],
    ru: ['Спасибо'],
    de: ['Danke', 'danke schön'],
    es: ['Gracias'],
    fr: ['Merci'],
    vi: ['Cảm ơn', 'cám ơn'],
    km: ['អរគុណ'],
    id: ['Terima kasih'],
    th: ['ขอบคุณ', 'ขอบคุณครับ', 'ขอบคุณค่ะ'],
    my: ['ကျေးဇူးတင်ပါတယ်'],
    ms: ['Terima kasih'],
    lo: ['ຂອບໃຈ'],
  },
  {
    zh: ['这个多少钱', '多少钱'],
    ja: ['これはいくらですか', 'いくらですか'],
    ko: ['이거 얼마예요'],
    en: ['How much is this', 'how much is it'],
    ru: ['Сколько это стоит'],
    de: ['Wie viel kostet das'],
    es: ['¿Cuánto cuesta esto?', 'cuánto cuesta esto', 'cuánto cuesta'],
    fr: ['Combien ça coûte ?', 'combien ça coûte', "c'est combien"],
    vi: ['Cái này bao nhiêu tiền', 'bao nhiêu tiền'],
    km: ['នេះថ្លៃប៉ុន្មាន'],
    id: ['Berapa harganya', 'berapa harga ini'],
    th: ['อันนี้ราคาเท่าไหร่'],
    my: ['ဒါ ဘယ်လောက်လဲ'],
    ms: ['Berapa harga ini'],
    lo: ['ອັນນີ້ລາຄາເທົ່າໃດ'],
  },
  {
    zh: ['对不起', '不好意思'],
    ja: ['すみません', 'ごめんなさい'],
    ko: ['죄송합니다', '미안합니다'],
    en: ['Sorry', "i'm sorry"],
    ru: ['Извините', 'простите'],
    de: ['Entschuldigung'],
    es: ['Lo siento', 'perdón'],
    fr: ['Désolé', 'pardon'],
    vi: ['Xin lỗi'],
    km: ['សុំទោស'],
    id: ['Maaf'],
    th: ['ขอโทษ', 'ขอโทษครับ', 'ขอโทษค่ะ'],
    my: ['တောင်းပန်ပါတယ်'],
    ms: ['Maaf'],
    lo: ['ຂໍໂທດ'],
  },
];

/** Folds case, blanks and the punctuation around a short sentence so that "Hello!" finds "hello". */
function fold(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\s.,!?;:¡¿。，、！？；：…"'“”‘’「」]+/gu, ' ')
    .trim();
}

/** The phrase in the target language when the source text is one the phrasebook knows, else null. */
export function lookupPhrase(text: string, source: LanguageId, target: LanguageId): string | null {
  const key = fold(text);
  if (!key) return null;
  for (const phrase of PHRASES) {
    if (phrase[source].some((form) => fold(form) === key)) return phrase[target][0];
  }
  return null;
}

/** The honest answer of the demonstration provider for a sentence it does not know. */
export function demoMarker(text: string, source: LanguageId, target: LanguageId): string {
  return `[demo ${source}→${target}] ${text}`;
}
