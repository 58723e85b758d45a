/**
 * Which avatar layers exist and who holds them. The app carries the skins and the lower numbers
 * of the other layers; the game server holds the rest, which the avatar view downloads.
 */
import { accessoryLayer, hairLayer, shirtLayer, skinIcon, skinLayer } from './avatar.ts';
import type { Picture } from './picture.ts';

export const AVATAR_RANGES = {
  skin: { last: 5, lastCarried: 5 },
  hair: { last: 64, lastCarried: 39 },
  shirt: { last: 48, lastCarried: 29 },
  accessory: { last: 40, lastCarried: 24 },
} as const;

const LAYERS = [
  { key: 'skin', folder: 'skin/Skin_', draw: skinLayer },
  { key: 'hair', folder: 'head/Hair_', draw: hairLayer },
  { key: 'shirt', folder: 'body/Shirt_', draw: shirtLayer },
  { key: 'accessory', folder: 'accessory/Accessory_', draw: accessoryLayer },
] as const;

export function avatarPictures(): Picture[] {
  const out: Picture[] = [];
  for (const layer of LAYERS) {
    const range = AVATAR_RANGES[layer.key];
    for (let n = 0; n <= range.last; n++) {
      out.push({ path: `avatar/${layer.folder}${n}.png`, svg: layer.draw(n), width: 256, remote: n > range.lastCarried });
    }
  }
  for (let n = 0; n <= AVATAR_RANGES.skin.last; n++) {
    out.push({ path: `menu/skin_icons/Skin_${n}.png`, svg: skinIcon(n), width: 64 });
  }
  return out;
}
