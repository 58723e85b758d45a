import type { Picture } from './picture.ts';

export function scenePictures(): Picture[] {
  return [];
}
