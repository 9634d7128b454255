import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'ZELVO_',
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
  // The local cloud allows this one dev-server origin, so the port may not move when it is taken.
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
