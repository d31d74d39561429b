import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The store identity is a deployment setting.
  appId: process.env.KISMETTA_APP_ID || 'in.kismetta.app',
  appName: 'Kismetta',
  webDir: 'dist',
  // Bridge logging only in debug builds; WebView debugging follows the build type on both platforms.
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    Keyboard: { resize: 'native' },
  },
};

export default config;
