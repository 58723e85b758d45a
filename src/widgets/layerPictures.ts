// The stacked pictures of an avatar, each carried by the app as an asset or else downloaded
// from the game server into the network image cache (whether the app carries one is read from
// the asset manifest).
// The layers are drawn as plain <img> elements that React does not create: a long list mounts
// avatars while it scrolls, and each element React makes costs a component, a second write of
// its address, load and error listeners and a pass of every load event through React's event
// system. Here an avatar's layers cost one layout effect, and a layer that did not change keeps
// its element.
import { useEffect, useState } from 'react';
import { hasAsset } from '../assets/manifest';
import { assetPicture } from './assetUrl';
import { networkImageCache } from './imageCache/NetworkImageCache';

/** A just-downloaded copy fades in over this long, so it does not pop over the layers below. */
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

export interface LayerSource {
  assetPath: string;
  /** Where the server has it; null for a layer the app always carries (drawn only if it does). */
  networkUrl: string | null;
}

/**
 * What one layer draws: a picture at `src` (faded in when it has just been downloaded), or an
 * empty box while a downloaded layer is on its way or could not be had. `url` is the server's
 * address of a downloaded layer; an asset also lists its copies drawn at other widths.
 */
export type LayerPicture =
  | { src: string; srcSet?: string; sizes?: string; url: null; fade: false }
  | { src: string; url: string; fade: boolean }
  | { src: null; url: string; fade: false };

/** Downloads finished while this view was shown: the drawable address, or null for none. */
type Loaded = ReadonlyMap<string, string | null>;
const NONE: Loaded = new Map();

function pictureOf(layer: LayerSource, shown: number, loaded: Loaded): LayerPicture | null {
  if (assetExists(layer.assetPath)) return { ...assetPicture(layer.assetPath, shown), url: null, fade: false };
  const url = layer.networkUrl;
  if (url === null) return null;
  // A copy this view waited for fades in; one this run already had is drawn at once, unfaded.
  const src = loaded.get(url);
  if (src) return { src, url, fade: true };
  const known = loaded.has(url) ? null : networkImageCache().peek(url);
  return known !== null ? { src: known, url, fade: false } : { src: null, url, fade: false };
}

/**
 * The pictures of the layers drawn `shown` CSS pixels wide, bottom first; a layer the app lacks
 * is downloaded once per view.
 */
export function useLayerPictures(layers: readonly LayerSource[], shown: number): LayerPicture[] {
  const [loaded, setLoaded] = useState<Loaded>(NONE);
  const pictures: LayerPicture[] = [];
  const waiting: string[] = [];
  for (const layer of layers) {
    const p = pictureOf(layer, shown, loaded);
    if (p === null) continue;
    pictures.push(p);
    if (p.src === null && !loaded.has(p.url)) waiting.push(p.url);
  }
  const wanted = waiting.join('\n');
  useEffect(() => {
    if (wanted === '') return;
    let live = true;
    for (const url of wanted.split('\n')) {
      void networkImageCache()
        .load(url)
        .then((src) => {
          if (live) setLoaded((m) => new Map(m).set(url, src));
        });
    }
    return () => {
      live = false;
    };
  }, [wanted]);
  return pictures;
}

/** What each frame's children show, so that a layer that did not change keeps its element. */
const drawn = new WeakMap<HTMLElement, string[]>();

/**
 * Layer pictures of frames gone, by class and signature, for the next frame that shows the same
 * picture. Taking one over costs no address to resolve, no file to look up and no load event,
 * which is most of what a new avatar costs in a list that mounts rows as it scrolls. Only
 * pictures drawn unfaded are kept (a faded one carries its own style).
 */
const spare = new Map<string, HTMLElement[]>();
const SPARE_PER_PICTURE = 16;
const SPARE_PICTURES = 256;
const reusable = new WeakSet<HTMLElement>();

function signature(p: LayerPicture): string {
  if (p.src === null) return 'box ' + p.url;
  return p.url === null ? `asset ${p.src} ${p.sizes ?? ''}` : `img ${p.src} ${p.url}`;
}

function layerElement(p: LayerPicture, className: string): HTMLElement {
  if (p.src === null) {
    const box = document.createElement('div');
    box.className = className;
    box.dataset.layerUrl = p.url;
    return box;
  }
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.className = className;
  if (p.url === null) {
    // The copies first, so that the browser asks for one file only.
    if (p.srcSet !== undefined) img.srcset = p.srcSet;
    if (p.sizes !== undefined) img.sizes = p.sizes;
  } else img.dataset.layerUrl = p.url;
  if (p.fade) {
    img.style.opacity = '0';
    img.style.transition = `opacity ${FADE_IN_MS}ms`;
    img.addEventListener('load', () => (img.style.opacity = '1'), { once: true });
  } else reusable.add(img);
  img.src = p.src;
  return img;
}

const spareKey = (className: string, sig: string): string => className + ' ' + sig;

function takeSpare(key: string): HTMLElement | undefined {
  const list = spare.get(key);
  const el = list?.pop();
  if (list?.length === 0) spare.delete(key);
  return el;
}

function keepSpare(key: string, el: HTMLElement): void {
  if (!reusable.has(el)) return;
  let list = spare.get(key);
  if (!list) {
    if (spare.size >= SPARE_PICTURES) return;
    list = [];
    spare.set(key, list);
  }
  if (list.length < SPARE_PER_PICTURE) list.push(el);
}

/** Makes the frame's children the layers, bottom first. The frame must have no other children. */
export function drawLayers(frame: HTMLElement, pictures: readonly LayerPicture[], className: string): void {
  const before = drawn.get(frame) ?? [];
  const after = pictures.map(signature);
  for (let i = 0; i < after.length; i++) {
    if (before[i] === after[i]) continue;
    const p = pictures[i];
    const el = (p.fade ? undefined : takeSpare(spareKey(className, after[i]))) ?? layerElement(p, className);
    const old = frame.children[i] as HTMLElement | undefined;
    if (old) {
      frame.replaceChild(el, old);
      keepSpare(spareKey(className, before[i]), old);
    } else frame.appendChild(el);
  }
  for (let i = frame.children.length - 1; i >= after.length; i--) {
    const old = frame.children[i] as HTMLElement;
    old.remove();
    keepSpare(spareKey(className, before[i]), old);
  }
  drawn.set(frame, after);
}

/** Takes the layers out of a frame that goes away, for other frames to show (see `spare`). */
export function releaseLayers(frame: HTMLElement, className: string): void {
  const before = drawn.get(frame);
  // A frame shown again (as a development build's second mount does) keeps its layers.
  if (!before || frame.isConnected) return;
  drawn.delete(frame);
  for (let i = frame.children.length - 1; i >= 0; i--) {
    const old = frame.children[i] as HTMLElement;
    old.remove();
    keepSpare(spareKey(className, before[i]), old);
  }
}
