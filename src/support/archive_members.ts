/**
 * The item members that prove a downloaded file: shared by the download screen and the content
 * checker. Both are optional; a member that is present but malformed turns its check off, as a
 * mistyped configuration key turns its feature off.
 */
import type { JsonValue } from '../base/json';
import { getJsonField } from './json_field';

export type ArchiveMemberType = 'sha256' | 'byteCount';

export interface ArchiveMemberRow {
  type: ArchiveMemberType;
  /** What the member checks, for the console and the checker. */
  meaning: string;
}

export const ARCHIVE_MEMBERS = {
  archive_sha256: { type: 'sha256', meaning: "the download's checksum check" },
  archive_bytes: { type: 'byteCount', meaning: "the download's size check" },
} as const satisfies Record<string, ArchiveMemberRow>;

export type ArchiveMember = keyof typeof ARCHIVE_MEMBERS;

export const ARCHIVE_TYPE_NAMES: Record<ArchiveMemberType, string> = {
  sha256: 'a SHA-256 of 64 hex digits',
  byteCount: 'a whole number of bytes',
};

export function hasArchiveType(value: JsonValue | undefined, type: ArchiveMemberType): boolean {
  if (type === 'sha256') return typeof value === 'string' && /^[0-9a-fA-F]{64}$/.test(value);
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** What a download of the item must be; an empty object when the item proves nothing. */
export interface ArchiveExpectation {
  /** Lower-case hex. */
  sha256?: string;
  bytes?: number;
}

export type ArchiveReading =
  | { state: 'absent' }
  | { state: 'present'; value: string | number }
  | { state: 'malformed'; problem: string };

/** How one member reads from an item; null counts as absent, as a missing key does. */
export function describeArchiveMember(
  item: JsonValue | undefined,
  name: ArchiveMember,
): ArchiveReading {
  const row: ArchiveMemberRow = ARCHIVE_MEMBERS[name];
  const value = getJsonField(item, `$.${name}`);
  if (value === undefined || value === null) return { state: 'absent' };
  if (!hasArchiveType(value, row.type)) {
    return {
      state: 'malformed',
      problem: `Item member "${name}" is not ${ARCHIVE_TYPE_NAMES[row.type]} (${JSON.stringify(value)}); ${row.meaning}: off.`,
    };
  }
  return {
    state: 'present',
    value: typeof value === 'string' ? value.toLowerCase() : Number(value),
  };
}

/** The item's checks, and the console's text for each malformed member. */
export function readArchiveExpectation(item: JsonValue | undefined): {
  expect: ArchiveExpectation;
  problems: string[];
} {
  const expect: ArchiveExpectation = {};
  const problems: string[] = [];
  const sha = describeArchiveMember(item, 'archive_sha256');
  if (sha.state === 'present') expect.sha256 = String(sha.value);
  if (sha.state === 'malformed') problems.push(sha.problem);
  const bytes = describeArchiveMember(item, 'archive_bytes');
  if (bytes.state === 'present') expect.bytes = Number(bytes.value);
  if (bytes.state === 'malformed') problems.push(bytes.problem);
  return { expect, problems };
}
