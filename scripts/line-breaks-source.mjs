// Places the line-break marks into the texts of the app's and the website's text modules as they are bundled,
// so that translators keep writing plain texts and the published scripts carry the marks.
import { parseAst } from 'rolldown/parseAst';
import { markLineBreaks, markLineBreaksInMarkup } from './line-breaks.mjs';

export const LANGUAGE_IDS = ['zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'vi', 'km', 'id', 'th', 'my', 'ms', 'lo'];
const IS_LANGUAGE = new Set(LANGUAGE_IDS);

function keyName(property) {
  if (property.computed) return null;
  const key = property.key;
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return null;
}

/**
 * The module's source with every text literal marked for its language: the module's own language when the file
 * holds one language, else the outermost property named by a language id above the literal (`{ th: { key: '…' } }`,
 * `name: { th: '…' }`). Property names, imports and literals outside a language are left as they are.
 * `skip(key)` names properties whose texts are not laid out in lines (a page title).
 */
export function markSourceTexts(code, { lang = null, markup = false, skip = () => false } = {}) {
  const ast = parseAst(code, { lang: 'ts' });
  const edits = [];
  const mark = markup ? markLineBreaksInMarkup : markLineBreaks;

  const visit = (node, language, key) => {
    if (!node || typeof node.type !== 'string') return;
    if (node.type === 'ImportDeclaration' || node.type.startsWith('TS') && node.type !== 'TSAsExpression' && node.type !== 'TSSatisfiesExpression') return;
    if (language && !skip(key ?? '')) {
      if (node.type === 'Literal' && typeof node.value === 'string') {
        const marked = mark(language, node.value);
        if (marked !== node.value) edits.push([node.start, node.end, JSON.stringify(marked)]);
        return;
      }
      if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
        const text = node.quasis[0].value.cooked;
        const marked = mark(language, text);
        if (marked !== text) edits.push([node.start, node.end, JSON.stringify(marked)]);
        return;
      }
    }
    if (node.type === 'Property') {
      const name = keyName(node);
      const own = !language && name && IS_LANGUAGE.has(name) ? name : language;
      visit(node.value, own, name ?? key);
      return;
    }
    for (const [field, child] of Object.entries(node)) {
      if (field === 'start' || field === 'end') continue;
      if (Array.isArray(child)) child.forEach((c) => visit(c, language, key));
      else if (child && typeof child === 'object') visit(child, language, key);
    }
  };
  visit(ast, lang, null);

  let out = code;
  for (const [start, end, text] of edits.sort((a, b) => b[0] - a[0])) out = out.slice(0, start) + text + out.slice(end);
  return { code: out, marked: edits.length };
}

/**
 * A bundler plugin that marks the texts of the modules `files` names: `files(id)` answers with the options
 * of `markSourceTexts` for a text module, or null for any other module.
 */
export function lineBreaksPlugin(files) {
  return {
    name: 'line-breaks',
    transform(code, id) {
      const options = files(id.replace(/\\/g, '/'), code);
      if (!options) return null;
      return { code: markSourceTexts(code, options).code, map: null };
    },
  };
}

/** The text modules of the app and the website, with the language each is written in where it is one file's. */
export function textModuleOptions(id, code) {
  if (/\/app\/i18n\/tables\/(?!keys\.ts$)[\w-]+\.ts$/.test(id)) return {};
  const perLanguage = id.match(/\/app\/i18n\/texts\/([a-z]{2})\.ts$/);
  if (perLanguage) return { lang: perLanguage[1] };
  if (/\/app\/translation\/(relationship-options|chat-empty-copy)\.ts$/.test(id)) return {};
  if (/\/app\/shell\/languages\.ts$/.test(id)) return {};
  const sitePage = id.match(/\/site\/page-texts\/([a-z]{2})\.ts$/);
  if (sitePage) {
    // a table that stands in for a language it is not written in says so
    const writtenIn = code.match(/export const writtenIn\s*=\s*['"]([a-z]{2})['"]/)?.[1];
    return { lang: writtenIn ?? sitePage[1], markup: true, skip: isMetaKey };
  }
  if (/\/site\/(site-dictionary|extra-page-texts)\.ts$/.test(id)) return { markup: true, skip: isMetaKey };
  return null;
}

/** Titles and descriptions of a page's head are read by browsers and search engines, not laid out. */
function isMetaKey(key) {
  return /(^|\.)meta\./.test(key);
}
