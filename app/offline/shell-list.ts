/** The app shell fetched into the cache at install, exactly as the pages request it. */
import { PRIMARY_LANGUAGE_IDS, SEA_LANGUAGE_IDS } from '../shell/language-ids';
import { TEXTS_VERSION, textsUrl } from '../i18n/texts-version';
import { APP_PARTS } from './app-parts';

export const CACHE_NAME = 'zepi-pwa-v91';

/** Every language's texts, so that the app changes language offline too. */
export function textFileUrls(version: string = TEXTS_VERSION): string[] {
  return [...PRIMARY_LANGUAGE_IDS, ...SEA_LANGUAGE_IDS].map((lang) => `/app/${textsUrl(lang, version)}`);
}

/** The list under a given mark of the text files and given parts; the worker's own is the one its build wrote. */
export function shellUrls(textsVersion: string = TEXTS_VERSION, parts: readonly string[] = APP_PARTS): string[] {
  return [
    '/app/',
    '/app/index.html',
    '/app/styles.css?v=101',
    '/app/desktop.css?v=6',
    '/app/countryData.js?v=2',
    '/app/app.js?v=100',
    // loaded on first use, yet an offline start must be able to use them too
    ...parts.map((part) => `/app/${part}`),
    ...textFileUrls(textsVersion),
    '/app/config.json',
    '/app/manifest.webmanifest?v=3',
    '/app/assets/zepi-logo-clean.png',
    // dark mode swaps the logo: an offline dark start needs it too
    '/app/assets/zepi-logo-gold.png',
    '/app/assets/vietnam-girl-portrait.png?v=15',
    '/app/assets/vietnam-boy-portrait.png?v=1',
    '/app/assets/flag-cn.svg?v=2',
    '/app/assets/flag-vn.svg?v=2',
    '/app/assets/flag-jp.svg?v=2',
    '/app/assets/flag-ko.svg?v=2',
    '/app/assets/flag-en.svg?v=1',
    '/app/assets/flag-ru.svg?v=1',
    '/app/assets/flag-de.svg?v=1',
    '/app/assets/flag-es.svg?v=1',
    '/app/assets/flag-fr.svg?v=1',
    '/app/assets/flag-km.svg?v=1',
    '/app/assets/flag-id.svg?v=1',
    '/app/assets/flag-th.svg?v=1',
    '/app/assets/flag-my.svg?v=1',
    '/app/assets/flag-ms.svg?v=1',
    '/app/assets/flag-la.svg?v=1',
    '/app/icons/icon-192.png',
    '/app/icons/icon-512.png',
    '/app/icons/apple-touch-icon.png',
  ];
}

export const SHELL_URLS: readonly string[] = shellUrls();

export const FALLBACK_PAGE = '/app/index.html';
