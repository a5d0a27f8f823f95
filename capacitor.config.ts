import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavelino.velmira',
  appName: '薇弥拉',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The splash page hides the launch screen itself once it is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    CapacitorHttp: { enabled: true },
  },
};

export default config;
