// The level card of a profile and the level progression page it opens. The card glows while
// its level is unseen on this device; the page reads the seen level, then marks the shown level
// seen, and lists the rewards of this level, the next level that has any, and later ones. Every
// animation here moves only transform and opacity (style sheet: profile.css).
import { useEffect, useState, type CSSProperties } from 'react';
import { LevelSeenTracker } from '../../api/levelSeen';
import { useCatalogue } from '../../appdata';
import { UnlockType, type LevelUnlock } from '../../models/levelunlock';
import type { UserStats } from '../../models/userstats';
import { useRoute } from '../../nav';
import { Alert } from '../../widgets/Alert';
import { assetUrl } from '../../widgets/assetUrl';
import { CloseButton } from '../../widgets/BarButtons';
import { Icon, type IconName } from './icons';
import { levelSections, staggerDelayMs, xpFigures, xpLine, type SectionItem } from './rules';
import './profile.css';

/** One way of a glow's pulse; out and back takes twice this. */
export const GLOW_PULSE_MS = 1300;
/** A current row glows for two pulses, then keeps the look it stopped at. */
export const ROW_GLOW_MS = 2600;
/** The bar starts filling this long after the page's first frame. */
export const BAR_DELAY_MS = 100;

/**
 * Shared by the card and the page. `tracker` remembers which level was seen; both fall back to the
 * shared one, and the card passes its own to the page so that the two work on the same record.
 */
interface Props {
  stats: UserStats;
  name: string;
  tracker?: LevelSeenTracker;
}

/**
 * Asks the tracker again whenever the level changes. Only an unseen level switches the glow on, an
 * answer of false leaves it as it is, and opening the page switches it off.
 */
export function LevelCard({ stats, name, tracker = LevelSeenTracker.shared }: Props) {
  const { navigator } = useRoute();
  const [glowing, setGlowing] = useState(false);
  const level = stats.level;
  useEffect(() => {
    // Cleared by the cleanup, so a late answer about an earlier level, or for a card that is gone,
    // cannot start the glow.
    let live = true;
    void tracker.hasUnseenLevel(level).then((unseen) => {
      if (live && unseen) setGlowing(true);
    });
    return () => {
      live = false;
    };
  }, [tracker, level]);
  const { into, span } = xpFigures(stats);
  const open = () => {
    navigator.push(<LevelProgressionPage stats={stats} name={name} tracker={tracker} />, 'fullscreenDialog');
    // Switched off by hand, because coming back from the page changes neither `tracker` nor
    // `level`, and so the effect would not ask again.
    setGlowing(false);
  };
  return (
    <button type="button" className="profile-card level-card" data-testid="level-card" data-glowing={glowing} onClick={open}>
      {glowing && <span className="card-glow card-glow-pulse" aria-hidden="true" />}
      <span className="level-card-circle">{level}</span>
      <span className="profile-card-lines">
        <span className="profile-card-title">{'Level ' + level}</span>
        <span className="profile-card-sub">{into + ' / ' + span + ' XP'}</span>
      </span>
      <span className="profile-card-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

export function LevelProgressionPage({ stats, name, tracker = LevelSeenTracker.shared }: Props) {
  const { close } = useRoute();
  // Null until the tracker has answered, and the reward sections wait for it. Drawing them sooner
  // with a guessed level would fix the wrong glow, since a row takes its glow only when it is
  // made.
  const [lastSeen, setLastSeen] = useState<number | null>(null);
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    let live = true;
    void tracker.getSeenLevel().then((seen) => {
      if (!live) return;
      // The old value must be read before the new one is stored. With 4 seen and the player at
      // level 6, the sections are built from 4; marking first would make the read give 6 and lose
      // the difference.
      setLastSeen(seen);
      // Not reached if the page closed before the answer came, so this visit then leaves the
      // stored level alone.
      void tracker.markSeen(stats.level);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The bar is first drawn at `scaleX(0)`, which gives the later change to `fraction` a start to
    // move from. The delay begins inside the frame callback, so a slow first render does not eat
    // into it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => live && setFilled(true), BAR_DELAY_MS);
    });
    return () => {
      live = false;
      // Covers both stages: the frame if it has not run yet, and the timer if it has.
      // `clearTimeout` with an undefined timer does nothing.
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [tracker, stats.level]);
  const { fraction } = xpFigures(stats);
  const showInfo = () =>
    Alert.simple(
      'How to earn XP',
      'Earn XP by playing games, winning, being voted MVP, and completing daily challenges. Higher-stakes modes award bonus XP.',
    ).show();
  return (
    <div className="profile-page level-page" data-testid="level-page">
      <header className="profile-bar">
        <CloseButton className="profile-bar-button" onPress={close} />
        <h1 className="profile-bar-title">{name}</h1>
        <button type="button" className="profile-bar-button" aria-label="info" onClick={showInfo}>
          <Icon name="info" size={24} />
        </button>
      </header>
      <div className="profile-scroll level-body">
        <div className="level-label">LEVEL</div>
        <div className="level-number">{stats.level}</div>
        <div className="level-track" data-testid="level-bar" data-fraction={fraction}>
          <div className={filled ? 'level-fill level-fill-run' : 'level-fill'} style={{ transform: `scaleX(${filled ? fraction : 0})` }} />
        </div>
        <div className="level-xp-line" data-testid="level-xp-line">
          {xpLine(stats)}
        </div>
        {lastSeen !== null && <Sections items={levelSections(stats, lastSeen)} />}
      </div>
    </div>
  );
}

/**
 * Draws the flat list from `levelSections` in its order. The delay uses `item.index`, not the
 * position `i`, so gaps take no turn of their own: the item with index 3 starts 150 ms after the
 * one with index 0.
 */
function Sections({ items }: { items: SectionItem[] }) {
  return (
    <div className="level-sections">
      {items.map((item, i) => {
        if (item.kind === 'gap') return <div key={i} className="level-gap" />;
        // Each item fades in and rises after its own delay, 50 ms after the one before.
        const common = { style: { animationDelay: staggerDelayMs(item.index) + 'ms' } as CSSProperties, 'data-stagger': item.index };
        if (item.kind === 'header')
          return (
            <h2 key={i} {...common} className="stagger level-section-header">
              {item.text}
            </h2>
          );
        if (item.kind === 'placeholder')
          return (
            <p key={i} {...common} className="stagger level-placeholder">
              No unlocks at this level yet.
            </p>
          );
        return (
          <div key={i} {...common} className="stagger">
            <UnlockRow unlock={item.unlock} locked={item.locked} glow={item.glow} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The `Record` over `UnlockType` makes the compiler ask for a label when a kind is added. An
 * unknown kind gets an empty line rather than a wrong name.
 */
const KIND_LABELS: Record<UnlockType, string> = {
  [UnlockType.unknown]: '',
  [UnlockType.rolePickCard]: 'role pick card',
  [UnlockType.gameMode]: 'Game mode',
  [UnlockType.feature]: 'Feature',
  [UnlockType.coins]: 'Coins',
  [UnlockType.avatar]: 'avatar',
};

function UnlockRow({ unlock, locked, glow }: { unlock: LevelUnlock; locked: boolean; glow: boolean }) {
  // The glow counts only when the row is made; it stops after two pulses where it stands.
  const [glowing] = useState(glow);
  // Stopping changes the class and keeps the glow element, so the row does not lose its highlight.
  // The time of 2600 ms is two stretches of `GLOW_PULSE_MS`, one out and one back.
  const [stopped, setStopped] = useState(false);
  useEffect(() => {
    // Rows made without a glow start no timer.
    if (!glowing) return;
    const timer = setTimeout(() => setStopped(true), ROW_GLOW_MS);
    return () => clearTimeout(timer);
  }, [glowing]);
  return (
    <div
      className={locked ? 'unlock-row unlock-row-locked' : 'unlock-row'}
      data-testid="unlock-row"
      data-glow={glowing && !stopped}
      data-locked={locked}
    >
      {glowing && <span className={stopped ? 'card-glow card-glow-row card-glow-stopped' : 'card-glow card-glow-row card-glow-pulse'} aria-hidden="true" />}
      <UnlockIcon unlock={unlock} locked={locked} />
      <span className="unlock-lines">
        <span className="unlock-title">{unlock.displayTitle}</span>
        <span className="unlock-kind">{KIND_LABELS[unlock.type]}</span>
      </span>
      <span className="unlock-level">{'Lv ' + unlock.level}</span>
    </div>
  );
}

/**
 * Features not listed here are drawn with the flag.
 */
const FEATURE_ICONS: Record<string, IconName> = { spectate: 'eye', leaderboards: 'leaderboard', store: 'store' };

function UnlockIcon({ unlock, locked }: { unlock: LevelUnlock; locked: boolean }) {
  const catalogue = useCatalogue();
  let icon;
  switch (unlock.type) {
    case UnlockType.rolePickCard: {
      const role = unlock.archetype(catalogue);
      // A role that the catalogue cannot supply falls back to the plain cards icon.
      icon = role ? <img className="unlock-role" src={assetUrl(role.assetImageSmall)} alt="" /> : <Icon name="cards" />;
      break;
    }
    case UnlockType.gameMode:
      icon = <Icon name="gamepad" />;
      break;
    case UnlockType.feature:
      // `Object.hasOwn` is needed because `feature` is a free string: `store` finds its icon,
      // whereas `toString` would otherwise pick up a function inherited from the object prototype
      // instead of falling back to `flag`.
      icon = <Icon name={Object.hasOwn(FEATURE_ICONS, unlock.feature) ? FEATURE_ICONS[unlock.feature] : 'flag'} />;
      break;
    case UnlockType.coins:
      icon = <Icon name="coin" color="#FFC107" />;
      break;
    case UnlockType.avatar:
      icon = <Icon name="person" />;
      break;
    // Takes the unknown kind and any value without a case above, so `icon` is set for every
    // unlock.
    default:
      icon = <Icon name="openLock" size={24} />;
  }
  return (
    <span className={locked ? 'unlock-icon unlock-icon-locked' : 'unlock-icon'} data-kind={UnlockType[unlock.type]}>
      <span className="unlock-icon-picture">{icon}</span>
      {locked && <Icon name="lock" size={14} color="rgba(255,255,255,0.85)" className="unlock-lock" />}
    </span>
  );
}
