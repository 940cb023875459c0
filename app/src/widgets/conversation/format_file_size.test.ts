/*
 * Pins the unit boundaries: 1048575 bytes are still below the MB limit, so rounding gives 1024.0
 * KB, not 1.0 MB.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize } from './format_file_size';

describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1024 ** 3, '5120.0 MB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
