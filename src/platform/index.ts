import type { Platform } from './types';

export * from './types';

let current: Platform | undefined;

/** Installs the device layer; the web entry and the tests call it once before anything else. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
