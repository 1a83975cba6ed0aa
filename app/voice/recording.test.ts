import { describe, expect, it } from 'vitest';
import { zoneForOffset, type RecordingZone } from './recording';

describe('zoneForOffset', () => {
  it.each<[number, number, RecordingZone]>([
    [0, 0, 'send'],
    [-78, 0, 'send'], // exactly the distance is not past it
    [-79, 0, 'cancel'],
    [-79, -50, 'cancel'],
    [-79, 98, 'cancel'], // 79 > 78.4
    [-79, 99, 'send'], // 79 < 79.2
    [-100, 125, 'send'], // 100 = 0.8 * 125: not greater
    [78, 0, 'send'],
    [79, 0, 'text'],
    [100, 124, 'text'],
    [100, 130, 'send'], // 100 is not greater than 104
    [0, -300, 'send'], // straight up never leaves send
    [300, -10, 'text'],
  ])('dx %d, dy %d gives %s', (dx, dy, zone) => {
    expect(zoneForOffset(dx, dy)).toBe(zone);
  });
});
