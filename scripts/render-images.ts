/**
 * Draws every picture of the app from code: writes each SVG source under assets/svg/ and its PNG
 * under assets/images/ (pictures the app carries) or server/public/web/images/ (avatar layers that
 * the game server serves). A carried picture that the app shows smaller or larger than its own
 * width (src/assets/pictureSizes.ts) is drawn again at those sizes under assets/sized/.
 * Run with: node --import tsx scripts/render-images.ts
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { avatarPictures } from './art/avatarSet.ts';
import { rolePictures } from './art/roles.ts';
import { uiPictures } from './art/ui.ts';
import { scenePictures } from './art/scenes.ts';
import { townPictures } from './art/town.ts';
import { renderPng, writeFile } from './art/render.ts';
import type { Picture } from './art/picture.ts';
import { pictureFiles, SHOWN_PICTURES } from '../src/assets/pictureSizes.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const APP_IMAGES = join(ROOT, 'assets/images');
const SERVER_IMAGES = join(ROOT, 'server/public/web/images');
const SOURCES = join(ROOT, 'assets/svg');
const SIZED = join(ROOT, 'assets/sized');

function collect(): Picture[] {
  const all = [...avatarPictures(), ...rolePictures(), ...uiPictures(), ...scenePictures(), ...townPictures()];
  const seen = new Set<string>();
  for (const p of all) {
    if (seen.has(p.path)) throw new Error(`two pictures for ${p.path}`);
    seen.add(p.path);
  }
  for (const entry of SHOWN_PICTURES) {
    const matched = all.filter((p) => !p.remote && entry.match.test(appPath(p)));
    if (matched.length === 0) throw new Error(`no picture is shown as ${entry.match}`);
    const other = matched.find((p) => p.width !== entry.width);
    if (other) throw new Error(`${other.path} is ${other.width} wide, but the table of sizes shown says ${entry.width}`);
  }
  return all;
}

const appPath = (p: Picture): string => 'assets/images/' + p.path;

/** The picture's other sizes that the app lists for it. */
function sizedCopies(p: Picture): { path: string; width: number }[] {
  if (p.remote) return [];
  return (pictureFiles(appPath(p)) ?? []).filter((f) => f.width !== p.width);
}

function main(): void {
  const only = process.argv[2];
  const pictures = collect().filter((p) => !only || p.path.startsWith(only));
  if (!only) for (const dir of [APP_IMAGES, SERVER_IMAGES, SOURCES, SIZED]) rmSync(dir, { recursive: true, force: true });
  let bytes = 0;
  let sized = 0;
  let sizedBytes = 0;
  for (const p of pictures) {
    writeFile(join(SOURCES, p.path.replace(/\.png$/, '.svg')), p.svg);
    const png = renderPng(p.svg, ROOT, p.width);
    bytes += png.length;
    writeFile(join(p.remote ? SERVER_IMAGES : APP_IMAGES, p.path), png);
    for (const copy of sizedCopies(p)) {
      const out = renderPng(p.svg, ROOT, copy.width);
      sized++;
      sizedBytes += out.length;
      writeFile(join(ROOT, copy.path), out);
    }
  }
  const remote = pictures.filter((p) => p.remote).length;
  const kib = (n: number) => (n / 1024).toFixed(0) + ' KiB';
  console.log(`${pictures.length} pictures (${remote} served by the game server), ${kib(bytes)} of PNG; ${sized} copies at the sizes shown, ${kib(sizedBytes)}`);
}

main();
