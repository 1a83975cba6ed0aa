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

// Khmer has several spellings that look the same on screen: subscript DA and TA share one shape, the
// subscript RO is typed before or after another subscript, signs and vowels come in either order, and the
// vowels O and OE are also typed as E followed by AA or II. Each folds to one spelling.
const KHMER_FOLDS: ReadonlyArray<[RegExp, string]> = [
  [/\u17D2\u178A/g, '\u17D2\u178F'],
  [/\u17D2\u179A((?:\u17D2[\u1780-\u17A2])+)/g, '$1\u17D2\u179A'],
  [/\u17C1\u17B6/g, '\u17C4'],
  [/\u17C1\u17B8/g, '\u17BE'],
  [/([\u17B6-\u17C5])([\u17C9\u17CA\u17CC])/g, '$2$1'],
  [/([\u17C6\u17C7])([\u17B6-\u17C5])/g, '$2$1'],
];

/** One spelling for text that is written in more than one way but reads the same. */
export function foldSpelling(text: string): string {
  let folded = text.normalize('NFC').replace(/[\u200B-\u200D\u2060\uFEFF]/g, '');
  for (const [variant, spelling] of KHMER_FOLDS) folded = folded.replace(variant, spelling);
  // Thai and Lao AM typed as NIKHAHIT followed by AA
  return folded.replace(/\u0E4D\u0E32/g, '\u0E33').replace(/\u0ECD\u0EB2/g, '\u0EB3');
}

const PUNCTUATION = /[\s.,!?;:¡¿。，、！？；：…"'“”‘’「」។៕၊။]+/gu;

/** Folds case, blanks, spelling variants and the punctuation around a short sentence so that "Hello!" finds "hello". */
function fold(text: string): string {
  return foldSpelling(text).toLowerCase().replace(PUNCTUATION, ' ').trim();
}

type SentenceEnd = 'question' | 'exclamation' | 'statement' | 'none';

function sentenceEnd(text: string): SentenceEnd {
  const last = text.trim().slice(-1);
  if ('?？'.includes(last) && last) return 'question';
  if ('!！'.includes(last) && last) return 'exclamation';
  if ('.。។៕။'.includes(last) && last) return 'statement';
  return 'none';
}

// How each language closes a sentence: French sets a no-break space before ? and !, Chinese and Japanese
// use full-width marks, Khmer and Burmese their own full stops, Thai and Lao end a statement with nothing.
const ENDS: Record<LanguageId, Record<Exclude<SentenceEnd, 'none'>, string>> = {
  zh: { question: '？', exclamation: '！', statement: '。' },
  ja: { question: '？', exclamation: '！', statement: '。' },
  ko: { question: '?', exclamation: '!', statement: '.' },
  en: { question: '?', exclamation: '!', statement: '.' },
  ru: { question: '?', exclamation: '!', statement: '.' },
  de: { question: '?', exclamation: '!', statement: '.' },
  es: { question: '?', exclamation: '!', statement: '.' },
  fr: { question: '\u00A0?', exclamation: '\u00A0!', statement: '.' },
  vi: { question: '?', exclamation: '!', statement: '.' },
  km: { question: '?', exclamation: '!', statement: '។' },
  id: { question: '?', exclamation: '!', statement: '.' },
  th: { question: '', exclamation: '!', statement: '' },
  my: { question: '။', exclamation: '။', statement: '။' },
  ms: { question: '?', exclamation: '!', statement: '.' },
  lo: { question: '', exclamation: '!', statement: '' },
};

/** The target form closed the way its language closes the kind of sentence the speaker said. */
function punctuate(form: string, end: SentenceEnd, target: LanguageId): string {
  if (end === 'none') return form;
  const bare = form.replace(/^[\s¡¿]+|[\s.!?。！？។៕။]+$/gu, '');
  const open = target === 'es' ? (end === 'question' ? '¿' : end === 'exclamation' ? '¡' : '') : '';
  return `${open}${bare}${ENDS[target][end]}`;
}

/** The phrase in the target language when the source text is one the phrasebook knows, else null. */
export function lookupPhrase(text: string, source: LanguageId, target: LanguageId): string | null {
  const key = fold(text);
  if (!key) return null;
  for (const phrase of PHRASES) {
    if (phrase[source].some((form) => fold(form) === key)) return punctuate(phrase[target][0], sentenceEnd(text), target);
  }
  return null;
}

/** The honest answer of the demonstration provider for a sentence it does not know. */
export function demoMarker(text: string, source: LanguageId, target: LanguageId): string {
  return `[demo ${source}→${target}] ${text}`;
}
