// A translation model takes no instructions: the relationship is applied afterwards where a plain rule is safe,
// and what could not be applied is said in the reply's quality issues.
import { RELATIONSHIP_GUIDANCE, type LanguageId } from '../../languages';

/** Vietnamese pronoun pairs: what the speaker calls themself, and what they call the listener. */
const VI_PAIRS: Record<string, { self: string; listener: string }> = {
  listener_older_male: { self: 'em', listener: 'anh' },
  listener_older_female: { self: 'em', listener: 'chị' },
  listener_younger_male_speaker: { self: 'anh', listener: 'em' },
  listener_younger_female_speaker: { self: 'chị', listener: 'em' },
  work_unknown: { self: 'tôi', listener: 'anh/chị' },
  peer: { self: 'tôi', listener: 'bạn' },
};

const VI_LETTER = 'A-Za-zÀ-ỹĐđ';

function matchCase(word: string, like: string): string {
  return like[0] === like[0].toUpperCase() && like[0] !== like[0].toLowerCase() ? word[0].toUpperCase() + word.slice(1) : word;
}

/**
 * Swaps the model's neutral "tôi" (I) and "bạn" (you) for the chosen pair. "bạn" stays where it means a friend
 * ("bạn bè", "người bạn", "bạn của tôi", "một bạn").
 */
export function applyVietnamesePair(text: string, relationship: string): { text: string; applied: boolean } {
  const pair = VI_PAIRS[relationship];
  if (!pair) return { text, applied: false };
  const word = (w: string) => new RegExp(`(^|[^${VI_LETTER}])(${w})(?![${VI_LETTER}])`, 'giu');
  let out = text.replace(word('tôi'), (_m, before: string, found: string) => before + matchCase(pair.self, found));
  out = out.replace(word('bạn'), (m, before: string, found: string, offset: number, whole: string) => {
    const head = whole.slice(0, offset + before.length).toLowerCase();
    const tail = whole.slice(offset + m.length).toLowerCase();
    if (/(người|những|các|một|là|với tư cách)\s*$/.test(head) || /^\s*(bè|của|thân|trai|gái|học|cùng)(?![a-zà-ỹđ])/.test(tail)) {
      return m;
    }
    return before + matchCase(pair.listener, found);
  });
  return { text: out, applied: true };
}

const JA_POLITE_END = /(です|ます|でした|ました|ません|でしょう|ましょう|ください)(か|ね|よ|よね)?[。！？!?]*$/u;
const KO_DEFERENTIAL_END = /(습니다|ㅂ니다|니다|십시오|습니까|니까)[.!?]*$/u;
const KO_POLITE_END = /요[.!?]*$/u;

/** Whether a Japanese or Korean sentence already reads in the chosen style, judged by its ending. */
function styleHolds(text: string, relationship: string): boolean | null {
  const sentences = text.split(/(?<=[。！？.!?])\s*/u).filter((s) => s.trim());
  const all = (re: RegExp) => sentences.length > 0 && sentences.every((s) => re.test(s.trim()));
  const none = (re: RegExp) => sentences.every((s) => !re.test(s.trim()));
  switch (relationship) {
    case 'ja_polite':
      return all(JA_POLITE_END);
    case 'ja_plain':
      return none(JA_POLITE_END);
    case 'ko_deferential':
      return all(KO_DEFERENTIAL_END);
    case 'ko_polite':
      return all(KO_POLITE_END);
    case 'ko_plain':
    case 'ko_casual':
      return none(KO_POLITE_END) && none(KO_DEFERENTIAL_END);
    default:
      return null;
  }
}

export interface RelationshipResult {
  text: string;
  /** Quality issues for what the translation does not honour. */
  issues: string[];
}

/** Applies a relationship choice to a finished translation, or says that it could not. */
export function applyRelationship(text: string, relationship: string, target: LanguageId): RelationshipResult {
  const entry = RELATIONSHIP_GUIDANCE[relationship];
  if (!entry || entry.language !== target || relationship === 'auto' || relationship.endsWith('_auto')) {
    return { text, issues: [] };
  }
  if (target === 'vi') {
    const { text: out, applied } = applyVietnamesePair(text, relationship);
    return applied ? { text: out, issues: [] } : { text, issues: [`relationship_not_applied:${relationship}`] };
  }
  // Japanese and Korean endings are not rewritten: no rule here conjugates reliably. The style is checked instead.
  const holds = styleHolds(text, relationship);
  return holds ? { text, issues: [] } : { text, issues: [`relationship_not_applied:${relationship}`] };
}

/** Scenes change word choice, which a translation model cannot be asked for. */
export function sceneIssue(scene: string): string[] {
  return [`scene_not_applied:${scene}`];
}
