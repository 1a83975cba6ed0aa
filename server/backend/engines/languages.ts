// Each model family names our fifteen languages in its own codes.
import type { LanguageId } from '../../languages';

export type ModelFamily = 'm2m100' | 'nllb';

/** NLLB's codes carry the script: Simplified Han, Khmer, Lao, Burmese in Unicode, Standard Malay in Latin letters. */
const NLLB_CODES: Record<LanguageId, string> = {
  zh: 'zho_Hans',
  ja: 'jpn_Jpan',
  ko: 'kor_Hang',
  en: 'eng_Latn',
  ru: 'rus_Cyrl',
  de: 'deu_Latn',
  es: 'spa_Latn',
  fr: 'fra_Latn',
  vi: 'vie_Latn',
  km: 'khm_Khmr',
  id: 'ind_Latn',
  th: 'tha_Thai',
  my: 'mya_Mymr',
  ms: 'zsm_Latn',
  lo: 'lao_Laoo',
};

/** M2M100 uses the two-letter codes; its Chinese is Simplified and its Burmese is Unicode. */
const M2M100_CODES: Record<LanguageId, string> = {
  zh: 'zh',
  ja: 'ja',
  ko: 'ko',
  en: 'en',
  ru: 'ru',
  de: 'de',
  es: 'es',
  fr: 'fr',
  vi: 'vi',
  km: 'km',
  id: 'id',
  th: 'th',
  my: 'my',
  ms: 'ms',
  lo: 'lo',
};

export function modelLanguageCode(family: ModelFamily, language: LanguageId): string {
  return family === 'nllb' ? NLLB_CODES[language] : M2M100_CODES[language];
}

/** The family of a model, from its configuration's type, else its name. */
export function modelFamily(modelType: string | undefined, name: string): ModelFamily | null {
  const type = (modelType || '').toLowerCase();
  if (type === 'm2m_100' || type === 'm2m100') {
    // NLLB checkpoints share M2M100's architecture; their tokenizers tell them apart, and so does the name.
    return /nllb/i.test(name) ? 'nllb' : 'm2m100';
  }
  if (/nllb/i.test(name)) return 'nllb';
  if (/m2m100/i.test(name)) return 'm2m100';
  return null;
}
