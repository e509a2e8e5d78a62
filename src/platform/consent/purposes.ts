/**
 * The consent platform's stored `IABTCF_PurposeConsents`: one '0' or '1' per TCF purpose, purpose
 * 1 first. Anything else (nothing stored: '' on Android, null on iOS; a malformed value) is
 * unreadable, which grants nothing.
 */
export function parsePurposeConsents(value: unknown): number[] | undefined {
  if (typeof value !== 'string' || !/^[01]+$/.test(value)) return undefined;
  const purposes: number[] = [];
  for (let index = 0; index < value.length; index += 1) {
    if (value[index] === '1') purposes.push(index + 1);
  }
  return purposes;
}
