/** Weighing the server transcript against the on-device one. Lengths are UTF-16 code units. */

// Punctuation both recognisers disagree on, quotes, and every white space.
const IGNORED_FOR_COMPARE = /[，。！？、,.!?;:：；'"“”‘’\s]/gu;

export function normalizeTranscriptForCompare(text: string): string {
  return String(text ?? '').toLowerCase().replace(IGNORED_FOR_COMPARE, '').trim();
}

/** The text to use when the server gave `audioTranscript` and the device heard `liveTranscript`. */
export function chooseBestTranscript(audioTranscript: string | null | undefined, liveTranscript: string | null | undefined): string {
  const server = (audioTranscript ?? '').trim();
  const live = (liveTranscript ?? '').trim();
  if (!server) return live;
  if (!live) return server;
  const a = normalizeTranscriptForCompare(server);
  const b = normalizeTranscriptForCompare(live);
  if (a.includes(b)) return server;
  if (b.includes(a)) return live;
  // About as long yet starting differently: the server probably misheard the opening.
  if (b.length >= 0.85 * a.length && !a.startsWith(b.slice(0, 10))) return live;
  return live.length > server.length ? live : server;
}
