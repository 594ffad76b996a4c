import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The comparison is with the text '1', so a value such as 'true' still gives debug logging.
 */
const release = process.env.TAVORIN_RELEASE === '1';

const config: CapacitorConfig = {
  appId: 'com.tavorin.app',
  appName: 'Tavorin',
  webDir: 'www',
  // Travellers may pinch to zoom, as on any page; large text alone does not fit every need.
  zoomEnabled: true,
  // Release builds write nothing to the phone's system log.
  loggingBehavior: release ? 'none' : 'debug',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#00529b' },
    StatusBar: { style: 'LIGHT', backgroundColor: '#00529b', overlaysWebView: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
