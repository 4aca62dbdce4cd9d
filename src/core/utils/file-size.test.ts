/*
 * Checks the unit steps and the rounding of formatedFileSize, negative sizes included.
 */
import { describe, expect, it } from 'vitest';
import { formatedFileSize } from './file-size';

describe('formatedFileSize', () => {
  // 999999 / 1000 is 999.999, which rounds to 1000.0 and so moves on to 1.0 MB. 1024 ** 9 stays at
  // 1024.0 YiB because no larger unit is listed.
  it.each([
    [0, false, 1, '0 B'],
    [1023, false, 1, '1023 B'],
    [999.5, true, 1, '999.5 B'],
    [1024, false, 1, '1.0 KiB'],
    [1536, false, 1, '1.5 KiB'],
    [1000000, false, 1, '976.6 KiB'],
    [1000000, true, 1, '1.0 MB'],
    [999999, true, 1, '1.0 MB'],
    [1048575, false, 1, '1.0 MiB'],
    [1073741824, false, 1, '1.0 GiB'],
    [1536, false, 2, '1.50 KiB'],
    [1536, false, 0, '2 KiB'],
    [-2048, false, 1, '-2.0 KiB'],
    [1024 ** 9, false, 1, '1024.0 YiB'],
  ])('%d (si %s, %d decimals) → %j', (bytes, si, decimals, expected) => {
    expect(formatedFileSize(bytes, si, decimals)).toBe(expected);
  });

  it('defaults to binary units with one decimal', () => {
    expect(formatedFileSize(2048)).toBe('2.0 KiB');
  });
});
