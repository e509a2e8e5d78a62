import { platform } from '../platform';
import { emitAppSignal } from '../base/app_signals';
import { debugPrint } from '../base/debug';
import type { JsonValue } from '../base/json';
import { launchableUrl } from './link_rule';

export { launchableUrl };

function linkText(link: JsonValue | undefined): string {
  if (typeof link === 'string') return link;
  return link === undefined || link === null ? 'null' : JSON.stringify(link);
}

/**
 * Opens a link from a document ("linkapp"). A link that is refused, or that the launcher
 * cannot open, ends with "Could not launch " and the link on the console; never rejects.
 */
export async function launchUrl(link: JsonValue | undefined): Promise<void> {
  const url = launchableUrl(link);
  let opened = false;
  if (url !== undefined) {
    try {
      opened = await platform().urlLauncher.openUrl(url);
    } catch {
      opened = false;
    }
  }
  if (!opened) {
    debugPrint(`Could not launch ${linkText(link)}`);
    emitAppSignal({ kind: 'linkRefused', link: linkText(link) });
  }
}
