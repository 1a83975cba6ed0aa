/*
 * Checks the bytes of the silent WAV by two routes, a table of header fields read at their offsets
 * and a literal 44-byte header, and the samples after them separately. One clip is built for the
 * first group, whose tests only read it.
 */
import { describe, expect, it } from 'vitest';
import { buildSilentWav, writeAscii } from './silent-clip';

/**
 * The sizes follow from the clip: 3000 Hz for 0.04 s is 120 samples, at 2 bytes each 240 data
 * bytes, and 36 + 240 gives the 276 at offset 4.
 */
const expected: Array<[offset: number, size: 1 | 2 | 4, value: number | string]> = [
  [0, 4, 'RIFF'],
  [4, 4, 276],
  [8, 4, 'WAVE'],
  [12, 4, 'fmt '],
  [16, 4, 16],
  [20, 2, 1],
  [22, 2, 1],
  [24, 4, 3000],
  [28, 4, 6000],
  [32, 2, 2],
  [34, 2, 16],
  [36, 4, 'data'],
  [40, 4, 240],
];

describe('the silent clip', () => {
  const bytes = buildSilentWav();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

  it('is 284 bytes', () => {
    expect(bytes.byteLength).toBe(284);
  });

  it.each(expected)('holds at offset %i (%i bytes) the value %s, little-endian', (offset, size, value) => {
    if (typeof value === 'string') {
      expect(String.fromCharCode(...bytes.subarray(offset, offset + size))).toBe(value);
    } else {
      const read = size === 4 ? view.getUint32(offset, true) : view.getUint16(offset, true);
      expect(read).toBe(value);
    }
  });

  it('is silent from offset 44 to the end', () => {
    expect(bytes.subarray(44).every((b) => b === 0)).toBe(true);
    // `every` also passes on an empty array, so this length keeps the check above from succeeding
    // on a clip without samples.
    expect(bytes.subarray(44)).toHaveLength(240);
  });

  it('matches the header byte for byte', () => {
    const header = [
      0x52, 0x49, 0x46, 0x46, 0x14, 0x01, 0x00, 0x00, 0x57, 0x41, 0x56, 0x45, 0x66, 0x6d, 0x74, 0x20,
      0x10, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0xb8, 0x0b, 0x00, 0x00, 0x70, 0x17, 0x00, 0x00,
      0x02, 0x00, 0x10, 0x00, 0x64, 0x61, 0x74, 0x61, 0xf0, 0x00, 0x00, 0x00,
    ];
    expect(Array.from(bytes.subarray(0, 44))).toEqual(header);
  });
});

describe('writeAscii', () => {
  it('writes one byte per character from the offset and leaves the rest alone', () => {
    // Filled with 0xff so that a stray zero on either side would show.
    const buffer = new Uint8Array(8).fill(0xff);
    writeAscii(new DataView(buffer.buffer), 2, 'fmt ');
    expect(Array.from(buffer)).toEqual([0xff, 0xff, 0x66, 0x6d, 0x74, 0x20, 0xff, 0xff]);
  });
});
