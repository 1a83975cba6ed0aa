// chrF (Popović 2015) with sacreBLEU's default settings: character n-grams of orders 1 to 6, beta 2, whitespace
// dropped before the n-grams are taken, no word n-grams (chrF, not chrF++), no smoothing. The corpus score sums the
// n-gram counts over all sentences and computes one F-score from the sums, so it is not the mean of sentence scores.

export const CHAR_ORDER = 6;
export const BETA = 2;

// The characters Python's str.split() splits on, so that texts lose exactly the whitespace they lose in sacreBLEU.
const WHITESPACE = /[\t\n\v\f\r\x1c-\x1f \x85\xa0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/g;

/** Code points, not UTF-16 units: a character beyond the BMP is one character, as it is to sacreBLEU. */
function characters(text) {
  // A decomposed accent, Vietnamese tone mark or Myanmar sign in the wrong order would otherwise count as a miss.
  return Array.from(String(text).normalize('NFC').replace(WHITESPACE, ''));
}

function ngramCounts(chars, order) {
  const counts = new Map();
  for (let i = 0; i + order <= chars.length; i++) {
    const gram = chars.slice(i, i + order).join('');
    counts.set(gram, (counts.get(gram) ?? 0) + 1);
  }
  return counts;
}

/**
 * For each order 1..6 the hypothesis's n-gram count, the reference's, and how many of the hypothesis's n-grams the
 * reference holds (each clipped to the reference's count): 18 numbers, order 1 first.
 */
export function chrfStatistics(hyp, ref) {
  const hypChars = characters(hyp);
  const refChars = characters(ref);
  const stats = [];
  for (let order = 1; order <= CHAR_ORDER; order++) {
    const hypGrams = ngramCounts(hypChars, order);
    const refGrams = ngramCounts(refChars, order);
    let matches = 0;
    for (const [gram, count] of hypGrams) matches += Math.min(count, refGrams.get(gram) ?? 0);
    stats.push(Math.max(0, hypChars.length - order + 1), Math.max(0, refChars.length - order + 1), matches);
  }
  return stats;
}

/**
 * Precision and recall are averaged over the orders both sides have n-grams of (a three-character text has no
 * 4-grams, and that must not count as a miss), then combined into F-beta.
 */
export function chrfFromStatistics(stats) {
  let precision = 0;
  let recall = 0;
  let orders = 0;
  for (let i = 0; i < CHAR_ORDER; i++) {
    const [hypCount, refCount, matches] = stats.slice(3 * i, 3 * i + 3);
    if (hypCount > 0 && refCount > 0) {
      precision += matches / hypCount;
      recall += matches / refCount;
      orders += 1;
    }
  }
  if (orders === 0) return 0;
  precision /= orders;
  recall /= orders;
  if (precision + recall === 0) return 0;
  const b2 = BETA * BETA;
  return (100 * (1 + b2) * precision * recall) / (b2 * precision + recall);
}

/** chrF of one hypothesis against one reference, 0..100. */
export function chrfSentence(hyp, ref) {
  return chrfFromStatistics(chrfStatistics(hyp, ref));
}

/** Corpus chrF, 0..100: hyps[i] is scored against refs[i]; the counts of all pairs are summed first. */
export function chrfCorpus(hyps, refs) {
  if (hyps.length !== refs.length) {
    throw new Error(`chrF needs one reference per hypothesis: ${hyps.length} hypotheses, ${refs.length} references`);
  }
  const totals = new Array(3 * CHAR_ORDER).fill(0);
  hyps.forEach((hyp, i) => {
    chrfStatistics(hyp, refs[i]).forEach((value, j) => {
      totals[j] += value;
    });
  });
  return chrfFromStatistics(totals);
}
