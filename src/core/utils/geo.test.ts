import { describe, expect, it } from 'vitest';
import { Geo } from './geo';

describe('Geo.caculateDistance', () => {
  it.each([
    [[0, 0], [0, 0], 0],
    [[-9.14, 38.72], [-9.14, 38.72], 0],
    [[0, 0], [0, 1], 111194.93],
    [[0, 0], [1, 0], 111194.93],
  ] as const)('%j → %j is %d m', (from, to, metres) => {
    expect(Math.round(Geo.caculateDistance(from, to) * 100) / 100).toBe(metres);
  });

  it('reads points as [longitude, latitude]', () => {
    // One degree of longitude at latitude 60 is about half a degree of latitude.
    const d = Geo.caculateDistance([0, 60], [1, 60]);
    expect(d).toBeGreaterThan(55500);
    expect(d).toBeLessThan(55650);
  });
});
