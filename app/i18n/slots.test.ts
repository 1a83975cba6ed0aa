import { afterEach, describe, expect, it } from 'vitest';
import { ALL_TEXTS } from './all-texts';
import { CATALOGUE_KEYS, ACCESSIBLE_NAME_KEYS } from './keys';
import { fillSlotText } from './slots';
import { pluralBlocks, textSlots } from './units';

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
        if (/\{\s*\w+\s*,/.test(text.replace(/\{\w+,\s*plural,(?:\s*\w+\s*\{[^{}]*\})+\s*\}/g, ''))) wrong.push(`${lang}/${key}: broken block`);
      }
    }
    expect(wrong).toEqual([]);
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
    fillSlotText(label, text);
    fillSlotText(label, text);
    expect(label.textContent).toBe(shown);
    expect(label.querySelectorAll('a')).toHaveLength(2);
    expect(label.querySelector('[data-slot="terms"]')).toBe(terms);
    expect(label.querySelector('[data-slot="privacy"]')).toBe(privacy);
  });

  it('keeps a link the text forgot, so the row never loses it', () => {
    const { label, privacy } = consentRow();
    fillSlotText(label, 'Accept {terms}');
    expect(label.textContent).toBe('Accept T P');
    expect(label.contains(privacy)).toBe(true);
  });
});
