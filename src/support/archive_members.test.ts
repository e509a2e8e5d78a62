/*
 * Checks how an item's optional checksum and size are read: a well-formed member becomes an
 * expectation, while a malformed one is left out and adds one problem text.
 */
import { readArchiveExpectation } from './archive_members';

/**
 * 'ab' 32 times gives the 64 hex digits a digest needs, so slice(1) in the table leaves 63.
 */
const SHA = 'ab'.repeat(32);

describe('the item members that prove a download', () => {
  test.each<[string, Record<string, unknown>, object, number]>([
    ['absent', {}, {}, 0],
    ['null, as absent', { archive_sha256: null, archive_bytes: null }, {}, 0],
    [
      'both well formed',
      { archive_sha256: SHA, archive_bytes: 29700 },
      { sha256: SHA, bytes: 29700 },
      0,
    ],
    [
      'upper-case hex, compared in lower case',
      { archive_sha256: SHA.toUpperCase() },
      { sha256: SHA },
      0,
    ],
    ['0 bytes', { archive_bytes: 0 }, { bytes: 0 }, 0],
    ['63 hex digits', { archive_sha256: SHA.slice(1) }, {}, 1],
    ['a digest with a prefix', { archive_sha256: `sha256:${SHA}` }, {}, 1],
    ['a size written as text', { archive_bytes: '29700' }, {}, 1],
    ['a fraction of a byte', { archive_bytes: 1.5 }, {}, 1],
    ['a negative size', { archive_bytes: -1 }, {}, 1],
    ['past the safe range', { archive_bytes: 2 ** 53 }, {}, 1],
    [
      'one of each: only the malformed check is off',
      { archive_sha256: 7, archive_bytes: 10 },
      { bytes: 10 },
      1,
    ],
  ])('%s', (_case, members, expected, problems) => {
    // The cast lets the table pass members of the wrong type. The name is on every item and must
    // not show up in the result.
    const read = readArchiveExpectation({ name: 'Night Sky', ...members } as never);
    expect(read.expect).toEqual(expected);
    expect(read.problems).toHaveLength(problems);
  });
});
