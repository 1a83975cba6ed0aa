/*
 * Checks the catalogue's slots and plural blocks as written, then the waits and countdown as a
 * reader would see them, and last how links survive when their sentence is laid out again. The
 * loops over the languages gather faults in a list that must end empty, so one run names each
 * failing language instead of stopping at the first. The link tests need a DOM and share its body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALL_TEXTS } from './all-texts';
import { CATALOGUE_KEYS, ACCESSIBLE_NAME_KEYS } from './keys';
import { fillSlotText, languageNameInSentence } from './slots';
import { formatMessage, formatWait, pluralBlocks, textSlots } from './units';

const LANGS = Object.keys(ALL_TEXTS) as Array<keyof typeof ALL_TEXTS>;
const KEYS = [...CATALOGUE_KEYS, ...ACCESSIBLE_NAME_KEYS];

// The sentences that carry values or controls, and the slots each must carry in every language.
const SLOT_SENTENCES: Record<string, string[]> = {
  registerConsent: ['privacy', 'terms'],
  codeSentTo: ['address'],
  retryAfterWait: ['time'],
  resendWait: ['time'],
  voiceSecondsLeft: ['seconds'],
  speechNoVoice: ['language'],
};

describe('sentences with slots', () => {
  it.each(Object.entries(SLOT_SENTENCES))('%s carries exactly its slots in every language', (key, slots) => {
    const wrong: string[] = [];
    for (const lang of LANGS) {
      const text = ALL_TEXTS[lang][key as keyof (typeof ALL_TEXTS)['en']];
      const found = textSlots(text).sort();
      // Only the found names are sorted, so each list in SLOT_SENTENCES must itself be
      // alphabetical, as privacy before terms is.
      if (found.join() !== slots.join()) wrong.push(`${lang}: ${text}`);
      // a slot written twice would show its value twice
      for (const slot of slots) if (text.split(`{${slot}`).length !== 2) wrong.push(`${lang}: ${slot} not once: ${text}`);
    }
    expect(wrong).toEqual([]);
  });

  it('gives no other text a slot, and every plural block a form for "other"', () => {
    const wrong: string[] = [];
    for (const lang of LANGS) {
      for (const key of KEYS) {
        const text = ALL_TEXTS[lang][key];
        if (!(key in SLOT_SENTENCES) && textSlots(text).length) wrong.push(`${lang}/${key}: ${text}`);
        for (const block of pluralBlocks(text)) if (!block.forms) wrong.push(`${lang}/${key}: plural without "other"`);
        // Well-formed plural blocks are cut out first, so any brace, name and comma still left
        // belongs to a malformed one. In "{n, plural, one {# s other {# s}}" the form "one" never
        // closes, nothing is cut, and "{n," is reported. A plain {time} has no comma and passes.
        if (/\{\s*\w+\s*,/.test(text.replace(/\{\w+,\s*plural,(?:\s*\w+\s*\{[^{}]*\})+\s*\}/g, ''))) wrong.push(`${lang}/${key}: broken block`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('the waits and the countdown as shown', () => {
  // A language missing from this set may show no Latin letters, so a new one written in Latin
  // script has to be added here.
  const LATIN_SCRIPT = new Set(['en', 'de', 'es', 'fr', 'vi', 'id', 'ms']);

  it('read in each language\'s own script, with every slot and form filled', () => {
    const wrong: string[] = [];
    for (const lang of LANGS) {
      const texts = ALL_TEXTS[lang];
      const shown: string[] = [];
      // In Russian 1 and 21 take "one", 2 takes "few", 5 and 14 take "many"; 150 brings in the
      // minutes and is too long for the countdown.
      for (const seconds of [1, 2, 5, 14, 21, 150]) {
        shown.push(formatMessage(texts.resendWait, lang, { time: formatWait(seconds, lang) }));
        shown.push(formatMessage(texts.retryAfterWait, lang, { time: formatWait(seconds, lang) }));
        if (seconds <= 21) shown.push(formatMessage(texts.voiceSecondsLeft, lang, { seconds }));
      }
      for (const text of shown) {
        if (/[{}#]/.test(text)) wrong.push(`${lang}: unfilled: ${text}`);
        if (!LATIN_SCRIPT.has(lang) && /[A-Za-z]/.test(text)) wrong.push(`${lang}: Latin letters: ${text}`);
        if ((lang === 'km' || lang === 'my') && /[0-9]/.test(text)) wrong.push(`${lang}: Latin digits: ${text}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // Russian changes the verb as well as the noun, and needs "1 секунда" here where UNIT_WORDS
  // holds "1 секунду", so the sentence carries its own plural forms.
  it.each([
    ['ru', 1, 'Осталась 1 секунда'],
    ['ru', 3, 'Осталось 3 секунды'],
    ['ru', 5, 'Осталось 5 секунд'],
    ['es', 1, 'Queda 1 s'],
    ['es', 9, 'Quedan 9 s'],
    ['ja', 5, '残り5秒'],
  ] as const)('the countdown agrees with its number: %s %i', (lang, seconds, text) => {
    expect(formatMessage(ALL_TEXTS[lang].voiceSecondsLeft, lang, { seconds })).toBe(text);
  });

  it.each([
    ['Tiếng Trung', 'vi', 'tiếng Trung'],
    ['Bahasa Thai', 'id', 'bahasa Thai'],
    ['Bahasa Inggeris', 'ms', 'bahasa Inggeris'],
    ['Chinesisch', 'de', 'Chinesisch'],
    ['ภาษาจีน', 'th', 'ภาษาจีน'],
  ])('writes %s inside a sentence of %s as %s', (name, lang, inSentence) => {
    expect(languageNameInSentence(name, lang)).toBe(inSentence);
  });
});

describe('filling a sentence that holds links', () => {
  afterEach(() => document.body.replaceChildren());

  function consentRow(): { label: HTMLElement; terms: HTMLElement; privacy: HTMLElement } {
    document.body.innerHTML =
      '<label id="c" data-i18n-slots="registerConsent">x<a data-slot="terms" href="/terms">T</a>y<a data-slot="privacy" href="/privacy">P</a></label>';
    const label = document.getElementById('c') as HTMLElement;
    return { label, terms: label.querySelector('[data-slot="terms"]')!, privacy: label.querySelector('[data-slot="privacy"]')! };
  }

  it.each([
    ['ja', '{terms}と{privacy}に同意します', 'TとPに同意します'],
    ['ko', '{terms} 및 {privacy}에 동의합니다', 'T 및 P에 동의합니다'],
    ['my', '{terms}နှင့် {privacy}ကို သဘောတူပါသည်', 'Tနှင့် Pကို သဘောတူပါသည်'],
    ['en', 'I agree to the {terms} and {privacy}', 'I agree to the T and P'],
  ])('puts the links where %s puts them, the same links, once each', (_lang, text, shown) => {
    const { label, terms, privacy } = consentRow();
    // The second call must find the links the first one put back and drop the old text, or the
    // sentence would double or lose them.
    fillSlotText(label, text);
    fillSlotText(label, text);
    expect(label.textContent).toBe(shown);
    expect(label.querySelectorAll('a')).toHaveLength(2);
    // toBe compares identity: a copied link would look the same but lose its listeners.
    expect(label.querySelector('[data-slot="terms"]')).toBe(terms);
    expect(label.querySelector('[data-slot="privacy"]')).toBe(privacy);
  });

  it('keeps a link the text forgot, so the row never loses it', () => {
    const { label, privacy } = consentRow();
    // The text yields "Accept " and the terms link; privacy is still unclaimed, so it follows
    // after a space. The old "x" and "y" go.
    fillSlotText(label, 'Accept {terms}');
    expect(label.textContent).toBe('Accept T P');
    expect(label.contains(privacy)).toBe(true);
  });
});
