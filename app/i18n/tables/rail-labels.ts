/** The line under the logo in the desktop side rail. */
import type { LabelTable } from './keys';

export const railLabels: LabelTable = {
  zh: { railTagline: 'ZEPI 翻译 · 为东南亚而做' },
  ja: { railTagline: 'ZEPI Translate・東南アジア向け' },
  ko: { railTagline: '동남아시아를 위한 ZEPI Translate' },
  en: { railTagline: 'ZEPI Translate for Southeast Asia' },
  ru: { railTagline: 'ZEPI Translate для Юго-Восточной Азии' },
  de: { railTagline: 'ZEPI Translate für Südostasien' },
  es: { railTagline: 'ZEPI Translate para el Sudeste Asiático' },
  fr: { railTagline: 'ZEPI Translate pour l’Asie du Sud-Est' },
  vi: { railTagline: 'ZEPI Translate cho Đông Nam Á' },
  km: { railTagline: 'ZEPI Translate សម្រាប់អាស៊ីអាគ្នេយ៍' },
  id: { railTagline: 'ZEPI Translate untuk Asia Tenggara' },
  th: { railTagline: 'ZEPI Translate สำหรับเอเชียตะวันออกเฉียงใต้' },
  my: { railTagline: 'အရှေ့တောင်အာရှအတွက် ZEPI Translate' },
  ms: { railTagline: 'ZEPI Translate untuk Asia Tenggara' },
  lo: { railTagline: 'ZEPI Translate ສຳລັບອາຊີຕາເວັນອອກສຽງໃຕ້' },
};
