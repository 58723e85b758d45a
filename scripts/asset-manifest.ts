/**
 * Lists every file under assets/images/ into src/assets/AssetManifest.json, the app's record of
 * the pictures it carries. Run with: node --import tsx scripts/asset-manifest.ts
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildManifest } from '../src/assets/manifestFormat.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() && !entry.name.startsWith('.') ? [full] : [];
  });
}

const paths = filesUnder(join(ROOT, 'assets/images')).map((f) => relative(ROOT, f).split(sep).join('/'));
writeFileSync(join(ROOT, 'src/assets/AssetManifest.json'), JSON.stringify(buildManifest(paths), null, 1) + '\n');
console.log(`AssetManifest.json: ${paths.length} assets`);
