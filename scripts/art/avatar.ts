/**
 * The avatar layers. Every layer shares one 256 x 256 canvas so that the layers stack:
 * the skin layer holds the head, ears, face and shoulders, the hair sits on the head,
 * the shirt on the shoulders, and accessories on either.
 */
import { INK, circle, group, ellipse, ink, line, path, polygon, rect, shade, starPoints, stroked, svg } from './svg.ts';

/**
 * Each layer function passes this to svg() as both width and height. The coordinates in the
 * drawings are plain numbers written for this canvas, so a new size here would not rescale them.
 * The shoulder and shirt shapes run down to y 262, past the canvas edge at 256, which keeps their
 * bottom outline out of the picture.
 */
export const AVATAR_SIZE = 256;
const S = 5; // outline width on the avatar canvas

/**
 * The position in this list is the skin number, for the layer and for the icon alike, so
 * reordering it repaints existing skins. Its six entries match skin numbers 0 to 5 in
 * AVATAR_RANGES.
 */
export const SKIN_TONES = ['#f9d7b9', '#f1c09a', '#d9a077', '#b97c52', '#8d5a3b', '#5e3b28'] as const;

/**
 * One colour serves eight hair numbers in a row: the first covers 1 to 8, the second 9 to 16. With
 * hair ending at 64 the eighth colour is the last one reached; the ninth would start at 65.
 */
const HAIR_COLORS = [
  '#2b2321', '#5a3a26', '#8a5a36', '#a4492e', '#e3b65a', '#d9772b',
  '#9a9a9a', '#eee8dc', '#4f7fd1', '#e07aa8', '#5fb36b', '#8e6bbf',
];

const SHIRT_COLORS = [
  '#6aa84f', '#4f7fd1', '#c8553d', '#e9a23b', '#7e57c2', '#4db6ac',
  '#d66fb0', '#a8744f', '#f3c586', '#5c6b7a', '#e07a5f', '#3d5a80',
];

/**
 * One row per colourway. The accessory's kind picks the column, so both rows need an entry for the
 * same positions.
 */
const ACCESSORY_COLORS = [
  ['#3a3a46', '#c8553d', '#e9a23b', '#6aa84f', '#4f7fd1', '#7e57c2'],
  ['#a8744f', '#4db6ac', '#d66fb0', '#f3c586', '#5c6b7a', '#e07a5f'],
];

export function skinLayer(n: number): string {
  // The remainder of a negative number is negative in JavaScript, so the length is added and the
  // remainder taken again. Skin -1 gives (-1 + 6) % 6 = 5, and skin 6 wraps to 0.
  const tone = SKIN_TONES[((n % SKIN_TONES.length) + SKIN_TONES.length) % SKIN_TONES.length];
  const dark = shade(tone, -0.25);
  // Later shapes paint over earlier ones, so the order matters: the neck covers the top of the
  // shoulders, and the head then hides the inner halves of the ears and the top of the neck. The
  // eyes, cheeks, nose and mouth must come after the head.
  const body =
    path('M40 262 C40 200 78 176 128 176 C178 176 216 200 216 262 Z', tone, S) +
    rect(110, 136, 36, 46, tone, S, 8) +
    circle(74, 108, 13, tone, S) +
    circle(182, 108, 13, tone, S) +
    ellipse(128, 100, 54, 58, tone, S) +
    ellipse(108, 104, 6, 8, '#3a2a22') +
    ellipse(148, 104, 6, 8, '#3a2a22') +
    circle(106, 101, 2, '#ffffff') +
    circle(146, 101, 2, '#ffffff') +
    blush(96, 122) +
    blush(160, 122) +
    stroked('M128 108 Q124 118 130 120', dark, 3) +
    stroked('M113 130 Q128 142 143 130', INK, 4);
  return svg(AVATAR_SIZE, AVATAR_SIZE, body);
}

/** Hair 0 is bald; after that eight styles in twelve colours. */
export function hairLayer(n: number): string {
  // Zero and below still give a full-size picture, only with nothing drawn in it, so it stacks
  // like the others.
  if (n <= 0) return svg(AVATAR_SIZE, AVATAR_SIZE, '');
  // Number 0 is taken, so counting starts from n - 1. Hair 10 gives 9 % 8 = style 1 and floor(9 /
  // 8) = colour 1.
  const style = (n - 1) % 8;
  const color = HAIR_COLORS[Math.floor((n - 1) / 8) % HAIR_COLORS.length];
  const light = shade(color, 0.2);
  // Shared by styles 0 and 5. The lower edge arches up to y 72 in the middle, which leaves the
  // face of the skin layer uncovered.
  const cap = 'M70 110 C64 52 100 34 128 34 C156 34 192 52 186 110 C178 84 160 70 128 72 C96 70 78 84 70 110 Z';
  let body: string;
  switch (style) {
    case 0:
      body = path(cap, color, S) + stroked('M96 48 Q120 40 140 44', light, 5);
      break;
    case 1:
      body = path('M70 112 C62 50 100 32 132 34 C166 36 194 56 186 110 C182 90 172 80 160 76 C140 86 110 84 96 70 C86 80 76 92 70 112 Z', color, S);
      break;
    case 2:
      body = path(
        'M70 110 L66 70 L84 74 L86 40 L104 56 L114 24 L128 50 L144 22 L152 54 L172 38 L172 72 L190 70 L186 110 C178 86 160 72 128 72 C96 72 78 86 70 110 Z',
        color,
        S,
      );
      break;
    case 3:
      body = path('M68 150 C56 60 96 34 128 34 C160 34 200 60 188 150 L170 150 C172 110 166 86 150 76 C128 86 104 84 92 74 C86 90 84 120 86 150 Z', color, S);
      break;
    case 4: {
      const curls: [number, number, number][] = [
        [76, 96, 16], [80, 70, 18], [98, 50, 20], [128, 42, 22], [158, 50, 20], [176, 70, 18], [180, 96, 16],
      ];
      // Two passes: first all curls with their outlines, then smaller discs of the same colour
      // without one. The discs cover the outlines where neighbouring curls overlap, so only the
      // outer rim stays dark. Done curl by curl, each new outline would cut across the one before.
      body = curls.map(([x, y, r]) => circle(x, y, r, color, S)).join('') + curls.map(([x, y, r]) => circle(x, y + 2, r - 5, color)).join('');
      break;
    }
    case 5:
      // The bun goes first so that the cap covers its lower part.
      body = circle(128, 30, 22, color, S) + path(cap, color, S);
      break;
    case 6:
      body = path('M108 80 C104 50 112 20 128 14 C144 20 152 50 148 80 C140 74 116 74 108 80 Z', color, S) + path('M74 106 C72 92 78 84 86 80 L88 92 Z', color, 3) + path('M182 106 C184 92 178 84 170 80 L168 92 Z', color, 3);
      break;
    default:
      // Style 7, the one remainder without its own case. Being the default, it also guarantees
      // that body is assigned.
      body = path('M66 196 C50 80 90 34 128 34 C166 34 206 80 190 196 L168 190 C176 130 170 92 150 76 C128 88 104 86 92 72 C82 96 78 140 88 190 Z', color, S);
      break;
  }
  return svg(AVATAR_SIZE, AVATAR_SIZE, body);
}

/**
 * The sides follow the shoulders of skinLayer, from x 40 to 216. The same outline serves as filled
 * shape, clip path and bare outline, so an edit here changes them together.
 */
const SHIRT_BASE = 'M40 262 C40 204 76 182 106 178 L128 196 L150 178 C180 182 216 204 216 262 Z';

/** Shirt 0 is a plain grey tee; eight styles in twelve colours, with three costume pieces. */
export function shirtLayer(n: number): string {
  // These three numbers must be tested before the arithmetic below, which would otherwise claim
  // them: 15 would be a suit in a list colour, 16 a plain tee and 45 a zigzag shirt.
  if (n === 15) return svg(AVATAR_SIZE, AVATAR_SIZE, suit('#2e2e36', '#c8553d'));
  if (n === 16) return svg(AVATAR_SIZE, AVATAR_SIZE, motley());
  if (n === 45) return svg(AVATAR_SIZE, AVATAR_SIZE, labCoat());
  // The extra 5 for each block of eight stops a style from keeping the same few colours. From n to
  // n + 8 the index grows by 13, which is one step modulo 12: style 1 takes colour 1 at shirt 1,
  // colour 2 at shirt 9 and colour 3 at shirt 17.
  const color = n <= 0 ? '#b8b4ae' : SHIRT_COLORS[(n + Math.floor(n / 8) * 5) % SHIRT_COLORS.length];
  const dark = shade(color, -0.2);
  const light = shade(color, 0.35);
  const style = n <= 0 ? 0 : n % 8;
  const base = path(SHIRT_BASE, color, S);
  let extra: string;
  switch (style) {
    case 1:
      extra = path('M92 262 L92 212 L164 212 L164 262 Z', '#4f6fa8', S) + line(96, 212, 100, 186, 8, '#4f6fa8') + line(160, 212, 156, 186, 8, '#4f6fa8') + circle(100, 220, 4, '#f3c586') + circle(156, 220, 4, '#f3c586');
      break;
    case 2:
      extra = path('M86 184 C96 206 160 206 170 184 C160 196 96 196 86 184 Z', dark, S) + line(116, 200, 114, 228, 3) + line(140, 200, 142, 228, 3) + rect(98, 228, 60, 24, dark, 4, 8);
      break;
    case 3:
      extra = polygon([[106, 178], [128, 196], [112, 212], [98, 186]], light, 4) + polygon([[150, 178], [128, 196], [144, 212], [158, 186]], light, 4) + circle(128, 220, 3.5, INK) + circle(128, 240, 3.5, INK);
      break;
    case 4:
      // The stripes are wider than the shirt and are cut to its shape by the clip path. They also
      // cover the inner half of the outline already in base, so the outline is drawn once more on
      // top, outside the clipped group.
      extra = `<clipPath id="c"><path d="${SHIRT_BASE}"/></clipPath><g clip-path="url(#c)">${[206, 226, 246].map((y) => rect(30, y, 200, 9, light)).join('')}</g>` + `<path d="${SHIRT_BASE}" fill="none" ${ink(S)}/>`;
      break;
    case 5:
      extra = stroked('M52 226 L72 214 L92 226 L112 214 L128 224 L144 214 L164 226 L184 214 L204 226', light, 7) + stroked('M104 180 Q128 206 152 180', dark, 8);
      break;
    case 6:
      extra = stroked('M106 178 L128 214 L150 178', dark, 6) + rect(150, 222, 26, 20, dark, 3, 3);
      break;
    case 7:
      // Returns without base, because suit() paints the whole garment itself. The tie takes the
      // lighter shade of the jacket colour.
      return svg(AVATAR_SIZE, AVATAR_SIZE, suit(color, light));
    default:
      // Style 0: shirt 0 and the multiples of eight, except 16, which has returned above.
      extra = stroked('M106 178 Q128 204 150 178', INK, 4);
  }
  return svg(AVATAR_SIZE, AVATAR_SIZE, base + extra);
}


/**
 * Built from the inside out: shirt front, tie, jacket halves, lapels. The halves leave a gap that
 * narrows from 48 units at the collar to 8 near the bottom, so they must come after the shirt and
 * tie to trim them.
 */
function suit(jacket: string, tie: string): string {
  return (
    path('M96 180 L128 196 L160 180 L150 262 L106 262 Z', '#f4f1ea', S) +
    polygon([[122, 196], [134, 196], [138, 240], [128, 252], [118, 240]], tie, 3) +
    path('M40 262 C40 204 76 182 104 178 L124 250 L118 262 Z', jacket, S) +
    path('M216 262 C216 204 180 182 152 178 L132 250 L138 262 Z', jacket, S) +
    polygon([[104, 178], [112, 214], [100, 210]], shade(jacket, 0.15), 3) +
    polygon([[152, 178], [144, 214], [156, 210]], shade(jacket, 0.15), 3)
  );
}

/**
 * Two rectangles meet at x 128 and are clipped to the shirt shape. The outline follows them
 * because they would cover its inner half, and the collar and buttons lie on top.
 */
function motley(): string {
  return (
    `<clipPath id="m"><path d="${SHIRT_BASE}"/></clipPath>` +
    `<g clip-path="url(#m)">${rect(20, 170, 108, 100, '#d66fb0')}${rect(128, 170, 110, 100, '#f3c586')}</g>` +
    `<path d="${SHIRT_BASE}" fill="none" ${ink(S)}/>` +
    polygon([[90, 182], [108, 178], [128, 196], [148, 178], [166, 182], [152, 204], [140, 194], [128, 210], [116, 194], [104, 204]], '#7e57c2', 4) +
    circle(128, 226, 5, '#f3c586', 3) +
    circle(128, 246, 5, '#d66fb0', 3)
  );
}

/**
 * The coat halves leave the coloured shirt showing between them. The pens start just below the
 * pocket's top edge and are drawn after it, so they stick out above.
 */
function labCoat(): string {
  return (
    path(SHIRT_BASE, '#8fb8a0', S) +
    path('M40 262 C40 204 76 182 104 178 L122 246 L114 262 Z', '#f7f7f2', S) +
    path('M216 262 C216 204 180 182 152 178 L134 246 L142 262 Z', '#f7f7f2', S) +
    rect(160, 220, 24, 18, '#e8e8e0', 3, 3) +
    line(166, 222, 166, 210, 4, '#4f7fd1') +
    line(174, 222, 176, 212, 4, '#c8553d')
  );
}

/**
 * Takes the main colour and returns a fragment without an svg element; accessoryLayer adds the
 * canvas.
 */
type Accessory = (main: string) => string;

/**
 * Written out by hand for the fill opacity: at 0.3 the eyes of the skin layer below still show
 * through the glass.
 */
function lens(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.3" ${ink(S)}/>`;
}

/**
 * Partly transparent, so one pink blends with each of the skin tones.
 */
function blush(cx: number, cy: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="9" ry="6" fill="#f28b82" opacity="0.45"/>`;
}

/** Twenty kinds; numbers 1 to 20 use the first colourway, 21 to 40 the second. */
const ACCESSORIES: Accessory[] = [
  (c) => lens(108, 104, 16) + lens(148, 104, 16) + line(124, 102, 132, 102, S) + line(92, 100, 76, 96, S, c),
  (c) => path('M86 94 L124 94 L120 116 Q106 124 92 116 Z', c, S) + path('M132 94 L170 94 L164 116 Q150 124 136 116 Z', c, S) + line(124, 98, 132, 98, S),
  (c) => rect(90, 4, 76, 60, c, S, 6) + rect(90, 44, 76, 12, '#c8553d', 0) + ellipse(128, 66, 66, 12, c, S),
  (c) => path('M70 86 C70 36 100 24 128 24 C156 24 186 36 186 86 Z', c, S) + rect(66, 76, 124, 22, shade(c, -0.2), S, 10) + circle(128, 20, 12, shade(c, 0.4), S),
  (c) => polygon([[84, 66], [84, 28], [106, 48], [128, 18], [150, 48], [172, 28], [172, 66]], c, S) + circle(128, 50, 6, '#c8553d', 3),
  (c) => [0, 72, 144, 216, 288].map((a) => group(ellipse(172, 58, 9, 15, c, 3), `rotate(${a} 172 72)`)).join('') + circle(172, 72, 8, '#f3c586', 3),
  (c) => path('M74 70 C74 40 94 22 128 22 C162 22 182 40 182 70 Z', c, S) + rect(76, 56, 104, 14, '#2b2321', 0) + ellipse(128, 72, 76, 12, c, S) + stroked('M108 24 Q128 36 148 24', INK, 3),
  (c) => ellipse(148, 104, 14, 12, c, S) + line(72, 82, 190, 116, 4),
  (c) => polygon([[128, 196], [100, 182], [100, 210]], c, S) + polygon([[128, 196], [156, 182], [156, 210]], c, S) + circle(128, 196, 7, shade(c, -0.2), 3),
  (c) => stroked('M66 112 C60 40 196 40 190 112', c, 10) + rect(56, 96, 22, 36, c, S, 8) + rect(178, 96, 22, 36, c, S, 8),
  (c) => polygon([[100, 58], [128, -2], [156, 58]], c, S) + circle(128, 0, 8, '#f3c586', 3) + circle(118, 40, 4, '#ffffff') + circle(136, 24, 4, '#ffffff'),
  (c) => rect(72, 58, 112, 14, c, 0, 6) + circle(106, 62, 17, '#bfe3f0', S) + circle(150, 62, 17, '#bfe3f0', S) + circle(106, 62, 7, '#ffffff') + circle(150, 62, 7, '#ffffff'),
  (c) => path('M88 62 C88 22 106 16 128 26 C150 16 168 22 168 62 Z', c, S) + path('M44 62 Q60 82 128 76 Q196 82 212 62 Q196 58 184 64 Q128 74 72 64 Q60 58 44 62 Z', shade(c, -0.15), S),
  (c) => path('M100 124 Q114 112 128 120 Q142 112 156 124 Q142 132 128 126 Q114 132 100 124 Z', c, 3),
  (c) => path('M82 178 Q128 200 174 178 L180 196 Q128 220 76 196 Z', c, S) + rect(146, 196, 20, 40, shade(c, -0.15), S, 4),
  (c) => path('M72 82 C72 40 100 26 128 26 C156 26 184 40 184 82 Z', c, S) + path('M150 74 L214 78 Q214 90 184 88 L150 86 Z', shade(c, -0.15), S) + circle(128, 28, 6, shade(c, 0.4), 3),
  (c) => stroked('M78 26 A50 12 0 1 0 178 26 A50 12 0 1 0 78 26', c, 9),
  (c) => path('M86 58 Q76 34 84 14 Q94 36 104 48 Z', c, S) + path('M170 58 Q180 34 172 14 Q162 36 152 48 Z', c, S),
  (c) => rect(72, 62, 112, 18, c, S, 8) + path('M184 70 L204 60 L200 82 Z', c, S) + circle(110, 70, 3, '#ffffff') + circle(146, 70, 3, '#ffffff'),
  (c) => lens(148, 104, 17) + stroked('M164 108 Q170 150 160 176', c, 3),
];

export function accessoryLayer(n: number): string {
  if (n <= 0) return svg(AVATAR_SIZE, AVATAR_SIZE, '');
  // Accessory 28 gives 27 % 20 = kind 7, the eye patch, and floor(27 / 20) = row 1, the second
  // colourway.
  const kind = (n - 1) % ACCESSORIES.length;
  const way = ACCESSORY_COLORS[Math.floor((n - 1) / ACCESSORIES.length) % ACCESSORY_COLORS.length];
  // A row has six colours for twenty kinds, so kinds six apart share one: kind 7 takes column 1.
  // Adding a kind to the list shifts where the second colourway begins and so redraws the numbers
  // after it.
  return svg(AVATAR_SIZE, AVATAR_SIZE, ACCESSORIES[kind](way[kind % way.length]));
}

/** The skin choice buttons of the profile editor: the skin tone as a rounded swatch with a face. */
export function skinIcon(n: number): string {
  // Expects 0 or more; the remainder only wraps the upper end, so 6 gives the first tone again.
  const tone = SKIN_TONES[n % SKIN_TONES.length];
  // Drawn to its own 64-unit canvas with its own coordinates, so changes to the face in skinLayer
  // do not carry over.
  return svg(
    64,
    64,
    rect(3, 3, 58, 58, tone, 4, 10) + circle(24, 30, 4, '#3a2a22') + circle(40, 30, 4, '#3a2a22') + stroked('M22 42 Q32 50 42 42', INK, 3),
  );
}

/** Stars for decorations on other pictures. */
export function sparkle(cx: number, cy: number, r: number, fill: string): string {
  // The inner points sit at 0.45 of the outer radius: r 20 gives 9.
  return polygon(starPoints(cx, cy, r, r * 0.45), fill, 3);
}
