/** The table of the page's controls, looked up once at start. */

const CONTROL_IDS = [
  'appFrame', 'desktopRail', 'railLogo', 'railFigure', 'railLoginButton', 'phoneShell',
  'splashLangButton', 'splashLangMenu', 'splashLogo', 'petalField', 'splashSlogan',
  'splashEnterButton', 'splashFigure', 'splashAuthButtons', 'splashLoginButton', 'splashRegisterButton', 'loginOrRegister',
  'registerTitle', 'registerForm', 'authStatus', 'registerEmail', 'emailOtpCode', 'sendEmailOtpButton', 'verifyEmailOtpButton',
  'registerName', 'registerPassword', 'registerPasswordConfirm', 'residentCountryHint', 'registerResidentCountry', 'registerBirthDate',
  'registerLanguage', 'registerConsent', 'registerSubmitButton', 'loginPasswordPanel', 'laterButton',
  'languageBackButton', 'languageList', 'directionList', 'sceneBackButton', 'sceneStepLabel', 'sceneList',
  'translateBackButton', 'directionTitle', 'topAvatarButton', 'topAvatarInitial', 'topAvatarImage', 'swapDirectionButton',
  'relationshipMenu', 'relationshipButton', 'relationshipButtonText', 'relationshipPanel',
  'chatDisplay', 'chatEmpty', 'chatEmptyTitle', 'chatEmptySubtitle', 'chatList',
  'textSheet', 'manualInput', 'sendButton', 'voiceDock', 'keyboardButton', 'holdButton', 'voiceMenuButton',
  'voiceSheetBackdrop', 'voiceGenderSelector', 'voiceOverlay', 'voiceBubble', 'voiceWave', 'voiceBubbleText', 'cancelHint', 'textHint', 'releaseHint',
  'sourcePreview', 'translationPreview', 'sourceLangLabel', 'targetLangLabel', 'speechToggleButton',
  'historyList', 'avatarInput', 'avatarInitial', 'avatarPreview', 'profileNameInput', 'profileEmail', 'supportEntryButton', 'privacyEntryButton',
  'prefLanguageEntry', 'darkModeSwitch', 'supportTopics', 'supportForm', 'supportContactInput', 'supportDescriptionInput', 'supportStatus',
  'supportSubmitButton', 'currentPasswordInput', 'newPasswordInput', 'newPasswordConfirmInput', 'changePasswordButton', 'clearCacheButton',
  'logoutButton', 'deleteAccountButton', 'loginPopup', 'loginPopupClose', 'loginAccountInput', 'loginPasswordInput', 'loginPasswordButton',
  'toast', 'welcomeFlash', 'welcomeFlashText',
] as const;

/**
 * The union of the literal ids in the list, which `as const` preserves; an id outside the list
 * fails to compile in `required` and `inputValue`.
 */
export type ControlId = (typeof CONTROL_IDS)[number];

/**
 * Every id maps to an element or null, so direct readers must handle absence; the two arrays hold
 * groups found by data attribute instead of id.
 */
export type Elements = { [K in ControlId]: HTMLElement | null } & {
  screens: HTMLElement[];
  navControls: HTMLElement[];
};

/**
 * The cast hides that this starts empty: until `lookupElements` runs, each entry is undefined, not
 * null. The object is filled in place and never replaced, so modules that imported it earlier see
 * the controls too.
 */
export const elements = {} as Elements;

/** Fills `elements` from the page; a control the page lacks stays null and is skipped by its users. */
export function lookupElements(doc: Document = document): Elements {
  // Running this again overwrites every entry, which is needed once the page's nodes have been
  // replaced, since the old references would point at detached elements.
  for (const id of CONTROL_IDS) (elements as Record<string, unknown>)[id] = doc.getElementById(id);
  elements.screens = Array.from(doc.querySelectorAll<HTMLElement>('[data-screen]'));
  elements.navControls = Array.from(doc.querySelectorAll<HTMLElement>('[data-go]'));
  return elements;
}

/** A control that both entry pages always have; its absence is a broken page, not an option. */
export function required<T extends HTMLElement = HTMLElement>(id: ControlId): T {
  const el = elements[id];
  // Catches both a null from the lookup and an undefined entry read before the lookup ran.
  if (!el) throw new Error(`Missing control #${id}`);
  // `T` is the caller's word for the element type; nothing checks it at run time.
  return el as T;
}

export function inputValue(id: ControlId): string {
  const el = elements[id] as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null;
  // The cast above proves nothing about the element, hence the test: a missing control, or one
  // without a string value such as a div, gives an empty string.
  return el && typeof el.value === 'string' ? el.value : '';
}

/**
 * The desktop skip in app/shell/boot.ts compares against its own literal 1100, so the two have to
 * change together.
 */
export const DESKTOP_MIN_WIDTH = 1100;

/**
 * Undefined means not asked yet, null means media queries are unavailable; keeping them apart
 * stops a failed attempt from being repeated on each call.
 */
let desktopQuery: MediaQueryList | null | undefined;

/** The desktop layout applies from 1100 px. A media query answers without forcing a layout, as reading the width can. */
export function isDesktopViewport(): boolean {
  if (desktopQuery === undefined) {
    try {
      desktopQuery = globalThis.matchMedia?.(`(min-width: ${DESKTOP_MIN_WIDTH}px)`) ?? null;
    } catch {
      desktopQuery = null;
    }
  }
  // `matches` is live, so the one stored query follows later resizing: 1099 px gives false, 1100
  // px true. Without a query the window width decides, and a missing width counts as 0, so not
  // desktop.
  return desktopQuery ? desktopQuery.matches : (globalThis.innerWidth ?? 0) >= DESKTOP_MIN_WIDTH;
}

/** Calls `listener` each time the window crosses the desktop width. */
export function onDesktopLayoutChange(listener: () => void): void {
  isDesktopViewport();
  desktopQuery?.addEventListener?.('change', () => listener());
}
