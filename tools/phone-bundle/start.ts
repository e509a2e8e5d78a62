import path from 'node:path';
import { Worker } from 'node:worker_threads';

export interface StartReport {
  kind: 'log' | 'warn' | 'error' | 'exception' | 'fatal' | 'view' | 'native';
  text: string;
}

export interface StartOptions {
  bundle: string;
  appKey: string;
  /** The app config a native build embeds (expo-constants reads it). */
  appConfig: object;
  /** Whether the start has gone far enough, seen after each report. */
  reached(reports: readonly StartReport[]): boolean;
  /** Only for a start that never gets there. */
  giveUpMs: number;
}

/**
 * Runs a phone bundle in a worker against a native side that accepts every call
 * (`start-worker.js`), until `reached` says so or a report is an exception; gives every report.
 */
export async function startBundle(options: StartOptions): Promise<StartReport[]> {
  const reports: StartReport[] = [];
  const worker = new Worker(path.join(__dirname, 'start-worker.js'), {
    workerData: { bundle: options.bundle, appKey: options.appKey, appConfig: options.appConfig },
  });
  let timer: NodeJS.Timeout | undefined;
  try {
    return await new Promise<StartReport[]>((resolve, reject) => {
      const fail = (why: string) =>
        reject(new Error(`${why}:\n${reports.map((r) => `  ${r.kind} ${r.text}`).join('\n')}`));
      timer = setTimeout(() => fail(`not there within ${options.giveUpMs} ms`), options.giveUpMs);
      worker.on('message', (report: StartReport) => {
        reports.push(report);
        // A console.error reaches the exception manager too; the model cannot tell those apart
        // from the library's own complaints about it, so they count as lines.
        const thrown =
          report.kind === 'fatal' ||
          (report.kind === 'exception' && !report.text.startsWith('console.error:'));
        if (thrown) fail('the bundle threw');
        else if (options.reached(reports)) resolve(reports);
      });
      worker.on('error', (error) => fail(`the worker failed: ${error.message}`));
      worker.on('exit', () => fail('the worker ended'));
    });
  } finally {
    clearTimeout(timer);
    await worker.terminate();
  }
}
