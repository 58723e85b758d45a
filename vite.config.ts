import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The local game server serves the built app and proxies nothing: the app talks to
// the same origin, so the browser's own cookie store carries the log-in cookie.
export default defineConfig({
  plugins: [react()],
  publicDir: false,
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: {
      '/api': { target: `http://127.0.0.1:${process.env.GAME_SERVER_PORT ?? 8787}` },
      '/admob': { target: `http://127.0.0.1:${process.env.GAME_SERVER_PORT ?? 8787}` },
      '/web': { target: `http://127.0.0.1:${process.env.GAME_SERVER_PORT ?? 8787}` },
      '/.ws': { target: `ws://127.0.0.1:${process.env.GAME_SERVER_PORT ?? 8787}`, ws: true },
    },
  },
});
