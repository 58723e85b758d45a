// The state of one opening of the results reveal, outside React: the signed-in player's
// statistics, the XP timeline, the rank timeline and the double-XP offer, published as one
// immutable snapshot (subscribe/getSnapshot) so the page redraws once per change.
//
// The XP timeline starts from two calls, 250 ms after the page's first frame and on the
// statistics' arrival; whichever finds the statistics loaded runs it, once. The rank timeline
// follows the XP timeline (at once for a seat without XP) and also runs once. A closed page
// cancels what is pending and drops late answers.
import type { Clock } from '../../platform/types';
import type { GameModel } from '../../models/game';
import type { Participant } from '../../models/participant';
import type { User } from '../../models/user';
import type { UserStats } from '../../models/userstats';
import { myParticipant } from './revealRules';
import { RANK_IDLE, rankSteps, StepRunner, XP_IDLE, xpSteps, type RankState, type XpState } from './revealTimeline';

/** The wait after the page's first frame before the timeline is tried. */
export const FIRST_FRAME_DELAY_MS = 250;

export interface RevealSnapshot {
  stats: UserStats | null;
  xp: XpState;
  rank: RankState;
  /** This page doubled the game's XP. */
  xpDoubled: boolean;
  adBusy: boolean;
}

export interface RevealDeps {
  clock: Clock;
  /** The player's statistics, or null for any failure. */
  fetchStats(userId: number): Promise<UserStats | null>;
  /** Plays the rewarded ad that doubles the game's XP; resolves once the server has verified it or it failed. */
  presentDoubleXpAd(gameId: string): Promise<{ success: boolean; message: string | null }>;
  showError(message: string): void;
  /** Each arrival of the statistics (the signed-in player is read again then). */
  onStats?(stats: UserStats): void;
}

export class RevealController {
  private snapshot: RevealSnapshot = { stats: null, xp: XP_IDLE, rank: RANK_IDLE, xpDoubled: false, adBusy: false };
  private readonly listeners = new Set<() => void>();
  private readonly runner: StepRunner;
  private closed = false;
  private firstFrameTimer: ReturnType<Clock['setTimeout']> | null = null;

  constructor(
    readonly game: GameModel,
    private readonly me: User | null,
    private readonly deps: RevealDeps,
  ) {
    this.runner = new StepRunner(deps.clock);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RevealSnapshot => this.snapshot;

  get participant(): Participant | null {
    return myParticipant(this.game, this.me);
  }

  get xpAwarded(): number {
    return this.participant?.xpAwarded ?? 0;
  }

  /** The seat has both ranks of a ranked game. */
  get hasRank(): boolean {
    const p = this.participant;
    return this.game.type === 6 && p !== null && p.oldRank !== null && p.newRank !== null;
  }

  get canShowDoubleXP(): boolean {
    const p = this.participant;
    return this.snapshot.xp.done && this.xpAwarded > 0 && !this.snapshot.xpDoubled && p !== null && !p.xpDoubledFromAd;
  }

  get shouldShowUnlocks(): boolean {
    const s = this.snapshot.stats;
    const old = this.participant?.oldLevel ?? 0;
    return s !== null && old > 0 && old < s.level && s.currentUnlocks.length > 0;
  }

  /** The page is shown: the statistics are asked for now. */
  open(): void {
    void this.fetchStats();
  }

  /** The page's first frame is drawn: the timeline is tried a little later. */
  firstFrameDrawn(): void {
    if (this.firstFrameTimer !== null || this.closed) return;
    this.firstFrameTimer = this.deps.clock.setTimeout(() => this.runAnimation(), FIRST_FRAME_DELAY_MS);
  }

  close(): void {
    this.closed = true;
    this.runner.cancel();
    if (this.firstFrameTimer !== null) this.deps.clock.clearTimeout(this.firstFrameTimer);
    this.listeners.clear();
  }

  private set(changes: Partial<RevealSnapshot>): void {
    if (this.closed) return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const l of [...this.listeners]) l();
  }

  private async fetchStats(): Promise<void> {
    if (this.me === null) return;
    const stats = await this.deps.fetchStats(this.me.id);
    if (this.closed || stats === null) return;
    this.set({ stats });
    this.deps.onStats?.(stats);
    this.runAnimation();
  }

  runAnimation(): void {
    const { stats, xp } = this.snapshot;
    if (this.closed || stats === null || xp.running || xp.done) return;
    if (this.xpAwarded <= 0) {
      this.runRankAnimation();
      return;
    }
    const oldLevel = this.participant?.oldLevel ?? 0;
    this.runner.play(xpSteps(stats, oldLevel, this.xpAwarded), (changes) => this.set({ xp: { ...this.snapshot.xp, ...changes } }), () => this.runRankAnimation());
  }

  runRankAnimation(): void {
    const p = this.participant;
    if (this.closed || !this.hasRank || p === null || this.snapshot.rank.started) return;
    this.runner.play(rankSteps(p.oldRank, p.newRank, p.oldRankProgress, p.newRankProgress), (changes) => this.set({ rank: { ...this.snapshot.rank, ...changes } }));
  }

  async doubleXpTapped(): Promise<void> {
    if (this.snapshot.adBusy || this.closed) return;
    this.set({ adBusy: true });
    const result = await this.deps.presentDoubleXpAd(this.game.id);
    if (this.closed) return;
    if (result.success) {
      const p = this.participant;
      // Written into the record the postgame page holds, so the offer stays hidden for it.
      if (p !== null) p.xpDoubledFromAd = true;
      this.set({ xpDoubled: true, adBusy: false });
      await this.fetchStats();
    } else {
      if (result.message) this.deps.showError(result.message);
      this.set({ adBusy: false });
    }
  }
}
