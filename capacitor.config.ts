import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavelino.velmira',
  appName: '薇弥拉',
  // Only `npm run build:device` writes here, so a local build is never packaged.
  webDir: 'dist-device',
  android: {
    allowMixedContent: false,
    // The web view spans the whole screen; pages pad themselves by the insets the host writes
    // into --safe-area-top / --safe-area-bottom.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    // The splash page hides the launch screen itself once it is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    CapacitorHttp: { enabled: true },
    // From the first frame: the page runs under a transparent status bar with dark icons.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
