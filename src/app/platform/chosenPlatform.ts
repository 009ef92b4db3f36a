import type { Platform } from './ports';

/**
 * The registry's entry for the platform start-up chose (web or native): holders reach the device
 * through the registry they are built from, never through a global.
 */
export class ChosenPlatform {
  constructor(readonly ports: Platform) {}
}
