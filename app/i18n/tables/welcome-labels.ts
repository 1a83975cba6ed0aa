/** The welcome flash and the feedback thanks. */
import type { LabelTable } from './keys';

/**
 * The texts are matched by occasion, not word for word: es greets with "Hello again", and ru and
 * fr give thanks for getting in touch or for the message where en says feedback. The form of
 * address is part of each text too: de uses the formal "Ihr" and es the familiar "tus". Keep to
 * the form a language already has when changing one of its two entries.
 */
export const welcomeLabels: LabelTable = {
  zh: { welcomeHome: '欢迎回来', feedbackThanks: '感谢你的反馈' },
  vi: { welcomeHome: 'Chào mừng bạn trở lại', feedbackThanks: 'Cảm ơn bạn đã góp ý' },
  ja: { welcomeHome: 'おかえりなさい', feedbackThanks: 'ご意見ありがとうございます' },
  ko: { welcomeHome: '다시 오신 것을 환영합니다', feedbackThanks: '의견을 보내 주셔서 감사합니다' },
  en: { welcomeHome: 'Welcome home', feedbackThanks: 'Thank you for your feedback' },
  ru: { welcomeHome: 'С возвращением', feedbackThanks: 'Спасибо за обращение' },
  de: { welcomeHome: 'Willkommen zurück', feedbackThanks: 'Danke für Ihr Feedback' },
  es: { welcomeHome: '¡Hola de nuevo!', feedbackThanks: 'Gracias por tus comentarios' },
  fr: { welcomeHome: 'Bon retour parmi nous', feedbackThanks: 'Merci pour votre message' },
  km: { welcomeHome: 'សូមស្វាគមន៍ការត្រឡប់មកវិញ', feedbackThanks: 'សូមអរគុណចំពោះមតិរបស់អ្នក' },
  id: { welcomeHome: 'Selamat datang kembali', feedbackThanks: 'Terima kasih atas masukan Anda' },
  th: { welcomeHome: 'ยินดีต้อนรับกลับ', feedbackThanks: 'ขอบคุณสำหรับความคิดเห็น' },
  my: { welcomeHome: 'ပြန်လာတာ ကြိုဆိုပါတယ်', feedbackThanks: 'အကြံပြုချက်အတွက် ကျေးဇူးတင်ပါတယ်' },
  ms: { welcomeHome: 'Selamat kembali', feedbackThanks: 'Terima kasih atas maklum balas anda' },
  lo: { welcomeHome: 'ຍິນດີຕ້ອນຮັບກັບມາ', feedbackThanks: 'ຂອບໃຈສຳລັບຄຳຕິຊົມຂອງທ່ານ' },
};
