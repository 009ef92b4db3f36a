import { Capacitor } from '@capacitor/core';
import { nativePlatform } from './native/nativePlatform';
import type { Platform } from './ports';
import { webPlatform } from './web';

/** The packaged app gets the plugins; a browser (also the one on a handheld) gets the web ports. */
export function selectPlatform(): Platform {
  return Capacitor.isNativePlatform() ? nativePlatform : webPlatform;
}
