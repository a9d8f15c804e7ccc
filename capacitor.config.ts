import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: `npm run build:phone` writes the web folder that `npx cap sync` copies into the native host.
const config: CapacitorConfig = {
  appId: 'com.tovelmarrish.tmcoin',
  appName: 'Tovel Marrish',
  webDir: 'dist-phone',
  android: {
    // The splash is drawn by the app itself on black; no white flash before it.
    backgroundColor: '#000000',
  },
};

export default config;
