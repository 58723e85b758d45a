// Builds the app once for every browser test file, in the local-server mode (the realtime
// peer on the page's own origin, test hooks on).
import { build } from 'vite';
import { resolve } from 'node:path';

export const E2E_DIST = resolve(import.meta.dirname, '..', 'dist-e2e');

export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await build({ mode: 'local-server', logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true, manifest: true } });
}
