// Marks the entry chunk for eager compilation: V8 then compiles all its functions on a
// background thread while the file streams in, instead of one by one on the main thread the
// first time each runs (most of the entry runs before the first page shows). The magic comment
// only counts as the file's first line, and Vite writes its own first line into the entry late
// in the build, so the mark goes in once the files are written, with the source map moved one
// line down to match.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The entry's text with the hint as its first line, and its source map's mappings to match. */
export function withCompileHint(code: string, mappings: string | null): { code: string; mappings: string | null } {
  if (code.startsWith(COMPILE_HINT + '\n')) return { code, mappings };
  return { code: COMPILE_HINT + '\n' + code, mappings: mappings === null ? null : ';' + mappings };
}

export function compileHints(): Plugin {
  return {
    name: 'entry-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      if (!options.dir) return;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = join(options.dir, chunk.fileName);
        const mapFile = file + '.map';
        const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }) : null;
        const marked = withCompileHint(readFileSync(file, 'utf8'), map?.mappings ?? null);
        writeFileSync(file, marked.code);
        if (map && marked.mappings !== null) writeFileSync(mapFile, JSON.stringify({ ...map, mappings: marked.mappings }));
      }
    },
  };
}
