import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The static splash's credit line names ZELVO_CREDIT_NAME of the build, as the live splash does. */
function splashCreditName(): Plugin {
  let name = 'Zelvo';
  return {
    name: 'zelvo-splash-credit-name',
    configResolved(config) {
      const value = loadEnv(config.mode, config.envDir || config.root, 'ZELVO_').ZELVO_CREDIT_NAME?.trim();
      if (value) name = value;
    },
    transformIndexHtml: (html) => html.replace('<b>Zelvo</b>', `<b>${escapeHtml(name)}</b>`),
  };
}

export default defineConfig({
  plugins: [
    react(),
    splashCreditName(),
    // The browser build's service worker: it precaches the app shell, its fonts and the decoder's WebAssembly, so
    // that the app starts and scans offline, and shows the app's notifications. It keeps the worker's old path.
    VitePWA({
      filename: 'notifications-sw.js',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,woff2,svg,png,gif,json}'],
        // The main chunk, the decoder and the segmentation module (10.8 MB, its WebAssembly inlined; the background
        // removal works offline) are larger than Workbox's default limit of 2 MiB.
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        importScripts: ['notificationHandlers.js'],
        // Every page of the app is index.html, as the local cloud serves it; offline it comes from the cache.
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // A first install takes the open page over; a new build waits until the app's pages are closed, so that a
        // running page never loses the chunks it was built with.
        clientsClaim: true,
      },
    }),
  ],
  envPrefix: 'ZELVO_',
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      // Ionic's component modules only define their elements when a wrapper the app renders asks for them: the
      // ones the app never uses are left out. The wrappers of zelvo-package/widgets/ionic/ carry theirs into the
      // chunks of the screens that use them.
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/, sideEffects: false },
        ],
      },
    },
  },
  worker: { format: 'es' },
  // The local cloud allows this one dev-server origin, so the port may not move when it is taken.
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
