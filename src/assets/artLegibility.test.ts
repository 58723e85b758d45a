// Every text drawn into the app's pictures can be read: a rimmed text against its rim, a plain one
// against what the picture (and the page behind it) shows under its letters, at 4.5 : 1 or more.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';

const SOURCES = resolve(import.meta.dirname, '../../assets/svg');
/** The page colour most pictures stand on; the logo stands on the white band. */
const PAGE = '#2f2f31';
const BACKDROPS: Record<string, string> = { 'menu/HomeScreenLogo.svg': '#ffffff' };
const MIN_CONTRAST = 4.5;

type Rgb = [number, number, number];

const hex = (text: string): Rgb => {
  const n = parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

interface DrawnText {
  content: string;
  x: number;
  y: number;
  size: number;
  anchor: string;
  fill: string;
  rim: string | null;
}

const attr = (tag: string, name: string): string | null => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

function textsOf(svg: string): DrawnText[] {
  return [...svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)].map(([, tag, content]) => ({
    content,
    x: Number(attr(tag, 'x')),
    y: Number(attr(tag, 'y')),
    size: Number(attr(tag, 'font-size')),
    anchor: attr(tag, 'text-anchor') ?? 'start',
    fill: attr(tag, 'fill') ?? '#000000',
    rim: attr(tag, 'paint-order') === 'stroke' ? attr(tag, 'stroke') : null,
  }));
}

/** What stands under a plain text: the picture without its texts, over the page it is shown on. */
function backgroundUnder(svg: string, backdrop: string, t: DrawnText): Rgb[] {
  const bare = new Resvg(svg.replace(/<text[^>]*>[^<]*<\/text>/g, ''), { background: backdrop, font: { loadSystemFonts: false } }).render();
  const width = t.content.length * t.size * 0.5;
  const left = t.anchor === 'middle' ? t.x - width / 2 : t.anchor === 'end' ? t.x - width : t.x;
  // The pixels are copied out of the renderer at each read, so they are read once.
  const px = bare.pixels;
  const out: Rgb[] = [];
  for (let y = Math.round(t.y - t.size * 0.7); y <= t.y; y += 2) {
    for (let x = Math.round(left); x <= left + width; x += 2) {
      if (x < 0 || y < 0 || x >= bare.width || y >= bare.height) continue;
      const i = (y * bare.width + x) * 4;
      out.push([px[i], px[i + 1], px[i + 2]]);
    }
  }
  return out;
}

function pictureSources(dir = SOURCES): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? pictureSources(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : []));
}

const withTexts = pictureSources()
  .map((file) => ({ name: relative(SOURCES, file), svg: readFileSync(file, 'utf8') }))
  .filter((p) => p.svg.includes('<text'));

describe('the texts of the pictures', () => {
  it('measures contrast as the web does', () => {
    expect(contrast(hex('#ffffff'), hex('#000000'))).toBeCloseTo(21, 5);
    expect(contrast(hex('#fff3dc'), hex('#ffffff'))).toBeLessThan(1.2);
  });

  it.each(withTexts.map((p) => [p.name, p.svg] as const))('%s can be read', (name, svg) => {
    const low: string[] = [];
    for (const t of textsOf(svg)) {
      if (t.rim !== null) {
        const c = contrast(hex(t.fill), hex(t.rim));
        if (c < MIN_CONTRAST) low.push(`"${t.content}" on its rim: ${c.toFixed(2)}`);
        continue;
      }
      // The worst tenth of the pixels decides, so a thin line crossing the text does not.
      const ratios = backgroundUnder(svg, BACKDROPS[name] ?? PAGE, t)
        .map((bg) => contrast(hex(t.fill), bg))
        .sort((a, b) => a - b);
      const c = ratios[Math.floor(ratios.length / 10)];
      if (c < MIN_CONTRAST) low.push(`"${t.content}": ${c.toFixed(2)}`);
    }
    expect(low).toEqual([]);
  });
});
