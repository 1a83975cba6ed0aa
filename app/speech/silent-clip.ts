/** The muted clip played inside a gesture so that later audio may start outside one: 40 ms of PCM silence. */
import { makeObjectUrl } from './media';

export const SILENT_CLIP_SAMPLE_RATE = 3000;
export const SILENT_CLIP_SAMPLES = Math.floor(SILENT_CLIP_SAMPLE_RATE * 0.04);
const BYTES_PER_SAMPLE = 2;
const HEADER_BYTES = 44;

/** Writes each character's code as one byte, starting at the offset. */
export function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

/** The WAV file: RIFF container, one channel, 16-bit PCM, every sample zero. */
export function buildSilentWav(): Uint8Array {
  const dataSize = SILENT_CLIP_SAMPLES * BYTES_PER_SAMPLE;
  const bytes = new Uint8Array(HEADER_BYTES + dataSize);
  const view = new DataView(bytes.buffer);
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SILENT_CLIP_SAMPLE_RATE, true);
  view.setUint32(28, SILENT_CLIP_SAMPLE_RATE * BYTES_PER_SAMPLE, true);
  view.setUint16(32, BYTES_PER_SAMPLE, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataSize, true);
  return bytes;
}

/** The temporary address of a newly made silent clip; "" when the page cannot make one. */
export function createSilentAudioUrl(): string {
  const bytes = buildSilentWav();
  return makeObjectUrl(new Blob([bytes.buffer as ArrayBuffer], { type: 'audio/wav' }));
}
