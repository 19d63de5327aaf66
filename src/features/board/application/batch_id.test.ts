/*
 * Checks the id's text layout with fixed bytes, then its shape and uniqueness with random ones.
 */
import { describe, expect, it } from 'vitest';
import { batchIdFrom, newBatchId } from './batch_id.ts';

describe('batch ids', () => {
  it('mark the version and the variant in the bytes and group them 8-4-4-4-12', () => {
    // Byte 6 goes from ff to 4f and byte 8 from ff to bf; all other bits stay set.
    expect(batchIdFrom(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(batchIdFrom(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('are random version-4 ids', () => {
    const ids = Array.from({ length: 200 }, newBatchId);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
