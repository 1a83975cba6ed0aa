/** Screen switching: exactly one screen is shown, and this is the only switch. */
import { elements } from './elements';

export type ScreenName =
  | 'splash' | 'register' | 'language' | 'direction' | 'scene' | 'translate'
  | 'history' | 'profile' | 'preferences' | 'support' | 'account-privacy';

/** Entry actions of the screens that have one; filled in by start-up. */
export const screenEntryActions: Partial<Record<ScreenName, () => void>> = {};

/** Told of every switch after the entry action, with the screen shown before; filled in by start-up. */
export const screenShownListeners: Array<(shown: ScreenName, previous: ScreenName | null) => void> = [];

let languageReturn: 'splash' | 'preferences' | null = null;

export function hasScreen(name: string): name is ScreenName {
  return elements.screens.some((s) => s.dataset.screen === name);
}

export function currentScreen(): ScreenName | null {
  const active = elements.screens.find((s) => s.classList.contains('active'));
  return (active?.dataset.screen as ScreenName | undefined) ?? null;
}

export function showScreen(screenName: ScreenName): void {
  const previous = currentScreen();
  for (const screen of elements.screens) {
    const shown = screen.dataset.screen === screenName;
    screen.classList.toggle('active', shown);
    if (shown) screen.removeAttribute('aria-hidden');
    else screen.setAttribute('aria-hidden', 'true');
  }
  elements.phoneShell?.setAttribute('data-current-screen', screenName);
  screenEntryActions[screenName]?.();
  for (const listener of screenShownListeners) listener(screenName, previous);
}

export function setLanguageReturn(target: 'splash' | 'preferences' | null): void {
  languageReturn = target;
}

export function getLanguageReturn(): 'splash' | 'preferences' | null {
  return languageReturn;
}
