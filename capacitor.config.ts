// The Android shell's settings, read by the Capacitor CLI (`npx cap sync android`)
// and copied into the shell.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.halvic.quorelgo',
  appName: 'Quorel围棋',
  webDir: 'dist',
  plugins: {
    // start-up hides the bars; the main page shows them again over the dark title bars
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#212121' },
    // with the bars hidden the app is full screen, where Android does not
    // shrink the web view for the keyboard unless told to
    Keyboard: { resizeOnFullScreen: true },
    // the splash picture, as the page's launch screen shows it at once after
    // (covering the screen, no bars, no spinner, no fade between the two)
    SplashScreen: {
      launchShowDuration: 500,
      launchAutoHide: true,
      launchFadeOutDuration: 0,
      backgroundColor: '#1c1713',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: true,
      splashImmersive: true,
    },
  },
};

export default config;
