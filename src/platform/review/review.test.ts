/*
 * Runs the native and the preview review services without a store. The native half replaces
 * expo-store-review and watches the fake lifecycle's cover count during and after the flow. The
 * preview half captures console.log and subscribes to the toasts.
 */
import { requestReview } from 'expo-store-review';

import { createFakeLifecycleService } from '../lifecycle/fake';
import { subscribePreviewToasts } from '../preview/toast';
import * as native from './index.native';
import * as web from './index.web';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));

describe('native review', () => {
  test('holds a cover while the review flow is up, and releases it when the flow fails', async () => {
    const lifecycle = createFakeLifecycleService();
    const review = native.createReviewService({ lifecycle });
    let coveredDuringFlow = 0;
    jest.mocked(requestReview).mockImplementationOnce(async () => {
      // Read inside the mocked flow, while the cover should be held; once requestReview has
      // settled it is already released.
      coveredDuringFlow = lifecycle.coverCount;
    });
    await review.requestReview();
    expect(coveredDuringFlow).toBe(1);

    jest.mocked(requestReview).mockRejectedValueOnce(new Error('ReviewManager task failed'));
    await expect(review.requestReview()).rejects.toThrow('ReviewManager task failed');
    // Zero after the rejection shows that the cover was released on the failure path as well,
    // while the error still reached the caller.
    expect(lifecycle.coverCount).toBe(0);
  });
});

describe('preview review', () => {
  test('is available, and a request prints a line and shows a toast', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const toasts: string[] = [];
    const unsubscribe = subscribePreviewToasts((text) => toasts.push(text));
    const review = web.createReviewService({ lifecycle: createFakeLifecycleService() });

    await expect(review.isAvailable()).resolves.toBe(true);
    await review.requestReview();

    expect(log.mock.calls).toEqual([['[review] requested']]);
    expect(toasts).toEqual(['Review requested']);
    // The toast listeners sit in a module-level set, so this one would otherwise stay subscribed
    // for later tests.
    unsubscribe();
    log.mockRestore();
  });
});
