/**
 * Sentences that hold controls: the element marked `data-i18n-slots` holds the catalogue text, and each child
 * marked `data-slot` (a link, say) goes where the text names it, so that every language orders its own sentence.
 */
import { t } from './catalogue';

const SLOT = /\{(\w+)\}/g;

/** Lays out the element's slot children and the text between them as the text orders them. */
export function fillSlotText(el: HTMLElement, text: string): void {
  const slots = new Map<string, HTMLElement>();
  for (const child of Array.from(el.querySelectorAll<HTMLElement>('[data-slot]'))) slots.set(child.dataset.slot || '', child);
  const nodes: Node[] = [];
  let last = 0;
  for (const match of text.matchAll(SLOT)) {
    const index = match.index ?? 0;
    if (index > last) nodes.push(document.createTextNode(text.slice(last, index)));
    const slot = slots.get(match[1]);
    nodes.push(slot ?? document.createTextNode(match[0]));
    slots.delete(match[1]);
    last = index + match[0].length;
  }
  if (last < text.length) nodes.push(document.createTextNode(text.slice(last)));
  // a control the text forgot stays reachable rather than vanishing from the page
  for (const rest of slots.values()) nodes.push(document.createTextNode(' '), rest);
  el.replaceChildren(...nodes);
}

/** Writes every slot sentence of the page in the interface language. */
export function applySlotTexts(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('[data-i18n-slots]').forEach((el) => fillSlotText(el, t(el.dataset.i18nSlots || '')));
}

/**
 * A language's name as it stands inside a sentence: Vietnamese writes "tiếng Trung", Indonesian and Malay
 * "bahasa Thai", where the name standing alone is capitalised.
 */
export function languageNameInSentence(name: string, lang: string): string {
  if (lang === 'vi') return name.replace(/^Tiếng /, 'tiếng ');
  if (lang === 'id' || lang === 'ms') return name.replace(/^Bahasa /, 'bahasa ');
  return name;
}
