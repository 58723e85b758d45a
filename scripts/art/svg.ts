/** Small helpers shared by every drawing: one canvas format, one outline, one palette. */

export const INK = '#3a2a22';

export const PALETTE = {
  cream: '#fff3dc',
  paper: '#fbe9c9',
  gold: '#f3c586',
  orange: '#f9c17d',
  amber: '#e9a23b',
  brick: '#d9774b',
  red: '#c8553d',
  green: '#7bb661',
  leaf: '#4f8a3c',
  sky: '#8ecae6',
  blue: '#4f7fd1',
  navy: '#2f2f31',
  dusk: '#72708b',
  purple: '#7e57c2',
  pink: '#d66fb0',
  teal: '#4db6ac',
  wood: '#a8744f',
  darkWood: '#7a5236',
  stone: '#b9b2a6',
  white: '#ffffff',
  grey: '#9a9a9a',
} as const;

/** One colour per faction, in faction order: mafia, village, fool, mad scientist. */
export const FACTION_COLORS = ['#c8553d', '#6aa84f', '#d66fb0', '#7e57c2'] as const;

/**
 * The viewBox equals the size, so one drawing unit is one pixel until the renderer scales the
 * picture to another width. The body goes in as it is, so any text in it must already be escaped.
 */
export function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/** The soft dark outline of every shape; width scales with the picture. */
export function ink(width: number): string {
  return `stroke="${INK}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
}

/**
 * A stroke of 0 leaves the outline out. The outline is centred on the edge, so radius 58 with
 * stroke 6 reaches 61; leave that room inside the canvas.
 */
export function circle(cx: number, cy: number, r: number, fill: string, stroke = 0): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${stroke ? ink(stroke) : ''}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, stroke = 0): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${stroke ? ink(stroke) : ''}/>`;
}

/**
 * Setting rx alone rounds both directions, since SVG takes ry from it when ry is absent.
 */
export function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  stroke = 0,
  radius = 0,
): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${radius}" fill="${fill}" ` +
    `${stroke ? ink(stroke) : ''}/>`
  );
}

export function path(d: string, fill: string, stroke = 0): string {
  return `<path d="${d}" fill="${fill}" ${stroke ? ink(stroke) : ''}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, width: number, color = INK): string {
  return (
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${color}" stroke-width="${width}" ` +
    `stroke-linecap="round"/>`
  );
}

/**
 * SVG joins the last point to the first, so a triangle needs just three points.
 */
export function polygon(points: [number, number][], fill: string, stroke = 0): string {
  const p = points.map(([x, y]) => `${x},${y}`).join(' ');
  return `<polygon points="${p}" fill="${fill}" ${stroke ? ink(stroke) : ''}/>`;
}

/**
 * The ampersand must be replaced first; otherwise the one in a fresh &lt; would be escaped again
 * and show up as text.
 */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Centred text in the app's rounded face (Nunito, embedded when rendering). */
export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  fill: string,
  weight = 800,
  anchor: 'middle' | 'start' | 'end' = 'middle',
): string {
  // The y value is the baseline of the letters, not their middle. Content is escaped here, so
  // callers pass plain text.
  return (
    `<text x="${x}" y="${y}" font-family="Nunito" font-weight="${weight}" font-size="${size}" ` +
    `text-anchor="${anchor}" fill="${fill}">${escapeXml(content)}</text>`
  );
}

/** Text with a dark rim, for labels that sit on busy pictures. */
export function rimText(x: number, y: number, content: string, size: number, fill: string, rim = INK): string {
  // The rim is a seventh of the letter size but at least 2: size 42 gives 6, while size 7 would
  // give 1 and is raised to 2. Painting the stroke before the fill keeps the rim from eating into
  // the letters, so about half its width shows.
  const rimWidth = Math.max(2, size / 7);
  return (
    `<text x="${x}" y="${y}" font-family="Nunito" font-weight="900" font-size="${size}" text-anchor="middle" ` +
    `fill="${fill}" stroke="${rim}" stroke-width="${rimWidth}" stroke-linejoin="round" paint-order="stroke">` +
    `${escapeXml(content)}</text>`
  );
}

/**
 * SVG applies the transform list from right to left, so 'translate(...) scale(...)' sizes the body
 * around its own origin and then moves it by unscaled units.
 */
export function group(body: string, transform: string, opacity = 1): string {
  return `<g transform="${transform}"${opacity < 1 ? ` opacity="${opacity}"` : ''}>${body}</g>`;
}

/** Mixes a colour towards black (amount < 0) or white (amount > 0). */
export function shade(hex: string, amount: number): string {
  // Expects the six-digit '#rrggbb' form; short forms and rgba() strings cannot be split into
  // channels this way.
  const n = parseInt(hex.slice(1), 16);
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  const target = amount < 0 ? 0 : 255;
  // Amounts beyond 1 count as 1. With -0.5, '#804020' has channels 128, 64 and 32, which become
  // 64, 32 and 16, giving '#402010'.
  const t = Math.min(1, Math.abs(amount));
  const mixed = channels.map((c) => Math.round(c + (target - c) * t));
  // The padding keeps two digits per channel, so 5 becomes '05' and the result can be fed back
  // into shade.
  return '#' + mixed.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** A five-pointed star centred on (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts straight up and turns 36 degrees a step, alternating tip and notch. For radii 10 and
    // 4 around (0, 0) the first points are (0, -10) and (2.35, -3.24).
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([+(cx + r * Math.cos(a)).toFixed(2), +(cy + r * Math.sin(a)).toFixed(2)]);
  }
  return pts;
}

/** An open stroke (a line of hair, a smile, a strap). */
export function stroked(d: string, color: string, width: number): string {
  // Without fill="none" SVG would fill the area enclosed by the curve in black.
  return (
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`
  );
}
