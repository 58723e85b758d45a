/**
 * The sizes at which the app shows its pictures, so that a phone downloads each one near the
 * size it draws. The picture renderer (scripts/render-images.ts) reads this table and draws every
 * picture it names again at twice and three times each width shown; image views list those
 * files in `srcset`, and the browser picks the one for the screen's density.
 */

/** A group of the app's pictures: their own pixel width and the CSS widths they are shown at. */
export interface ShownPicture {
  /** Matches the pictures' paths ("assets/images/..."). */
  match: RegExp;
  /** The pixel width of the picture itself (the renderer refuses a picture of another width). */
  width: number;
  /** Every CSS width the app draws these pictures at, measured on a 412 x 915 phone. */
  shown: readonly number[];
  /** The widest copy worth a file (the picture's own width unless a larger one is asked for). */
  largest?: number;
}

export const SHOWN_PICTURES: readonly ShownPicture[] = [
  // Chat rows 44, player rows 48, the gallery 64, the raffle 100, account creation 110, the home
  // page 112, a reward 150. The few large avatars use the layers' own 256 at 3x.
  { match: /^assets\/images\/avatar\/(skin|head|body|accessory)\/\w+\.png$/, width: 256, shown: [44, 48, 64, 100, 110, 112, 150], largest: 256 },
  // The home page's band (at most 400 wide), account creation and the learn page (60 high).
  { match: /^assets\/images\/menu\/HomeScreenLogo\.png$/, width: 600, shown: [180, 400], largest: 1200 },
  { match: /^assets\/images\/menu\/(Chat|Create|Invite|Learn|Leave|Lineup|Play|Stats|Store)Button\.png$/, width: 150, shown: [75], largest: 225 },
];

/** The density classes a phone shows pictures at. */
const DENSITIES = [2, 3] as const;
/** Widths closer than this factor share one file: the browser scales the larger one down a little. */
const MERGE = 1.25;
/** A width this near the picture's own is served by the picture itself. */
const NEAR_OWN = 0.8;

/**
 * The pixel widths to draw a picture at, besides its own, for the widths it is shown at: each
 * shown width at 2x and 3x, those within a quarter of each other drawn once at the larger. The
 * picture itself serves the widths from 80 % of its own up to its own, and `largest` any wider.
 * Ascending.
 */
export function variantWidths(own: number, shown: readonly number[], largest = own): number[] {
  const wanted = [...new Set(shown.flatMap((s) => DENSITIES.map((d) => Math.min(Math.round(s * d), largest))))]
    .filter((w) => w < own * NEAR_OWN || w > own)
    .sort((a, b) => a - b);
  const out: number[] = [];
  let start = 0;
  for (let i = 0; i < wanted.length; i++) {
    if (wanted[i] > wanted[start] * MERGE) {
      out.push(wanted[i - 1]);
      start = i;
    }
    if (i === wanted.length - 1) out.push(wanted[i]);
  }
  return out;
}

const IMAGES = 'assets/images/';

/** Where the renderer puts a picture drawn at `width` pixels: "assets/sized/<width>w/..." beside the images. */
export function sizedPath(path: string, width: number): string {
  return `assets/sized/${width}w/${path.startsWith(IMAGES) ? path.slice(IMAGES.length) : path}`;
}

export interface PictureFile {
  path: string;
  width: number;
}

const filesCache = new Map<string, readonly PictureFile[] | null>();

/** Every file of a picture (its own and each sized copy) with its pixel width, ascending; none when the table has no sizes for it. */
export function pictureFiles(path: string): readonly PictureFile[] | null {
  let files = filesCache.get(path);
  if (files === undefined) {
    const entry = SHOWN_PICTURES.find((e) => e.match.test(path));
    files = entry
      ? [...variantWidths(entry.width, entry.shown, entry.largest).map((w) => ({ path: sizedPath(path, w), width: w })), { path, width: entry.width }].sort((a, b) => a.width - b.width)
      : null;
    filesCache.set(path, files);
  }
  return files;
}
