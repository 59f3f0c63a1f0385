import type { CapacitorConfig } from '@capacitor/cli';
import { LIVE_UPDATE_CHANNEL } from './src/app/platform/capacitor/live-update-channel';
import { LIVE_UPDATE_PUBLIC_KEY } from './src/app/platform/capacitor/live-update-public-key';

/**
 * The tenant's public web hosts: their /shop and /amb addresses open the app when it is installed
 * (Android app links, iOS universal links). Each host publishes the files README names.
 */
export const APP_LINK_HOSTS = ['app.kestrane.com'];

const config: CapacitorConfig = {
  appId: 'com.kestrane.fieldapp',
  appName: 'Kestrane',
  webDir: 'dist/app/browser',
  // The Firebase plug-in's Swift package would otherwise share its identity with Firebase's own.
  experimental: {
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
  android: {
    // The oldest Chrome the production build emits syntax for (Angular's browser targets).
    minWebViewVersion: 119,
  },
  plugins: {
    // The web view's fetch goes through the phone's own HTTP stack, which knows no CORS: a bearer
    // request to the API costs one round trip, without a preflight before it. That stack is past
    // the page's connect-src and sends the web view's cookies, so the app lets only the API and
    // identity origins take it (platform/capacitor/capacitor-native-http.ts) and Android's
    // MainActivity takes the cookie handler off it; the web view's cookies stay off (CapacitorCookies).
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    // The app shows a notification that arrives while it is open in its own dialog; an iOS banner
    // as well would show it twice.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound'] },
    // Read by npm run native:sync, which writes the hosts into both projects.
    AppLinks: { hosts: APP_LINK_HOSTS, paths: ['/shop', '/amb'] },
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
