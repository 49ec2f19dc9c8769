/*
 * Checks both ways newUuidV4 gets its result, with fixed-byte sources so that the byte-built text
 * can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { newUuidV4 } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newUuidV4', () => {
  it('builds a version-4 UUID from random bytes where randomUUID is missing', () => {
    const fill = (value: number) => ({
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => array.fill(value),
    });
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf,
    // hence the groups 4fff and bfff.
    expect(newUuidV4(fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newUuidV4(fill(0x00))).toBe('00000000-0000-4000-8000-000000000000');
    const fallback = newUuidV4({ getRandomValues: (array) => globalThis.crypto.getRandomValues(array) });
    expect(fallback).toMatch(V4);
  });

  it('uses randomUUID where there is one', () => {
    expect(newUuidV4()).toMatch(V4);
    expect(newUuidV4({ randomUUID: () => 'given', getRandomValues: (array) => array })).toBe('given');
  });
});
