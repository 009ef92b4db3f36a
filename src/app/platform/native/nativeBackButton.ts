import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { SystemBackPort } from '../ports';

/**
 * Android's back button and gesture. Capacitor hands them to JavaScript only while a `backButton`
 * listener is registered; without one the web view's own history would decide, or nothing would
 * happen at all. iOS has no back button and never calls.
 */
export const nativeBackButton: SystemBackPort = {
  onBack(listener) {
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    void App.addListener('backButton', () => {
      if (!stopped) listener();
    }).then((registered) => {
      handle = registered;
      if (stopped) void registered.remove();
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
};
