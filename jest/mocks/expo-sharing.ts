// expo-sharing 56 as its iOS module runs (ios/SharingModule.swift; jest/setup.ts maps the module
// here): shareAsync presents a UIActivityViewController from the top view controller and
// resolves once the sheet is dismissed, whatever the user did in it. The files it may share are
// the device's files of the download library's model.
import { mockBlobUtil } from './blob-util';
import {
  deviceIdiom,
  dismissed,
  presentFromTop,
  type Presentation,
  type ScreenRect,
} from './view_controllers';

interface SharingOptions {
  mimeType?: string;
  UTI?: string;
  dialogTitle?: string;
  anchor?: Partial<ScreenRect>;
}

interface OpenSheet {
  url: string;
  presentation: Presentation;
  resolve(): void;
}

/** The root view's frame: where an iPad sheet without an anchor points (its bottom middle). */
const ROOT_VIEW = { width: 820, height: 1180 };

const state = {
  /** Every call, in order. */
  calls: [] as { url: string; options: SharingOptions }[],
  /** The sheet on screen, if any. */
  openSheet: undefined as OpenSheet | undefined,
};

/** expo-modules-core's Exception: the class name as the code, its reason in the message. */
function codedError(code: string, reason: string): Error {
  return Object.assign(
    new Error(`Calling the 'shareAsync' function has failed\n→ Caused by: ${reason}`),
    {
      code,
    },
  );
}

/** FileSystemUtilities.isReadableFile: a URL without a scheme is never readable. */
function readablePath(url: string): string | undefined {
  if (!url.startsWith('file://')) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(url.slice('file://'.length).split(/[?#]/)[0]!);
  } catch {
    return undefined;
  }
  return mockBlobUtil.files.has(path) ? path : undefined;
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export function shareAsync(url: string, options: SharingOptions = {}): Promise<void> {
  state.calls.push({ url, options });
  if (readablePath(url) === undefined) {
    return Promise.reject(
      codedError('ERR_FILE_PERMISSION', "You don't have access to the provided file"),
    );
  }
  // iPad: a popover at the anchor of the current controller's view (its bottom middle without
  // one); an iPhone's sheet points at nothing.
  const anchor =
    deviceIdiom() === 'pad'
      ? {
          x: options.anchor?.x ?? ROOT_VIEW.width / 2,
          y: options.anchor?.y ?? ROOT_VIEW.height,
          width: options.anchor?.width ?? 0,
          height: options.anchor?.height ?? 0,
        }
      : undefined;
  return new Promise((resolve) => {
    const presentation = presentFromTop('UIActivityViewController', anchor);
    state.openSheet = { url, presentation, resolve: () => resolve() };
  });
}

/** Test control: the user closes the sheet, having picked an app or not (completionWithItemsHandler). */
export function closeMockShareSheet(): void {
  const sheet = state.openSheet;
  if (!sheet) throw new Error('no share sheet is on screen');
  state.openSheet = undefined;
  dismissed(sheet.presentation);
  sheet.resolve();
}

export const mockSharing = state;

export function resetMockSharing(): void {
  state.calls = [];
  state.openSheet = undefined;
}
