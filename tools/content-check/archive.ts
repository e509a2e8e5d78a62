import {
  ARCHIVE_MEMBERS,
  ARCHIVE_TYPE_NAMES,
  describeArchiveMember,
  type ArchiveMember,
} from '../../src/support/archive_members';
import type { JsonObject } from '../../src/base/json';
import { describe, type Add } from './findings';
import { memberPath } from './raw';

/** The item members that prove a downloaded file; optional, so absent is no finding. */
export const ARCHIVE_MEMBER_NAMES = Object.keys(ARCHIVE_MEMBERS) as ArchiveMember[];

/** A malformed "archive_sha256" or "archive_bytes": the app turns that check off. */
export function checkArchiveMembers(entry: JsonObject, path: string, add: Add): void {
  for (const name of ARCHIVE_MEMBER_NAMES) {
    if (describeArchiveMember(entry, name).state !== 'malformed') continue;
    const row = ARCHIVE_MEMBERS[name];
    const value = entry[name] ?? null;
    add(
      'error',
      memberPath(path, name),
      `"${name}" is ${describe(value)}, not ${ARCHIVE_TYPE_NAMES[row.type]}`,
      `${row.meaning}: off, so a broken download of this item can show "Open"`,
    );
  }
}
