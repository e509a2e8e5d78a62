import type { DownloadsInitOptions, DownloadsService } from './types';

export interface FakeDownloadsService extends DownloadsService {
  /** When set, initialize rejects with it. */
  initError?: Error;
  readonly initializeCalls: DownloadsInitOptions[];
}

export function createFakeDownloadsService(): FakeDownloadsService {
  const fake: FakeDownloadsService = {
    initializeCalls: [],
    async initialize(options) {
      fake.initializeCalls.push(options);
      if (fake.initError) throw fake.initError;
    },
  };
  return fake;
}
