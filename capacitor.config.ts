import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The store identity is a deployment setting.
  appId: process.env.KISMETTA_APP_ID || 'in.kismetta.app',
  appName: 'Kismetta',
  webDir: 'dist',
  // Bridge logging only in debug builds; WebView debugging follows the build type on both platforms.
  loggingBehavior: 'debug',
  // The bundled page the shell shows instead of the app when the phone's WebView is below
  // android.minWebViewVersion, or when the app's page fails to load.
  server: { errorPath: 'webview-update.html' },
  android: {
    allowMixedContent: false,
    // The engine floor (the Vite build target); an older WebView gets server.errorPath instead of a broken app.
    minWebViewVersion: 111,
  },
  plugins: {
    Keyboard: { resize: 'native' },
    // White bars with dark icons from the first frame, whatever the phone's dark mode says; the screens recolour
    // the status bar as they come up.
    SystemBars: { style: 'LIGHT' },
    NavigationBar: { color: '#FFFFFF', style: 'LIGHT' },
  },
};

export default config;
