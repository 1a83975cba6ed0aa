/** The tagline under the logo of the desktop side rail. */
import type { LabelTable } from './keys';

/**
 * The product name stays in Latin letters in every entry, while its place follows the grammar: it
 * closes the line in ja, ko and my and opens it in the others. The id and ms texts are the same,
 * yet each language needs its own entry because the table is keyed by id.
 */
export const railLabels: LabelTable = {
  zh: { railTagline: 'ZEPI Translate，专为东南亚沟通打造' },
  vi: { railTagline: 'ZEPI Translate cho Đông Nam Á' },
  ja: { railTagline: '東南アジアのための ZEPI Translate' },
  ko: { railTagline: '동남아시아를 위한 ZEPI Translate' },
  en: { railTagline: 'ZEPI Translate for Southeast Asia' },
  ru: { railTagline: 'ZEPI Translate для Юго-Восточной Азии' },
  de: { railTagline: 'ZEPI Translate für Südostasien' },
  es: { railTagline: 'ZEPI Translate para el Sudeste Asiático' },
  fr: { railTagline: 'ZEPI Translate pour l’Asie du Sud-Est' },
  km: { railTagline: 'ZEPI Translate សម្រាប់អាស៊ីអាគ្នេយ៍' },
  id: { railTagline: 'ZEPI Translate untuk Asia Tenggara' },
  th: { railTagline: 'ZEPI Translate สำหรับเอเชียตะวันออกเฉียงใต้' },
  my: { railTagline: 'အရှေ့တောင်အာရှအတွက် ZEPI Translate' },
  ms: { railTagline: 'ZEPI Translate untuk Asia Tenggara' },
  lo: { railTagline: 'ZEPI Translate ສຳລັບອາຊີຕາເວັນອອກສ່ຽງໃຕ້' },
};
