// The page of one running or finished game: the drawn town above the menu bar, the HUD and the
// drag layer over the town, and the window of the current selection. The game's room owns the
// record, its listens and its commands; the page's controller keeps the record current by
// fetching it at the start and after every change of the room's node "game-{id}", and the page
// publishes a watcher's spectator presence.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { realtimeWrites } from '../../api/realtimeWrites';
import { appData, useCatalogue, useSignedInPlayer } from '../../appdata';
import type { GameModel } from '../../models/game';
import { useRouteOnTop } from '../../nav';
import { platform } from '../../platform';
import { GameRoomProvider, useGameRoom } from '../../queries/gameRoom';
import { log } from '../../util/log';
import { Alert } from '../../widgets/Alert';
import { Spinner } from '../../widgets/Spinner';
import { TutorialOverlay } from '../../widgets/TutorialOverlay';
import { GamePageController } from './GamePageController';
import { GameView, type OverlayBuilders } from './GameView';
import { SpectatorPresence, type PresenceStore } from './presence';
import { OVERLAY_DRAG, OVERLAY_HUD, OVERLAY_ROLES, OVERLAY_SPECTATORS, type GameFlameWidget } from './sprites/GameFlameWidget';
import { installGameHook } from './testHook';
import { listenTo, trackedClock } from './tracked';
import { GAME_TUTORIAL_HIDDEN, VIEWED_TUTORIAL } from './widgets/GameTutorialOverlay';
import { Hud, MenuBar } from './widgets/Hud';
import { GameRolesPage } from './widgets/GameRolesPage';
import { SpectatorsPage } from './widgets/Spectators';
import { villagerDrag } from './widgets/villagerDrag';
import { WindowManager } from './widgets/WindowManager';
import { settings } from '../../settings';
import './game.css';

const TUTORIAL_DELAY_MS = 1000;

if (settings.testHooks) installGameHook();

/** The presence writes, sent without waiting; their failures are only logged. */
const realtimePresence: PresenceStore = realtimeWrites();

/** The page's dark loading view with a white spinner. */
export function GameLoadingView() {
  return (
    <div className="game-loading" data-testid="game-loading" data-page="GamePage">
      <Spinner />
    </div>
  );
}

interface BoxSize {
  width: number;
  height: number;
}

/**
 * The laid-out size of an element (null before it has one), followed on every later resize.
 * The box's own layout size, not the screen's: a page sliding in, or a bar beside it, does
 * not change it.
 */
function useBoxSize(el: HTMLElement | null): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    if (el === null) return;
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (width > 0 && height > 0) setSize((s) => (s !== null && s.width === width && s.height === height ? s : { width, height }));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return size;
}

/** Drives the town's pan input while the drag overlay is shown. */
function DragLayer({ view }: { view: GameFlameWidget }) {
  useEffect(() => {
    view.input.pan = villagerDrag(() => view.town);
    return () => {
      view.input.pan = null;
    };
  }, [view]);
  return null;
}

export function GamePage({ game }: { game: GameModel }) {
  return (
    <GameRoomProvider game={game}>
      <LiveGame />
    </GameRoomProvider>
  );
}

function LiveGame() {
  const room = useGameRoom();
  const [clock] = useState(() => trackedClock(platform.clock));
  const [ctl] = useState(
    () =>
      new GamePageController(room.game, {
        getGame: () => room.fetch(),
        onApplied: (g) => room.apply(g),
        clock,
        afterFrame: (fn) => requestAnimationFrame(() => fn()),
        showAlert: (title, message) => Alert.simple(title, message).show(),
        user: () => appData.user,
        log,
      }),
  );
  const [presence] = useState(() => new SpectatorPresence(realtimePresence));
  useSyncExternalStore(
    (l) => ctl.subscribe(l),
    () => ctl.version,
  );
  const tutorialHidden = useRef(false);
  const onTop = useRouteOnTop();

  useEffect(() => {
    void ctl.refreshGame();
    const stopUpdates = room.onNodeChanged(() => void ctl.refreshGame());
    void platform.keyValue.getBool(GAME_TUTORIAL_HIDDEN).then((v) => (tutorialHidden.current = v === true));
    const tutorialTimer = clock.setTimeout(() => {
      void platform.keyValue.getBool(VIEWED_TUTORIAL).then(async (viewed) => {
        if (viewed === true || ctl.isClosed) return;
        await platform.keyValue.setBool(VIEWED_TUTORIAL, true);
        new TutorialOverlay(1).show();
      });
    }, TUTORIAL_DELAY_MS);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') presence.end();
      else presence.set(ctl.game, ctl.loaded, appData.user);
    };
    const onPageHide = () => presence.end();
    const stops = [listenTo(document, 'visibilitychange', onVisibility), listenTo(window, 'pagehide', onPageHide)];
    return () => {
      for (const stop of stops) stop();
      presence.end();
      stopUpdates();
      clock.clearTimeout(tutorialTimer);
      ctl.close();
    };
  }, [ctl, presence, clock, room]);

  // Every build of the loaded page writes the watcher's record again.
  useEffect(() => {
    presence.set(ctl.game, ctl.loaded, appData.user);
  });

  const onReady = useCallback(
    (v: GameFlameWidget | null) => {
      ctl.view = v;
    },
    [ctl],
  );
  const dismiss = useCallback(() => ctl.dismissWindows(), [ctl]);
  const me = useSignedInPlayer();
  const catalogue = useCatalogue();
  const [stage, setStage] = useState<HTMLDivElement | null>(null);
  const size = useBoxSize(stage);

  if (!ctl.loaded) return <GameLoadingView />;

  const current = ctl.game;
  const overlays: OverlayBuilders = {
    [OVERLAY_HUD]: () => (
      <Hud
        game={current}
        me={me}
        catalogue={catalogue}
        gameTutorialHidden={tutorialHidden.current}
        clock={clock}
        showRoles={() => ctl.showTownWindow(OVERLAY_ROLES)}
        showSpectators={() => ctl.showTownWindow(OVERLAY_SPECTATORS)}
      />
    ),
    [OVERLAY_DRAG]: (v) => <DragLayer view={v} />,
    [OVERLAY_ROLES]: () => (
      <div className="game-overlay-window">
        <GameRolesPage onDismiss={dismiss} />
      </div>
    ),
    [OVERLAY_SPECTATORS]: () => (
      <div className="game-overlay-window">
        <SpectatorsPage game={current} onDismiss={dismiss} />
      </div>
    ),
  };

  return (
    <div className="game-page" data-testid="game-page" data-page="GamePage" data-game={current.id}>
      <div className="game-stage" ref={setStage}>
        {size !== null && (
          // The town is drawn for its box: a new size draws it anew.
          <GameView
            key={size.width + 'x' + size.height}
            game={current}
            width={size.width}
            height={size.height}
            clock={clock}
            onTapBuilding={(b) => ctl.didTapBuilding(b)}
            onReady={onReady}
            overlays={overlays}
            running={onTop}
          />
        )}
        {ctl.selection !== null && <WindowManager selection={ctl.selection} game={current} onDismiss={dismiss} catalogue={catalogue} />}
      </div>
      <MenuBar loaded={ctl.loaded} game={current} me={me} catalogue={catalogue} active={ctl.activeButton} onTap={(b) => ctl.didTapMenuButton(b)} />
    </div>
  );
}
