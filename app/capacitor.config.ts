import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.heqiyungu.app',
  appName: '禾栖云谷',
  webDir: 'dist',
  plugins: {
    // The app closes the splash itself once its first page is up.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#57be49' },
  },
};

export default config;
