/** Puts every language's texts in place at once, for tests and tools that ask for any language; the app loads one at a time. */
import { ALL_TEXTS } from './all-texts';
import { textTables } from './texts-loader';

Object.assign(textTables(), ALL_TEXTS);
