/** The address of an app asset ("assets/images/...") in the built app, and its sized copies. */
import { pictureFiles } from '../assets/pictureSizes';

export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

/** An `<img>`'s source attributes: the picture's own file, and its copies with the width it is drawn at. */
export interface PictureSource {
  src: string;
  srcSet?: string;
  sizes?: string;
}

const srcSets = new Map<string, string | null>();

function srcSetOf(path: string): string | null {
  let set = srcSets.get(path);
  if (set === undefined) {
    set = pictureFiles(path)?.map((f) => `${assetUrl(f.path)} ${f.width}w`).join(', ') ?? null;
    srcSets.set(path, set);
  }
  return set;
}

/**
 * The sources of an asset picture drawn `shown` wide (CSS pixels, or a CSS width such as
 * "min(100vw, 400px)"): the browser downloads the copy that suits the screen's density. `src`
 * stays the picture's own file. `shown` must be the width the picture is drawn at, since the
 * browser also takes it as the picture's natural width.
 */
export function assetPicture(path: string, shown: number | string): PictureSource {
  const src = assetUrl(path);
  const srcSet = srcSetOf(path);
  if (srcSet === null) return { src };
  return { src, srcSet, sizes: typeof shown === 'number' ? `${shown}px` : shown };
}
