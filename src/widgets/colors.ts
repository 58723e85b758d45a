// Colours as the server and the design write them: 32-bit ARGB integers, and the avatar
// colour table's "#rrggbb" texts.

/** A CSS colour of an ARGB integer (alpha in bits 24 to 31). */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const TRANSPARENT = 0x00000000;

/**
 * The colour of a colour text: the text after its last "#" (all of it without one), read as
 * hexadecimal behind "ff", of which the low 32 bits count; "#rrggbb" is therefore opaque.
 * A text that is not hexadecimal digits gives transparent instead of failing.
 */
export function parseColorText(text: string): number {
  const hex = text.slice(text.lastIndexOf('#') + 1);
  if (!/^[0-9a-fA-F]+$/.test(hex)) return TRANSPARENT;
  return Number(BigInt('0xff' + hex) & 0xffffffffn);
}
