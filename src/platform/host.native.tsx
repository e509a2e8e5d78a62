/** On the phone the ads SDK draws its own full-screen ads: the host has nothing to show. */
export function PlatformHost(): null {
  return null;
}
