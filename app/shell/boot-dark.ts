// Head script of the dark entry page: the website's language, and dark mode from the start.
import { runSiteLanguageBridge, startConfigRequest } from './bridge';

runSiteLanguageBridge();
startConfigRequest();
try {
  localStorage.setItem('zepi-dark', '1');
} catch {
  // a store that refuses leaves the page in the stored scheme
}
document.documentElement.classList.add('dark');
