// The copies of the app's pictures at the sizes shown: which widths are drawn, that the rendered
// files are there at those widths, and the sources an image view lists.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import manifest from './AssetManifest.json';
import { pictureFiles, SHOWN_PICTURES, sizedPath, variantWidths } from './pictureSizes';
import { assetPicture } from '../widgets/assetUrl';

const ROOT = resolve(import.meta.dirname, '../..');

/** A PNG's pixel width and height, from its header. */
function pngSize(path: string): [number, number] {
  const head = readFileSync(path).subarray(16, 24);
  return [head.readUInt32BE(0), head.readUInt32BE(4)];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

describe('widths drawn for the sizes shown', () => {
  it.each([
    // 2x and 3x of 44 and 48 share one file; 3x of 100 and more is the layer's own 256.
    [256, [44, 48, 64, 100, 110, 112, 150], 256, [96, 144, 200]],
    // 2x of 75 is the picture's own 150; 3x is drawn larger.
    [150, [75], 225, [225]],
    [150, [75], undefined, []],
    // 2x of 400 is above the picture's own 600 and 3x above that; 2x of 180 below; 3x of 180 within 80 % of 600.
    [600, [180, 400], 1200, [360, 800, 1200]],
    // Wider than `largest` allows is drawn at `largest`.
    [100, [60], 150, [150]],
  ])('a picture %i wide shown at %j (largest %s) is drawn at %j', (own, shown, largest, widths) => {
    expect(variantWidths(own, shown, largest)).toEqual(widths);
  });

  it('every row of the table names carried pictures of its width, and each copy is on disk at its width', () => {
    const carried = Object.keys(manifest);
    for (const entry of SHOWN_PICTURES) {
      const named = carried.filter((p) => entry.match.test(p));
      expect(named.length, String(entry.match)).toBeGreaterThan(0);
      for (const path of named) {
        expect(pngSize(join(ROOT, path))[0], path).toBe(entry.width);
        for (const f of pictureFiles(path) ?? []) expect(pngSize(join(ROOT, f.path))[0], f.path).toBe(f.width);
      }
    }
  });

  it('no copy is left for a picture the table does not size at that width', () => {
    const listed = new Set(Object.keys(manifest).flatMap((p) => (pictureFiles(p) ?? []).map((f) => f.path)));
    const dir = join(ROOT, 'assets/sized');
    const onDisk = existsSync(dir) ? filesUnder(dir).map((f) => f.slice(ROOT.length + 1).split('\\').join('/')) : [];
    expect(onDisk.filter((f) => !listed.has(f))).toEqual([]);
  });
});

describe('assetPicture', () => {
  it('lists a sized picture with each copy and the width it is drawn at, the picture itself as src', () => {
    const hair = 'assets/images/avatar/head/Hair_3.png';
    const base = import.meta.env.BASE_URL;
    expect(assetPicture(hair, 42)).toEqual({
      src: base + hair,
      srcSet: [96, 144, 200].map((w) => `${base}${sizedPath(hair, w)} ${w}w`).join(', ') + `, ${base}${hair} 256w`,
      sizes: '42px',
    });
    expect(assetPicture('assets/images/menu/HomeScreenLogo.png', 'min(100vw, 400px)').sizes).toBe('min(100vw, 400px)');
  });

  it('gives only the source of a picture the table does not size', () => {
    expect(assetPicture('assets/images/Clouds.png', 30)).toEqual({ src: import.meta.env.BASE_URL + 'assets/images/Clouds.png' });
  });
});

describe('the logo preload', () => {
  it('asks for the same copy as the logo: index.html lists its srcset and sizes', async () => {
    const { LOGO_PICTURE, LOGO_SIZES } = await import('../widgets/LogoBand');
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
    const preload = /<link\s[^>]*rel="preload"[^>]*>/s.exec(html)?.[0] ?? '';
    const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(preload)?.[1];
    const logo = assetPicture(LOGO_PICTURE, LOGO_SIZES);
    expect([attr('href'), attr('imagesrcset'), attr('imagesizes')]).toEqual([logo.src, logo.srcSet, logo.sizes]);
  });
});
