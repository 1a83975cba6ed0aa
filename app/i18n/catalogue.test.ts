/*
 * Guards the interface texts on two levels. First the fifteen real tables are held to one key
 * list, to texts of their own and to the expected script, and the English wording is compared with
 * literals kept here. Then the lookup is tested, on the real tables through t and on small made-up
 * tables through lookup, where each step of the fallback can be forced. The two levels need each
 * other: fallback hides a missing text from the user, so the table tests must compare with the
 * tables directly.
 */
import { describe, expect, it } from 'vitest';
import { ALL_TEXTS } from './all-texts';
import { lookup, t, type TextTables } from './catalogue';
import { ACCESSIBLE_NAME_KEYS, CATALOGUE_KEYS, CHAT_EMPTY_KEYS, RELATIONSHIP_TEXT_KEYS, SCENE_TEXT_KEYS } from './keys';

/**
 * Object.keys is typed as plain strings, so the cast restores the language ids that index the
 * table.
 */
const ALL = Object.keys(ALL_TEXTS) as Array<keyof typeof ALL_TEXTS>;
/**
 * The order of these five lists matters as much as their content: the joined list is compared
 * position by position with the keys of every language file. A new key must therefore stand at the
 * same place in its list and in the files.
 */
const KEYS: string[] = [...CATALOGUE_KEYS, ...ACCESSIBLE_NAME_KEYS, ...CHAT_EMPTY_KEYS, ...SCENE_TEXT_KEYS, ...RELATIONSHIP_TEXT_KEYS];
// the Vietnamese list reads in English where a language has no texts of its own for it, and names Vietnamese pronouns
const ENGLISH_BY_DESIGN = new Set<string>(RELATIONSHIP_TEXT_KEYS);

/**
 * The expected wording is written out here and not read from the English table, so rewording a
 * message there fails until this copy is changed as well.
 */
const MESSAGES: Record<string, string> = {
  authFlowHint: 'Continue with an email code or account password.',
  apiFallback: 'Demo translation shown. Configure OPENAI_API_KEY for real translation.',
  textTooLong: 'Up to 300 characters per message. Please split it.',
  translating: 'Translating, please wait.',
  translationCopied: 'Translation copied',
  translationFailed: 'Translation failed. Original text kept.',
  resultIdle: 'The translation will appear here in large text.',
  sourceIdle: 'Hold to speak. The recognized text will appear here.',
  swapDone: 'Swapped — the other person can speak now',
  emptyText: 'Please enter text',
  canceled: 'Canceled',
  listening: 'Listening. Please speak a complete sentence.',
  micUnavailable: 'Microphone not detected',
  recognizing: 'Recognizing speech, please wait.',
  speechNotRecognized: 'No speech recognized. Please try again.',
  speechUnavailable: 'Speech recognition is unavailable in this browser. Use text input first.',
  textConverted: 'Converted to text',
  textReady: 'Speech converted to text. Edit and send.',
  voiceLimitReached: 'Voice input is limited to 60 seconds. Sent automatically.',
  speaking: 'Playing translation',
  speechNoResult: 'Translate first, then play',
  speechPlaybackFailed: 'Playback failed',
  authAccountRequired: 'Please enter an account.',
  authFailed: 'Sign-in failed. Please try again.',
  authPasswordRequired: 'Please enter a password.',
  authSignedIn: 'Signed in:',
  authSigningIn: 'Signing in...',
  authEmailRequired: 'Please enter an email.',
  authPasswordMismatch: 'Passwords do not match.',
  authUseVerifyButton: 'Use the verify button for the selected method.',
  authUsernameRequired: 'Please enter a username.',
  authWeakPassword: 'Password must be at least 6 characters.',
  codeSent: 'Code sent',
  consentRequired: 'Please agree to the Terms first',
  registerSuccess: 'Registered',
  selectResidence: 'Please select your country',
  sendingCode: 'Sending code...',
  usernameDuplicate: 'Username already exists.',
  verifyingCode: 'Verifying...',
  cacheCleared: 'Cache cleared, refreshing…',
  deleteConfirm: 'Delete your account? This cannot be undone.',
  deleteSubmitted: 'Deletion request submitted.',
  loggedOut: 'Logged out',
  passwordChanged: 'Password changed',
  feedbackThanks: 'Thank you for your feedback',
  supportDescriptionRequired: 'Please briefly describe what happened.',
  supportSubmitFailed: 'Submit failed. Please try again later.',
  supportSubmitting: 'Submitting...',
  welcomeHome: 'Welcome home',
};

// Labels whose English is given word for word where they are shown.
const QUOTED_LABELS: Record<string, string> = {
  step1: 'Step 1', chooseLanguage: 'Choose your language', step2: 'Step 2', chooseTarget: 'Choose the other language',
  step3: 'Step 3', relationshipSelect: 'Politeness', hold: 'Hold to speak', clickTalk: 'Click to talk',
  releaseSend: 'Release to send', clickStop: 'Stop & translate', releaseCancel: 'Release to cancel',
  releaseText: 'Release for text', cancel: 'Cancel', slideText: 'Slide here for text', home: 'Home', country: 'Country',
  translate: 'Translate', mine: 'Me', loginOnly: 'Log in', registerOnly: 'Sign up', recent: 'Recent', historyTitle: 'History',
  swapLanguages: 'Swap languages', copyTranslation: 'Copy translation', speechPlay: 'Play translation',
  voiceMale: 'Male voice', voiceFemale: 'Female voice', accountLabel: 'Account', passwordLabel: 'Password',
  registerTitle: 'Sign up / Log in', emailLabel: 'Email', verificationCodeLabel: 'Code', sendCode: 'Send code',
  usernameLabel: 'Username', confirmPasswordLabel: 'Confirm password', residentCountryLabel: 'Resident country',
  birthDateLabel: 'Date of birth', uiLanguageLabel: 'Interface language', registerConsentPrefix: 'I agree to the',
  termsShort: 'Terms', andPrivacyJoiner: 'and', privacyShort: 'Privacy Policy', emailRegister: 'Email sign up',
  accountPasswordLogin: 'Account password', loginOrRegister: 'Log in / Sign up', profileTitle: 'Profile',
  editAvatar: 'Edit avatar', nameLabel: 'Name', supportCenterTitle: 'Support center', privacyRequestTitle: 'Account and privacy',
  privacyRequestCopy: 'Change password, log out, or delete account', preferencesTitle: 'Preferences',
  preferencesSub: 'Language · Avatar · Dark mode', prefLangSub: 'Interface & translation language',
  prefFigureTitle: 'Home avatar', figureGirl: 'Girl', figureBoy: 'Boy', darkMode: 'Dark mode',
  darkModeSub: 'Eye-friendly dark colors', supportReadyTitle: 'Support center', supportTranslation: 'Translation or voice feedback',
  supportAccount: 'Account / login', supportOther: 'Other', supportPrivacy: 'Account deletion / privacy request',
  supportContact: 'Contact', supportContactPlaceholder: 'Email', supportDescription: 'Describe the issue',
  supportDescriptionPlaceholder: 'Briefly describe what happened', supportSubmit: 'Submit feedback',
  changePasswordTitle: 'Change password', currentPasswordLabel: 'Current password', newPasswordLabel: 'New password',
  clearCacheAction: 'Clear cache', logoutAction: 'Log out', deleteAccountAction: 'Delete account',
  deleteAccountNote: 'After deletion your account and data cannot be recovered.', inputPlaceholder: 'Enter or edit text',
  textLimitHint: 'Up to 300 characters per message', sendText: 'Send text',
};

describe('the per-language tables', () => {
  it('cover the fifteen languages', () => {
    // The copy is sorted because sort works in place and would otherwise reorder ALL for the tests
    // that follow. The table itself starts with zh, ja, ko, so comparing it unsorted would fail.
    expect([...ALL].sort()).toEqual(['de', 'en', 'es', 'fr', 'id', 'ja', 'km', 'ko', 'lo', 'ms', 'my', 'ru', 'th', 'vi', 'zh']);
  });

  it('name each key once', () => {
    // A set drops repeats, so a key that stands in two of the joined lists makes the set smaller
    // than the list.
    expect(new Set(KEYS).size).toBe(KEYS.length);
  });

  // One key a line in one order keeps the fifteen files side by side for translators and for merges.
  it('list exactly the catalogue keys, in the order of the key list', () => {
    // Comparing arrays also compares positions, so a missing, an extra and a moved key each fail.
    // The second argument puts the language into the failure message.
    for (const lang of ALL) expect(Object.keys(ALL_TEXTS[lang]), lang).toEqual(KEYS);
  });

  it('give every key a text of its own in every language: never empty, padded or the key name', () => {
    // Problems are gathered and compared with an empty list at the end, so one run names every bad
    // text instead of stopping at the first.
    const bad: string[] = [];
    for (const lang of ALL) {
      for (const key of KEYS) {
        const text = t(key, lang);
        // t falls back to another language when a text is empty. An empty Russian text would come
        // back in English and look fine, so the result is compared with the table's own entry to
        // expose it.
        if (text !== ALL_TEXTS[lang][key as keyof (typeof ALL_TEXTS)['en']]) bad.push(`${lang}/${key}: not its own`);
        // Refuses blank text, spaces at either end and a text that merely repeats its key.
        // JSON.stringify puts quotes around the text in the report, so stray spaces can be seen.
        if (!text.trim() || text !== text.trim() || text === key) bad.push(`${lang}/${key}: ${JSON.stringify(text)}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('write Southeast Asian, Cyrillic and East Asian texts in their own script', () => {
    // One character from the range is enough, so a text may still contain Latin words or digits.
    // Japanese accepts kana or Chinese characters, which means this check alone cannot tell a
    // Chinese text in the Japanese table. Languages written in Latin letters are left out, as
    // their script would prove nothing.
    const scripts: Record<string, RegExp> = {
      km: /[\u1780-\u17FF]/, th: /[\u0E00-\u0E7F]/, my: /[\u1000-\u109F]/, lo: /[\u0E80-\u0EFF]/, ru: /[\u0400-\u04FF]/,
      ko: /[\uAC00-\uD7AF]/, ja: /[\u3040-\u30FF\u4E00-\u9FFF]/, zh: /[\u4E00-\u9FFF]/,
    };
    const latin: string[] = [];
    for (const [lang, script] of Object.entries(scripts)) {
      for (const [key, text] of Object.entries(ALL_TEXTS[lang as 'zh'])) {
        // The exception is narrow: a relationship text is skipped only while it equals the English
        // one exactly. Once it has been translated, it must use the language's own script like the
        // rest. The casts here serve the type checker only; lang and key run through all the
        // values.
        if (ENGLISH_BY_DESIGN.has(key) && text === ALL_TEXTS.en[key as 'relPeerName']) continue;
        if (!script.test(text)) latin.push(`${lang}/${key}: ${text}`);
      }
    }
    expect(latin).toEqual([]);
  });
});

describe('English texts', () => {
  // One test for each entry, named after its key, so a failure points straight at the message that
  // changed.
  it.each(Object.entries(MESSAGES))('message %s reads exactly as given', (key, text) => {
    expect(t(key, 'en')).toBe(text);
  });

  it.each(Object.entries(QUOTED_LABELS))('label %s reads exactly as given', (key, text) => {
    expect(t(key, 'en')).toBe(text);
  });
});

describe('lookup on the real tables', () => {
  // A missing Lao text would quietly turn into English, so only literal Lao wording proves that
  // the language's own table was used.
  it('Lao shows its own welcome, translate flow and sign-in', () => {
    expect(t('welcomeHome', 'lo')).toBe('ຍິນດີຕ້ອນຮັບກັບມາ');
    expect(t('hold', 'lo')).toBe('ກົດຄ້າງເພື່ອເວົ້າ');
    expect(t('authFailed', 'lo')).toBe('ເຂົ້າສູ່ລະບົບບໍ່ສຳເລັດ. ກະລຸນາລອງໃໝ່.');
  });

  it('Russian shows its own listening state and its own sign-in failure', () => {
    expect(t('listening', 'ru')).toBe('Слушаю. Произнесите фразу целиком.');
    expect(t('authFailed', 'ru')).toBe('Не удалось войти. Попробуйте ещё раз.');
  });

  it('yields the key itself for a key no table holds, in any language, even a name every object has', () => {
    // The last three names are found on any ordinary object through its prototype. A plain index
    // into a table would return a function or an object for them, so the lookup has to count only
    // the table's own keys.
    for (const key of ['noSuchKey', 'toString', 'constructor', '__proto__']) {
      expect(t(key, 'en')).toBe(key);
      expect(t(key, 'lo')).toBe(key);
    }
  });

  it('treats an unknown or missing language as one without texts of its own', () => {
    expect(t('hold', 'xx')).toBe('Hold to speak');
    // The cast gets undefined past the parameter type, standing for a caller that has no language
    // at run time. It must end in English like the unknown code "xx" and not throw.
    expect(t('hold', undefined as unknown as string)).toBe('Hold to speak');
  });
});

describe('the lookup chain on small tables', () => {
  // The gaps are deliberate. An empty string counts as missing, "step1" exists only in Chinese,
  // "nameLabel" is empty in both tables that have it, and there is no Lao table at all.
  const tables: TextTables = {
    zh: { hold: '按住', step1: '第一步', nameLabel: '' },
    en: { hold: 'Hold', cancel: 'Cancel', nameLabel: '' },
    ru: { hold: '', cancel: 'Отмена' },
  };

  // The rows walk the chain of own text, English, Chinese, then the key. For "step1" in Russian,
  // the Russian and English tables lack the key, so the Chinese text is shown; for "hold" in
  // Russian the empty text is passed over and English "Hold" is found one step earlier.
  it.each([
    ['own text first', 'cancel', 'ru', 'Отмена'],
    ['English when the own text is empty', 'hold', 'ru', 'Hold'],
    ['English for a language not loaded', 'hold', 'lo', 'Hold'],
    ['Chinese when English has none', 'step1', 'ru', '第一步'],
    ['Chinese for itself', 'hold', 'zh', '按住'],
    ['English for Chinese without its own text', 'cancel', 'zh', 'Cancel'],
    ['the key when every step is empty', 'nameLabel', 'zh', 'nameLabel'],
    ['the key when no table holds it', 'home', 'en', 'home'],
  ])('%s', (_, key, lang, text) => {
    expect(lookup(tables, key, lang)).toBe(text);
  });

  it('lets the language on screen stand in only where own, English and Chinese texts are all missing', () => {
    // Neither Lao nor Chinese is loaded here, and English lacks "hold", so the fourth argument is
    // the last chance before the key itself.
    const onScreen: TextTables = { ru: { hold: 'Удерживайте', cancel: 'Отмена' }, en: { cancel: 'Cancel' } };
    expect(lookup(onScreen, 'hold', 'lo', 'ru')).toBe('Удерживайте');
    // Russian has "cancel" too, but English is asked first, so the language on screen does not
    // override it.
    expect(lookup(onScreen, 'cancel', 'lo', 'ru')).toBe('Cancel');
    // "home" is in neither table, so even with a language on screen the key comes back.
    expect(lookup(onScreen, 'home', 'lo', 'ru')).toBe('home');
  });
});
