/** The event table: every control of the page bound to its action, in table order. */
import { elements } from '../shell/elements';
import type { FeatureActions } from '../shell/wiring';
import { clearAccidentalSelection, preventNonEditableSelection } from '../shell/guards';
import { getLanguageReturn, hasScreen, setLanguageReturn, showScreen, type ScreenName } from '../shell/screens';
import { getDirection } from '../shell/languages';
import { needsRelationshipStep } from '../translation/relationship';
import { submitManualText, toggleTextSheet } from '../translation/text-sheet';


/**
 * A missing element is skipped through the optional chaining, so one table serves pages that carry
 * only some of the controls.
 */
const on = (el: Element | Document | Window | null | undefined, type: string, fn: (event: Event) => void, options?: AddEventListenerOptions) => {
  el?.addEventListener(type, fn, options);
};

/**
 * With `passOn` false the click is stopped before `fn` runs, so it never bubbles up to the
 * document's page-press handler. Controls that open an overlay need this: otherwise the same click
 * that opened it would go on to the handler that closes overlays.
 */
function press(el: Element | null | undefined, fn: (event: Event) => void, passOn = true): void {
  on(el, 'click', (event) => {
    if (!passOn) event.stopPropagation();
    fn(event);
  });
}

export type { FeatureActions };

/**
 * Run this once per page, after the controls exist. The lists are queried at this moment, so a
 * choice or tab added later stays unbound, and a second run would add fresh closures beside the
 * old ones, making each toggle act twice. An action that no feature supplies makes its control do
 * nothing.
 */
export function bindEvents(actions: FeatureActions, doc: Document = document): void {
  // 1
  for (const control of elements.navControls) {
    press(control, () => {
      const target = control.dataset.go as ScreenName;
      // The return screen is noted before the language screen opens, and its back button reads it
      // later.
      if (target === 'language') setLanguageReturn('splash');
      showScreen(target);
    });
  }
  // 2
  on(doc, 'click', () => actions.closeOverlaysOnPagePress?.());
  // 3, 4
  press(elements.relationshipButton, () => actions.toggleRelationshipPanel?.(), false);
  // The empty handler is there for its `passOn` of false: a press inside the panel must not count
  // as a press on the page.
  press(elements.relationshipPanel, () => {}, false);
  // 5
  press(elements.speechToggleButton, () => actions.playCurrentTranslationOnce?.(), false);
  // 6
  doc.querySelectorAll<HTMLElement>('[data-voice-gender]').forEach((choice) => {
    press(choice, () => actions.chooseVoice?.(choice.dataset.voiceGender === 'male' ? 'male' : 'female'));
  });
  // 7, 8
  press(elements.voiceMenuButton, () => actions.toggleVoiceMenu?.(), false);
  press(elements.voiceSheetBackdrop, () => actions.closeVoiceMenu?.());
  // 9, 10
  on(elements.avatarInput, 'change', (event) => actions.updateAvatar?.(event));
  on(elements.profileNameInput, 'input', () => actions.updateAvatarInitial?.());
  // 11, 12
  press(elements.supportEntryButton, () => showScreen('support'));
  // The dark entry page has no account screen: its entry leads to the support form's privacy request.
  press(elements.privacyEntryButton, () => {
    if (hasScreen('account-privacy')) {
      showScreen('account-privacy');
      return;
    }
    actions.chooseSupportTopic?.('privacy');
    showScreen('support');
  });
  // 13-17
  press(elements.changePasswordButton, () => actions.changeAccountPassword?.());
  press(elements.clearCacheButton, () => actions.clearAppCache?.());
  press(elements.swapDirectionButton, () => actions.swapTranslateDirection?.());
  press(elements.logoutButton, () => actions.logoutAccount?.());
  press(elements.deleteAccountButton, () => actions.requestAccountDeletion?.());
  // 18, 19
  doc.querySelectorAll<HTMLElement>('[data-support-topic]').forEach((topic) => {
    // `||` rather than `??`, so an empty attribute also falls back to the general topic.
    press(topic, () => actions.chooseSupportTopic?.(topic.dataset.supportTopic || 'general'));
  });
  on(elements.supportForm, 'submit', (event) => {
    // Cancelled before the action and whether or not one is supplied, since the browser's own
    // submission would leave the page.
    event.preventDefault();
    actions.submitSupportTicket?.(event);
  });
  // 20
  on(elements.registerForm, 'submit', (event) => {
    event.preventDefault();
    actions.submitRegistration?.(event);
  });
  // 21
  doc.querySelectorAll<HTMLElement>('[data-auth-method]').forEach((tab) => {
    press(tab, () => actions.chooseAuthMethod?.(tab.dataset.authMethod || 'email'));
  });
  // 22-27
  press(elements.sendEmailOtpButton, () => actions.sendOtpCode?.());
  // the form's submit button, so that Enter and a phone keyboard's Go press it; its own submission is cancelled
  press(elements.registerSubmitButton, (event) => {
    event.preventDefault();
    actions.verifyOtpCode?.();
  });
  press(elements.loginPasswordButton, () => actions.loginWithPassword?.());
  press(elements.splashLoginButton, () => actions.openLoginPopup?.());
  press(elements.railLoginButton, () => actions.openLoginPopup?.());
  press(elements.loginPopupClose, () => actions.closeLoginPopup?.());
  on(elements.loginPopup, 'click', (event) => {
    // Clicks on the popup's contents bubble up here with the inner element as target; only a press
    // on the popup element itself closes it.
    if (event.target === elements.loginPopup) actions.closeLoginPopup?.();
  });
  // 28
  actions.bindSplashLanguageMenu?.();
  // 29-32
  on(elements.registerResidentCountry, 'change', () => actions.onResidentCountryChange?.());
  for (const field of [elements.loginAccountInput, elements.loginPasswordInput]) {
    on(field, 'keydown', (event) => {
      // While an input method is composing, Enter confirms the candidate text and must not send
      // the login.
      if ((event as KeyboardEvent).key !== 'Enter' || (event as KeyboardEvent).isComposing) return;
      event.preventDefault();
      actions.loginWithPassword?.();
    });
  }
  on(elements.registerName, 'input', () => actions.updateSignupInitial?.());
  on(elements.registerLanguage, 'change', () => actions.onRegisterLanguageChange?.());
  // 33-35
  press(elements.keyboardButton, () => toggleTextSheet());
  // The direction is read at the press, so the way back follows the languages in force then.
  press(elements.translateBackButton, () => showScreen(needsRelationshipStep(getDirection()) ? 'scene' : 'direction'));
  press(elements.sendButton, () => submitManualText());
  // 36, 37
  press(elements.prefLanguageEntry, () => {
    setLanguageReturn('preferences');
    showScreen('language');
  });
  press(elements.languageBackButton, () => {
    // Read before it is cleared, so each return is used once: after the preferences entry this
    // gives "preferences", and with nothing noted it gives "splash".
    const target = getLanguageReturn() ?? 'splash';
    setLanguageReturn(null);
    showScreen(target);
  });
  // 38-40
  doc.querySelectorAll<HTMLElement>('[data-figure]').forEach((choice) => {
    press(choice, () => actions.applyHeroFigure?.(choice.dataset.figure || 'girl'));
  });
  press(elements.darkModeSwitch, () => actions.toggleDarkMode?.());
  actions.applyStoredAppearance?.();
  // 41, 42
  if (elements.holdButton) actions.bindHoldButton?.(elements.holdButton);
  // 43, 44, 45
  const suppress = (event: Event) => event.preventDefault();
  for (const el of [elements.voiceDock, elements.holdButton]) {
    for (const type of ['contextmenu', 'selectstart', 'copy', 'cut', 'dragstart']) on(el, type, suppress);
  }
  // Unlike the dock and the hold button above, where these events are cancelled outright, the
  // shell leaves the decision to the guard.
  for (const type of ['contextmenu', 'selectstart', 'copy', 'cut', 'dragstart']) on(elements.phoneShell, type, preventNonEditableSelection);
  on(doc, 'selectionchange', () => clearAccidentalSelection());
  // 46: seen before any control, never suppressed
  const unlock = () => actions.unlockSpeechAudio?.();
  // The capture phase reaches the document first, so a control that stops propagation cannot hide
  // the press. One touch can raise both events, so the action may run twice for it.
  on(doc, 'pointerdown', unlock, { capture: true, passive: true });
  on(doc, 'touchstart', unlock, { capture: true, passive: true });
  // the dark entry page's own controls
  press(elements.verifyEmailOtpButton, () => actions.verifyEmailOtpButton?.());
  // The choice rests on whether the action exists, not on its result: `??` on the call would also
  // show the splash after an action that returns nothing.
  press(elements.laterButton, () => (actions.later ? actions.later() : showScreen('splash')));
  press(elements.loginOrRegister, () => showScreen('register'));
}
