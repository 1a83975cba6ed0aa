/**
 * The rule for user names, shared by the register form and the service so that both refuse the same names.
 * Pure: no DOM, no state.
 */

export const USERNAME_MAX_LENGTH = 24;

// Format, control, private-use, unassigned and separator characters, plus the default-ignorable fillers that
// draw nothing (Hangul fillers, the Mongolian vowel separator, variation selectors).
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Z}\s\u115F\u1160\u3164\uFFA0\u180E\uFE00-\uFE0F\u{E0100}-\u{E01EF}\u034F]/u;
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
