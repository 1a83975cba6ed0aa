// Head script of the dark entry page: the website's language, and dark mode from the start.
import { requestTexts } from '../i18n/texts-loader';
import { holdForeignPageTexts, runSiteLanguageBridge, startConfigRequest } from './bridge';
import { getInitialLanguageId } from './language-ids';

runSiteLanguageBridge();
holdForeignPageTexts();
startConfigRequest();
// the interface language's texts come with the app's script, not after it
void requestTexts(getInitialLanguageId((key) => window.localStorage.getItem(key)));
let stored = false;
try {
  localStorage.setItem('zepi-dark', '1');
  stored = localStorage.getItem('zepi-dark') === '1';
} catch {
  // a store that refuses cannot carry the choice: the page marks it instead
}
// This page always opens dark; when the store cannot say so, start-up reads this mark.
if (!stored) document.documentElement.dataset.forceDark = '1';
document.documentElement.classList.add('dark');
