/*
 * Checks the shape, the random source and the variety of the generated identifiers. The spy on the
 * global crypto object is undone after each test, so the others draw real random bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Guid } from './guid';

describe('Guid.generateGuid', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives 36 characters in the 8-4-4-4-12 form of upper-case hex digits', () => {
    for (let i = 0; i < 200; i++) {
      const id = Guid.generateGuid();
      expect(id).toHaveLength(36);
      expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
      expect([id[8], id[13], id[18], id[23]]).toEqual(['-', '-', '-', '-']);
    }
  });

  it('draws from the cryptographic random source and keeps leading zeros', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      // The bytes 0, 1 and 0x0a would each lose a digit without padding and shorten the text.
      if (a instanceof Uint8Array) a.set([0, 1, 0x0a, 0xff, 0, 0, 0xab, 0xcd, 1, 2, 3, 4, 5, 6, 7, 8]);
      return a;
    });
    // The 16 bytes are grouped 4-2-2-2-6, two digits each.
    expect(Guid.generateGuid()).toBe('00010AFF-0000-ABCD-0102-030405060708');
    expect(spy).toHaveBeenCalledOnce();
  });

  it('does not repeat itself', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => Guid.generateGuid()));
    expect(ids.size).toBe(1000);
  });
});
