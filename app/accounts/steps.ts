/**
 * The account steps load on first use: the screens and the popup that offer them ask for them as they open,
 * so that a press finds them here.
 */
import { showToast } from '../i18n/messages';

type AccountSteps = typeof import('./account-steps');

let loading: Promise<AccountSteps> | null = null;

export function loadAccountSteps(): Promise<AccountSteps> {
  loading ??= import('./account-steps').catch((err: unknown) => {
    // a part that could not be had is asked for again at the next press
    loading = null;
    throw err;
  });
  return loading;
}

/** Runs a step once the steps are here; when they cannot be had the press is answered as a request without network. */
export function runAccountStep(step: (steps: AccountSteps) => unknown): void {
  loadAccountSteps().then(step, () => showToast('networkUnavailable'));
}

/** Asks for the steps ahead of the press; a failure here is left to the press. */
export function prepareAccountSteps(): void {
  loadAccountSteps().catch(() => undefined);
}
