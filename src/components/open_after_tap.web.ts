/**
 * The preview opens the next screen in a task of its own after the tap's. In the tap's task
 * React would render and commit the new screen and run its effects (its list request, its
 * screen view) synchronously, after the browser's touch-to-click work: one long task. A message
 * rather than a timer, which a test's fake clock would hold.
 */
export function openAfterTap(open: () => void | Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      try {
        Promise.resolve(open()).then(resolve, reject);
      } catch (error) {
        reject(error);
      }
    };
    channel.port2.postMessage(undefined);
  });
}
