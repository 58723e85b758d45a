// A picture that the app may carry as an asset or else downloads from the game server, kept
// in the network image cache. Whether the app carries it is read from the asset manifest.
import { useEffect, useState, type CSSProperties } from 'react';
import { hasAsset } from '../assets/manifest';
import { assetPicture } from './assetUrl';
import { networkImageCache } from './imageCache/NetworkImageCache';

/** The downloaded copy fades in over this long, so it does not pop over the layers below. */
export const FADE_IN_MS = 100;

const assetExistsCache = new Map<string, boolean>();

/** Whether the app carries an asset at that path; each path is looked up once per run. */
export function assetExists(path: string): boolean {
  let exists = assetExistsCache.get(path);
  if (exists === undefined) {
    exists = hasAsset(path);
    assetExistsCache.set(path, exists);
  }
  return exists;
}

/**
 * The picture's box: a size and style of its own, or a class that gives both (cheaper to mount in
 * long lists) with the width it draws the picture at, which picks the asset's copy.
 */
type ImageBox =
  | { width: number; height: number; style?: CSSProperties; className?: undefined; shown?: undefined }
  | { className: string; shown: number; width?: undefined; height?: undefined; style?: undefined };

export type FallbackImageProps = ImageBox & {
  assetPath: string;
  networkUrl: string;
};

const fill = (box: ImageBox): CSSProperties | undefined =>
  box.className !== undefined ? undefined : { width: box.width, height: box.height, objectFit: 'contain', display: 'block', ...box.style };

export function FallbackImage({ assetPath, networkUrl, ...box }: FallbackImageProps) {
  if (assetExists(assetPath)) {
    return <img {...assetPicture(assetPath, box.shown ?? box.width)} alt="" draggable={false} className={box.className} style={fill(box)} />;
  }
  return <NetworkImage key={networkUrl} url={networkUrl} box={box} />;
}

function NetworkImage({ url, box }: { url: string; box: ImageBox }) {
  // A picture this run already has is drawn at once, unfaded: a list that mounts rows as it
  // scrolls then does no lookup and no state update per layer.
  const known = networkImageCache().peek(url);
  const [loaded, setLoaded] = useState<{ url: string; src: string | null } | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (known !== null) return;
    let live = true;
    void networkImageCache()
      .load(url)
      .then((src) => {
        if (live) setLoaded({ url, src });
      });
    return () => {
      live = false;
    };
  }, [url, known]);
  if (known !== null && loaded === null) {
    return <img src={known} alt="" draggable={false} data-layer-url={url} className={box.className} style={fill(box)} />;
  }
  const src = loaded?.url === url ? loaded.src : null;
  if (src === null) return <div data-layer-url={url} className={box.className} style={fill(box)} />;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-layer-url={url}
      onLoad={() => setShown(true)}
      className={box.className}
      style={{ ...fill(box), opacity: shown ? 1 : 0, transition: `opacity ${FADE_IN_MS}ms` }}
    />
  );
}
