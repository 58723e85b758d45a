// A player's avatar: a round background from the base data's colour table under the skin,
// hair, shirt, accessory and second accessory pictures. Every layer but the skin may be
// downloaded from the game server when the app does not carry it.
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { appData, useAppData } from '../appdata';
import type { Avatar } from '../models/avatar';
import type { BaseData } from '../models/basedata';
import { settings } from '../settings';
import { cssColor, parseColorText, TRANSPARENT } from './colors';
import { drawLayers, releaseLayers, useLayerPictures, type LayerSource } from './layerPictures';
import './widgets.css';

const AVATAR_ASSETS = 'assets/images/avatar';
const LAYER_CLASS = 'avatar-layer';

/** The pictures of the five layers, bottom first; the skin has no server address (it is an asset only). */
export function avatarLayers(avatar: Avatar, origin: string = settings.serverOrigin): LayerSource[] {
  const layer = (folder: string, name: string, n: number, remote: boolean): LayerSource => ({
    assetPath: `${AVATAR_ASSETS}/${folder}/${name}_${n}.png`,
    networkUrl: remote ? `${origin}/web/images/avatar/${folder}/${name}_${n}.png` : null,
  });
  return [
    layer('skin', 'Skin', avatar.skin, false),
    layer('head', 'Hair', avatar.hair, true),
    layer('body', 'Shirt', avatar.shirt, true),
    layer('accessory', 'Accessory', avatar.accessory, true),
    layer('accessory', 'Accessory', avatar.accessory2, true),
  ];
}

/** The avatar's background colour; an id the table lacks gives transparent. */
export function avatarBackground(avatar: Avatar, baseData: BaseData | null = appData.baseData): number {
  const text = baseData?.avatarColors.get(String(avatar.background));
  return text === undefined ? TRANSPARENT : parseColorText(text);
}

export interface AvatarWidgetProps {
  avatar: Avatar;
  size: number;
  borderWidth?: number;
  onTap?: () => void;
  /** What a screen reader calls a tappable avatar; it opens a profile unless the caller says otherwise. */
  label?: string;
}

export function AvatarWidget({ avatar, size, borderWidth = 0, onTap, label = 'Profile' }: AvatarWidgetProps) {
  const ring = borderWidth > 0 ? borderWidth : 0;
  // The square takes every tap for itself, so a tappable row around it is not triggered.
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    onTap?.();
  };
  // The layers fill the frame inside the ring.
  const pictures = useLayerPictures(avatarLayers(avatar), size - 2 * ring);
  const frame = useRef<HTMLDivElement>(null);
  // The layers are the frame's only children, drawn outside React (see layerPictures.ts).
  useLayoutEffect(() => {
    if (frame.current) drawLayers(frame.current, pictures, LAYER_CLASS);
  });
  useLayoutEffect(() => {
    const el = frame.current;
    // After the commit that removes the frame: taken out of a frame still in the page, each
    // picture would cost a layout change.
    return () => {
      if (el) queueMicrotask(() => releaseLayers(el, LAYER_CLASS));
    };
  }, []);
  const baseData = useAppData((s) => s.baseData);
  return (
    <div
      ref={frame}
      className="avatar"
      data-testid="avatar"
      onClick={tap}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? label : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={onTap ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
      style={{
        width: size,
        height: size,
        borderRadius: size,
        background: cssColor(avatarBackground(avatar, baseData)),
        border: ring > 0 ? `${ring}px solid #fff` : 'none',
        cursor: onTap ? 'pointer' : undefined,
      }}
    />
  );
}
