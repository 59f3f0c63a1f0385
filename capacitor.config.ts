import type { CapacitorConfig } from '@capacitor/cli';
import { LIVE_UPDATE_CHANNEL } from './src/app/platform/capacitor/live-update-channel';
import { LIVE_UPDATE_PUBLIC_KEY } from './src/app/platform/capacitor/live-update-public-key';

const config: CapacitorConfig = {
  appId: 'com.kestrane.fieldapp',
  appName: 'Kestrane',
  webDir: 'dist/app/browser',
  android: {
    // The oldest Chrome the production build emits syntax for (Angular's browser targets).
    minWebViewVersion: 111,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    Keyboard: { resizeOnFullScreen: true },
    CapacitorUpdater: {
      // Updates are checked and staged by the app itself, never applied unverified.
      autoUpdate: false,
      // The channel the app also checks in each bundle's signed manifest.
      updateUrl: `https://updates.kestrane.com/quenmere/channel/${LIVE_UPDATE_CHANNEL}`,
      // A bundle installs only when its session key and checksum were made with the private key.
      publicKey: LIVE_UPDATE_PUBLIC_KEY,
      // Nothing about the phones goes to the updater's maker.
      statsUrl: '',
      // A bundle that has not reached its first screen by then is rolled back at the next start.
      appReadyTimeout: 20000,
      autoDeleteFailed: true,
      resetWhenUpdate: true,
    },
  },
};

export default config;
