/** The catalogue keys in use, in the order the per-language files list them; any other name is a typo. */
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
  'updateReady', 'updateReload', 'updateDismiss',
  'voiceSecondsLeft', 'speechNoVoice', 'handsFreeTitle', 'handsFreeSub',
  'forgotPassword', 'resetPasswordHint', 'setNewPassword', 'passwordResetDone', 'signInWithCode', 'retryAfterWait', 'usernameInvalid',
  'connecting', 'networkUnavailable', 'offlineNotice', 'requestTimedOut', 'retryTranslation', 'routeUnavailable',
  'translationInterrupted',
] as const;

/** Accessible names of controls that show an icon only; a screen reader reads them in the interface language. */
export const ACCESSIBLE_NAME_KEYS = [
  'a11yBack', 'a11yClose', 'a11yKeyboard', 'a11yMoreSettings', 'a11yVoiceMenu', 'a11yCloseVoiceMenu', 'a11yLanguageMenu',
  'a11yProfile',
] as const;

/** The note that stands in for an empty conversation. */
export const CHAT_EMPTY_KEYS = ['chatEmptyTitle', 'chatEmptySubtitle'] as const;

/** Scene descriptions, one per scene id (`scene` + the id + `Description`). */
export const SCENE_TEXT_KEYS = [
  'sceneWorkDescription', 'sceneBusinessDescription', 'sceneDailyDescription', 'sceneFriendsDescription',
  'sceneDatingDescription',
] as const;

/**
 * Each relationship option's name and description (`rel` + the id in capitals + `Name` / `Description`), as the
 * option's own texts, its override row, English and Chinese give them for the language, in that order.
 */
export const RELATIONSHIP_TEXT_KEYS = [
  'relAutoName', 'relAutoDescription', 'relListenerOlderMaleName', 'relListenerOlderMaleDescription',
  'relListenerOlderFemaleName', 'relListenerOlderFemaleDescription', 'relListenerYoungerMaleSpeakerName',
  'relListenerYoungerMaleSpeakerDescription', 'relListenerYoungerFemaleSpeakerName', 'relListenerYoungerFemaleSpeakerDescription',
  'relWorkUnknownName', 'relWorkUnknownDescription', 'relPeerName', 'relPeerDescription', 'relIntimateName',
  'relIntimateDescription', 'relJaAutoName', 'relJaAutoDescription', 'relJaPlainName', 'relJaPlainDescription',
  'relJaPoliteName', 'relJaPoliteDescription', 'relJaRespectfulName', 'relJaRespectfulDescription', 'relJaHumbleName',
  'relJaHumbleDescription', 'relKoAutoName', 'relKoAutoDescription', 'relKoDeferentialName', 'relKoDeferentialDescription',
  'relKoPoliteName', 'relKoPoliteDescription', 'relKoPlainName', 'relKoPlainDescription', 'relKoCasualName',
  'relKoCasualDescription',
] as const;

export type CatalogueKey =
  | (typeof CATALOGUE_KEYS)[number]
  | (typeof ACCESSIBLE_NAME_KEYS)[number]
  | (typeof CHAT_EMPTY_KEYS)[number]
  | (typeof SCENE_TEXT_KEYS)[number]
  | (typeof RELATIONSHIP_TEXT_KEYS)[number];

/** One language's texts: every key has its text, so a key left out of a language fails the type check. */
export type Texts = Readonly<Record<CatalogueKey, string>>;
