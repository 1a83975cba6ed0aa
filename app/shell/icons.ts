/** Small inline icons, built only from this constant table. */
const ICONS = {
  copy: '<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="8.5" y="8.5" width="11" height="11" rx="2"/><path d="M15.5 8.5V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5"/></svg>',
  speaker: '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M15.5 9a4.2 4.2 0 0 1 0 6M18 6.5a7.8 7.8 0 0 1 0 11"/></svg>',
} as const;

const cache = new Map<keyof typeof ICONS, Element>();

/**
 * Parses an icon on its first request and keeps the node. Callers get a deep copy, because a node
 * has only one place in a document: handing out the kept one twice would move it.
 */
export function icon(name: keyof typeof ICONS): Node {
  let node = cache.get(name);
  if (!node) {
    const tpl = document.createElement('template');
    tpl.innerHTML = ICONS[name];
    node = tpl.content.firstElementChild as Element;
    cache.set(name, node);
  }
  return node.cloneNode(true);
}
