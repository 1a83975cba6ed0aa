/** What a feature hands to start-up: its actions, hooks, screen entry actions and start-up steps. */
import type { ScreenName } from './screens';

/** Feature actions that later layers provide; a missing one leaves its control inert. */
export interface FeatureActions {
  closeOverlaysOnPagePress?: () => void;
  toggleRelationshipPanel?: () => void;
  playCurrentTranslationOnce?: () => void;
  chooseVoice?: (gender: 'male' | 'female') => void;
  toggleVoiceMenu?: () => void;
  closeVoiceMenu?: () => void;
  updateAvatar?: (event: Event) => void;
  updateAvatarInitial?: () => void;
  changeAccountPassword?: () => void;
  clearAppCache?: () => void;
  swapTranslateDirection?: () => void;
  logoutAccount?: () => void;
  requestAccountDeletion?: () => void;
  chooseSupportTopic?: (topic: string) => void;
  submitSupportTicket?: (event: Event) => void;
  submitRegistration?: (event: Event) => void;
  chooseAuthMethod?: (method: string) => void;
  sendOtpCode?: () => void;
  verifyOtpCode?: () => void;
  loginWithPassword?: () => void;
  openLoginPopup?: () => void;
  closeLoginPopup?: () => void;
  bindSplashLanguageMenu?: () => void;
  onResidentCountryChange?: () => void;
  updateSignupInitial?: () => void;
  onRegisterLanguageChange?: () => void;
  applyHeroFigure?: (figure: string) => void;
  toggleDarkMode?: () => void;
  applyStoredAppearance?: () => void;
  bindHoldButton?: (button: HTMLElement) => void;
  unlockSpeechAudio?: () => void;
  verifyEmailOtpButton?: () => void;
  later?: () => void;
}

export interface FeatureWiring {
  /** Actions of the event table that the feature owns. */
  actions?: Partial<FeatureActions>;
  /** Runs on every press of the page that reaches it (closing open panels and menus). */
  onPagePress?: () => void;
  /** Re-render hooks of the interface language (see i18n/language.ts). */
  uiHooks?: Record<string, unknown>;
  /** Entry actions of screens. */
  entry?: Partial<Record<ScreenName, () => void>>;
  /** Called once after the event table is bound (before the interface language is applied). */
  afterBind?: () => void;
  /** Start-up steps the feature owns. */
  populateCountrySelectors?: () => void;
  markSupportTopics?: () => void;
  initAuthSession?: () => Promise<void>;
  registerServiceWorker?: () => void;
  /** Runs first of all, right after the controls are looked up. */
  setup?: () => void;
}

/** Later wirings win for a name that two of them set. */
export function mergeWirings(wirings: FeatureWiring[]): Required<Pick<FeatureWiring, 'actions' | 'uiHooks' | 'entry'>> & FeatureWiring {
  const merged: ReturnType<typeof mergeWirings> = { actions: {}, uiHooks: {}, entry: {} };
  const pagePress: Array<() => void> = [];
  const afterBind: Array<() => void> = [];
  for (const w of wirings) {
    Object.assign(merged.actions, w.actions);
    Object.assign(merged.uiHooks, w.uiHooks);
    Object.assign(merged.entry, w.entry);
    if (w.onPagePress) pagePress.push(w.onPagePress);
    if (w.afterBind) afterBind.push(w.afterBind);
    for (const key of ['populateCountrySelectors', 'markSupportTopics', 'initAuthSession', 'registerServiceWorker'] as const) {
      if (w[key]) (merged as unknown as Record<string, unknown>)[key] = w[key];
    }
    w.setup?.();
  }
  if (pagePress.length) merged.actions.closeOverlaysOnPagePress = () => pagePress.forEach((fn) => fn());
  if (afterBind.length) merged.afterBind = () => afterBind.forEach((fn) => fn());
  return merged;
}
