import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { firstLoadListing } from './scripts/build/firstLoad.ts';
import { compileHints } from './scripts/build/compileHints.ts';

/** The pictures, and their copies at the sizes the app shows them. */
const PICTURE_FOLDERS = ['images', 'sized'];

/** The app's pictures stand at "/assets/images/..." and "/assets/sized/..." in the built app, beside Vite's chunks. */
function appImages(): Plugin {
  return {
    name: 'app-images',
    writeBundle(options) {
      for (const folder of PICTURE_FOLDERS) {
        const from = resolve(import.meta.dirname, 'assets', folder);
        if (existsSync(from) && options.dir) cpSync(from, join(options.dir, 'assets', folder), { recursive: true });
      }
    },
  };
}

const serverPort = process.env.GAME_SERVER_PORT ?? '8787';

export default defineConfig({
  plugins: [react(), appImages(), firstLoadListing(), compileHints()],
  publicDir: false,
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: {
    // `vite` alone (hot reload) talks to a local game server started with `npm run dev:server`.
    proxy: {
      ...Object.fromEntries(['/api', '/admob', '/web', '/admin'].map((p) => [p, { target: 'http://127.0.0.1:' + serverPort }])),
      '/.ws': { target: 'ws://127.0.0.1:' + serverPort, ws: true },
    },
    fs: { allow: ['.'] },
  },
});
