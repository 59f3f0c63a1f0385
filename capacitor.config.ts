import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestrane.fieldapp',
  appName: 'Kestrane',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    Keyboard: { resizeOnFullScreen: true },
    CapacitorUpdater: {
      // Updates are checked and staged by the app itself, never applied unverified.
      autoUpdate: false,
      updateUrl: 'https://updates.kestrane.com/quenmere/channel/production',
    },
  },
};

export default config;
