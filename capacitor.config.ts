import type { CapacitorConfig } from '@capacitor/cli';

// Plain HTTP to the POS server is allowed by the native projects themselves (Android's network
// security config, iOS's local-networking exception), not by the live-reload switch `server.cleartext`.
const config: CapacitorConfig = {
  appId: 'com.brasvo.app',
  appName: 'Brasvo',
  webDir: 'dist',
  android: { allowMixedContent: true },
  server: { androidScheme: 'http' },
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
