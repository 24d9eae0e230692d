import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the production build. `webDir` is what `vite build` writes; build
 * it against the real backend first (`npm run build:android` with VITE_API_BASE_URL set),
 * then `npx cap sync android` copies it into the Android project.
 */
const config: CapacitorConfig = {
  appId: 'cn.lumio.app',
  appName: 'Lumio',
  webDir: 'dist',
  server: {
    // The app's own origin is https://localhost: a secure context, so Web Crypto, the
    // microphone (getUserMedia) and the clipboard API are there inside the WebView.
    androidScheme: 'https',
  },
};

export default config;
