import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kindral.app',
  appName: 'Kindral',
  webDir: 'dist',
  // the page itself never scrolls or bounces under the finger on iOS; only the app's own views scroll
  ios: { scrollEnabled: false },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // alerts, the badge and sounds also while the app is in the foreground
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
    // the app switcher shows a plain cover instead of the member's conversations; screenshots stay
    // possible on iOS (Android's protection blocks them with the preview)
    PrivacyScreen: { enable: true, preventScreenshots: false },
  },
};

export default config;
