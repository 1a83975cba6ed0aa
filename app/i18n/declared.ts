/** The declared language of what the user reads: the interface language on the app's body, own ids on foreign texts. */
import { isLanguageId } from '../shell/language-ids';

// Chinese is written in simplified characters here; the tag says so, so that fonts and voices pick that form.
const TAGS: Readonly<Record<string, string>> = { zh: 'zh-CN' };

/** The language tag of a language id; an unknown id gives "" (the element then inherits). */
export function languageTag(id: string): string {
  return isLanguageId(id) ? (TAGS[id] ?? id) : '';
}

/** Declares the language of one element; an unknown id removes an own declaration. */
export function declareLanguage(el: HTMLElement, id: string): void {
  const tag = languageTag(id);
  // writing the same declaration again is still an attribute change, which styles and observers answer
  if (!tag) el.removeAttribute('lang');
  else if (el.getAttribute('lang') !== tag) el.lang = tag;
}

/**
 * The page itself stays declared as Chinese; its body, which holds every screen, overlay and message,
 * carries the interface language.
 */
export function declareInterfaceLanguage(id: string, doc: Document = document): void {
  if (doc.body) declareLanguage(doc.body, id);
}
