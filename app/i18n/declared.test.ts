/*
 * Checks which `lang` value an id turns into and when the attribute is written: unknown ids, a
 * direction id such as `zh-vi` among them, give no tag.
 */
import { describe, expect, it } from 'vitest';
import { declareLanguage, languageTag } from './declared';

describe('languageTag', () => {
  it.each([
    ['zh', 'zh-CN'],
    ['ja', 'ja'],
    ['my', 'my'],
    ['lo', 'lo'],
    ['xx', ''],
    ['', ''],
    ['zh-vi', ''],
  ])('%s gives %s', (id, tag) => {
    expect(languageTag(id)).toBe(tag);
  });

  it('drops an own declaration for an unknown id, so the element reads in its surroundings', () => {
    const el = document.createElement('p');
    declareLanguage(el, 'th');
    expect(el.lang).toBe('th');
    declareLanguage(el, 'nonsense');
    expect(el.hasAttribute('lang')).toBe(false);
  });

  it('leaves a declaration that already stands untouched, so the page is not restyled for nothing', async () => {
    const el = document.createElement('div');
    declareLanguage(el, 'zh');
    const seen: string[] = [];
    const watcher = new MutationObserver((records) => seen.push(...records.map((r) => r.attributeName ?? '')));
    watcher.observe(el, { attributes: true });
    declareLanguage(el, 'zh');
    declareLanguage(el, 'km');
    // Mutation records arrive in a microtask, and `disconnect` drops undelivered ones, so this
    // wait must come first. The repeated `zh` writes nothing and `km` writes once, hence a single
    // record.
    await Promise.resolve();
    watcher.disconnect();
    expect(seen).toEqual(['lang']);
    expect(el.lang).toBe('km');
  });
});
