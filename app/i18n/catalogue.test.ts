/*
 * Checks the interface texts on two levels: the real label tables with the catalogue merged from
 * them, and the merge and lookup rules on small tables made for the purpose. The coverage tests
 * read the merged catalogue directly where the fallbacks of t() would hide a gap, and the data
 * tests walk the source tables one by one. Most checks over tables collect offending entries in a
 * list and compare it with an empty one, so a failure names every gap at once. Calls to t() pass a
 * language, because its default comes from shared state.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, catalogue, lookup, t } from './catalogue';
import {
  ACCESSIBLE_NAME_KEYS,
  CATALOGUE_KEYS,
  labels,
  supplementTables,
  supportLabelOverrides,
  uiLabelOverrides,
  accountPrivacyLabels,
  type LabelTable,
} from './labels';

const ALL = ['zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'vi', 'km', 'id', 'th', 'my', 'ms', 'lo'];

/**
 * Expected texts are written out here rather than read from the tables, so rewording a message in
 * a table fails until this list is changed too.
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

/**
 * The names only serve the failure messages; a supplement is known by its position, counted from 0
 * in merge order.
 */
const allTables: Array<[string, LabelTable]> = [
  ['labels', labels],
  ['uiLabelOverrides', uiLabelOverrides],
  ...supplementTables.map((table, i) => [`supplement ${i}`, table] as [string, LabelTable]),
];

describe('coverage of the merged catalogue', () => {
  it('names each key once', () => {
    expect(new Set(CATALOGUE_KEYS).size).toBe(CATALOGUE_KEYS.length);
  });

  // Asking t() alone would not do, since it answers a missing Lao text with the English one. An
  // empty text counts as missing, as it does in lookup, and the reported entry shows what the user
  // would see instead.
  it('gives every key a text of its own in each of the fifteen languages, nothing borrowed from another', () => {
    const borrowed: string[] = [];
    for (const key of CATALOGUE_KEYS) {
      for (const lang of ALL) {
        const own = catalogue.labels[lang]?.[key] || catalogue.overrides[lang]?.[key];
        if (!own) borrowed.push(`${key}/${lang}: ${JSON.stringify(t(key, lang))}`);
      }
    }
    expect(borrowed).toEqual([]);
  });

  it('has an English text of its own for every key', () => {
    // Only the overrides are asked, because the English step of lookup reads that table and no
    // other. An English text placed in the base table would not serve the other languages.
    const missing = CATALOGUE_KEYS.filter((key) => !catalogue.overrides.en?.[key]);
    expect(missing).toEqual([]);
  });

  it('never shows a key name or an empty text, in any language', () => {
    const bad: string[] = [];
    for (const key of CATALOGUE_KEYS) {
      for (const lang of ALL) {
        const text = t(key, lang);
        if (!text.trim() || text === key) bad.push(`${key}/${lang}`);
      }
    }
    expect(bad).toEqual([]);
  });
});

describe('the tables as data', () => {
  it('hold no empty text and no key outside the catalogue', () => {
    // Accessible names may stand in the tables without being catalogue keys, so both lists count
    // as known.
    const known = new Set<string>([...CATALOGUE_KEYS, ...ACCESSIBLE_NAME_KEYS]);
    const bad: string[] = [];
    for (const [name, table] of allTables) {
      for (const [lang, map] of Object.entries(table)) {
        for (const [key, text] of Object.entries(map ?? {})) {
          if (!known.has(key)) bad.push(`${name}/${lang}/${key}: unknown key`);
          if (typeof text !== 'string' || !text.trim() || text !== text.trim()) bad.push(`${name}/${lang}/${key}: blank or padded`);
        }
      }
    }
    expect(bad).toEqual([]);
  });

  it('keep each language in the tables that hold it', () => {
    expect(Object.keys(labels).sort()).toEqual(['ja', 'ko', 'vi', 'zh']);
    expect(Object.keys(uiLabelOverrides).sort()).toEqual([...ALL].sort());
    expect(Object.keys(supportLabelOverrides).sort()).toEqual(['en', 'ja', 'ko', 'vi', 'zh']);
    // slice(1) leaves the first supplement out, so that one may hold fewer languages; each later
    // one must hold all fifteen.
    for (const table of supplementTables.slice(1)) expect(Object.keys(table).sort()).toEqual([...ALL].sort());
  });

  // The required keys are the union over all languages of one table. A key present only in the
  // German row is thus reported for each of the other fourteen languages.
  it('gives a supplement key a text in every language its table holds', () => {
    const gaps: string[] = [];
    for (const table of supplementTables.slice(1)) {
      const keys = new Set(Object.values(table).flatMap((map) => Object.keys(map ?? {})));
      for (const [lang, map] of Object.entries(table)) for (const key of keys) if (!map?.[key as never]) gaps.push(`${lang}/${key}`);
    }
    expect(gaps).toEqual([]);
  });

  // One character of the script is enough, so a text that also holds a Latin name passes, while a
  // row left wholly in English is caught. Languages without an entry here are skipped. The
  // Japanese range includes Chinese characters, so a Chinese text in a Japanese row goes
  // unnoticed.
  it('writes Southeast Asian and Cyrillic rows in their own script', () => {
    const scripts: Record<string, RegExp> = {
      km: /[\u1780-\u17FF]/, th: /[\u0E00-\u0E7F]/, my: /[\u1000-\u109F]/, lo: /[\u0E80-\u0EFF]/, ru: /[\u0400-\u04FF]/,
      ko: /[\uAC00-\uD7AF]/, ja: /[\u3040-\u30FF\u4E00-\u9FFF]/, zh: /[\u4E00-\u9FFF]/,
    };
    const latin: string[] = [];
    for (const [, table] of allTables) {
      for (const [lang, map] of Object.entries(table)) {
        const script = scripts[lang];
        if (!script) continue;
        for (const [key, text] of Object.entries(map ?? {})) if (!script.test(text!)) latin.push(`${lang}/${key}: ${text}`);
      }
    }
    expect(latin).toEqual([]);
  });
});

describe('English texts', () => {
  it.each(Object.entries(MESSAGES))('message %s reads exactly as given', (key, text) => {
    expect(t(key, 'en')).toBe(text);
  });

  it.each(Object.entries(QUOTED_LABELS))('label %s reads exactly as given', (key, text) => {
    expect(t(key, 'en')).toBe(text);
  });
});

describe('lookup chain on the real tables', () => {
  it('Lao shows its own welcome, translate flow and sign-in', () => {
    expect(t('welcomeHome', 'lo')).toBe('ຍິນດີຕ້ອນຮັບກັບມາ');
    expect(t('hold', 'lo')).toBe('ກົດຄ້າງເພື່ອເວົ້າ');
    expect(t('authFailed', 'lo')).toBe('ເຂົ້າສູ່ລະບົບບໍ່ສຳເລັດ. ກະລຸນາລອງໃໝ່.');
  });

  it('Russian shows its own listening state and its own sign-in failure', () => {
    expect(t('listening', 'ru')).toBe('Слушаю. Произнесите фразу целиком.');
    expect(t('authFailed', 'ru')).toBe('Не удалось войти. Попробуйте ещё раз.');
  });

  it('takes privacyRequestCopy from the account-and-privacy table, not the support one', () => {
    expect(supportLabelOverrides.en?.privacyRequestCopy).toBeTruthy();
    // Both tables hold this key, and the texts must differ or the next checks could not tell which
    // one won. The result depends on the order of supplementTables, where the later table
    // overwrites the earlier. For Chinese the base table is asked first, so a different text there
    // would also fail.
    expect(supportLabelOverrides.en?.privacyRequestCopy).not.toBe(accountPrivacyLabels.en?.privacyRequestCopy);
    expect(t('privacyRequestCopy', 'en')).toBe(accountPrivacyLabels.en?.privacyRequestCopy);
    expect(t('privacyRequestCopy', 'zh')).toBe(accountPrivacyLabels.zh?.privacyRequestCopy);
  });

  it('takes the account-and-privacy title and support labels from the page table', () => {
    expect(t('privacyRequestTitle', 'en')).toBe('Account and privacy');
    expect(t('supportSubmit', 'en')).toBe('Submit feedback');
  });

  it('yields the key itself for a key no table holds, in any language', () => {
    expect(t('noSuchKey', 'en')).toBe('noSuchKey');
    expect(t('noSuchKey', 'lo')).toBe('noSuchKey');
  });

  it('treats an unknown or missing language as one without texts of its own', () => {
    expect(t('hold', 'xx')).toBe('Hold to speak');
    // An explicit undefined triggers the default parameter, so this call looks up
    // state.languageId. The expectation holds as long as that language leads to the English text
    // for "hold".
    expect(t('hold', undefined as unknown as string)).toBe('Hold to speak');
  });
});

// Each table entry here sets up one rule: "hold" in both Chinese tables for precedence,
// "privacyRequestCopy" in both supplements for merge order, "lo" only in the supplements for a new
// language, and two empty texts for skipping. The merged result is shared by the tests below,
// which only read it.
describe('merge and lookup on small tables', () => {
  const base: LabelTable = { zh: { hold: '按住', step1: '第一步', nameLabel: '' }, vi: { hold: 'Giữ' } };
  const overrides: LabelTable = { en: { hold: 'Hold' }, zh: { hold: '按住说话', cancel: '取消' }, ru: { hold: '' } };
  const first: LabelTable = { en: { supportSubmit: 'Submit', privacyRequestCopy: 'old' }, lo: { supportSubmit: 'ສົ່ງ' } };
  const second: LabelTable = { en: { privacyRequestCopy: 'new' }, lo: { supportOther: 'ອື່ນໆ' } };
  const merged = buildCatalogue(base, overrides, [first, second]);

  it('lets the later supplement win and keeps the earlier ones for other keys', () => {
    expect(lookup(merged, 'privacyRequestCopy', 'en')).toBe('new');
    expect(lookup(merged, 'supportSubmit', 'en')).toBe('Submit');
  });

  it('adds a language that the overrides did not hold', () => {
    // Spreading the absent "lo" entry adds nothing, so the first supplement creates the language
    // and the second adds its key beside it.
    expect(merged.overrides.lo).toEqual({ supportSubmit: 'ສົ່ງ', supportOther: 'ອື່ນໆ' });
  });

  it('keeps the overrides of a language that no supplement touches', () => {
    expect(merged.overrides.zh).toEqual({ hold: '按住说话', cancel: '取消' });
  });

  it('prefers the base table to the merged overrides for the same language', () => {
    // Chinese has "hold" in both tables and the base text wins; "cancel" is absent from the base,
    // so the override is used.
    expect(lookup(merged, 'hold', 'zh')).toBe('按住');
    expect(lookup(merged, 'cancel', 'zh')).toBe('取消');
  });

  // The final fallback reads the Chinese base table, not the Chinese overrides. "step1" is found
  // there for all four languages, whereas "cancel" asked for in English would come back as the
  // key, since its Chinese text stands only in the overrides.
  it('falls back to Chinese for a key with a Chinese base text and no English one', () => {
    for (const lang of ['en', 'ru', 'lo', 'vi']) expect(lookup(merged, 'step1', lang)).toBe('第一步');
  });

  // Russian holds an empty "hold", so lookup moves on to the English "Hold". The Chinese
  // "nameLabel" is empty in the base table and absent elsewhere; the last step meets the same
  // empty text again and the key itself is returned.
  it('skips empty texts at every step', () => {
    expect(lookup(merged, 'hold', 'ru')).toBe('Hold');
    expect(lookup(merged, 'nameLabel', 'zh')).toBe('nameLabel');
  });

  // The merge has to write into copies, or "new" would show up in the first supplement and
  // "Submit" in the overrides. The base table is different: toBe compares identity, so the
  // catalogue must hold the very object it was given.
  it('leaves the given tables unchanged', () => {
    expect(overrides.en).toEqual({ hold: 'Hold' });
    expect(first.en).toEqual({ supportSubmit: 'Submit', privacyRequestCopy: 'old' });
    expect(merged.labels).toBe(base);
  });
});
