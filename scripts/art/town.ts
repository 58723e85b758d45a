/** The drawn town: grounds, horizons, weather, buildings and houses for each village theme. */
import { ROLE_ART } from '../../src/assets/roleArt.ts';
import { glyph } from './glyphs.ts';
import { factionColor } from './roles.ts';
import { INK, circle, ellipse, group, path, polygon, rect, rimText, shade, stroked, svg } from './svg.ts';
import type { Picture } from './picture.ts';

/**
 * The prefix is put before the file names of the theme's pictures, and the kind selects the shapes
 * drawn; the four colours are '#rrggbb' because shade works on most of them.
 */
export interface Theme {
  prefix: string;
  wall: string;
  roof: string;
  ground: string;
  tuft: string;
  kind: 'standard' | 'winter' | 'west' | 'plex' | 'tropical';
}

/**
 * The order matters: the scene pictures match their skies, names and products to it by index, and
 * the first entry is used for the tutorial and the learn pictures.
 */
export const THEMES: Theme[] = [
  { prefix: '', wall: '#fff3dc', roof: '#d9774b', ground: '#8cc063', tuft: '#6fa64a', kind: 'standard' },
  { prefix: 'Winter_', wall: '#e4edf3', roof: '#6d8fb3', ground: '#eef4f8', tuft: '#cddbe6', kind: 'winter' },
  { prefix: 'West_', wall: '#d9a86c', roof: '#8a5a36', ground: '#e8c890', tuft: '#cfa86a', kind: 'west' },
  { prefix: 'Plex_', wall: '#cfe3ea', roof: '#3d5a80', ground: '#5d7f8c', tuft: '#4d6d79', kind: 'plex' },
  { prefix: 'Tropical_', wall: '#f0d9a8', roof: '#e3b65a', ground: '#9fd17a', tuft: '#7fb85c', kind: 'tropical' },
];

const B = 160; // building canvas
/**
 * Outline width of the large building shapes; small details pass thinner ones of their own.
 */
const O = 5;

/** Chimney smoke that drifts up a little in each frame of an animated building. */
function smoke(x: number, y: number, frame: number): string {
  // Frame 0 stands for a still picture and has no smoke. The drift repeats every three frames:
  // frame 1 starts in place, frame 2 moves the puffs 2 right and 6 up, frame 3 twice that, and
  // frame 4 would match frame 1.
  if (frame <= 0) return '';
  const k = (frame - 1) % 3;
  return [0, 1].map((i) => circle(x + i * 6 + k * 2, y - 8 - i * 14 - k * 6, 7 + i * 2, 'rgba(255,255,255,0.75)', 2)).join('');
}

/** Roof and walls in the theme's manner, on a 160 canvas, standing on its bottom edge. */
function shell(t: Theme, roof: string, x: number, w: number, top: number): string {
  const base = B - 6;
  // Walls begin 42% of the way down from the top to the base line at 154. A house with top 20 has
  // them from about y = 76, the town hall with top 40 from about 88.
  const wallTop = top + (base - top) * 0.42;
  const cx = x + w / 2;
  // Each kind paints walls first and the roof after, so that the roof covers the walls' upper
  // edge. Standard and winter share the default case.
  switch (t.kind) {
    case 'west':
      // The walls reach 18 higher than in the other kinds and end in a stepped false front, whose
      // middle step touches top. The roof colour appears just as a beam across the front, and
      // three thin lines suggest planks.
      return (
        rect(x, wallTop - 18, w, base - wallTop + 18, t.wall, O, 2) +
        path(`M${x - 4} ${wallTop - 18} L${x - 4} ${top + 12} L${cx - w * 0.2} ${top + 12} L${cx - w * 0.2} ${top} L${cx + w * 0.2} ${top} L${cx + w * 0.2} ${top + 12} L${x + w + 4} ${top + 12} L${x + w + 4} ${wallTop - 18} Z`, shade(t.wall, -0.1), O) +
        rect(x - 6, wallTop - 22, w + 12, 10, roof, O, 2) +
        [0.25, 0.5, 0.75].map((f) => stroked(`M${x + w * f} ${wallTop - 10} L${x + w * f} ${base - 4}`, shade(t.wall, -0.2), 2)).join('')
      );
    case 'plex':
      return (
        rect(x, wallTop, w, base - wallTop, t.wall, O, 10) +
        path(`M${x - 6} ${wallTop + 4} Q${cx} ${top - 8} ${x + w + 6} ${wallTop + 4} Z`, roof, O) +
        rect(x + 6, wallTop + 10, w - 12, 6, '#74e8dd', 0, 3)
      );
    // The roof spreads 16 beyond the walls on each side, so x and w must leave room for it on the
    // canvas.
    case 'tropical':
      return (
        rect(x, wallTop, w, base - wallTop, t.wall, O, 4) +
        [0.2, 0.4, 0.6, 0.8].map((f) => stroked(`M${x + w * f} ${wallTop + 4} L${x + w * f} ${base - 4}`, shade(t.wall, -0.18), 3)).join('') +
        path(`M${x - 16} ${wallTop + 10} L${cx} ${top} L${x + w + 16} ${wallTop + 10} Z`, roof, O) +
        stroked(`M${x - 8} ${wallTop + 4} L${x + w + 8} ${wallTop + 4}`, shade(roof, -0.25), 3)
      );
    default: {
      // The snow follows the roof's slopes with a wavy lower edge, and has to come after the roof
      // polygon to lie on it.
      const snow =
        t.kind === 'winter'
          ? path(`M${cx} ${top - 2} L${x - 8} ${wallTop + 2} Q${x + 6} ${wallTop + 10} ${x + 14} ${wallTop - 2} Q${cx} ${wallTop + 12} ${x + w - 14} ${wallTop - 2} Q${x + w - 6} ${wallTop + 10} ${x + w + 8} ${wallTop + 2} Z`, '#ffffff', 4)
          : '';
      return (
        rect(x, wallTop, w, base - wallTop, t.wall, O, 3) +
        polygon([[x - 12, wallTop + 4], [cx, top], [x + w + 12, wallTop + 4]], roof, O) +
        snow
      );
    }
  }
}

/**
 * The door's foot is at B - 6, the same base line that shell gives its walls; moving one means
 * moving the other.
 */
function door(cx: number, color: string): string {
  return rect(cx - 13, B - 42, 26, 36, color, O, 6) + circle(cx + 6, B - 24, 2.5, INK);
}

function windowAt(x: number, y: number, lit: boolean): string {
  return rect(x, y, 22, 20, lit ? '#ffe08a' : '#bfe3f0', 4, 3) + stroked(`M${x + 11} ${y + 2} L${x + 11} ${y + 18}`, INK, 2);
}

/** A role's house: its faction's roof colour and a sign with the role's glyph. */
function house(t: Theme, roofColor: string, glyphName: string, frame: number): string {
  const x = 28;
  const w = 104;
  // Houses light their windows in frame 2 alone, so the still picture at frame 0 stays dark.
  const lit = frame === 2;
  // The chimney and smoke come before the shell so that the roof hides the chimney's foot. White
  // parts of the glyph are recoloured with the roof's shade, since they would hardly show on the
  // pale sign.
  return svg(
    B,
    B,
    ellipse(80, B - 6, 70, 7, 'rgba(0,0,0,0.18)') +
      (t.kind === 'standard' || t.kind === 'winter' ? rect(104, 36, 14, 30, shade(t.wall, -0.3), 4, 2) + smoke(111, 36, frame) : '') +
      shell(t, t.kind === 'west' || t.kind === 'tropical' ? shade(roofColor, -0.1) : roofColor, x, w, 20) +
      windowAt(x + 10, B - 56, lit) +
      windowAt(x + w - 32, B - 56, lit) +
      door(80, shade(roofColor, -0.3)) +
      circle(80, 66, 15, '#fff3dc', 4) +
      group(glyph(glyphName).replace(/#ffffff/g, shade(roofColor, -0.1)), 'translate(80 66) scale(0.36)'),
  );
}

/** A flag on a pole `pole` long, from its top at (x, y) down to the roof it stands on. */
function flag(x: number, y: number, frame: number, color: string, pole = 34): string {
  // Frame 0 counts as frame 1, and the eight offsets repeat from frame 9. Frame 1 gives 0 and
  // frame 2 gives 5.
  const wave = [0, 5, -4, 3, -2, 4, -5, 2][(Math.max(frame, 1) - 1) % 8];
  // Poles are stroked twice, a wide dark line under a narrow brown one, which leaves an outline of
  // 1.5 on either side. The wave shifts the middle of the cloth's upper and lower edges alike, so
  // the flag stays 14 high as it moves.
  return stroked(`M${x} ${y} L${x} ${y + pole}`, INK, 5) + stroked(`M${x} ${y} L${x} ${y + pole}`, '#8a6a52', 2) + path(`M${x + 2} ${y} Q${x + 14} ${y + 4 + wave} ${x + 26} ${y + 2} L${x + 26} ${y + 16} Q${x + 14} ${y + 18 + wave} ${x + 2} ${y + 14} Z`, color, 3);
}

function townHall(t: Theme, frame: number): string {
  // The tower is painted after the shell, so it stands in front of the main roof. The flagpole
  // runs from y = 1 to 10, just past the tower's peak at 8. Windows light up on even frames.
  return svg(
    B,
    B,
    ellipse(80, B - 6, 76, 7, 'rgba(0,0,0,0.18)') +
      shell(t, shade(t.roof, -0.05), 14, 132, 40) +
      rect(62, 30, 36, 50, t.wall, O, 3) +
      polygon([[56, 34], [80, 8], [104, 34]], t.roof, O) +
      circle(80, 52, 12, '#ffffff', 4) +
      stroked('M80 52 L80 44 M80 52 L86 55', INK, 3) +
      flag(80, 1, frame, '#c8553d', 9) +
      windowAt(26, B - 56, frame % 2 === 0) +
      windowAt(112, B - 56, frame % 2 === 0) +
      rect(64, B - 48, 32, 42, shade(t.roof, -0.3), O, 14),
  );
}

function library(t: Theme, frame: number): string {
  // The windows take turns: frame 1 lights the left one, frame 2 the right one, and frame 3
  // neither. Six frames go through this twice.
  return svg(
    B,
    B,
    ellipse(80, B - 6, 74, 7, 'rgba(0,0,0,0.18)') +
      shell(t, '#4f7fd1', 18, 124, 30) +
      circle(80, 62, 18, '#fff3dc', 4) +
      group(glyph('book').replace(/#ffffff/g, '#f3c586'), 'translate(80 62) scale(0.5)') +
      windowAt(30, B - 58, frame % 3 === 1) +
      windowAt(108, B - 58, frame % 3 === 2) +
      door(80, '#3d5a80'),
  );
}

function courthouse(t: Theme, frame: number): string {
  // The columns leave x = 63 to 97 open in the middle, where the door takes up 67 to 93.
  const cols = [30, 56, 104, 130].map((x) => rect(x - 7, 74, 14, 70, '#f4f1ea', 4, 2)).join('');
  // Drawn without shell, so the building has the same form in every theme; the kind changes
  // nothing but the pediment, which turns white in winter.
  return svg(
    B,
    B,
    ellipse(80, B - 6, 76, 7, 'rgba(0,0,0,0.18)') +
      rect(14, 140, 132, 14, shade(t.wall, -0.1), O, 2) +
      rect(20, 66, 120, 80, shade(t.wall, -0.05), O, 2) +
      cols +
      // The pole stands on the pediment: its foot reaches under the roof's edge at x = 126.
      flag(126, 4, frame, '#6aa84f', 50) +
      polygon([[8, 70], [80, 24], [152, 70]], t.kind === 'winter' ? '#ffffff' : '#e6e0d6', O) +
      group(glyph('ballot'), 'translate(80 54) scale(0.45)') +
      door(80, '#7a5236'),
  );
}

function forSalePlot(t: Theme): string {
  // The posts are added after both rails, so they stand in front of them.
  const posts = [30, 58, 102, 130].map((x) => rect(x - 4, 110, 8, 40, '#c9a173', 3, 2)).join('');
  return svg(B, B, ellipse(80, 140, 70, 16, shade(t.ground, -0.18), 4) + stroked('M24 122 L136 122 M24 138 L136 138', INK, 8) + stroked('M24 122 L136 122 M24 138 L136 138', '#c9a173', 4) + posts);
}

/** The sign's letters: a red dark enough to read on the white board. */
const SIGN_RED = '#b84a33';

function forSaleSign(): string {
  // The post is drawn before the board, which hides its upper end. The letters get a white rim
  // that merges with the board instead of the usual dark one.
  return svg(B, B, stroked('M112 86 L112 150', INK, 8) + stroked('M112 86 L112 150', '#a8744f', 4) + rect(72, 84, 80, 40, '#ffffff', O, 6) + rimText(112, 102, 'FOR', 15, SIGN_RED, '#ffffff') + rimText(112, 119, 'SALE', 15, SIGN_RED, '#ffffff'));
}

function alertBadge(color: string): string {
  return svg(64, 64, circle(32, 32, 27, color, 4) + rimText(32, 44, '!', 34, '#ffffff'));
}

function ground(t: Theme): string {
  let tufts = '';
  for (let i = 0; i < 40; i++) {
    // Multiplying by fixed steps scatters the 40 tufts without a random source, so each run draws
    // the same ground. Tuft 1 lands at (137, 109) and tuft 4 at (36, 376), after 548 wraps at 512.
    // The y values stay within 20 to 619, clear of the darker strip along the top edge.
    const x = (i * 137) % 512;
    const y = 20 + ((i * 89) % 600);
    tufts +=
      t.kind === 'plex'
        ? rect(x, y, 18, 4, t.tuft, 0, 2)
        : stroked(`M${x} ${y + 8} L${x + 4} ${y} M${x + 6} ${y + 8} L${x + 10} ${y - 2} M${x + 12} ${y + 8} L${x + 16} ${y + 1}`, t.tuft, 3);
  }
  const grid = t.kind === 'plex' ? [128, 256, 384].map((x) => stroked(`M${x} 0 L${x} 640`, '#74e8dd', 2)).join('') : '';
  return svg(512, 640, rect(0, 0, 512, 640, t.ground) + rect(0, 0, 512, 10, shade(t.ground, -0.12)) + tufts + grid);
}

/**
 * West and plex return their own strips, 56 high; any other kind falls through to the sea with
 * palms, 92 high. The guard in townPictures lets just tropical get that far.
 */
function horizon(t: Theme): string {
  if (t.kind === 'west')
    return svg(512, 56, path('M0 56 L0 30 L40 30 L52 12 L110 12 L124 30 L250 30 L262 4 L330 4 L344 30 L420 30 L436 18 L480 18 L494 30 L512 30 L512 56 Z', '#c98a55', 4));
  // Tower heights run from 18 to 51: towers 0 to 3 are 18, 31, 44 and 23 high. Each rectangle is
  // 60 tall and continues below the canvas, which cuts off its lower rounded corners.
  if (t.kind === 'plex')
    return svg(512, 56, [0, 44, 96, 150, 210, 262, 320, 372, 430, 470].map((x, i) => rect(x, 56 - (18 + ((i * 13) % 34)), 38, 60, i % 2 ? '#3d5a80' : '#4a6f96', 3, 3)).join('') + rect(0, 50, 512, 6, '#74e8dd'));
  // The wave line runs on to x = 560, so its round end falls outside the 512 canvas.
  return svg(
    512,
    92,
    rect(0, 40, 512, 52, '#4fb3c8') +
      stroked('M0 52 Q40 46 80 52 T160 52 T240 52 T320 52 T400 52 T480 52 T560 52', '#9fe0ec', 4) +
      [60, 300, 450].map((x) => stroked(`M${x} 92 Q${x + 4} 50 ${x + 14} 24`, '#8a5a36', 8) + ellipse(x + 14, 24, 28, 9, '#5fb36b', 3) + ellipse(x + 20, 30, 20, 7, '#4f8a3c', 3)).join(''),
  );
}

function rain(frame: number): string {
  let drops = '';
  for (let i = 0; i < 36; i++) {
    const x = (i * 71 + frame * 13) % 256;
    // Each frame moves the drops down by 128, a quarter of the height, so their heights repeat
    // after four frames. Drop 0 is at y = 128 in frame 1 and has wrapped to 0 in frame 4.
    const y = (i * 53 + frame * 128) % 512;
    drops += stroked(`M${x} ${y} L${x - 4} ${y + 16}`, 'rgba(180,210,240,0.8)', 3);
  }
  return svg(256, 512, drops);
}

function bird(up: boolean): string {
  // The two shapes share the body point at (18, 10), so the body stays in place when the pictures
  // alternate.
  const wing = up ? 'M2 14 Q10 0 18 10 Q26 0 34 14' : 'M2 6 Q10 18 18 10 Q26 18 34 6';
  return svg(36, 22, stroked(wing, INK, 5) + stroked(wing, '#5c6b7a', 2.5));
}

export function townPictures(): Picture[] {
  const out: Picture[] = [];
  const add = (path: string, s: string, width: number) => out.push({ path, svg: s, width });
  for (const t of THEMES) {
    const west = t.kind === 'west';
    // Adds one file per frame, numbered from 1 directly after the name, such as
    // Winter_Library1.png to Winter_Library3.png.
    const frames = (n: number, draw: (f: number) => string, name: string) => {
      for (let f = 1; f <= n; f++) add(`${t.prefix}${name}${f}.png`, draw(f), B);
    };
    frames(west ? 8 : 3, (f) => townHall(t, f), 'TownHall');
    frames(west ? 6 : 3, (f) => library(t, f), 'Library');
    frames(3, (f) => courthouse(t, f), 'Courthouse');
    for (const role of ROLE_ART) {
      const roof = factionColor(role);
      const name = role.buildingFilename;
      // Three named houses are animated, two of them with more frames in the west theme. A count
      // of 0 means one still picture without a frame number, drawn as frame 0.
      const count = name === 'CindrelHouse' ? 3 : name === 'GodfatherHouse' ? (west ? 6 : 3) : name === 'SniperHouse' ? (west ? 8 : 3) : 0;
      if (count === 0) add(`${t.prefix}${name}.png`, house(t, roof, role.glyph, 0), B);
      else frames(count, (f) => house(t, roof, role.glyph, f), name);
    }
    // The standard theme has no prefix, so its plot picture is the for-sale sign itself.
    if (t.prefix) add(`${t.prefix}ForSale.png`, forSalePlot(t), B);
    add(`${t.prefix}Grass.png`, ground(t), 512);
    // Standard and winter get no horizon; a new kind with one needs a branch in horizon as well as
    // a place in this test.
    if (t.kind === 'west' || t.kind === 'plex' || t.kind === 'tropical') add(`${t.prefix}Horizon.png`, horizon(t), 512);
  }
  add('ForSale.png', forSaleSign(), B);
  add('AlertTownHall.png', alertBadge('#c8553d'), 64);
  add('AlertLibrary.png', alertBadge('#4f7fd1'), 64);
  add('AlertCourthouse.png', alertBadge('#6aa84f'), 64);
  // The last plain bar covers most of the pointer's upper outline, so bubble and pointer read as
  // one shape.
  add('YouIcon.png', svg(96, 76, rect(6, 4, 84, 46, '#f9c17d', 5, 20) + polygon([[36, 48], [60, 48], [48, 70]], '#f9c17d', 5) + rect(10, 40, 76, 10, '#f9c17d') + rimText(48, 38, 'YOU', 26, '#ffffff')), 96);
  add('Sun.png', svg(256, 256, circle(128, 128, 120, 'rgba(255,220,120,0.35)') + circle(128, 128, 92, '#ffd166', 6) + circle(104, 102, 22, '#ffe59e')), 256);
  // Each triple is a centre and a size, stretched to 1.4 by 0.6: a size of 50 gives radii 70 and
  // 30, which still fits the 72-high strip.
  add('Clouds.png', svg(512, 72, [[76, 40, 50], [140, 30, 40], [330, 42, 46], [400, 30, 36], [460, 44, 30]].map(([x, y, r]) => ellipse(x, y, r * 1.4, r * 0.6, '#ffffff', 4)).join('')), 512);
  for (let n = 1; n <= 4; n++) add(`Rain${n}.png`, rain(n), 256);
  add('BirdUp.png', bird(true), 36);
  add('BirdDown.png', bird(false), 36);
  // The learn pictures reuse frame 1 of the standard theme, scaled down from the 160 canvas to
  // 128.
  add('learn/TownHall.png', townHall(THEMES[0], 1), 128);
  add('learn/Library.png', library(THEMES[0], 1), 128);
  add('learn/Courthouse.png', courthouse(THEMES[0], 1), 128);
  return out;
}
