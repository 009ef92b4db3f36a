import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppExitPort } from '../ports';

/** Android lets an app end itself; iOS does not, and leaves it to the app switcher. */
export const nativeAppExit: AppExitPort = {
  async exit() {
    if (Capacitor.getPlatform() !== 'android') return false;
    await App.exitApp();
    return true;
  },
};
