/** The resolver could not resolve the name: how the OS reports that there is no network. */
export class NameNotResolvedError extends Error {
  constructor(host: string, options?: { cause?: unknown }) {
    super(`Failed host lookup: '${host}'`, options);
    this.name = 'NameNotResolvedError';
  }
}

export interface ResolverService {
  /** Addresses of `host` from the OS resolver (any family). Rejects with NameNotResolvedError. */
  lookup(host: string): Promise<string[]>;
}
