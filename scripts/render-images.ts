/**
 * Draws every picture of the app from code: writes each SVG source under assets/svg/ and its PNG
 * under assets/images/ (pictures the app carries) or server/public/web/images/ (avatar layers that
 * the game server serves). Run with: node --import tsx scripts/render-images.ts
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

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const APP_IMAGES = join(ROOT, 'assets/images');
const SERVER_IMAGES = join(ROOT, 'server/public/web/images');
const SOURCES = join(ROOT, 'assets/svg');

function collect(): Picture[] {
  const all = [...avatarPictures(), ...rolePictures(), ...uiPictures(), ...scenePictures(), ...townPictures()];
  const seen = new Set<string>();
  for (const p of all) {
    if (seen.has(p.path)) throw new Error(`two pictures for ${p.path}`);
    seen.add(p.path);
  }
  return all;
}

function main(): void {
  const only = process.argv[2];
  const pictures = collect().filter((p) => !only || p.path.startsWith(only));
  if (!only) for (const dir of [APP_IMAGES, SERVER_IMAGES, SOURCES]) rmSync(dir, { recursive: true, force: true });
  let bytes = 0;
  for (const p of pictures) {
    writeFile(join(SOURCES, p.path.replace(/\.png$/, '.svg')), p.svg);
    const png = renderPng(p.svg, ROOT, p.width);
    bytes += png.length;
    writeFile(join(p.remote ? SERVER_IMAGES : APP_IMAGES, p.path), png);
  }
  const remote = pictures.filter((p) => p.remote).length;
  console.log(`${pictures.length} pictures (${remote} served by the game server), ${(bytes / 1024).toFixed(0)} KiB of PNG`);
}

main();
