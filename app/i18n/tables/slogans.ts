/** The splash slogan, two short lines in each of the fifteen languages. */
import type { LanguageId } from '../../shell/languages';

/**
 * The Record is not partial, so a new LanguageId without a slogan fails to compile, and the tuple
 * type holds each entry to exactly two lines. The pair reads on as one sentence, hence the comma
 * ending the first line in es, fr, id and ms.
 */
export const SLOGANS: Readonly<Record<LanguageId, readonly [string, string]>> = {
  zh: ['每一次相遇', '都被温柔听懂'],
  ja: ['どんな出会いも', '美しく通じ合う'],
  ko: ['모든 만남이', '아름답게 통하도록'],
  en: ['Every encounter', 'beautifully understood'],
  ru: ['Каждая встреча —', 'понимание с полуслова'],
  de: ['Bei jeder Begegnung', 'einander verstehen'],
  es: ['En cada encuentro,', 'entenderse sin esfuerzo'],
  fr: ['À chaque rencontre,', 'on se comprend'],
  vi: ['Mỗi cuộc gặp gỡ', 'đều được thấu hiểu'],
  km: ['គ្រប់ជំនួប', 'យល់ចិត្តគ្នាយ៉ាងកក់ក្ដៅ'],
  id: ['Setiap pertemuan,', 'saling memahami'],
  th: ['ทุกการพบเจอ', 'เข้าใจกันได้อย่างอบอุ่น'],
  my: ['တွေ့ဆုံမှုတိုင်း', 'နွေးထွေးစွာ နားလည်ကြ'],
  ms: ['Setiap pertemuan,', 'penuh persefahaman'],
  lo: ['ທຸກການພົບພໍ້', 'ເຂົ້າໃຈກັນຢ່າງອົບອຸ່ນ'],
};
