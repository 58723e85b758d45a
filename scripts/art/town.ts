import type { Picture } from './picture.ts';

export function townPictures(): Picture[] {
  return [];
}
