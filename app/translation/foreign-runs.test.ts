/*
 * Checks how a text is cut into plain text and language-declared spans, by writing it into a
 * detached element and reading the child nodes back.
 */
import { describe, expect, it } from 'vitest';
import { writeWithQuotedRuns } from './foreign-runs';

/** The element's children as [text, declared language]. */
function parts(el: HTMLElement): Array<[string, string]> {
  // A bare text node has no `lang` and reads as '', so only wrapped runs show a language.
  return Array.from(el.childNodes).map((n) => [n.textContent ?? '', n instanceof HTMLElement ? n.lang : '']);
}

describe('writeWithQuotedRuns', () => {
  // 'Tôi / bạn' is one run because the Latin pattern joins words across a spaced slash; ' หรือ '
  // splits the Korean into two.
  it.each([
    ['Dùng cách nói lịch sự chuẩn với です/ます', 'ja', 'vi', [['Dùng cách nói lịch sự chuẩn với ', ''], ['です/ます', 'ja']]],
    ['ใช้ 해요 หรือ 합니다', 'ko', 'th', [['ใช้ ', ''], ['해요', 'ko'], [' หรือ ', ''], ['합니다', 'ko']]],
    ['Я = em, собеседник = anh', 'vi', 'ru', [['Я = ', ''], ['em', 'vi'], [', собеседник = ', ''], ['anh', 'vi']]],
    ['Tôi / bạn', 'vi', 'zh', [['Tôi / bạn', 'vi']]],
  ] as const)('%s quoting %s under %s', (text, quoted, ui, expected) => {
    const el = document.createElement('span');
    writeWithQuotedRuns(el, text, quoted, ui);
    expect(parts(el)).toEqual(expected);
    expect(el.textContent).toBe(text);
  });

  it.each([
    // Latin letters under a Latin interface cannot be told apart: the text stays one piece
    ['I = em, other person = anh', 'vi', 'en'],
    // nothing quoted
    ['Thể lịch sự', 'ja', 'vi'],
  ])('%s stays plain text', (text, quoted, ui) => {
    // The leftover child must vanish on both paths: with no pattern, and with a pattern that
    // matches nothing.
    const el = document.createElement('span');
    el.append(document.createElement('b'));
    writeWithQuotedRuns(el, text, quoted, ui);
    expect(parts(el)).toEqual([[text, '']]);
  });
});
