// The engine view of the town on the page: makes the town's engine once, draws it on a Pixi
// canvas, shows the overlays whose names are active, and on unmount takes its scene out of the
// page's Pixi application, lets go of its pictures and stops the engine.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { nameWithoutSpaces } from '../../assets/roleArt';
import { townAtlas } from '../../assets/townAtlas';
import { appData } from '../../appdata';
import { archetypeForId } from '../../models/catalogue';
import type { GameModel } from '../../models/game';
import type { Building } from '../../models/town';
import type { Clock } from '../../platform/types';
import { PixiImages, PixiView } from './engine/pixiRenderer';
import { systemRandom } from './engine/random';
import { safeAreaInsets } from './safeArea';
import { GameFlameWidget } from './sprites/GameFlameWidget';
import { setHookedView } from './testHook';

export type OverlayBuilders = Record<string, (view: GameFlameWidget) => ReactNode>;

/**
 * Ids that the catalogue does not know fall back to the picture name 'Villager'.
 */
const villagerPicture = (id: number): string => {
  const a = archetypeForId(appData, id);
  return a === null ? 'Villager' : nameWithoutSpaces(a.name);
};

export function GameView(props: {
  game: GameModel;
  width: number;
  height: number;
  clock: Clock;
  onTapBuilding: (b: Building) => void;
  onReady: (view: GameFlameWidget | null) => void;
  overlays: OverlayBuilders;
  running: boolean;
}) {
  const host = useRef<HTMLDivElement>(null);
  // Holds the latest props: an effect below refreshes it after each render, so the engine, which
  // is built once, still calls the current callbacks.
  const first = useRef(props);
  const [widget, setWidget] = useState<GameFlameWidget | null>(null);
  const [pixi, setPixi] = useState<PixiView | null>(null);

  useEffect(() => {
    const p = first.current;
    const images = new PixiImages(townAtlas);
    const w = new GameFlameWidget({
      width: p.width,
      height: p.height,
      game: p.game,
      onTapBuilding: (b) => first.current.onTapBuilding(b),
      clock: p.clock,
      random: systemRandom(),
      images,
      insets: safeAreaInsets,
      villagerPicture,
    });
    // Creating the view is asynchronous, so the unmount can come first. The flag then makes the
    // late view close itself instead of reaching state.
    let closed = false;
    let view: PixiView | null = null;
    setWidget(w);
    setHookedView(w);
    p.onReady(w);
    void w.load();
    void PixiView.create(w, images, host.current!).then((v) => {
      if (closed) void v.close();
      else {
        view = v;
        setPixi(v);
      }
    });
    // The parent is handed null before the widget is destroyed, so it can drop its reference
    // first. While no view has arrived, the pictures are unloaded here directly.
    return () => {
      closed = true;
      setHookedView(null);
      first.current.onReady(null);
      w.destroy();
      if (view !== null) void view.close();
      else void images.unloadAll();
    };
  }, []);

  useEffect(() => {
    first.current = props;
  });

  // Depends on `pixi` as well as `running`, because the view arrives after the first render and
  // must then take up whichever state is current.
  useEffect(() => {
    if (pixi === null) return;
    if (props.running) pixi.app.ticker.start();
    else pixi.app.ticker.stop();
  }, [pixi, props.running]);

  const overlays = widget?.overlays;
  // The snapshot is a number because React compares snapshots by identity, and a fresh array on
  // each call would look like an endless change. It is -1 until the widget exists, which leaves
  // `names` empty.
  const version = useSyncExternalStore(
    (l) => overlays?.subscribe(l) ?? (() => {}),
    () => overlays?.version ?? -1,
  );
  const names = version >= 0 && overlays ? [...overlays.names] : [];

  return (
    <div className="game-view" style={{ width: props.width, height: props.height }} data-testid="game-view">
      <div className="game-canvas" ref={host} />
      {widget !== null &&
        names.map((n) => (
          <div key={n} className="game-overlay" data-overlay={n}>
            {props.overlays[n]?.(widget)}
          </div>
        ))}
    </div>
  );
}
