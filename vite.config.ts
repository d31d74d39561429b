import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { buildSettings } from './scripts/settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// In development the app's .env points at the dev server itself, which forwards the API to the service.
function devEnvAsset(): Plugin {
  return {
    name: 'kismetta-dev-env',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/.env', (req, res) => {
        res.setHeader('content-type', 'text/plain; charset=utf-8');
        res.setHeader('cache-control', 'no-store');
        res.end(`API_BASE_URL=http://${req.headers.host ?? 'localhost:5173'}\n`);
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), devEnvAsset()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_SETTINGS__: JSON.stringify(buildSettings(process.env)),
  },
  build: {
    // Old Android WebViews still run this; nothing newer is needed.
    target: ['es2020', 'chrome87', 'safari14'],
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/api': { target: process.env.KISMETTA_DEV_API ?? 'http://127.0.0.1:8787' },
      '/storage': { target: process.env.KISMETTA_DEV_API ?? 'http://127.0.0.1:8787' },
    },
  },
});
