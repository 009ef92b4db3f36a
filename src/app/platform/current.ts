import type { Platform } from './ports';

let chosen: Platform | undefined;

/** Start-up picks the web or the native implementation once. */
export function choosePlatform(platform: Platform): void {
  chosen = platform;
}

export function currentPlatform(): Platform {
  if (chosen === undefined) throw new Error('The platform is used before start-up chose one');
  return chosen;
}
