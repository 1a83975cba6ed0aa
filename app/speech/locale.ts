/** Locale tags that the recogniser and the device voice take, by language id. */

export const SPEECH_LOCALES: Readonly<Record<string, string>> = {
  zh: 'zh-CN',
  vi: 'vi-VN',
  ja: 'ja-JP',
  ko: 'ko-KR',
  en: 'en-US',
  ru: 'ru-RU',
  de: 'de-DE',
  es: 'es-ES',
  fr: 'fr-FR',
  km: 'km-KH',
  id: 'id-ID',
  th: 'th-TH',
  my: 'my-MM',
  ms: 'ms-MY',
  lo: 'lo-LA',
};

/** An id outside the catalogue gives "zh-CN". */
export function getSpeechLocale(languageId: string): string {
  return Object.prototype.hasOwnProperty.call(SPEECH_LOCALES, languageId) ? SPEECH_LOCALES[languageId] : 'zh-CN';
}
