/** The desktop rail marks the entry of the screen that is shown. */
import type { ScreenName } from './screens';

/** Which rail entry stands for a screen; the screens under an entry mark it too. */
const RAIL_ENTRY_OF: Partial<Record<ScreenName, ScreenName>> = {
  language: 'language',
  direction: 'language',
  scene: 'language',
  translate: 'translate',
  history: 'history',
  profile: 'profile',
  preferences: 'profile',
  support: 'profile',
  'account-privacy': 'profile',
  register: 'register',
};

export function markRailEntry(shown: ScreenName, doc: Document = document): void {
  const target = RAIL_ENTRY_OF[shown];
  for (const entry of Array.from(doc.querySelectorAll<HTMLElement>('.rail-entry[data-go]'))) {
    const current = entry.dataset.go === target;
    entry.classList.toggle('current', current);
    if (current) entry.setAttribute('aria-current', 'page');
    else entry.removeAttribute('aria-current');
  }
}
