/** How accounts and support are wired into start-up and the event table. */
import type { FeatureWiring } from '../shell/wiring';
import { state } from '../shell/state';
import { renderTopAvatarButton, updateAvatar, updateAvatarInitial } from './avatar';
import {
  applyConsentLinks,
  onRegisterLanguageChange,
  onResidentCountryChange,
  populateCountrySelectors,
  sendOtpCode,
  submitRegistration,
  updateSignupInitial,
  verifyOtpCode,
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
  loginWithPassword,
  openLoginPopup,
  renderSplashAuthButtons,
  setAuthMethod,
  updateAuthStatus,
} from './session';
import { chooseSupportTopic, DEFAULT_SUPPORT_TOPIC, prefillSupportContact, renderSupportTopics, submitSupportTicket } from './support';

// The account-and-privacy actions load on their first press: no start needs them.
const maintenance = () => import('./maintenance');

export function wireAccounts(): FeatureWiring {
  return {
    actions: {
      updateAvatar: (event) => void updateAvatar(event),
      updateAvatarInitial,
      changeAccountPassword: () => void maintenance().then((m) => m.changeAccountPassword()),
      clearAppCache: () => void maintenance().then((m) => m.clearAppCache()),
      logoutAccount: () => void maintenance().then((m) => m.logoutAccount(true)),
      requestAccountDeletion: () => void maintenance().then((m) => m.requestAccountDeletion()),
      chooseSupportTopic,
      submitSupportTicket: (event) => void submitSupportTicket(event),
      submitRegistration,
      chooseAuthMethod: setAuthMethod,
      sendOtpCode: () => void sendOtpCode('email'),
      verifyOtpCode: () => void verifyOtpCode('email'),
      // the dark entry page's own verify button registers like the sign-up button
      verifyEmailOtpButton: () => void verifyOtpCode('email'),
      loginWithPassword: () => void loginWithPassword(),
      openLoginPopup,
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
      profile: renderTopAvatarButton,
      support: () => {
        renderSupportTopics();
        prefillSupportContact();
      },
    },
    afterBind: () => {
      applyConsentLinks();
      renderSplashAuthButtons();
      bindLoginPopupKeys();
      bindAccountSafety({ completeAuth, postAuthJson, failureText: getAuthApiError, setAuthBusy, setAuthStatus, closeLoginPopup });
    },
    populateCountrySelectors,
    markSupportTopics: () => {
      if (!state.supportTopic) state.supportTopic = DEFAULT_SUPPORT_TOPIC;
      renderSupportTopics();
    },
    initAuthSession: async () => {
      await initAuthSession();
      renderTopAvatarButton();
    },
  };
}
