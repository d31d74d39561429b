/*
 * Splits the tests into two projects that inherit the shared plugins and constants through
 * extends: those under src run in jsdom after the setup file, those of the server and scripts in
 * Node with a 20-second limit. A file's own environment comment, as in the fuzz tests, overrides
 * the project's.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildSettings } from './scripts/settings.ts';
import { linguiPlugins } from './scripts/lingui-plugins.ts';

export default defineConfig({
  plugins: [react(), ...linguiPlugins()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_SETTINGS__: JSON.stringify(
      buildSettings({ KISMETTA_DEFAULT_API_BASE_URL: 'https://api.test.invalid', KISMETTA_WEB_BASE_URL: 'https://web.test.invalid' }),
    ),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          globals: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          globals: true,
          testTimeout: 20000,
        },
      },
    ],
  },
});
