import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
  plugins: [react(), splashCreditName()],
  envPrefix: 'ZELVO_',
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
  // The local cloud allows this one dev-server origin, so the port may not move when it is taken.
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
