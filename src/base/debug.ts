/** The debug console. Texts are printed exactly as given; tests and the preview read them. */
export function debugPrint(text: string): void {
  printGathered();
  console.log(text);
}

// Lines of `debugPrintGathered` waiting for the end of their task; undefined: none gathering.
let gathered: string[] | undefined;

/**
 * `debugPrint` for a line that may come hundreds of times in one task (a long list's ads all
 * loading at once): the first is printed at once, the task's others after it in one console
 * call, a line each, so the console pays one call rather than hundreds. Any other line printed
 * meanwhile comes after the gathered ones, so the order stays as printed.
 */
export function debugPrintGathered(text: string): void {
  if (gathered) {
    gathered.push(text);
    return;
  }
  console.log(text);
  gathered = [];
  // A promise, not a timer: the lines go out as their task ends, fake clocks or not.
  void Promise.resolve().then(printGathered);
}

function printGathered(): void {
  const lines = gathered;
  if (!lines) return;
  gathered = undefined;
  if (lines.length > 0) console.log(lines.join('\n'));
}
