// Runs in the head of every page the language script rewrites: picks the visitor's language as that script
// will, and asks for that language's texts at once, holding the first paint until they are here (a file that
// fails lets the page paint as it is written).
import { pickInitialLanguage, preferredLanguage, readStoredLanguage } from './site-lang';
import { siteTextsUrl } from './site-texts';

const lang = pickInitialLanguage(readStoredLanguage(window), preferredLanguage(window));
const url = siteTextsUrl(document, lang);
if (url) {
  const script = document.createElement('script');
  script.setAttribute('data-site-texts', lang);
  script.setAttribute('blocking', 'render');
  script.onerror = () => {
    script.dataset.state = 'failed';
  };
  script.src = url;
  document.head.append(script);
}
