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
  // Role buttons 64, a player row's role 40, a window header 26.
  { match: /^assets\/images\/(archetypes\/\w+IconS|menu\/NoRole)\.png$/, width: 128, shown: [26, 40, 64], largest: 192 },
  // The game's role button 36, the role information page 120.
  { match: /^assets\/images\/archetypes\/(?!\w*Icon)\w+\.png$/, width: 256, shown: [36, 120], largest: 360 },
  { match: /^assets\/images\/Spectate\.png$/, width: 192, shown: [36] },
  { match: /^assets\/images\/SpectateSmall\.png$/, width: 64, shown: [32], largest: 96 },
  { match: /^assets\/images\/menu\/(Events|Chat|Vote|Action|MVP)Icon\.png$/, width: 96, shown: [42], largest: 126 },
  // Dead marks over the game's role button 36, a chat row's avatar 46 and a player row's 50.
  { match: /^assets\/images\/DeadOverlay\.png$/, width: 128, shown: [36, 46, 50], largest: 150 },
  { match: /^assets\/images\/anonymous\.png$/, width: 256, shown: [22] },
  // Game rows 68, home tiles 100.
  { match: /^assets\/images\/menu\/game_tiles\/\w+\.png$/, width: 200, shown: [68, 100], largest: 300 },
  { match: /^assets\/images\/menu\/ForSaleIcon\.png$/, width: 72, shown: [36], largest: 108 },
  { match: /^assets\/images\/menu\/QuestionMark\.png$/, width: 64, shown: [24], largest: 72 },
  { match: /^assets\/images\/menu\/ArrowRight\.png$/, width: 64, shown: [16] },
  { match: /^assets\/images\/menu\/Mailman\.png$/, width: 256, shown: [164], largest: 492 },
  { match: /^assets\/images\/menu\/OkButton\.png$/, width: 120, shown: [60], largest: 180 },
  { match: /^assets\/images\/store\/Coins\.png$/, width: 64, shown: [18] },
  // The learn page's building labels 60, the game tutorial's rows 50.
  { match: /^assets\/images\/learn\/(TownHall|Library|Courthouse)\.png$/, width: 128, shown: [50, 60], largest: 180 },
  // The learn page 120, the game 50.
  { match: /^assets\/images\/learn\/TutorialButton\.png$/, width: 100, shown: [50, 120], largest: 360 },
  { match: /^assets\/images\/learn\/RateButton\.png$/, width: 320, shown: [240], largest: 720 },
  { match: /^assets\/images\/learn\/RulesGuidelines\.png$/, width: 480, shown: [240], largest: 720 },
  { match: /^assets\/images\/learn\/DevelopedBy\.png$/, width: 200, shown: [100], largest: 300 },
  { match: /^assets\/images\/learn\/(Instagram|Reddit|Discord)\.png$/, width: 100, shown: [50], largest: 150 },
  // The slide is the screen's width less 80 on a phone: 332 on a 412 wide one.
  { match: /^assets\/images\/learn\/tutorial\/Tutorial\d\.png$/, width: 540, shown: [332], largest: 996 },
];

/** The density classes a phone shows pictures at. */
const DENSITIES = [2, 3] as const;
/** Widths closer than this factor share one file: the browser scales the larger one down a little. */
const MERGE = 1.25;
/** Widths from this share of the picture's own width up to the next are served by the picture itself. */
const NEAR_OWN = [0.8, 1.1] as const;

/**
 * The pixel widths to draw a picture at, besides its own, for the widths it is shown at: each
 * shown width at 2x and 3x, those within a quarter of each other drawn once at the larger. The
 * picture itself serves the widths from 80 % to 110 % of its own, and `largest` any wider.
 * Ascending.
 */
export function variantWidths(own: number, shown: readonly number[], largest = own): number[] {
  const wanted = [...new Set(shown.flatMap((s) => DENSITIES.map((d) => Math.min(Math.round(s * d), largest))))]
    .filter((w) => w < own * NEAR_OWN[0] || w > own * NEAR_OWN[1])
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
