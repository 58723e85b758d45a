// The frame of the town: the menu bar under it, the HUD over it (role button, tutorial button,
// "LEAVE", the phase timer, the spectator pill), and the phase timer that redraws itself alone
// twice a second.

import { useEffect, useState } from 'react';
import type { Catalogue } from '../../../models/catalogue';
import type { GameModel } from '../../../models/game';
import { GameMenuButton, GameMenuButtonExtension } from '../../../models/town';
import type { User } from '../../../models/user';
import { navKey } from '../../../nav';
import type { Clock } from '../../../platform/types';
import { assetPicture } from '../../../widgets/assetUrl';
import { RoundedLabel } from '../../../widgets/RoundedLabel';
import { menuButtons, timerText } from '../rules';
import { GameTutorialOverlay } from './GameTutorialOverlay';
import { SpectatorsButton } from './Spectators';

/** Drawn sizes from game.css: the menu icons 42 high, the round role button 36, the tutorial button 50 high (all square). */
const MENU_ICON_HEIGHT = 42;
const ROLE_BUTTON_SIZE = 36;
const TUTORIAL_BUTTON_HEIGHT = 50;

/**
 * With two ticks a second, a change in the timer's text shows about half a second late at most, as
 * long as ticks arrive on time.
 */
export const TIMER_TICK_MS = 500;

/**
 * The text is worked out anew from clock.now() on each render and nothing is counted down here, so
 * late or missed ticks delay the display but never add up to an error.
 */
export function TimerLabel({ game, onTap, clock }: { game: GameModel; onTap: () => void; clock: Clock }) {
  // The number itself is never read; raising it is what makes React render the label again.
  const [, tick] = useState(0);
  // The cleanup clears the interval on the same clock that started it, on unmount or when another
  // clock is passed. With a clock from trackedClock this also takes the timer out of the live
  // count.
  useEffect(() => {
    const h = clock.setInterval(() => tick((n) => n + 1), TIMER_TICK_MS);
    return () => clock.clearInterval(h);
  }, [clock]);
  return (
    <button type="button" className="game-timer" data-testid="timer-label" onClick={onTap}>
      {timerText(game, clock.now())}
    </button>
  );
}

/**
 * menuButtons decides which buttons appear and in what order; this component only draws them and
 * reports taps. With active null no button is marked.
 */
export function MenuBar(props: { loaded: boolean; game: GameModel; me: User | null; catalogue: Catalogue; active: GameMenuButton | null; onTap: (b: GameMenuButton) => void }) {
  const buttons = menuButtons(props.loaded, props.game, props.me, props.catalogue);
  return (
    <nav className="game-menu-bar" data-testid="menu-bar">
      {buttons.map((b) => (
        <button
          key={b}
          type="button"
          className={'game-menu-button' + (props.active === b ? ' active' : '')}
          data-testid={'menu-' + GameMenuButtonExtension.title(b)}
          onClick={() => props.onTap(b)}
        >
          <span className="game-menu-circle">
            <img {...assetPicture(GameMenuButtonExtension.icon(b), MENU_ICON_HEIGHT)} alt="" />
          </span>
          {GameMenuButtonExtension.title(b)}
        </button>
      ))}
    </nav>
  );
}

/**
 * All state comes from the parent: the HUD keeps none, and opening the roles or the spectators is
 * left to the callbacks.
 */
export interface HudProps {
  game: GameModel;
  me: User | null;
  catalogue: Catalogue;
  /**
   * Only decides whether the tutorial button is drawn. The button returns or goes when the parent
   * passes another value.
   */
  gameTutorialHidden: boolean;
  clock: Clock;
  showRoles: () => void;
  showSpectators: () => void;
}

/**
 * The role button and the timer both open the roles through showRoles. The clock goes to
 * TimerLabel alone, whose ticks are its own state, so they do not render the rest of the HUD.
 * LEAVE pops the top route and does nothing without a navigator.
 */
export function Hud({ game, me, catalogue, gameTutorialHidden, clock, showRoles, showSpectators }: HudProps) {
  return (
    <div className="game-hud" data-testid="hud">
      <div className="game-hud-top">
        <button type="button" className="game-role-button" data-testid="role-button" aria-label="Roles" onClick={showRoles}>
          <img {...assetPicture(game.roleAssetImage(catalogue), ROLE_BUTTON_SIZE)} alt="" />
          {game.thisUserIsDead(me) && <img {...assetPicture('assets/images/DeadOverlay.png', ROLE_BUTTON_SIZE)} alt="" data-testid="dead-overlay" />}
        </button>
        {!gameTutorialHidden && (
          <button type="button" className="game-tutorial-button" data-testid="tutorial-button" aria-label="How to play" onClick={() => GameTutorialOverlay.show()}>
            <img {...assetPicture('assets/images/learn/TutorialButton.png', TUTORIAL_BUTTON_HEIGHT)} alt="" />
          </button>
        )}
        <span className="game-hud-spacer" />
        <button type="button" className="game-leave" data-testid="leave" onClick={() => navKey.current?.pop()}>
          <RoundedLabel text="LEAVE" fontSize={16} outlined />
        </button>
      </div>
      <span className="game-hud-spacer" />
      <div className="game-hud-bottom">
        <TimerLabel game={game} onTap={showRoles} clock={clock} />
        <span className="game-spectators-slot">
          <SpectatorsButton gameId={game.id} onTap={showSpectators} />
        </span>
      </div>
    </div>
  );
}
