/**
 * Role emblems, drawn white with the dark outline inside a box from -32 to 32 around the origin,
 * so the same glyph serves the role icons, the house signs and the villagers.
 */
import { INK, circle, ellipse, group, line, path, polygon, rect, starPoints, stroked } from './svg.ts';

/**
 * Serves as a fill and, in glyphs made of strokes, as the upper stroke colour.
 */
const W = '#ffffff';
/**
 * Outline width of the main shapes; smaller parts often use 3. Half of a stroke lies outside its
 * shape, so a shape reaching x 30 is painted to about 32.
 */
const O = 4;

/**
 * Each entry is a function that returns an SVG fragment without an svg element, so a drawing is
 * built only when asked for. Within an entry, later shapes paint over earlier ones. The Record
 * type lets any string be looked up, and the compiler does not warn that a name may have no entry.
 */
const GLYPHS: Record<string, () => string> = {
  // The brim comes last so that it covers the lower edge of the crown and band.
  fedora: () => path('M-20 2 C-20 -22 -10 -28 0 -22 C10 -28 20 -22 20 2 Z', W, O) + rect(-20, -6, 40, 8, INK) + ellipse(0, 4, 32, 8, W, O),
  crown: () => polygon([[-26, 18], [-26, -14], [-13, 0], [0, -24], [13, 0], [26, -14], [26, 18]], W, O) + circle(0, 8, 5, INK),
  // The handle turns around its own centre: x -30 + 18 / 2 = -21, y 16 + 10 / 2 = 21. If the
  // rectangle moves, the centre in the rotation must move with it.
  knife: () => path('M-24 24 L8 -8 L26 -26 L14 4 Z', W, O) + group(rect(-30, 16, 18, 10, INK, 0, 3), 'rotate(-45 -21 21)'),
  cross: () => polygon([[-9, -27], [9, -27], [9, -9], [27, -9], [27, 9], [9, 9], [9, 27], [-9, 27], [-9, 9], [-27, 9], [-27, -9], [-9, -9]], W, O),
  magnifier: () => line(8, 8, 26, 26, 10) + circle(-6, -6, 18, W, O) + circle(-6, -6, 9, '#bfe3f0'),
  // The ring is two half circles because an SVG arc that ends where it starts draws nothing. The
  // dark stroke of 11 under the white one of 5 leaves a rim of 3 on each side.
  crosshair: () => stroked('M-22 0 A22 22 0 1 0 22 0 A22 22 0 1 0 -22 0', INK, 11) + stroked('M-22 0 A22 22 0 1 0 22 0 A22 22 0 1 0 -22 0', W, 5) + line(0, -30, 0, -10, 6, W) + line(0, 10, 0, 30, 6, W) + line(-30, 0, -10, 0, 6, W) + line(10, 0, 30, 0, 6, W) + circle(0, 0, 4, W),
  house: () => polygon([[-28, -2], [0, -26], [28, -2]], W, O) + rect(-20, -4, 40, 30, W, O) + rect(-6, 8, 12, 18, INK, 0, 2),
  jester: () => path('M-28 14 Q-30 -18 -10 -24 Q-4 -6 0 -10 Q4 -6 10 -24 Q30 -18 28 14 Z', W, O) + circle(-12, -26, 5, W, 3) + circle(12, -26, 5, W, 3) + rect(-30, 10, 60, 10, W, O, 4),
  slipper: () => path('M-28 16 Q-30 4 -18 2 Q-4 0 8 -12 Q16 -20 24 -12 Q30 -2 26 16 Z', '#e8f6ff', O) + line(20, 16, 22, 26, 5),
  shield: () => path('M0 -28 L24 -18 Q24 12 0 28 Q-24 12 -24 -18 Z', W, O) + stroked('M0 -16 L0 16 M-12 -2 L12 -2', INK, 4),
  star: () => polygon(starPoints(0, 2, 30, 13), W, O),
  frame: () => rect(-26, -22, 52, 44, W, O, 3) + rect(-16, -12, 32, 24, '#bfe3f0', 3) + polygon([[-16, 12], [-4, -2], [6, 8], [16, 0], [16, 12]], '#7bb661'),
  envelope: () => rect(-28, -18, 56, 38, W, O, 4) + stroked('M-26 -16 L0 6 L26 -16', INK, 4),
  eye: () => path('M-30 0 Q0 -28 30 0 Q0 28 -30 0 Z', W, O) + circle(0, 0, 10, INK) + circle(-3, -3, 3, W),
  candle: () => rect(-10, -6, 20, 32, W, O, 3) + path('M0 -28 Q10 -16 0 -10 Q-10 -16 0 -28 Z', '#f9c17d', 3),
  mask: () => path('M-30 -8 Q-30 -18 -18 -16 Q0 -12 18 -16 Q30 -18 30 -8 Q28 14 10 12 Q0 4 -10 12 Q-28 14 -30 -8 Z', W, O) + ellipse(-13, -3, 7, 5, INK) + ellipse(13, -3, 7, 5, INK),
  broom: () => line(18, -28, -4, 6, 6) + path('M-6 2 L4 10 L-10 30 Q-22 32 -28 22 Z', '#f3c586', O),
  arrow: () => line(-24, 24, 18, -18, 6) + polygon([[26, -26], [8, -20], [20, -8]], W, O) + polygon([[-24, 24], [-28, 12], [-18, 14]], W, 3) + polygon([[-24, 24], [-12, 28], [-14, 18]], W, 3),
  // The stand comes first, and the ball overlaps its top edge by two units, so it seems to rest in
  // it.
  orb: () => rect(-18, 16, 36, 10, '#a8744f', O, 3) + circle(0, -4, 22, '#d7c6f2', O) + circle(-8, -12, 5, W),
  key: () => circle(-14, -10, 13, W, O) + circle(-14, -10, 5, INK) + path('M-4 0 L26 30 L20 30 L14 24 L10 28 L4 22 L-10 8 Z', W, O),
  // The liquid has no outline and stops at y 24, short of the flask's bottom at 28, so the dark
  // outline there stays uncovered.
  flask: () => path('M-8 -28 L8 -28 L8 -8 L26 22 Q28 28 22 28 L-22 28 Q-28 28 -26 22 L-8 -8 Z', W, O) + path('M-19 14 L19 14 L24 24 L-24 24 Z', '#7bd389') + circle(4, 4, 3, '#7bd389') + circle(-3, -6, 2, '#7bd389'),
  plus: () => polygon([[-8, -26], [8, -26], [8, -8], [26, -8], [26, 8], [8, 8], [8, 26], [-8, 26], [-8, 8], [-26, 8], [-26, -8], [-8, -8]], W, O),
  play: () => polygon([[-16, -26], [26, 0], [-16, 26]], W, O),
  // The bars differ in top and height but share one base line: 4 + 22, -24 + 50 and -8 + 34 all
  // give 26.
  bars: () => rect(-26, 4, 14, 22, W, O, 2) + rect(-7, -24, 14, 50, W, O, 2) + rect(12, -8, 14, 34, W, O, 2),
  // The ends of the handle reach down to y -10, just below the bag's top at -12, so the bag must
  // be drawn after it to hide them.
  bag: () => stroked('M-12 -10 Q-12 -28 0 -28 Q12 -28 12 -10', INK, 5) + rect(-24, -12, 48, 38, W, O, 5) + circle(0, 8, 5, INK),
  personPlus: () => circle(-6, -12, 12, W, O) + path('M-28 24 Q-28 2 -6 2 Q16 2 16 24 Z', W, O) + rect(14, -22, 6, 20, INK) + rect(7, -15, 20, 6, INK),
  bubble: () => path('M-26 -20 Q-26 -26 -20 -26 L20 -26 Q26 -26 26 -20 L26 8 Q26 14 20 14 L-4 14 L-16 26 L-14 14 L-20 14 Q-26 14 -26 8 Z', W, O) + circle(-12, -6, 3.5, INK) + circle(0, -6, 3.5, INK) + circle(12, -6, 3.5, INK),
  door: () => rect(-20, -28, 30, 56, W, O, 3) + circle(2, 2, 3, INK) + polygon([[14, -6], [28, 2], [14, 10]], W, 3),
  // One dot and bar for each row centre. The bar is 8 high and starts at y - 4, which keeps it
  // level with its dot.
  list: () => [-16, 0, 16].map((y) => circle(-20, y, 4, W, 3) + rect(-10, y - 4, 36, 8, W, 3, 3)).join(''),
  book: () => path('M0 -18 Q-14 -26 -28 -20 L-28 22 Q-14 16 0 24 Q14 16 28 22 L28 -20 Q14 -26 0 -18 Z', W, O) + line(0, -18, 0, 22, 3),
  trophy: () => path('M-18 -24 L18 -24 Q18 4 0 8 Q-18 4 -18 -24 Z', '#f3c586', O) + rect(-5, 6, 10, 10, '#f3c586', 3) + rect(-14, 16, 28, 9, '#f3c586', O, 2),
  ballot: () => rect(-22, -26, 34, 38, W, O, 3) + stroked('M-14 -8 L-6 0 L8 -16', '#6aa84f', 5) + rect(-28, 8, 56, 20, '#a8744f', O, 3),
  bolt: () => polygon([[6, -30], [-18, 4], [-2, 4], [-8, 30], [18, -6], [2, -6]], '#f9c17d', O),
  // The disc follows the two ribbons to hide their lower ends, and the star lies on the disc.
  medal: () => polygon([[-16, -30], [-4, -30], [4, -8], [-8, -8]], '#c8553d', 3) + polygon([[16, -30], [4, -30], [-4, -8], [8, -8]], '#4f7fd1', 3) + circle(0, 8, 18, '#f3c586', O) + polygon(starPoints(0, 8, 10, 4.5), W, 2),
  skull: () => path('M-22 0 Q-22 -28 0 -28 Q22 -28 22 0 Q22 10 12 12 L12 22 L-12 22 L-12 12 Q-22 10 -22 0 Z', W, O) + circle(-9, -4, 6, INK) + circle(9, -4, 6, INK),
  // The shackle is one path stroked twice, 10 dark and then 5 light, which leaves a rim of 2.5 on
  // each side. The body is drawn afterwards and covers the open ends of the shackle.
  lock: () => stroked('M-14 -6 L-14 -14 Q-14 -28 0 -28 Q14 -28 14 -14 L14 -6', INK, 10) + stroked('M-14 -6 L-14 -14 Q-14 -28 0 -28 Q14 -28 14 -14 L14 -6', '#d7d2c8', 5) + rect(-22, -8, 44, 34, '#f3c586', O, 5) + circle(0, 6, 5, INK) + rect(-2, 6, 4, 10, INK),
  arrowRight: () => polygon([[-24, -9], [4, -9], [4, -24], [28, 0], [4, 24], [4, 9], [-24, 9]], W, O),
  // The same double stroke as an outline: 13 under 7 leaves 3 on each side. Both path strings must
  // stay identical, or the rim becomes uneven.
  check: () => stroked('M-22 0 L-6 16 L24 -16', INK, 13) + stroked('M-22 0 L-6 16 L24 -16', W, 7),
  heart: () => path('M0 24 Q-30 4 -26 -12 Q-22 -26 -8 -24 Q0 -22 0 -12 Q0 -22 8 -24 Q22 -26 26 -12 Q30 4 0 24 Z', W, O),
  share: () => circle(-16, 0, 9, W, O) + circle(16, -18, 9, W, O) + circle(16, 18, 9, W, O) + line(-8, -5, 8, -14, 5) + line(-8, 5, 8, 14, 5),
  block: () => circle(0, 0, 24, W, O) + line(-16, 16, 16, -16, 7),
  flag: () => line(-20, -28, -20, 28, 6) + path('M-18 -26 Q0 -32 10 -24 Q20 -18 28 -22 L28 4 Q20 8 10 2 Q0 -6 -18 0 Z', W, O),
  cloud: () => path('M-20 18 Q-32 18 -30 6 Q-28 -6 -16 -4 Q-14 -22 2 -22 Q18 -22 20 -6 Q32 -6 30 8 Q28 18 18 18 Z', W, O) + polygon([[0, -8], [10, 4], [4, 4], [4, 14], [-4, 14], [-4, 4], [-10, 4]], INK),
  // The second arrow is the first turned half way round the origin, with both signs of each point
  // flipped: [26, -6] becomes [-26, 6]. Change the two together to keep the symmetry.
  swap: () => polygon([[-24, -12], [8, -12], [8, -22], [26, -6], [8, 10], [8, 0], [-24, 0]], W, 3) + polygon([[24, 12], [-8, 12], [-8, 22], [-26, 6], [-8, -10], [-8, 0], [24, 0]], W, 3),
  trash: () => rect(-18, -14, 36, 40, W, O, 4) + rect(-24, -22, 48, 8, W, O, 3) + rect(-6, -28, 12, 6, W, 3) + line(-7, -6, -7, 18, 3) + line(7, -6, 7, 18, 3),
  coin: () => circle(0, 0, 26, '#f3c586', O) + circle(0, 0, 18, '#e9a23b') + polygon(starPoints(0, 0, 11, 5), '#fff3dc'),
  send: () => polygon([[-26, -22], [28, 0], [-26, 22], [-16, 0]], W, O),
  spyglass: () => path('M-30 0 Q0 -28 30 0 Q0 28 -30 0 Z', W, O) + circle(0, 0, 11, '#4f7fd1', 3) + circle(0, 0, 5, INK),
  tag: () => path('M-26 -8 L-8 -26 L24 -26 L24 6 L6 24 Z', '#f3c586', O) + circle(12, -14, 4, INK),
  // The same crown outline as the fedora but in a fixed red. Here the band is drawn after the brim
  // and so lies over it.
  hat: () => path('M-20 2 C-20 -22 -10 -28 0 -22 C10 -28 20 -22 20 2 Z', '#c8553d', O) + ellipse(0, 4, 32, 8, '#c8553d', O) + rect(-19, -6, 38, 6, INK),
  // Drawn in white strokes alone, with no dark outline, so it needs a darker ground to be seen. It
  // must stay in the table, because glyph() falls back to it.
  question: () => stroked('M-12 -12 Q-12 -26 0 -26 Q14 -26 14 -12 Q14 -2 0 4 L0 10', W, 8) + circle(0, 22, 5, W),
};

/**
 * Returns the fragment centred on the origin, so the caller has to move or scale it into place. A
 * name without an entry gives the question mark instead of an error, so a misspelt name shows up
 * only in the picture.
 */
export function glyph(name: string): string {
  return (GLYPHS[name] ?? GLYPHS.question)();
}
