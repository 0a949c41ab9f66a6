// The phone projects in android/ and ios/ are made and kept up to date from this file by the
// Capacitor CLI (`npm run build:phone`). The web view loads the built client from dist/.
import type { CapacitorConfig } from '@capacitor/cli';

/** The header colour of the frame (src/styles/base.css, --frame-blue). */
const DEALER_BLUE = '#052b5a';

const config: CapacitorConfig = {
  appId: 'com.ondara.live',
  appName: 'Ondara Live',
  webDir: 'dist',
  plugins: {
    // Shown until the first screen is built (the client hides it then), never longer than this.
    SplashScreen: {
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: DEALER_BLUE,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Light text on the dealer's blue, above the web view rather than over it.
    StatusBar: { style: 'DARK', backgroundColor: DEALER_BLUE, overlaysWebView: false },
    // While the app is in front the system shows no push: the app does (a fired alert as its
    // banner card, which the alert connection shows once; any other push as a card beside it),
    // so nothing is shown twice. In the background the system shows them as usual.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
