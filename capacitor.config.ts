import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import type {} from '@capacitor/splash-screen';
import type {} from '@capacitor/status-bar';
import type { AppSettings } from './src/settings/app-settings';

// The CLI loads this file as CommonJS, so the settings module is required rather than imported:
// a deployment's phone build (LUMORA_SETTINGS=deploy) takes its own values, as `ng build
// --configuration deploy` does.
declare const require: (id: string) => { settings: AppSettings };
const { settings } =
  process.env['LUMORA_SETTINGS'] === 'deploy'
    ? require('./src/settings/settings.deploy')
    : require('./src/settings/settings');

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: 'Lumora',
  webDir: 'www',
  // No server.allowNavigation: the web view stays on the app itself, and Capacitor hands every
  // other address to the system browser.
  plugins: {
    // Edge to edge on Android 15 and later: the web view runs under the system bars, as the start
    // page asks (viewport-fit=cover), and the safe areas reach the CSS, where Ionic pads for them.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    SplashScreen: {
      // Start-up hides it once the status bar is styled.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: {
      // Acts on iOS; on Android, targeting API 36, the web view is always under the bar.
      overlaysWebView: true,
      style: 'DARK',
    },
    Keyboard: {
      // The web view keeps its size: the footers lift themselves by the keyboard's height, and a
      // resized web view would lift them a second time.
      resize: 'none' as KeyboardResize,
    },
  },
};

export default config;
