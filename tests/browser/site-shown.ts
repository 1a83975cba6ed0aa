// The website's texts as its pages show them: with the line-break marks that the build and the page generator place.
import { TEXT_LANGUAGE } from '../../site/page-texts';
import { markLineBreaksInMarkup } from '../../scripts/line-breaks.mjs';

const tags = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');

/** A text of the site's dictionary, as the language script writes it into the page. */
export function siteText(lang: string, text: string): string {
  return markLineBreaksInMarkup(lang, text);
}

/** A document page's text, as the element's text reads once the language script has written it. */
export function pageText(lang: string, html: string): string {
  return tags(markLineBreaksInMarkup(TEXT_LANGUAGE[lang] ?? lang, html, { holdStacks: true }));
}
