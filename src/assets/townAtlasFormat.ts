/**
 * The town's texture atlas as its generator (scripts/render-atlas.ts) writes it and the
 * renderer reads it: which pictures sit on which page, and where.
 */

export interface TownAtlas {
  /** Page files under "assets/images/". */
  pages: string[];
  /** Picture file name to [page index, x, y, width, height] in pixels of the page. */
  frames: Record<string, [number, number, number, number, number]>;
}

/** Pixels of each picture's edge repeated around it on the page. */
export const ATLAS_EDGE = 2;

/**
 * The atlas page of a picture drawn afresh every frame, or null for the pictures drawn once
 * (grass, horizon, houses of one picture). Numbered frames of a theme get the theme's own page,
 * so that a town loads only the frames of its theme; the rest share one page.
 */
export function atlasPageOf(name: string): string | null {
  const themed = /^([A-Za-z]+)_[A-Za-z]+\d+\.png$/.exec(name);
  if (themed !== null) return `Town_${themed[1]}`;
  if (/^[A-Za-z]+\d+\.png$/.test(name)) return 'Town';
  if (/^[A-Za-z]+(Up|Down|Left|Right)\.png$/.test(name)) return 'Town';
  if (/^(Sun|Clouds|ForSale|Alert[A-Za-z]+)\.png$/.test(name)) return 'Town';
  return null;
}
