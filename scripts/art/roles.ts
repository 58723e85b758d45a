/** Role pictures: emblems (icons), portraits and the little walking villagers of the town. */
import { ROLE_ART, nameWithoutSpaces, type RoleAlignment, type RoleArt } from '../../src/assets/roleArt.ts';
import { accessoryLayer, hairLayer, shirtLayer, skinLayer, SKIN_TONES } from './avatar.ts';
import { glyph } from './glyphs.ts';
import { FACTION_COLORS, INK, circle, ellipse, group, path, rect, shade, stroked, svg } from './svg.ts';

/**
 * The circle is made of two half arcs because an SVG arc that ends where it starts draws nothing.
 */
const RING = 'M4 128 A124 124 0 1 0 252 128 A124 124 0 1 0 4 128';
import type { Picture } from './picture.ts';

/**
 * The numbers are positions in FACTION_COLORS, so the two must be kept in the same order.
 */
const ALIGNMENT_INDEX: Record<RoleAlignment, number> = { Mafia: 0, Village: 1, Fool: 2, MadScientist: 3 };

export function factionColor(role: RoleArt): string {
  return FACTION_COLORS[ALIGNMENT_INDEX[role.alignment]];
}

/** A round emblem in the faction's colour with the role's glyph, on a 128 canvas. */
export function emblem(color: string, glyphName: string): string {
  return (
    circle(64, 64, 58, color, 6) +
    circle(64, 64, 47, shade(color, 0.18)) +
    stroked('M22 52 A44 44 0 0 1 106 52', shade(color, 0.4), 5) +
    group(glyph(glyphName), 'translate(64 66) scale(1.25)')
  );
}

/**
 * Strips the outer svg tag so that several finished drawings can be stacked inside one. It matches
 * just at the very start and end of the string; text around the tags would leave them in place.
 */
function inner(svgText: string): string {
  return svgText.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
}

/** The role's costume as an avatar on a faction-coloured disc. */
function portrait(role: RoleArt): string {
  const [hair, shirt, accessory, skin] = role.costume;
  const color = factionColor(role);
  // The order is the stacking order. The disc's outline covers radius 121 to 127 and the clipped
  // avatar reaches 124, so it paints over the inner half; the ring is drawn last to restore the
  // full line.
  return svg(
    256,
    256,
    `<clipPath id="p"><circle cx="128" cy="128" r="124"/></clipPath>` +
      circle(128, 128, 124, shade(color, 0.3), 6) +
      `<g clip-path="url(#p)">${inner(skinLayer(skin))}${inner(hairLayer(hair))}${inner(shirtLayer(shirt))}${inner(accessoryLayer(accessory))}</g>` +
      stroked(RING, INK, 6),
  );
}

type Facing = 'Left' | 'Right' | 'Up' | 'Down';

/** A chibi villager on a 64 canvas with its feet at the bottom centre. */
function villager(color: string, glyphName: string, skinTone: string, facing: Facing): string {
  // Looking sideways moves both eyes by 5: they sit at x = 26 and 38 from the front, 21 and 33
  // facing left, 31 and 43 facing right. Facing up leaves the eyes out and covers the head with
  // hair instead.
  const eyeShift = facing === 'Left' ? -5 : facing === 'Right' ? 5 : 0;
  const face =
    facing === 'Up'
      ? ''
      : circle(26 + eyeShift, 24, 2.4, INK) + circle(38 + eyeShift, 24, 2.4, INK);
  const badge = facing === 'Down' ? group(glyph(glyphName), 'translate(32 46) scale(0.22)') : '';
  const hairBack = facing === 'Up' ? ellipse(32, 20, 14, 12, shade(color, -0.45)) : '';
  return svg(
    64,
    64,
    ellipse(32, 61, 14, 3, 'rgba(0,0,0,0.2)') +
      rect(22, 52, 7, 10, INK, 0, 3) +
      rect(35, 52, 7, 10, INK, 0, 3) +
      path('M16 56 Q16 34 32 34 Q48 34 48 56 Z', color, 3) +
      circle(32, 22, 15, skinTone, 3) +
      hairBack +
      path('M17 18 Q18 6 32 6 Q46 6 47 18 Q40 12 32 13 Q24 12 17 18 Z', shade(color, -0.45), 2) +
      face +
      badge,
  );
}

/**
 * Each role gives seven pictures: one emblem at two sizes, a portrait, and a villager for each of
 * the four directions.
 */
export function rolePictures(): Picture[] {
  const out: Picture[] = [];
  ROLE_ART.forEach((role, i) => {
    const name = nameWithoutSpaces(role.title);
    const color = factionColor(role);
    const icon = svg(128, 128, emblem(color, role.glyph));
    out.push({ path: `archetypes/${name}IconS.png`, svg: icon, width: 128 });
    out.push({ path: `archetypes/${name}Icon.png`, svg: icon, width: 192 });
    out.push({ path: `archetypes/${name}.png`, svg: portrait(role), width: 256 });
    // The villager's skin tone follows the role's position in ROLE_ART and wraps round, so
    // reordering the roles recolours them. The portrait takes its skin from the costume instead.
    const tone = SKIN_TONES[i % SKIN_TONES.length];
    for (const facing of ['Left', 'Right', 'Up', 'Down'] as const) {
      out.push({ path: `${name}${facing}.png`, svg: villager(color, role.glyph, tone, facing), width: 64 });
    }
  });
  // Faction icons share files with the roles of the same name (Mafia, Villager, Fool, Mad Scientist).
  const factionGlyphs = ['fedora', 'house', 'jester', 'flask'];
  // The names, factionGlyphs and FACTION_COLORS are matched by index.
  ['Mafia', 'Villager', 'Fool', 'MadScientist'].forEach((name, i) => {
    const p = `archetypes/${name}IconS.png`;
    // Runs after the roles so that a role's own emblem keeps the path; a faction icon is added
    // just where no role has produced that file, which avoids two pictures with one path.
    if (!out.some((x) => x.path === p)) out.push({ path: p, svg: svg(128, 128, emblem(FACTION_COLORS[i], factionGlyphs[i])), width: 128 });
  });
  return out;
}
