/** Phones open the next screen in the tap's own task. */
export function openAfterTap(open: () => void | Promise<void>): void | Promise<void> {
  return open();
}
