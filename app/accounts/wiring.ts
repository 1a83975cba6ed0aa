/** How accounts and support are wired into start-up and the event table. */
import type { FeatureWiring } from '../shell/wiring';
import { t } from '../i18n/catalogue';
import { state } from '../shell/state';
import { renderTopAvatarButton, updateAvatarInitial } from './avatar';
import {
  applyConsentLinks,
  onRegisterLanguageChange,
  onResidentCountryChange,
  populateCountrySelectors,
  submitRegistration,
  updateSignupInitial,
} from './register';
import { bindAccountSafety } from './safety';
import {
  bindLoginPopupKeys,
  closeLoginPopup,
  completeAuth,
  getAuthApiError,
  initAuthSession,
  postAuthJson,
  setAuthBusy,
  setAuthStatus,
  openLoginPopup,
  renderSplashAuthButtons,
  setAuthMethod,
  updateAuthStatus,
} from './session';
import { prepareAccountSteps, runAccountStep } from './steps';
import { chooseSupportTopic, DEFAULT_SUPPORT_TOPIC, prefillSupportContact, renderSupportTopics } from './support';

// The account-and-privacy actions load on their first press: no start needs them.
const maintenance = () => import('./maintenance');

/**
 * Building this result touches neither page nor state; work starts when one of the callbacks is
 * called. Inside them a name such as openLoginPopup means the imported function, not the property
 * of the same name, so nothing calls itself.
 */
export function wireAccounts(): FeatureWiring {
  return {
    actions: {
      updateAvatar: (event) => runAccountStep((steps) => steps.updateAvatar(event)),
      updateAvatarInitial,
      // A later press gets the same module back, since a dynamic import is evaluated once. "void"
      // drops the promise, so the action returns nothing to its caller.
      changeAccountPassword: () => void maintenance().then((m) => m.changeAccountPassword()),
      clearAppCache: () => void maintenance().then((m) => m.clearAppCache()),
      logoutAccount: () => void maintenance().then((m) => m.logoutAccount(true)),
      requestAccountDeletion: () => void maintenance().then((m) => m.requestAccountDeletion()),
      chooseSupportTopic,
      submitSupportTicket: (event) => runAccountStep((steps) => steps.submitSupportTicket(event)),
      submitRegistration,
      chooseAuthMethod: setAuthMethod,
      // The wrapper fixes the method to "email", so neither the event nor the method picked
      // through chooseAuthMethod reaches the step.
      sendOtpCode: () => runAccountStep((steps) => steps.sendOtpCode('email')),
      verifyOtpCode: () => runAccountStep((steps) => steps.verifyOtpCode('email')),
      // the dark entry page's own verify button registers like the sign-up button
      verifyEmailOtpButton: () => runAccountStep((steps) => steps.verifyOtpCode('email')),
      loginWithPassword: () => runAccountStep((steps) => steps.loginWithPassword()),
      // The popup opens first and the steps are prepared after it, so opening does not wait for
      // them.
      openLoginPopup: () => {
        openLoginPopup();
        prepareAccountSteps();
      },
      closeLoginPopup,
      onResidentCountryChange,
      updateSignupInitial,
      onRegisterLanguageChange,
    },
    uiHooks: {
      // runs after every change of the interface language; the avatar button follows it too
      updateAuthStatus: () => {
        updateAuthStatus();
        renderTopAvatarButton();
      },
    },
    entry: {
      profile: () => {
        renderTopAvatarButton();
        prepareAccountSteps();
      },
      // Runs on entry to the screen: marks follow state.supportTopic, and the contact is filled
      // only while its field is blank, so text typed earlier survives a return.
      support: () => {
        renderSupportTopics();
        prefillSupportContact();
        prepareAccountSteps();
      },
      register: () => {
        setAuthStatus(t('authFlowHint'));
        prepareAccountSteps();
      },
    },
    afterBind: () => {
      applyConsentLinks();
      renderSplashAuthButtons();
      bindLoginPopupKeys();
      // The first object lends the session helpers; the second holds wrappers that reach their
      // step only when called.
      bindAccountSafety(
        { completeAuth, postAuthJson, failureText: getAuthApiError, setAuthBusy, setAuthStatus, closeLoginPopup },
        {
          sendResetCode: () => runAccountStep((steps) => steps.sendResetCode()),
          resetForgottenPassword: () => runAccountStep((steps) => steps.resetForgottenPassword()),
          signInWithCode: () => runAccountStep((steps) => steps.signInWithCode()),
        },
      );
    },
    populateCountrySelectors,
    // The default applies only while no topic is set: an empty one becomes "translation", while
    // "account" stays. Without a topic in the state no button would be marked, as even a button
    // without one compares as "general".
    markSupportTopics: () => {
      if (!state.supportTopic) state.supportTopic = DEFAULT_SUPPORT_TOPIC;
      renderSupportTopics();
    },
    // The avatar button is drawn again once the session start has finished. If that rejects, the
    // drawing is skipped and the caller gets the rejection.
    initAuthSession: async () => {
      await initAuthSession();
      renderTopAvatarButton();
    },
  };
}
