function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Which of `names` (a folder's listing) holds the file asked for as `name`. When that name is
 * taken, Android's download manager saves under a number before the extension: "name-1.zip" up
 * to Android 10, "name (1).zip" later; its numbers only grow, so the highest is the last saved.
 * The exact name wins when it is there.
 */
export function savedName(name: string, names: readonly string[]): string | undefined {
  if (names.includes(name)) return name;
  const dot = name.lastIndexOf('.');
  const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  const numbered = new RegExp(
    `^${escapeRegExp(base)}(?:-(\\d+)| \\((\\d+)\\))${escapeRegExp(ext)}$`,
  );
  let best: { name: string; n: number } | undefined;
  for (const candidate of names) {
    const match = numbered.exec(candidate);
    if (!match) continue;
    const n = Number(match[1] ?? match[2]);
    if (best === undefined || n > best.n) best = { name: candidate, n };
  }
  return best?.name;
}
