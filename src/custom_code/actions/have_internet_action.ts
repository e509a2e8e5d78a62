import { NameNotResolvedError, platform } from '../../platform';
import { probeHost } from '../../base/settings';

/**
 * Online means the OS resolver can resolve the probe host; nothing is sent anywhere. Asked
 * afresh at every call. Only "cannot resolve" means offline; any other error reaches the caller.
 */
export async function haveInternetAction(): Promise<boolean> {
  try {
    await platform().resolver.lookup(probeHost());
    return true;
  } catch (error) {
    if (error instanceof NameNotResolvedError) return false;
    throw error;
  }
}
