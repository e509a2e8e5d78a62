/** On the phone the system's back action reaches the stack and dialogs by itself. */
export function SystemBackBridge(): null {
  return null;
}
