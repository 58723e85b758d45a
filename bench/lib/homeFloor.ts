// The home floor's page, made in the same run as the bench that measures it: the signed-in home's
// elements taken from the app as it drew them, built into a static React page (bench/pages/
// homeFloor.tsx) that is served under the app's own page head.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { compileHints } from '../../scripts/build/compileHints';

const PAGES = join(import.meta.dirname, '..', 'pages');

/** The elements under the app's root, as the home floor's page takes them. */
export function takeHomeTree(page: Page): Promise<unknown[]> {
  // A text, so that the page never sees the helpers tsx wraps functions in.
  return page.evaluate(`(() => {
    const walk = (n) => {
      if (n.nodeType === Node.TEXT_NODE) return n.data;
      if (n.nodeType !== Node.ELEMENT_NODE) return null;
      const attributes = {};
      for (const a of n.attributes) attributes[a.name] = a.value;
      return [n.localName, attributes, [...n.childNodes].map(walk).filter((c) => c !== null)];
    };
    return [...document.getElementById('root').childNodes].map(walk).filter((c) => c !== null);
  })()`) as Promise<unknown[]>;
}

function homeTree(tree: unknown[]): Plugin {
  const id = 'virtual:home-tree';
  return {
    name: 'home-tree',
    resolveId: (source) => (source === id ? '\0' + id : null),
    load: (resolved) => (resolved === '\0' + id ? 'export default ' + JSON.stringify(tree) + ';' : null),
  };
}

/**
 * Builds the home floor into `appDir`/home-floor/ and writes its page, `appDir`/home-floor.html:
 * the app's own index.html with the app's entry script swapped for the floor's.
 */
export async function buildHomeFloor(appDir: string, tree: unknown[]): Promise<string> {
  const outDir = join(appDir, 'home-floor');
  await build({
    configFile: false,
    root: PAGES,
    base: '/home-floor/',
    logLevel: 'warn',
    plugins: [react(), compileHints(), homeTree(tree)],
    build: { outDir, emptyOutDir: true, manifest: true, rollupOptions: { input: join(PAGES, 'homeFloor.tsx') } },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean }>;
  const entry = Object.values(manifest).find((m) => m.isEntry)!.file;
  const index = readFileSync(join(appDir, 'index.html'), 'utf8');
  const page = index.replace(/<script type="module"[^>]*src="[^"]*"><\/script>/, `<script type="module" crossorigin src="/home-floor/${entry}"></script>`);
  if (page === index) throw new Error("the app's entry script was not found in its index.html");
  writeFileSync(join(appDir, 'home-floor.html'), page);
  return '/home-floor.html';
}

/** How many pixels of two PNG pictures of the same size differ, compared in `page`. */
export function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const url = (p: Buffer) => 'data:image/png;base64,' + p.toString('base64');
  return page.evaluate(`(async () => {
    const load = async (src) => {
      const im = new Image();
      im.src = src;
      await im.decode();
      const c = document.createElement('canvas');
      c.width = im.width;
      c.height = im.height;
      const x = c.getContext('2d');
      x.drawImage(im, 0, 0);
      return x.getImageData(0, 0, im.width, im.height);
    };
    const p = await load(${JSON.stringify(url(a))});
    const q = await load(${JSON.stringify(url(b))});
    if (p.width !== q.width || p.height !== q.height) return -1;
    let n = 0;
    for (let k = 0; k < p.data.length; k += 4) if (p.data[k] !== q.data[k] || p.data[k + 1] !== q.data[k + 1] || p.data[k + 2] !== q.data[k + 2]) n++;
    return n;
  })()`) as Promise<number>;
}
