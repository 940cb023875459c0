/*
 * Pins which paths `pathSegments` splits and which it refuses with `InvalidPathError`.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathError, pathSegments } from './app_files';

describe('pathSegments', () => {
  it('splits paths under the two roots', () => {
    expect(pathSegments('documents/telegram_files/report 1.pdf')).toEqual(['documents', 'telegram_files', 'report 1.pdf']);
    expect(pathSegments('tmp')).toEqual(['tmp']);
  });

  // 'documents//a' and 'tmp/a/' fail on an empty segment, '/documents/a' on its empty first one.
  it.each(['', 'other/file', '/documents/a', 'documents//a', 'documents/../tmp/a', 'tmp/./a', 'tmp/a/', 'tmp/a\\..\\b', 'tmp/a\0b'])(
    'refuses %j',
    (path) => {
      expect(() => pathSegments(path)).toThrow(InvalidPathError);
    },
  );
});
