// Calls to an OpenAI-compatible provider: one deadline, a bounded reply, and failures mapped to texts for users.
import { providerFailure, type ProviderFeature } from './host-texts';
import type { Settings } from '../settings';

export type Feature = ProviderFeature;

export interface UpstreamReply {
  status: number;
  contentType: string;
  body: Buffer;
}

/**
 * Returns null when the reply exceeds maxBytes and an empty buffer when there is no body;
 * callProvider treats the two differently.
 */
async function readLimited(response: Response, maxBytes: number): Promise<Buffer | null> {
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    // Checked before the chunk is kept. With a limit of 262144, chunks of 200000 and 70000 bytes
    // add up to 270000 and are given up; exactly 262144 would pass.
    if (total > maxBytes) {
      // A failing cancel changes nothing about the result, so its error is dropped.
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** POSTs to `<base>/<path>` with the key; any failure becomes a 502 (504 on the deadline) with a user text. */
export async function callProvider(
  settings: Settings,
  feature: Feature,
  path: string,
  body: string | FormData,
  opts: { maxBytes: number; signal?: AbortSignal },
): Promise<UpstreamReply> {
  // The clock starts here and the same signal governs reading the body, so headers and body share
  // one deadline.
  const signals = [AbortSignal.timeout(settings.openaiTimeoutMs)];
  if (opts.signal) signals.push(opts.signal);
  const headers: Record<string, string> = { authorization: `Bearer ${settings.openaiApiKey}` };
  // For FormData the header stays unset, because fetch adds the multipart boundary itself.
  if (typeof body === 'string') headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(`${settings.openaiBaseUrl}/${path}`, {
      method: 'POST',
      headers,
      body,
      signal: AbortSignal.any(signals),
    });
  } catch (err) {
    // AbortSignal.timeout fails with a TimeoutError. An ordinary abort by the caller has another
    // name and is reported as unavailable.
    const timedOut = err instanceof Error && err.name === 'TimeoutError';
    settings.log(`${feature} provider ${timedOut ? 'timed out' : 'unreachable'}`);
    throw providerFailure(feature, timedOut ? 'timeout' : 'unavailable');
  }
  let bytes: Buffer | null;
  try {
    // fetch resolves once the headers arrive, so the body can still time out or break off and
    // needs its own handling.
    bytes = await readLimited(response, opts.maxBytes);
  } catch (err) {
    const timedOut = err instanceof Error && err.name === 'TimeoutError';
    settings.log(`${feature} provider reply ${timedOut ? 'timed out' : 'broke off'}`);
    throw providerFailure(feature, timedOut ? 'timeout' : 'unavailable');
  }
  // Comes before the size check, so an error status is reported as such even when its body was too
  // large.
  if (!response.ok) {
    settings.log(`${feature} provider answered HTTP ${response.status}`);
    const busy = response.status === 429;
    throw providerFailure(feature, busy ? 'busy' : 'refused');
  }
  // Only null gets here; an empty buffer is truthy and is refused later, by providerJson.
  if (!bytes) {
    settings.log(`${feature} provider reply too large`);
    throw providerFailure(feature, 'unreadable');
  }
  return { status: response.status, contentType: response.headers.get('content-type') || '', body: bytes };
}

/** The JSON object of a provider reply, or a 502 when it is none. */
export function providerJson(settings: Settings, feature: Feature, reply: UpstreamReply): Record<string, unknown> {
  try {
    const parsed = JSON.parse(reply.body.toString('utf8'));
    // Valid JSON such as null, 5 or [] is refused too, since callers read named properties.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // falls through to the refusal below
  }
  settings.log(`${feature} provider reply is not JSON`);
  throw providerFailure(feature, 'unreadable');
}
