/** The town's texture atlas pages and the places of their pictures, as scripts/render-atlas.ts wrote them. */
import places from './TownAtlas.json';
import type { TownAtlas } from './townAtlasFormat.ts';

export const townAtlas = places as unknown as TownAtlas;
