/**
 * The rule for user names, shared by the register form and the service so that both refuse the same names.
 * Pure: no DOM, no state.
 */

export const USERNAME_MAX_LENGTH = 24;

// Control, format, private-use, unassigned and separator characters, lone surrogates, the bidirectional
// controls, and every default-ignorable code point (the Hangul fillers, the Khmer inherent vowels, variation
// selectors, tags, …), plus the braille blank, which draws nothing though Unicode counts it a symbol.
const INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Z}\s\p{Default_Ignorable_Code_Point}\p{Bidi_Control}\u2800\u115F\u1160\u3164\uFFA0]/u;
// A display name may have spaces between its words, but nothing else that hides or turns text around.
const HIDDEN_IN_NAME = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\p{Bidi_Control}\u2800]/u;
const VISIBLE_BASE = /[\p{L}\p{N}\p{P}\p{S}]/u;
// Letters that look alike across these scripts ("а" and "a", "ο" and "o"): one name keeps to one of them.
const LOOKALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

export type UsernameProblem = 'empty' | 'too_long' | 'invisible' | 'marks_only' | 'mixed_scripts';

/** The name as it is kept: Unicode NFKC, trimmed. */
export function normalizeUsername(name: string): string {
  return name.normalize('NFKC').trim();
}

/** Why a (normalised) name is refused, or null when it is fine. */
export function usernameProblem(name: string): UsernameProblem | null {
  const value = normalizeUsername(name);
  if (!value) return 'empty';
  if ([...value].length > USERNAME_MAX_LENGTH) return 'too_long';
  if (INVISIBLE.test(value)) return 'invisible';
  if (!VISIBLE_BASE.test(value)) return 'marks_only';
  const scripts = LOOKALIKE_SCRIPTS.filter((script) => [...value].some((ch) => script.test(ch))).length;
  if (scripts > 1) return 'mixed_scripts';
  return null;
}

/** Whether a display name hides characters (invisible, reordering or broken ones); spaces between words are fine. */
export function displayNameHidesCharacters(name: string): boolean {
  return HIDDEN_IN_NAME.test(name.normalize('NFKC'));
}
