/** Renders SVG text to PNG with the app's rounded face loaded from the installed font package. */
import { mkdirSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { woffToSfnt } from './woff.ts';

const FONT_WEIGHTS = [700, 800, 900];

/**
 * Filled by the first loadFonts call and reused for the rest of the process, so the root passed in
 * later calls has no effect.
 */
let fontFiles: string[] | null = null;

function loadFonts(root: string): string[] {
  if (fontFiles) return fontFiles;
  const dir = join(tmpdir(), 'brindlemoor-art-fonts');
  mkdirSync(dir, { recursive: true });
  fontFiles = FONT_WEIGHTS.map((w) => {
    const src = join(root, 'node_modules/@fontsource/nunito/files', `nunito-latin-${w}-normal.woff`);
    const out = join(dir, `nunito-${w}.ttf`);
    // Converted fonts stay in the temp folder between runs, and a file already there is used as it
    // is.
    if (!existsSync(out)) writeFileSync(out, woffToSfnt(readFileSync(src)));
    return out;
  });
  return fontFiles;
}

/**
 * Without a width, or with 0, the picture keeps the size written in the SVG; otherwise it is
 * scaled to that width in proportion.
 */
export function renderPng(svgText: string, root: string, width?: number): Buffer {
  const resvg = new Resvg(svgText, {
    font: { fontFiles: loadFonts(root), loadSystemFonts: false, defaultFontFamily: 'Nunito' },
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
  });
  return Buffer.from(resvg.render().asPng());
}

export function writeFile(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}
