import type { UrlLauncherService } from './types';

export interface FakeUrlLauncherService extends UrlLauncherService {
  /** Every link asked for, in order. */
  readonly opened: string[];
  /** What `openUrl` resolves with; an Error makes it reject. */
  result: boolean | Error;
}

export function createFakeUrlLauncherService(): FakeUrlLauncherService {
  const fake: FakeUrlLauncherService = {
    opened: [],
    result: true,
    async openUrl(url) {
      fake.opened.push(url);
      if (fake.result instanceof Error) throw fake.result;
      return fake.result;
    },
  };
  return fake;
}
