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
    // Ceilings, not budgets: a test waits for what it needs (a reply, a render, a module) however long a busy
    // machine takes, and fails at these only when it hangs. What a test waits on is decided by its code: fake
    // timers or injected clocks, never a race against a short real timer.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 20_000 } },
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
        },
      },
    ],
  },
});
