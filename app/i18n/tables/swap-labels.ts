/** The swap-languages button and its message. */
import type { LabelTable } from './keys';

/**
 * The two texts do different work: `swapLanguages` names the action, while `swapDone` confirms it
 * and hands the turn to the other speaker. A new translation of `swapDone` has to keep both
 * halves, as in en, where "Swapped" is followed by "the other person can speak now". The fr text
 * uses the typographic apostrophe, which does not end the single-quoted string; a straight one
 * would need escaping.
 */
export const swapLabels: LabelTable = {
  zh: { swapLanguages: '交换语言', swapDone: '已交换，现在请对方说话' },
  vi: { swapLanguages: 'Đổi ngôn ngữ', swapDone: 'Đã đổi — giờ đến lượt người kia nói' },
  ja: { swapLanguages: '言語を入れ替え', swapDone: '入れ替えました。相手の方が話す番です' },
  ko: { swapLanguages: '언어 바꾸기', swapDone: '언어를 바꿨습니다. 이제 상대방이 말할 차례입니다' },
  en: { swapLanguages: 'Swap languages', swapDone: 'Swapped — the other person can speak now' },
  ru: { swapLanguages: 'Поменять языки', swapDone: 'Готово — теперь говорит собеседник' },
  de: { swapLanguages: 'Sprachen tauschen', swapDone: 'Getauscht – jetzt spricht Ihr Gegenüber' },
  es: { swapLanguages: 'Intercambiar idiomas', swapDone: 'Listo: ahora habla la otra persona' },
  fr: { swapLanguages: 'Inverser les langues', swapDone: 'C’est fait — votre interlocuteur peut parler' },
  km: { swapLanguages: 'ប្ដូរភាសា', swapDone: 'បានប្ដូរ — ឥឡូវភាគីម្ខាងទៀតអាចនិយាយបាន' },
  id: { swapLanguages: 'Tukar bahasa', swapDone: 'Bahasa ditukar — sekarang giliran lawan bicara' },
  th: { swapLanguages: 'สลับภาษา', swapDone: 'สลับแล้ว — ตอนนี้อีกฝ่ายพูดได้เลย' },
  my: { swapLanguages: 'လဲရန်', swapDone: 'လဲပြီးပါပြီ — ယခု တစ်ဖက်လူ ပြောနိုင်ပါပြီ' },
  ms: { swapLanguages: 'Tukar bahasa', swapDone: 'Sudah ditukar — kini giliran rakan bual anda bercakap' },
  lo: { swapLanguages: 'ສະລັບພາສາ', swapDone: 'ສະລັບແລ້ວ — ຕອນນີ້ອີກຝ່າຍເວົ້າໄດ້ແລ້ວ' },
};
