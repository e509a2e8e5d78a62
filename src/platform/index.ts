/*
 * Holds the one set of platform services the app uses and re-exports their types. The set is built
 * on first use, or replaced by installing another.
 */
import { createDefaultServices } from './defaults';
import type { PlatformServices } from './services';

export type { PlatformServices } from './services';

let current: PlatformServices | undefined;

/** The services in force: the real ones unless a test installed fakes. */
export function platform(): PlatformServices {
  // Fakes installed before the first call keep the real services from being built at all.
  current ??= createDefaultServices();
  return current;
}

/**
 * Reaches later platform() calls; a caller that kept the earlier object still uses it.
 */
export function installPlatform(services: PlatformServices): void {
  current = services;
}

export * from './ads/types';
export * from './analytics/types';
export * from './consent/types';
export * from './device/types';
export * from './downloads/types';
export * from './http/types';
export * from './launch-screen/types';
export * from './lifecycle/types';
export * from './preferences/types';
export * from './resolver/types';
export * from './review/types';
export * from './system-ui/types';
export * from './tracking/types';
export * from './url-launcher/types';
