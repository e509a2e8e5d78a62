/** The debug console. Texts are printed exactly as given; tests and the preview read them. */
export function debugPrint(text: string): void {
  console.log(text);
}
