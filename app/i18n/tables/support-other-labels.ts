/** The "other" support topic. */
import type { LabelTable } from './keys';

/**
 * One key per language, worded as a choice in a list rather than a sentence. The id and ms words
 * differ, so neither entry can stand in for the other.
 */
export const supportOtherLabels: LabelTable = {
  zh: { supportOther: '其他' },
  vi: { supportOther: 'Khác' },
  ja: { supportOther: 'その他' },
  ko: { supportOther: '기타' },
  en: { supportOther: 'Other' },
  ru: { supportOther: 'Другое' },
  de: { supportOther: 'Sonstiges' },
  es: { supportOther: 'Otro' },
  fr: { supportOther: 'Autre' },
  km: { supportOther: 'ផ្សេងៗ' },
  id: { supportOther: 'Lainnya' },
  th: { supportOther: 'อื่น ๆ' },
  my: { supportOther: 'အခြား' },
  ms: { supportOther: 'Lain-lain' },
  lo: { supportOther: 'ອື່ນໆ' },
};
