// A build step that lists what the app loads before its first page can run: the entry chunk and
// every chunk it imports statically, each with its gzipped size and the packages and source
// folders inside it. The listing lands in .vite/first-load.json of the build folder, beside
// Vite's manifest, and its summary is printed with the build.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export interface FirstLoadPart {
  /** A package name ("react-dom", "@firebase/database") or a source folder ("src/api"). */
  name: string;
  /** Bytes of the part's code after tree-shaking, before minifying. */
  renderedBytes: number;
}

export interface FirstLoadChunk {
  file: string;
  bytes: number;
  gzipBytes: number;
  parts: FirstLoadPart[];
}

export interface FirstLoadListing {
  /** Eager JavaScript: the entry and its static imports, in load order. */
  chunks: FirstLoadChunk[];
  gzipBytes: number;
  /** Stylesheets the entry links. */
  css: { file: string; bytes: number; gzipBytes: number }[];
  /** Every chunk loaded on demand, by file, gzipped. */
  lazy: { file: string; gzipBytes: number }[];
}

export const FIRST_LOAD_LISTING = join('.vite', 'first-load.json');

/** "react-dom", "@firebase/database" or "src/api" for a module id. */
export function partOf(id: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const rest = clean.slice(nm + '/node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? rest[0] + '/' + rest[1] : rest[0];
  }
  const src = clean.indexOf('/src/');
  if (src >= 0) {
    const rest = clean.slice(src + 1).split('/');
    return rest.length > 2 ? rest[0] + '/' + rest[1] : rest[0];
  }
  return clean.startsWith('/') || clean.includes(':') ? 'other' : clean;
}

const gzipSize = (code: string | Uint8Array): number => gzipSync(code, { level: 9 }).length;

export function firstLoadListing(): Plugin {
  let listing: FirstLoadListing | null = null;
  return {
    name: 'first-load-listing',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const eager: string[] = [];
      const visit = (file: string) => {
        const c = byFile.get(file);
        if (!c || eager.includes(file)) return;
        eager.push(file);
        c.imports.forEach(visit);
      };
      chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName));
      const out: FirstLoadChunk[] = eager.map((file) => {
        const c = byFile.get(file)!;
        const parts = new Map<string, number>();
        for (const [id, m] of Object.entries(c.modules)) parts.set(partOf(id), (parts.get(partOf(id)) ?? 0) + m.renderedLength);
        return {
          file,
          bytes: Buffer.byteLength(c.code),
          gzipBytes: gzipSize(c.code),
          parts: [...parts].map(([name, renderedBytes]) => ({ name, renderedBytes })).sort((a, b) => b.renderedBytes - a.renderedBytes),
        };
      });
      const cssFiles = new Set(eager.flatMap((f) => [...(byFile.get(f)!.viteMetadata?.importedCss ?? [])]));
      const css = [...cssFiles].map((file) => {
        const a = bundle[file];
        const source = a.type === 'asset' ? a.source : '';
        return { file, bytes: typeof source === 'string' ? Buffer.byteLength(source) : source.length, gzipBytes: gzipSize(source) };
      });
      const lazy = chunks.filter((c) => !eager.includes(c.fileName)).map((c) => ({ file: c.fileName, gzipBytes: gzipSize(c.code) }));
      listing = { chunks: out, gzipBytes: out.reduce((s, c) => s + c.gzipBytes, 0), css, lazy: lazy.sort((a, b) => b.gzipBytes - a.gzipBytes) };
    },
    writeBundle(options) {
      if (!listing || !options.dir) return;
      mkdirSync(join(options.dir, '.vite'), { recursive: true });
      writeFileSync(join(options.dir, FIRST_LOAD_LISTING), JSON.stringify(listing, null, 1));
      const kib = (b: number) => (b / 1024).toFixed(1) + ' KiB';
      const top = listing.chunks[0]?.parts.slice(0, 6).map((p) => `${p.name} ${kib(p.renderedBytes)}`).join(', ');
      this.info(`first load: ${kib(listing.gzipBytes)} of JavaScript gzipped in ${listing.chunks.length} chunk(s); the entry holds ${top}`);
    },
  };
}
