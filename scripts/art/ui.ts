import type { Picture } from './picture.ts';

export function uiPictures(): Picture[] {
  return [];
}
