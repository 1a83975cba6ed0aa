/** Every language's texts in one table: for the build and for tests, never for the app's start, which ships one language. */
import type { LanguageId } from '../shell/language-ids';
import type { Texts } from './keys';
import zh from './texts/zh';
import ja from './texts/ja';
import ko from './texts/ko';
import en from './texts/en';
import ru from './texts/ru';
import de from './texts/de';
import es from './texts/es';
import fr from './texts/fr';
import vi from './texts/vi';
import km from './texts/km';
import id from './texts/id';
import th from './texts/th';
import my from './texts/my';
import ms from './texts/ms';
import lo from './texts/lo';

export const ALL_TEXTS: Readonly<Record<LanguageId, Texts>> = { zh, ja, ko, en, ru, de, es, fr, vi, km, id, th, my, ms, lo };
