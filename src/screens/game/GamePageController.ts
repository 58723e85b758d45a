// The game page's state and what changes it: the fetches of the game with their count of stale
// answers, the closing of windows after a fresh answer, the window selection, and the end of
// the page. Kept apart from the view so that its rules run under a fake clock in tests.

import { GameModel } from '../../models/game';
import { type Result, isSuccess } from '../../models/result';
import type { Building, GameMenuButton } from '../../models/town';
import type { User } from '../../models/user';
import type { Clock, TimerHandle } from '../../platform/types';
import { isFresh, shouldDismissWindows, type Selection } from './rules';

export const RETRY_MS = 2000;
/** Stale answers in a row that are retried before the alert. */
export const STALE_RETRIES = 3;
export const OOPS_TITLE = 'Oops!';
export const OOPS_TEXT = 'The game is taking a long time to refresh. Try again soon.';

export interface GamePageDeps {
  getGame(id: string): Promise<Result<GameModel | false>>;
  /** Hears each record the page applies (the game's room takes it as its record). */
  onApplied?(game: GameModel): void;
  clock: Clock;
  /** Runs `fn` after the next frame has been drawn. */
  afterFrame(fn: () => void): void;
  showAlert(title: string, message: string): void;
  user(): User | null;
  log(line: string): void;
}

/** What the page hands the town: it follows each applied game, opens the roles and spectators windows, and closes them on dismiss. */
export interface TownView {
  refreshGame(game: GameModel): void;
  showRoles(): void;
  showSpectators(): void;
  overlays: { remove(name: string): void };
}

/** The town's own windows, drawn as its overlays beside the selection's window. */
export type TownWindow = 'Roles' | 'Spectators';

export class GamePageController {
  game: GameModel;
  loaded = false;
  refreshFailures = 0;
  selection: Selection = null;
  view: TownView | null = null;
  /** The town's own window shown, if any: one window at a time, this or the selection's. */
  private townWindow: TownWindow | null = null;
  /** Changes at every redraw-worthy change, so views can follow. */
  version = 0;
  private closed = false;
  private started = 0;
  private applied = 0;
  private readonly retries = new Set<TimerHandle>();
  private readonly listeners = new Set<() => void>();

  constructor(
    game: GameModel,
    private readonly deps: GamePageDeps,
  ) {
    this.game = game;
  }

  get activeButton(): GameMenuButton | null {
    return this.selection !== null && 'button' in this.selection ? this.selection.button : null;
  }

  get selectedBuilding(): Building | null {
    return this.selection !== null && 'building' in this.selection ? this.selection.building : null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** One fetch and what follows from it; callers never wait for it. */
  async refreshGame(): Promise<void> {
    if (this.closed) return;
    const request = ++this.started;
    try {
      this.deps.log('refreshing game...');
      const result = await this.deps.getGame(this.game.id);
      if (this.closed) return;
      // A refusal, or an answer without a game, changes nothing. A failed or timed-out fetch is
      // asked again on the schedule of a stale answer, so a lost answer never leaves the page a
      // phase behind until the node changes again.
      if (isSuccess(result) && !(result.value instanceof GameModel)) return;
      const g = isSuccess(result) ? (result.value as GameModel) : null;
      if (g !== null) {
        this.deps.afterFrame(() => {
          // A slow answer to an older request never replaces a newer game already applied.
          if (this.closed || request < this.applied) return;
          this.applied = request;
          this.view?.refreshGame(g);
          this.loaded = true;
          this.game = g;
          this.deps.onApplied?.(g);
          this.changed();
        });
        if (isFresh(g, this.deps.clock.now())) {
          this.refreshFailures = 0;
          if (shouldDismissWindows(this.game, this.deps.user(), this.selection)) this.dismissWindows();
          return;
        }
      }
      this.refreshFailures += 1;
      if (this.refreshFailures > STALE_RETRIES) {
        this.deps.showAlert(OOPS_TITLE, OOPS_TEXT);
        return;
      }
      const handle = this.deps.clock.setTimeout(() => {
        this.retries.delete(handle);
        void this.refreshGame();
      }, RETRY_MS);
      this.retries.add(handle);
    } catch (e) {
      this.deps.log('Error refreshing game: ' + String(e));
    }
  }

  didTapMenuButton(button: GameMenuButton): void {
    if (this.activeButton === button) {
      this.dismissWindows();
      return;
    }
    this.closeTownWindow();
    this.selection = { button };
    this.changed();
  }

  didTapBuilding(building: Building): void {
    this.closeTownWindow();
    this.selection = { building };
    this.changed();
  }

  /** The roles or the spectators window, in place of the selection's window or the other one. */
  showTownWindow(name: TownWindow): void {
    if (this.townWindow !== name) this.closeTownWindow();
    this.selection = null;
    this.townWindow = name;
    if (name === 'Roles') this.view?.showRoles();
    else this.view?.showSpectators();
    this.changed();
  }

  dismissWindows(): void {
    this.view?.overlays.remove('Spectators');
    this.view?.overlays.remove('Roles');
    this.townWindow = null;
    this.selection = null;
    this.changed();
  }

  private closeTownWindow(): void {
    if (this.townWindow === null) return;
    this.view?.overlays.remove(this.townWindow);
    this.townWindow = null;
  }

  /** The page has closed: nothing that completes or comes due afterwards changes anything. */
  close(): void {
    this.closed = true;
    for (const h of this.retries) this.deps.clock.clearTimeout(h);
    this.retries.clear();
    this.listeners.clear();
    this.view = null;
  }
}
