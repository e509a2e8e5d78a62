import { lookupPortByName } from '../platform/downloads/ports';
import type { DownloadStatusCode } from '../platform';
import { debugPrint } from '../base/debug';

/** The name under which the open download screen listens for progress reports. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

export type ProgressMessage = [id: string, status: DownloadStatusCode, progress: number];

/**
 * Run by the download manager for every report, apart from any screen: it shares nothing with
 * the screen and reaches it only through the named port. With no screen open the report is
 * dropped.
 */
export function downloadCallback(id: string, status: DownloadStatusCode, progress: number): void {
  debugPrint(
    `Callback on background isolate: task (${id}) is in status (${status}) and process (${progress})`,
  );
  lookupPortByName(DOWNLOADER_SEND_PORT)?.send([id, status, progress] satisfies ProgressMessage);
}
