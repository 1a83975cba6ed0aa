/** The splash screen's interface-language menu: each language under its own name, in menu order. */
import type { LanguageId } from '../../shell/languages';

export interface UiLanguageMenuEntry {
  /**
   * Typing the id as LanguageId makes the compiler refuse an entry for a language the app does not
   * know.
   */
  id: LanguageId;
  label: string;
}

/**
 * An array fixes the order but, unlike a full Record, does not make the compiler report a language
 * left out. Reordering entries reorders the menu.
 */
export const UI_LANGUAGE_MENU: readonly UiLanguageMenuEntry[] = [
  { id: 'zh', label: '中文' },
  { id: 'vi', label: 'Tiếng Việt' },
  { id: 'en', label: 'English' },
  { id: 'ja', label: '日本語' },
  { id: 'ko', label: '한국어' },
  { id: 'ru', label: 'Русский' },
  { id: 'de', label: 'Deutsch' },
  { id: 'es', label: 'Español' },
  { id: 'fr', label: 'Français' },
  { id: 'km', label: 'ភាសាខ្មែរ' },
  { id: 'id', label: 'Bahasa Indonesia' },
  { id: 'th', label: 'ไทย' },
  { id: 'my', label: 'မြန်မာ' },
  { id: 'ms', label: 'Bahasa Melayu' },
  { id: 'lo', label: 'ພາສາລາວ' },
];
