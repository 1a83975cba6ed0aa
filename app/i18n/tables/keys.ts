/** The catalogue keys in use; a table entry under any other name is a typo. */
export const CATALOGUE_KEYS = [
  'accountLabel', 'accountPasswordLogin', 'andPrivacyJoiner', 'apiFallback', 'authAccountRequired', 'authEmailRequired',
  'authFailed', 'authFlowHint', 'authPasswordMismatch', 'authPasswordRequired', 'authSignedIn', 'authSigningIn',
  'authUseVerifyButton', 'authUsernameRequired', 'authWeakPassword', 'birthDateLabel', 'cacheCleared', 'cancel', 'canceled',
  'changePasswordTitle', 'chooseLanguage', 'chooseTarget', 'clearCacheAction', 'clickStop', 'clickTalk', 'codeSent',
  'confirmPasswordLabel', 'consentRequired', 'copyTranslation', 'country', 'currentPasswordLabel', 'darkMode', 'darkModeSub',
  'deleteAccountAction', 'deleteAccountNote', 'deleteConfirm', 'deleteSubmitted', 'editAvatar', 'emailLabel', 'emailRegister',
  'emptyText', 'feedbackThanks', 'figureBoy', 'figureGirl', 'history', 'historyTitle', 'hold', 'home', 'inputPlaceholder',
  'later', 'listening', 'loggedOut', 'loginOnly', 'loginOrRegister', 'logoutAction', 'micUnavailable', 'mine', 'nameLabel',
  'newPasswordLabel', 'passwordChanged', 'passwordLabel', 'prefFigureTitle', 'prefLangSub', 'preferencesSub', 'preferencesTitle',
  'privacyRequestCopy', 'privacyRequestTitle', 'privacyShort', 'profileTitle', 'railTagline', 'recent', 'recognizing',
  'registerConsentPrefix',
  'registerMember', 'registerOnly', 'registerSuccess', 'registerTitle', 'relationshipSelect', 'releaseCancel', 'releaseSend',
  'releaseText', 'residentCountryLabel', 'resultIdle', 'selectResidence', 'sendCode', 'sendText', 'sendingCode', 'slideText',
  'sourceIdle', 'speaking', 'speechNoResult', 'speechNotRecognized', 'speechPlay', 'speechPlaybackFailed', 'speechUnavailable',
  'step1', 'step2', 'step3', 'supportAccount', 'supportCenterCopy', 'supportCenterTitle', 'supportContact',
  'supportContactPlaceholder', 'supportDescription', 'supportDescriptionPlaceholder', 'supportDescriptionRequired',
  'supportOther', 'supportPrivacy', 'supportReadyCopy', 'supportReadyTitle', 'supportSubmit', 'supportSubmitFailed',
  'supportSubmitting', 'supportTranslation', 'swapDone', 'swapLanguages', 'termsShort', 'textConverted', 'textLimitHint',
  'textReady', 'textTooLong', 'translate', 'translating', 'translationCopied', 'translationFailed', 'uiLanguageLabel',
  'usernameDuplicate', 'usernameLabel', 'verificationCodeLabel', 'verifyAndContinue', 'verifyingCode', 'voiceFemale',
  'voiceLimitReached', 'voiceMale', 'welcomeHome',
] as const;

/**
 * The union is read off the list above, so adding a key there is all it takes to make it a legal
 * name here. The `as const` on that list matters: without it the elements would widen to `string`,
 * this type would become `string`, and any misspelt key would compile. LabelMap is partial, so a
 * language that lacks a key is not reported by the compiler, and a reader must expect `undefined`.
 * LabelTable takes any string as language id, so `zh: { cancel: … }` has its inner name checked
 * against this union but not its outer one.
 */
export type CatalogueKey = (typeof CATALOGUE_KEYS)[number];

/** One language's texts: key -> text. */
export type LabelMap = Partial<Record<CatalogueKey, string>>;

/** A label table: language id -> key -> text. */
export type LabelTable = Partial<Record<string, LabelMap>>;
