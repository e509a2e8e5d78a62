/** Cuts a text longer than `maxChars` UTF-16 code units and appends the replacement. */
export function maybeHandleOverflow(text: string, maxChars: number, replacement: string): string {
  return text.length > maxChars ? `${text.slice(0, maxChars)}${replacement}` : text;
}
