import type { PhoneOs } from '../device/types';

/** Query settings of the web preview: `?os=ios`, `?adFill=0`, `?adLatency=MS`. */
export interface PreviewParams {
  os: PhoneOs;
  /** Share of ad loads that succeed, 0 to 1. */
  adFill: number;
  adLatencyMs: number;
}

const DEFAULT_AD_LATENCY_MS = 300;

export function readPreviewParams(search: string): PreviewParams {
  const query = new URLSearchParams(search);
  const fill = Number(query.get('adFill') ?? '1');
  const latency = Number(query.get('adLatency') ?? DEFAULT_AD_LATENCY_MS);
  return {
    os: query.get('os') === 'ios' ? 'ios' : 'android',
    adFill: Number.isFinite(fill) ? Math.min(1, Math.max(0, fill)) : 1,
    adLatencyMs: Number.isFinite(latency) && latency >= 0 ? latency : DEFAULT_AD_LATENCY_MS,
  };
}

let cached: PreviewParams | undefined;

export function previewParams(): PreviewParams {
  cached ??= readPreviewParams(typeof window === 'undefined' ? '' : window.location.search);
  return cached;
}

/** `?offline=1`: a phone without internet, so no name resolves and no document comes. */
export function readOfflineSwitch(search: string): boolean {
  return new URLSearchParams(search).get('offline') === '1';
}

export function previewOffline(): boolean {
  return readOfflineSwitch(typeof window === 'undefined' ? '' : (window.location?.search ?? ''));
}
