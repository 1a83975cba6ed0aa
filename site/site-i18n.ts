// Entry of the site's language script, loaded last on each page.
import { fitHeaders, keepHeadersFitted } from './header-fit';
import { resolveText, startSiteI18n } from './i18n-core';
import { setupPrivacyRequestForm } from './privacy-request';

declare global {
  interface Window {
    ZEPISiteI18n?: ReturnType<typeof startSiteI18n>;
  }
}

window.ZEPISiteI18n = startSiteI18n(document, window, (lang) => fitHeaders(document, window, resolveText(lang, 'nav.more')?.value ?? 'More'));
keepHeadersFitted(document, window);
setupPrivacyRequestForm(document, window);
