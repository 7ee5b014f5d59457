/*
 * Checks randomUuid with a filler passed in place of its random source, so that the exact text is
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { randomUuid, UUID_PATTERN } from './randomUuid';

describe('randomUuid', () => {
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('marks random bytes %i as a version 4 UUID', (byte, uuid) => {
    expect(randomUuid((bytes) => bytes.fill(byte))).toBe(uuid);
    expect(uuid).toMatch(UUID_PATTERN);
  });

  it('lays the bytes out in order', () => {
    const id = randomUuid((bytes) => bytes.forEach((_b, i) => (bytes[i] = i)));
    // Bytes 6 and 8 carry the version and variant bits: 0x06 becomes 46 and 0x08 becomes 88.
    expect(id).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
  });
});
