/** The inspector is the web preview's alone: a phone build draws nothing here. */
export function Inspector(): null {
  return null;
}
