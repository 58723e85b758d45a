// A picture that the app may carry as an asset or else downloads from the game server, kept
// in the network image cache. Whether the app carries it is read from the asset manifest.
import { useEffect, useState, type CSSProperties } from 'react';
import { hasAsset } from '../assets/manifest';
import { assetUrl } from './assetUrl';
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

export interface FallbackImageProps {
  assetPath: string;
  networkUrl: string;
  width: number;
  height: number;
  style?: CSSProperties;
}

const fill = (width: number, height: number, style?: CSSProperties): CSSProperties => ({
  width,
  height,
  objectFit: 'contain',
  display: 'block',
  ...style,
});

export function FallbackImage({ assetPath, networkUrl, width, height, style }: FallbackImageProps) {
  if (assetExists(assetPath)) {
    return <img src={assetUrl(assetPath)} alt="" draggable={false} style={fill(width, height, style)} />;
  }
  return <NetworkImage key={networkUrl} url={networkUrl} width={width} height={height} style={style} />;
}

function NetworkImage({ url, width, height, style }: { url: string; width: number; height: number; style?: CSSProperties }) {
  const [loaded, setLoaded] = useState<{ url: string; src: string | null } | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void networkImageCache()
      .load(url)
      .then((src) => {
        if (live) setLoaded({ url, src });
      });
    return () => {
      live = false;
    };
  }, [url]);
  const src = loaded?.url === url ? loaded.src : null;
  if (src === null) return <div data-layer-url={url} style={fill(width, height, style)} />;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-layer-url={url}
      onLoad={() => setShown(true)}
      style={{ ...fill(width, height, style), opacity: shown ? 1 : 0, transition: `opacity ${FADE_IN_MS}ms` }}
    />
  );
}
