import type { CapacitorConfig } from '@capacitor/cli';

/** WeChat's open-platform app id of this app; the phone build takes it from the environment. */
export const wechatAppId = process.env.WECHAT_APP_ID ?? 'wx0000000000000000';
/** The universal link WeChat returns to on iOS (a path the operator's site serves). */
export const wechatUniversalLink = process.env.WECHAT_UNIVERSAL_LINK ?? 'https://www.heqiyungu.cn/app/';

const config: CapacitorConfig = {
  appId: 'com.heqiyungu.app',
  appName: '禾栖云谷',
  webDir: 'dist',
  // The bundled pages load from the app's own https origin; no other page may take over the WebView.
  server: { androidScheme: 'https', cleartext: false, allowNavigation: [] },
  android: {
    allowMixedContent: false,
    // Remote inspection only when a developer asks for it on a local build.
    webContentsDebuggingEnabled: process.env.WEBVIEW_DEBUG === '1',
  },
  ios: {
    webContentsDebuggingEnabled: process.env.WEBVIEW_DEBUG === '1',
    contentInset: 'never',
  },
  plugins: {
    // The app closes the splash itself once its first page is up.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#57be49', showSpinner: false },
    CapacitorWechat: { appId: wechatAppId, universalLink: wechatUniversalLink },
  },
};

export default config;
