/**
 * Role emblems, drawn white with the dark outline inside a box from -32 to 32 around the origin,
 * so the same glyph serves the role icons, the house signs and the villagers.
 */
import { INK, circle, ellipse, group, line, path, polygon, rect, starPoints, stroked } from './svg.ts';

const W = '#ffffff';
const O = 4;

const GLYPHS: Record<string, () => string> = {
  fedora: () => path('M-20 2 C-20 -22 -10 -28 0 -22 C10 -28 20 -22 20 2 Z', W, O) + rect(-20, -6, 40, 8, INK) + ellipse(0, 4, 32, 8, W, O),
  crown: () => polygon([[-26, 18], [-26, -14], [-13, 0], [0, -24], [13, 0], [26, -14], [26, 18]], W, O) + circle(0, 8, 5, INK),
  knife: () => path('M-24 24 L8 -8 L26 -26 L14 4 Z', W, O) + group(rect(-30, 16, 18, 10, INK, 0, 3), 'rotate(-45 -21 21)'),
  cross: () => polygon([[-9, -27], [9, -27], [9, -9], [27, -9], [27, 9], [9, 9], [9, 27], [-9, 27], [-9, 9], [-27, 9], [-27, -9], [-9, -9]], W, O),
  magnifier: () => line(8, 8, 26, 26, 10) + circle(-6, -6, 18, W, O) + circle(-6, -6, 9, '#bfe3f0'),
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
  orb: () => rect(-18, 16, 36, 10, '#a8744f', O, 3) + circle(0, -4, 22, '#d7c6f2', O) + circle(-8, -12, 5, W),
  key: () => circle(-14, -10, 13, W, O) + circle(-14, -10, 5, INK) + path('M-4 0 L26 30 L20 30 L14 24 L10 28 L4 22 L-10 8 Z', W, O),
  flask: () => path('M-8 -28 L8 -28 L8 -8 L26 22 Q28 28 22 28 L-22 28 Q-28 28 -26 22 L-8 -8 Z', W, O) + path('M-19 14 L19 14 L24 24 L-24 24 Z', '#7bd389') + circle(4, 4, 3, '#7bd389') + circle(-3, -6, 2, '#7bd389'),
  question: () => stroked('M-12 -12 Q-12 -26 0 -26 Q14 -26 14 -12 Q14 -2 0 4 L0 10', W, 8) + circle(0, 22, 5, W),
};

export function glyph(name: string): string {
  return (GLYPHS[name] ?? GLYPHS.question)();
}
