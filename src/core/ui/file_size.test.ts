/*
 * Checks sizes around each unit's edge: the unit is chosen before rounding, so 9.96 MB reads '10.0
 * MB', not '10 MB'.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize } from './file_size.ts';

describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [10240, '10 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [9.96 * 1024 * 1024, '10.0 MB'],
    [2 ** 41, '2048 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
