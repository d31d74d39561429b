import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { compression } from 'vite-plugin-compression2';
import { buildSettings } from './scripts/settings.ts';
import { apiBaseUrlOf, contentSecurityPolicy } from './scripts/csp.ts';
import { serviceWorkerPlugin } from './scripts/service-worker-plugin.ts';
import { linguiPlugins } from './scripts/lingui-plugins.ts';
import { landingChunks } from './scripts/landing-chunks.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The text files of a build that get compressed copies. */
const compressedFiles = /\.(html|js|mjs|css|json|svg|webmanifest|txt)$/;

/** The dependencies that go into the vendor chunk. */
const vendorModules = /[\\/]node_modules[\\/](react|react-dom|scheduler|@capacitor[\\/]core)[\\/]|^\0?rolldown[\\/:]runtime/;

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

// The built page carries its Content-Security-Policy right after its charset, ahead of every script and style
// sheet (the dev server's inline hot-reload scripts would break under it, so only builds get it). The Android
// shell on WebViews without document-start scripts inserts its inline bridge right after <head>, so before it.
function contentSecurityMeta(): Plugin {
  let policy = '';
  return {
    name: 'kismetta-csp',
    apply: 'build',
    configResolved(config) {
      const envFile = config.publicDir ? `${config.publicDir}/.env` : '';
      const bundled = envFile && existsSync(envFile) ? apiBaseUrlOf(readFileSync(envFile, 'utf8')) : undefined;
      policy = contentSecurityPolicy(process.env, bundled);
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html has no charset meta to put the security policy after');
      return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

const landing = landingChunks();

export default defineConfig({
  plugins: [
    landing.plugin,
    react(),
    ...linguiPlugins(),
    tailwindcss(),
    devEnvAsset(),
    contentSecurityMeta(),
    serviceWorkerPlugin('src/app/pwa/service-worker.js'),
    // A brotli and a gzip copy beside every text file of the build (the worker script and the public files too),
    // for the service to send to clients that accept them; a copy no smaller than its file is not written.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: compressedFiles, threshold: 0, logLevel: 'silent' }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_SETTINGS__: JSON.stringify(buildSettings(process.env)),
  },
  build: {
    // The engine floor: the style sheet needs color-mix(), @property and cascade layers. The same floor is set as
    // the Android WebView minimum (capacitor.config.ts) and the iOS deployment target.
    target: ['chrome111', 'safari16.4'],
    sourcemap: false,
    assetsInlineLimit: 0,
    // The start code is split in three files; the engines that lack modulepreload (Safari before 17) fetch the
    // other two as soon as the entry names them, which costs them a round trip instead of every start a polyfill.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // React, React DOM and Capacitor's core change only with a dependency: in a chunk of their own, their file
        // keeps its name (and the browser's copy) across every deploy of app code.
        codeSplitting: {
          groups: [
            { name: 'vendor', test: vendorModules, priority: 20 },
            // The rest of the start code in one file with the entry, not a dozen small ones.
            { name: 'start', tags: ['$initial'], priority: 10 },
            // The code fetched at start for the first screen after the splash, in a few files.
            ...landing.groups,
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': { target: process.env.KISMETTA_DEV_API ?? 'http://127.0.0.1:8787' },
      '/storage': { target: process.env.KISMETTA_DEV_API ?? 'http://127.0.0.1:8787' },
    },
  },
});
