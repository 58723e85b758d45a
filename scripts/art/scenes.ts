/** Larger pictures: the game tiles and theme pictures, the logo, the mail carrier and the tutorial slides. */
import { accessoryLayer, hairLayer, shirtLayer, skinLayer } from './avatar.ts';
import { glyph } from './glyphs.ts';
import { emblem } from './roles.ts';
import { THEMES, type Theme } from './town.ts';
import { FACTION_COLORS, INK, PALETTE as P, circle, ellipse, group, path, polygon, rect, rimText, shade, stroked, svg, text } from './svg.ts';
import type { Picture } from './picture.ts';

/**
 * One sky per theme, matched by index with THEMES.
 */
const SKY = ['#f5c277', '#a7c4d6', '#b0d7dd', '#74e8dd', '#70e5e8'];

function inner(s: string): string {
  return s.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
}

/**
 * The house is drawn around its own origin, 24 units up to the ridge and 24 down to the floor,
 * then scaled and moved, so x and y mark its middle. At y = 168 and scale 1.2 it runs from 139.2
 * to 196.8.
 */
function miniHouse(x: number, y: number, s: number, wall: string, roof: string): string {
  return group(rect(-20, -4, 40, 28, wall, 4, 2) + polygon([[-27, 0], [0, -24], [27, 0]], roof, 4) + rect(-6, 8, 12, 16, INK, 0, 2), `translate(${x} ${y}) scale(${s})`);
}

/** A little village scene in a theme's colours, on a 200 canvas. */
function themeScene(t: Theme, sky: string): string {
  // The theme's backdrop is painted before the ground, which starts at y = 118 and covers whatever
  // reaches lower, such as the foot of the palm trunk at 150.
  const extra =
    t.kind === 'winter'
      ? [30, 80, 140, 170, 110].map((x, i) => circle(x, 30 + i * 11, 4, '#ffffff')).join('')
      : t.kind === 'west'
        ? path('M0 120 L0 96 L30 96 L40 80 L80 80 L92 96 L200 96 L200 120 Z', '#c98a55', 4)
        : t.kind === 'plex'
          ? [10, 50, 150].map((x, i) => rect(x, 70 - i * 8, 34, 60, '#3d5a80', 3, 3)).join('')
          : t.kind === 'tropical'
            ? stroked('M164 150 Q168 110 178 86', '#8a5a36', 7) + ellipse(178, 86, 26, 8, '#5fb36b', 3)
            : '';
  // Painted back to front: the third house stands lowest and comes last, so it overlaps the other
  // two. The frame lies outside the clipped group and on top, which keeps its whole line visible;
  // its corner radius of 28 equals that of the clip.
  return svg(
    200,
    200,
    `<clipPath id="t"><rect width="200" height="200" rx="28"/></clipPath><g clip-path="url(#t)">` +
      rect(0, 0, 200, 200, sky) +
      circle(154, 44, 20, '#ffd166', 4) +
      extra +
      rect(0, 118, 200, 82, t.ground) +
      miniHouse(56, 124, 1.1, t.wall, t.roof) +
      miniHouse(140, 132, 0.9, t.wall, shade(t.roof, -0.2)) +
      miniHouse(100, 168, 1.2, t.wall, FACTION_COLORS[1]) +
      `</g>` +
      rect(3, 3, 194, 194, 'none', 6, 28),
  );
}

/**
 * The body is painted over the frame and is not clipped, so callers must keep it within the 200
 * canvas.
 */
function tile(bg: string, body: string): string {
  return svg(200, 200, rect(3, 3, 194, 194, bg, 6, 28) + body);
}

/**
 * Later layers cover earlier ones, in the same order as the role portraits: skin, hair, shirt,
 * accessory.
 */
function avatarOf(hair: number, shirt: number, accessory: number, skin: number): string {
  return inner(skinLayer(skin)) + inner(hairLayer(hair)) + inner(shirtLayer(shirt)) + inner(accessoryLayer(accessory));
}

/**
 * The strap is drawn first so that the bag hides its lower end, and the envelope goes on top of
 * the bag.
 */
function mailman(): string {
  return svg(256, 256, avatarOf(2, 1, 16, 2) + stroked('M92 180 L176 262', '#7a5236', 12) + rect(150, 212, 70, 46, '#a8744f', 5, 8) + group(glyph('envelope'), 'translate(185 233) scale(0.55)'));
}

/**
 * The product logo, drawn for the white band it stands on: the wordmark in its dark rim, and the
 * tagline in dark wood, large enough to be read where the logo is shown only 60 high.
 */
function logo(): string {
  // The gap between x = 150 and 450 leaves the middle free, and the houses come first so that the
  // wordmark's rim lies over them.
  const roofs = [60, 150, 450, 540].map((x, i) => miniHouse(x, 46, 1.1, P.cream, FACTION_COLORS[i % 4])).join('');
  return svg(600, 200, roofs + rimText(300, 136, 'BRINDLEMOOR', 72, P.orange) + text(300, 186, 'a village of secrets', 40, P.darkWood, 800));
}

/** The web page's icon: a village house on the wordmark's orange. */
function appIcon(): string {
  return svg(64, 64, rect(3, 3, 58, 58, P.orange, 4, 14) + miniHouse(32, 36, 0.9, P.cream, FACTION_COLORS[0]));
}

/**
 * One tutorial slide: a card with a title and its number in the band, a picture and a few lines
 * of text. The lowest fifth stays empty: the slide's OK button stands there.
 */
function slide(n: number, title: string, picture: string, lines: string[]): string {
  // The second orange bar squares off the band's rounded lower corners, and starts at x = 9 to
  // spare the card's outline. Pictures are drawn on 400 by 360 and scaled by 0.8 to 320 wide,
  // which the offset of 110 centres in 540. Text baselines are 40 apart from 452, so three lines
  // end at 532, above the empty fifth that starts at 576.
  return svg(
    540,
    720,
    rect(6, 6, 528, 708, '#fff3dc', 6, 32) +
      rect(6, 6, 528, 96, P.orange, 6, 32) +
      rect(9, 70, 522, 30, P.orange) +
      rimText(270, 70, title, 42, '#ffffff') +
      text(512, 66, `${n} / 4`, 24, INK, 800, 'end') +
      group(picture, 'translate(110 122) scale(0.8)') +
      lines.map((l, i) => text(270, 452 + i * 40, l, 28, INK, 700)).join(''),
  );
}

function slides(): string[] {
  // The 200-unit scene grows to 360 and is shifted by 20 to sit in the middle of the 400-wide
  // picture area.
  const town = group(inner(themeScene(THEMES[0], SKY[0])), 'translate(20 0) scale(1.8)');
  // Lays the four emblems out two by two: index 3 goes to column 1, row 1, at (210, 190).
  const factions = [0, 1, 2, 3].map((i) => group(emblem(FACTION_COLORS[i], ['fedora', 'house', 'jester', 'flask'][i]), `translate(${(i % 2) * 210} ${Math.floor(i / 2) * 190}) scale(1.3)`)).join('');
  const day = rect(0, 0, 400, 360, '#f5c277', 5, 24) + circle(320, 70, 40, '#ffd166', 5) + group(glyph('bubble'), 'translate(110 200) scale(2.4)') + group(glyph('ballot'), 'translate(290 220) scale(2.2)');
  // The crescent is a pale disc partly covered by a second disc, which must have the same colour
  // as the night background.
  const night = rect(0, 0, 400, 360, '#72708b', 5, 24) + circle(320, 70, 36, '#fff3dc', 5) + circle(336, 60, 30, '#72708b') + group(glyph('bolt'), 'translate(120 210) scale(2.4)') + group(glyph('book'), 'translate(290 220) scale(2.2)');
  return [
    slide(1, 'Welcome!', town, ['Every player secretly gets a role.', 'The village must find the mafia', 'before the mafia takes over.']),
    slide(2, 'Pick your side', factions, ['Village, mafia or on your own:', 'your role tells you how to win.', 'Tap your role icon to read it again.']),
    slide(3, 'By day', day, ['Talk in the Town Hall chat,', 'then vote in the Courthouse', 'to put a suspect on trial.']),
    slide(4, 'By night', night, ['Roles with night actions visit', 'their targets. Read the Library', 'to learn what happened.']),
  ];
}

export function scenePictures(): Picture[] {
  const out: Picture[] = [];
  const add = (path: string, s: string, width: number) => out.push({ path, svg: s, width });
  // Both lists are matched by index with THEMES and SKY, so a new theme needs an entry in each at
  // the same place.
  const names = ['Lobby', 'WinterTheme', 'WildWestTheme', 'PlexTheme', 'TropicalTheme'];
  const products = ['', 'unlock_theme_winter', 'unlock_theme_wildwest', 'unlock_theme_plex', 'unlock_theme_tropical'];
  THEMES.forEach((t, i) => {
    const scene = themeScene(t, SKY[i]);
    add(`menu/game_tiles/${names[i]}.png`, scene, 200);
    // The same drawing serves the menu tile and the smaller store picture; a theme with an empty
    // product entry gets no store picture.
    if (products[i]) add(`store/${products[i]}.png`, scene, 96);
  });
  add('menu/game_tiles/Invite.png', tile(P.teal, group(glyph('envelope'), 'translate(100 100) scale(2.2)')), 200);
  add('menu/game_tiles/Day.png', tile('#f5c277', circle(100, 80, 40, '#ffd166', 5) + miniHouse(60, 150, 1.3, P.cream, P.brick) + miniHouse(140, 150, 1.3, P.cream, FACTION_COLORS[1])), 200);
  add('menu/game_tiles/Night.png', tile('#72708b', circle(104, 76, 36, '#fff3dc', 5) + circle(122, 66, 30, '#72708b') + miniHouse(60, 150, 1.3, '#c9c3d8', '#4a4862') + miniHouse(140, 150, 1.3, '#c9c3d8', '#4a4862')), 200);
  add('menu/game_tiles/Won.png', tile('#6aa84f', group(glyph('trophy'), 'translate(100 100) scale(2.3)')), 200);
  add('menu/game_tiles/Lost.png', tile('#8a8a94', group(glyph('skull'), 'translate(100 100) scale(2.3)')), 200);
  // The negative x scale mirrors the right arrow so that it points left.
  add('menu/game_tiles/Back.png', tile(P.wood, group(glyph('arrowRight'), 'translate(100 100) scale(-2.2 2.2)')), 200);
  add('menu/HomeScreenLogo.png', logo(), 600);
  add('AppIcon.png', appIcon(), 192);
  add('menu/Mailman.png', mailman(), 256);
  // File numbers start at 1, in step with the number printed on each slide.
  slides().forEach((s, i) => add(`learn/tutorial/Tutorial${i + 1}.png`, s, 540));
  return out;
}
