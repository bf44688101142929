import type { CapacitorConfig } from '@capacitor/cli';

// The app's id and name live here; its version and build number in settings.json
// (scripts/native.mjs writes them into the native projects).
const config: CapacitorConfig = {
  appId: 'mo.kota.member',
  appName: 'KOTA代收',
  webDir: 'www',
  android: {
    // Android 15 draws the app under the status bar; keep the page below it instead.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The app hides the splash itself once it has started (SystemUi.hideSplash).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    // Dark content on a white bar from the first frame, the same as SystemUi.statusBarDefault().
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
