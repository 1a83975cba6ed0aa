/** The welcome flash and the message flash, with a toast while the page (or the build) has no flash. */
import { t } from '../i18n/catalogue';
import * as messages from '../i18n/messages';

type FlashModule = { showWelcomeFlash?: () => void; showFlashMessage?: (text: string) => void };
const flash = messages as unknown as FlashModule;

export function showWelcome(): void {
  if (typeof flash.showWelcomeFlash === 'function') flash.showWelcomeFlash();
  else messages.showToast(t('welcomeHome'), { raw: true });
}

export function showThanks(text: string): void {
  if (typeof flash.showFlashMessage === 'function') flash.showFlashMessage(text);
  else messages.showToast(text, { raw: true });
}
