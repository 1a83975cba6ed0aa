/** The account steps that run on a press, loaded together as one part of the app's script. */
export { sendOtpCode, verifyOtpCode } from './sign-up';
export { submitSupportTicket } from './support-ticket';
export { loginWithPassword, resetForgottenPassword, sendResetCode, signInWithCode } from './sign-in-steps';
export { updateAvatar } from './avatar-picture';
