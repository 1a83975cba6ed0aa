// The app's texts as the published app shows them: with the line-break marks that the build places.
import '../../app/i18n/every-language';
import { t as written } from '../../app/i18n/catalogue';
import { markLineBreaks } from '../../scripts/line-breaks.mjs';

/** Text of a key in a language, marked for line breaks as the built app holds it. */
export function t(key: string, lang: string): string {
  return markLineBreaks(lang, written(key, lang));
}
