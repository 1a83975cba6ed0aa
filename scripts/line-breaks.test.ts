/*
 * Runs sample texts through the line-break marker and checks where a browser could still break
 * them. The marks are invisible, so the helpers first turn them into something that can be
 * compared: a text with visible signs, or a list of places no mark covers. The samples go through
 * the marker's own word lists, phrase model and hyphenation patterns, so a change in any of these
 * can change an expected value. The last group marks whole source modules and checks the values of
 * their literals.
 */
import { describe, expect, it } from 'vitest';
import { COMPOUNDS, markLineBreaks, markLineBreaksInMarkup, unmarked } from './line-breaks.mjs';
import { markSourceTexts } from './line-breaks-source.mjs';

const WJ = '\u2060';
const ZWSP = '\u200B';
const SHY = '\u00AD';

/** Where a line may break inside each space-separated part: "|" for a mark that allows it, nothing elsewhere. */
const visible = (text: string) => text.replaceAll(WJ, '').replaceAll(ZWSP, '|').replaceAll(SHY, '~');

/** The places between two letters that no mark holds: where the browser could still break on its own. */
function unheld(text: string): string[] {
  // Array.from splits by code point, so a pair below is two whole characters and not the halves of
  // a surrogate pair.
  const chars = Array.from(text);
  const open: string[] = [];
  for (let i = 1; i < chars.length; i++) {
    const [a, b] = [chars[i - 1], chars[i]];
    // A pair touching a zero-width space or soft hyphen is skipped as well, so the result lists
    // unmarked places, not every place a line may break. Nothing can be parted before a combining
    // sign or after the Burmese and Khmer stacking signs.
    if (/[\s\u2060\u200B\u00AD]/u.test(a + b) || /\p{M}/u.test(b) || /[\u1039\u17D2]/u.test(a)) continue;
    // Both halves lose their marks, so the position of the bar equals an index in the unmarked
    // text: "abc" open after its first letter gives "a|bc", index 1.
    open.push(`${chars.slice(0, i).join('').replace(/[\u2060\u200B\u00AD]/g, '')}|${chars.slice(i).join('').replace(/[\u2060\u200B\u00AD]/g, '')}`);
  }
  return open;
}

/** The places inside `word` (as it stands in the marked text) where the browser could still break. */
function cutsInside(marked: string, word: string): string[] {
  const at = unmarked(marked).indexOf(word);
  // A word missing from the text would give -1 and shift the range tested below, so that case
  // fails here under the word's own name.
  expect(at, word).toBeGreaterThanOrEqual(0);
  return unheld(marked).filter((place) => {
    const cut = place.indexOf('|');
    // The bounds are strict because a break at a word's edge is allowed: for a word of 4 letters
    // at index 5, cuts 6 to 8 count and 5 and 9 do not.
    return cut > at && cut < at + word.length;
  });
}

describe('markLineBreaks', () => {
  it('leaves every text as written, marks aside, and marks a marked text no further', () => {
    const samples: Array<[string, string]> = [
      ['my', 'စာရင်းသွင်း / အကောင့်ဝင်'],
      ['th', 'บัญชีและความเป็นส่วนตัว สั้น ๆ'],
      ['lo', 'ລະຫັດຜ່ານ ແລະ ຄວາມເຄົາລົບ'],
      ['km', 'ពាក្យសម្ងាត់ រក្សាទុក។'],
      ['ja', 'スライドしてテキスト入力。最大30件。'],
      ['ru', 'Аккаунт и конфиденциальность'],
      ['de', 'Datenschutzerklärung und Nutzungsbedingungen'],
      ['ms', 'Nama pengguna atau e-mel'],
      ['vi', 'Lịch sự, dùng です/ます'],
      ['en', 'Polite form (해요)'],
    ];
    for (const [lang, text] of samples) {
      const marked = markLineBreaks(lang, text);
      // The marker swaps the space before a Thai or Lao repetition mark for a no-break space,
      // which unmarked keeps, so it is turned back before comparing.
      expect(unmarked(marked).replaceAll('\u00A0', ' '), lang).toBe(text);
      // Marking twice must give the same text, or a text that passes through the marker again
      // would gather more marks.
      expect(markLineBreaks(lang, marked), lang).toBe(marked);
    }
  });

  it('lets Burmese break at its spaces only, and never before a dependent sign', () => {
    const marked = markLineBreaks('my', 'စာရင်းသွင်း / အကောင့်ဝင် ယောက်ျားလေး ရွေးပါ၊ ကမ္ဘာ');
    expect(unheld(marked)).toEqual([]);
    // the joiners stand only before letters that start a cluster: none before a sign, none after the stacking sign
    expect(marked).not.toMatch(new RegExp(`${WJ}\\p{M}`, 'u'));
    // The stacked cluster must stay in one piece: a joiner after the stacking sign would undo the
    // stack.
    expect(marked).toContain('မ္ဘာ');
    expect(marked.split(' ').map((part) => unmarked(part))).toEqual(['စာရင်းသွင်း', '/', 'အကောင့်ဝင်', 'ယောက်ျားလေး', 'ရွေးပါ၊', 'ကမ္ဘာ']);
  });

  it.each([
    ['th', 'บัญชีและความเป็นส่วนตัว', ['ความเป็นส่วนตัว', 'บัญชี']],
    ['th', 'โปรดเข้าสู่ระบบก่อน', ['เข้าสู่ระบบ']],
    ['th', 'ขอบคุณสำหรับความคิดเห็น', ['ความคิดเห็น']],
    ['lo', 'ລະຫັດຜ່ານບັນຊີ', ['ລະຫັດຜ່ານ', 'ບັນຊີ']],
    ['lo', 'ເພື່ອສະແດງຄວາມເຄົາລົບ', ['ຄວາມເຄົາລົບ']],
    ['km', 'អត្ថបទដើមនៅរក្សាទុក។', ['រក្សាទុក', 'អត្ថបទ']],
    ['km', 'ប្ដូរពាក្យសម្ងាត់', ['ពាក្យសម្ងាត់']],
  ])('holds the %s compounds of "%s" together', (lang, text, words) => {
    const marked = markLineBreaks(lang, text);
    for (const word of words) expect(cutsInside(marked, word), word).toEqual([]);
  });

  it('keeps the words of its list apart from their neighbours, so the dictionary reads those whole', () => {
    // The bars show the zero-width spaces at the edges of held compounds. None ends the text,
    // because an edge gets one only where text continues on both sides of it.
    expect(visible(markLineBreaks('th', 'เลือกระดับภาษาญี่ปุ่นที่เป็นธรรมชาติโดยอัตโนมัติ'))).toBe('เลือกระดับ|ภาษาญี่ปุ่น|ที่เป็น|ธรรมชาติ|โดย|อัตโนมัติ');
  });

  it.each([
    // "កើតឡើង" stands in the letters of "បង្កើតឡើង", after its coeng
    ['km', 'វាបង្កើតឡើងសម្រាប់ការសន្ទនា', 'បង្កើតឡើង'],
    // "រស់នៅ" after the coeng of "ស្រស់", which no word of the list holds
    ['km', 'ផ្លែឈើស្រស់នៅផ្សារ', 'ស្រស់'],
    // "សមាជិក" before the vowel of "សមាជិកា"
    ['km', 'សមាជិកាសភា', 'សមាជិកា'],
    // "นำทาง" stands in the letters of "แนะนำ" + "ทาง"
    ['th', 'ไม่ใช่คำแนะนำทางกฎหมาย', 'คำแนะนำ'],
    // "ທີ່ຮັກ" + "ສາ" is the dictionary's reading of "ທີ່" + "ຮັກສາ"
    ['lo', 'ພາກສຽງທີ່ຮັກສາຈັງຫວະ', 'ຮັກສາ'],
  ])('places no break inside a %s word whose letters hold another word: %s', (lang, text, word) => {
    const marked = markLineBreaks(lang, text);
    const at = text.indexOf(word);
    const breaks: number[] = [];
    // Counts the characters of the unmarked text, so each zero-width space is recorded at its
    // index there: one between the second and third letter is recorded as 2. Joiners do not move
    // the count.
    let pos = 0;
    for (const ch of marked) {
      if (ch === ZWSP) breaks.push(pos);
      else if (ch !== WJ) pos++;
    }
    expect(breaks.filter((b) => b > at && b < at + word.length), visible(marked)).toEqual([]);
    // The letter after a coeng is drawn under the one before, so neither a break nor a joiner may
    // come between them.
    expect(marked, visible(marked)).not.toMatch(/\u17D2[\u200B\u2060]/u);
  });

  it('keeps the Thai and Lao repetition mark with the word before it', () => {
    for (const [lang, text] of [['th', 'สั้น ๆ'], ['th', 'เร็ว ๆ นี้'], ['lo', 'ອື່ນໆ'], ['km', 'ខ្លីៗ']]) {
      const marked = markLineBreaks(lang, text);
      expect(unheld(marked).filter((place) => /\|\u00A0?[ๆໆៗ]/u.test(place)), text).toEqual([]);
      // Checked on its own because unheld skips a pair that touches any whitespace, so an ordinary
      // space left before the mark would not show up above.
      expect(marked, text).not.toMatch(/ [ๆໆៗ]/u);
    }
  });

  it('every word of the lists is written in its own script, once', () => {
    const scripts: Record<string, RegExp> = { th: /^[\u0E00-\u0E7F]+$/u, lo: /^[\u0E80-\u0EFF]+$/u, km: /^[\u1780-\u17FF]+$/u };
    for (const [lang, words] of Object.entries(COMPOUNDS)) {
      // Guards the checks after it, which would pass on an empty list without having tested a
      // word.
      expect(words.length, lang).toBeGreaterThan(50);
      expect(words.filter((w) => !scripts[lang].test(w)), lang).toEqual([]);
      expect(new Set(words).size, lang).toBe(words.length);
    }
  });

  it('marks Japanese phrase boundaries and nothing inside a phrase', () => {
    expect(visible(markLineBreaks('ja', 'スライドしてテキスト入力'))).toBe('スライドして|テキスト入力');
    expect(visible(markLineBreaks('ja', '同じ言葉で、取引先と話す'))).toBe('同じ|言葉で、|取引先と|話す');
    for (const phrase of ['ございます', 'ご相談ください', 'パスワード', '最大30件。', '話してください。']) {
      // A text of one phrase must come back identical, with neither a break nor a joiner added.
      expect(markLineBreaks('ja', phrase), phrase).toBe(phrase);
    }
  });

  it.each([
    ['th', 'ใช้รูปสุภาพ です/ます', 'です/ます'],
    ['vi', 'Dùng だ/である', 'だ/である'],
    ['id', 'Gaya hasipsio (하십시오)', '하십시오'],
    ['km', 'ប្រើ -습니다/-ㅂ니다', '-습니다/-ㅂ니다'],
    ['ja', 'ハムニダ体（하십시오체）', '하십시오체'],
    ['ko', '일본어 です/ます체', 'です/ます'],
  ])('holds the quote in a %s text together: %s', (lang, text, quote) => {
    expect(cutsInside(markLineBreaks(lang, text), quote)).toEqual([]);
  });

  it.each([
    ['ru', 'конфиденциальность', 'кон~фи~ден~ци~аль~ность'],
    ['ru', 'конфиденциальности', 'кон~фи~ден~ци~аль~но~сти'],
    ['de', 'Datenschutzerklärung', 'Da~ten~schutz~er~klä~rung'],
    ['de', 'Nutzungsbedingungen', 'Nut~zungs~be~din~gun~gen'],
    ['ms', 'pengurusan', 'pe~ngu~rus~an'],
  ])('hyphenates long %s words from the patterns: %s', (lang, word, expected) => {
    expect(visible(markLineBreaks(lang, word))).toBe(expected);
  });

  it('leaves short words, names in capitals, slots and addresses alone', () => {
    // "Konto" has 5 letters and stays whole; "Passwort" has exactly 8, the shortest length that is
    // hyphenated.
    expect(markLineBreaks('de', 'Konto und Passwort')).toBe('Konto und Pass\u00ADwort');
    expect(markLineBreaks('de', 'OPENAI_API_KEY für {address} an name@example.com')).toBe('OPENAI_API_KEY für {address} an name@example.com');
    expect(markLineBreaks('ru', 'через {time} на support@zepi.example.com')).toBe('через {time} на support@zepi.example.com');
    expect(markLineBreaks('ja', '{time}後にもう一度お試しください')).toMatch(/^\{time\}/);
  });

  it('keeps a hyphen with one or two letters beside it from breaking', () => {
    expect(markLineBreaks('ms', 'e-mel')).toBe(`e-${WJ}mel`);
    // Only the first hyphen has a side of one or two letters ("E"); the one between "Mail" and
    // "Adresse" stays free to break.
    expect(markLineBreaks('de', 'E-Mail-Adresse')).toBe(`E-${WJ}Mail-Adresse`);
  });

  it('marks the text between tags only', () => {
    // The same long word stands in the class attribute and in the text, so a mark placed inside
    // the tag would show.
    const html = '<a href="/privacy" class="Datenschutzerklärung">Datenschutzerklärung</a> &amp; mehr';
    expect(markLineBreaksInMarkup('de', html)).toBe('<a href="/privacy" class="Datenschutzerklärung">Da\u00ADten\u00ADschutz\u00ADer\u00ADklä\u00ADrung</a> &amp; mehr');
  });

  it('leaves a language with nothing to mark as written', () => {
    for (const lang of ['zh', 'en', 'es', 'fr', 'vi', 'id', 'ko']) expect(markLineBreaks(lang, 'Hold to talk, please')).toBe('Hold to talk, please');
  });
});

describe('markSourceTexts', () => {
  it('marks each literal for the language above it, and leaves keys, ids and types alone', () => {
    const code = [
      "import type { Texts } from './keys';",
      "export const table: Record<string, Texts> = {",
      "  my: { hold: 'ဖိထားပြီး ပြောပါ', 'home.meta.title': 'ပင်မ' },",
      "  de: { title: `Datenschutzerklärung` },",
      "};",
      "export const options = [{ id: 'my', name: { ru: 'конфиденциальность', en: 'Privacy' } }];",
    ].join('\n');
    const { code: out } = markSourceTexts(code, { skip: (key) => key.includes('meta.') });
    // The import, the export keywords and the type annotation are cut away so the marked module
    // runs as plain JavaScript. Comparing values, not source, leaves out the change of quotes that
    // rewriting a literal brings.
    const mod = Function(`${out.replace(/^import .*$/m, '').replace(/export const/g, 'const').replace(/: Record<string, Texts>/, '')}; return { table, options };`)();
    expect(mod.table.my.hold).toBe(markLineBreaks('my', 'ဖိထားပြီး ပြောပါ'));
    expect(mod.table.my['home.meta.title']).toBe('ပင်မ');
    expect(mod.table.de.title).toBe(markLineBreaks('de', 'Datenschutzerklärung'));
    // The property name "id" is itself a language id, so "my" goes through the marker as
    // Indonesian text and comes back as it was, having nothing to mark.
    expect(mod.options[0].id).toBe('my');
    expect(mod.options[0].name.ru).toBe(markLineBreaks('ru', 'конфиденциальность'));
    expect(mod.options[0].name.en).toBe('Privacy');
  });

  it('marks every literal of a one-language file for that language', () => {
    const { code } = markSourceTexts("const texts = { hold: 'ဖိထားပြီး ပြောပါ' };\nexport default texts;", { lang: 'my' });
    // A changed literal is written back with JSON.stringify, so the expected text is built the
    // same way, double quotes included.
    expect(code).toContain(JSON.stringify(markLineBreaks('my', 'ဖိထားပြီး ပြောပါ')));
  });
});
