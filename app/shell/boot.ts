// Runs in the page head before the app code: adopts the website's last language and arranges the desktop skip.
import { requestTexts } from '../i18n/texts-loader';
import { holdForeignPageTexts, runSiteLanguageBridge, startConfigRequest } from './bridge';
import { getInitialLanguageId } from './language-ids';

runSiteLanguageBridge();
holdForeignPageTexts();
startConfigRequest();
// the interface language's texts come with the app's script, not after it
void requestTexts(getInitialLanguageId((key) => window.localStorage.getItem(key)));

// Dark mode is applied again when the events are bound; doing it here spares a light first paint.
try {
  if (localStorage.getItem('zepi-dark') === '1') document.documentElement.classList.add('dark');
} catch {
  // an unreadable store means the light scheme
}

type SkipWindow = Window & { showScreen?: (name: string) => void; __zepiDesktopSkip?: () => void; __zepiLoaded?: boolean };
const w = window as SkipWindow;

// The page may finish loading before start-up makes showScreen reachable; start-up then runs the skip itself.
w.__zepiDesktopSkip = () => {
  if (window.innerWidth < 1100 || typeof w.showScreen !== 'function') return;
  const shown = document.querySelector<HTMLElement>('[data-screen].active');
  if (shown?.dataset.screen === 'splash') w.showScreen('language');
};
window.addEventListener('load', () => {
  w.__zepiLoaded = true;
  w.__zepiDesktopSkip?.();
});
