// The drawn pieces of the results reveal: the two bars, the unlock rows with their glow, and the
// players' cards. Only transform and opacity ever move: a fill is a full-width layer slid with
// translateX inside its clipped rounded track, a colour change or a glow is a cross-fade of two
// layers, so a slow phone composites every frame without laying out or painting again.
import type { CSSProperties, ReactNode } from 'react';
import { useCatalogue } from '../../appdata';
import type { GameModel } from '../../models/game';
import { UnlockType, type LevelUnlock } from '../../models/levelunlock';
import type { Participant } from '../../models/participant';
import { archetypeForId } from '../../models/catalogue';
import { assetPicture } from '../../widgets/assetUrl';
import { cardName } from './revealRules';
import type { RankDirection } from './revealTimeline';

const unit = (v: number): number => (Number.isFinite(v) ? Math.min(Math.max(v, 0), 1) : 0);

/** A layer slid in from the left so that `share` of the track shows. */
const slid = (share: number): CSSProperties => ({ transform: `translateX(${(unit(share) - 1) * 100}%)` });

/** The XP bar: gold for what this game added, under blue for the share reached before it. */
export function RevealProgressBar({ start, fill }: { start: number; fill: number }) {
  return (
    <div className="reveal-bar reveal-xp-bar" data-testid="xp-bar" data-start={unit(start)} data-fill={unit(fill)}>
      <div className="reveal-bar-layer reveal-xp-gold" style={slid(fill)} />
      <div className="reveal-bar-layer reveal-xp-blue" style={slid(start)} />
    </div>
  );
}

/** The rank bar: green and red layers slid together; the colour is a cross-fade between them. */
export function RankProgressBar({ fraction, color }: { fraction: number; color: RankDirection }) {
  return (
    <div className="reveal-bar reveal-rank-bar" data-testid="rank-bar" data-fraction={unit(fraction)} data-color={color}>
      <div className="reveal-bar-layer reveal-rank-green" style={slid(fraction)} />
      <div className="reveal-bar-layer reveal-rank-red" style={{ ...slid(fraction), opacity: color === 'down' ? 1 : 0 }} />
    </div>
  );
}

function Icon({ children, size = 28 }: { children: ReactNode; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor">
      {children}
    </svg>
  );
}

const ICONS: Record<UnlockType, ReactNode> = {
  [UnlockType.unknown]: (
    <Icon size={24}>
      <path d="M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm6-9h-1V6a5 5 0 0 0-9.9-1l1.9.6A3 3 0 0 1 15 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm0 12H6V10h12v10z" />
    </Icon>
  ),
  [UnlockType.rolePickCard]: (
    <Icon>
      <path d="M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H8V4h12v12z" />
    </Icon>
  ),
  [UnlockType.gameMode]: (
    <Icon>
      <path d="M21 6H3a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h18a1 1 0 0 0 1-1V7a1 1 0 0 0-1-1zm-10 7H8v3H6v-3H3v-2h3V8h2v3h3v2zm4.5 2a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm4-3a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z" />
    </Icon>
  ),
  [UnlockType.feature]: (
    <Icon>
      <path d="M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z" />
    </Icon>
  ),
  [UnlockType.coins]: (
    <Icon>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1.4 16.1V20h-2.7v-1.9c-1.7-.4-3.2-1.5-3.3-3.4h2c.1 1 .8 1.8 2.6 1.8 1.9 0 2.3-.9 2.3-1.5 0-.8-.4-1.5-2.6-2-2.4-.6-4.1-1.6-4.1-3.6 0-1.7 1.4-2.8 3.1-3.2V4h2.7v1.9c1.9.5 2.8 1.9 2.9 3.4h-2c-.1-1.1-.7-1.8-2.2-1.8-1.5 0-2.4.7-2.4 1.6 0 .8.7 1.4 2.6 1.9 2 .5 4.1 1.4 4.1 3.8 0 1.8-1.3 2.8-3 3.3z" />
    </Icon>
  ),
  [UnlockType.avatar]: (
    <Icon>
      <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />
    </Icon>
  ),
};

/**
 * The badges' star and arrows are drawn: the app's fonts carry neither, and a typed one would
 * come out in whatever face the system has. Each badge names its whole text for readers.
 */
export function StarMark() {
  return (
    <svg className="reveal-mark" width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor">
      <path d="M12 2l2.9 6.9 7.1.6-5.4 4.7 1.6 7.3L12 17.8 5.8 21.5l1.6-7.3L2 9.5l7.1-.6z" />
    </svg>
  );
}

export function ArrowMark({ direction }: { direction: RankDirection }) {
  return (
    <svg className="reveal-mark" width={12} height={12} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={direction === 'up' ? 'M12 21V4 M5 10l7-7 7 7' : 'M12 3v17 M5 14l7 7 7-7'} fill="none" stroke="currentColor" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const KIND_TEXTS: Record<UnlockType, string> = {
  [UnlockType.unknown]: '',
  [UnlockType.rolePickCard]: 'role pick card',
  [UnlockType.gameMode]: 'Game mode',
  [UnlockType.feature]: 'Feature',
  [UnlockType.coins]: 'Coins',
  [UnlockType.avatar]: 'avatar',
};

const UNLOCK_ICON_BOX = 44;
const ROLE_PICTURE = 28;

export function SimpleUnlockRow({ unlock }: { unlock: LevelUnlock }) {
  const catalogue = useCatalogue();
  const role = unlock.type === UnlockType.rolePickCard ? unlock.archetype(catalogue) : null;
  return (
    <div className="reveal-unlock-row" data-testid="unlock-row" data-kind={unlock.type}>
      <span className={'reveal-unlock-icon' + (unlock.type === UnlockType.coins ? ' coin' : '')} style={{ width: UNLOCK_ICON_BOX, height: UNLOCK_ICON_BOX }}>
        {role ? <img {...assetPicture(role.assetImageSmall, ROLE_PICTURE)} alt="" width={ROLE_PICTURE} height={ROLE_PICTURE} /> : ICONS[unlock.type]}
      </span>
      <span className="reveal-unlock-texts">
        <span className="reveal-unlock-title">{unlock.displayTitle}</span>
        <span className="reveal-unlock-kind">{KIND_TEXTS[unlock.type]}</span>
      </span>
      <span className="reveal-unlock-level">{'Lv ' + unlock.level}</span>
    </div>
  );
}

/**
 * A row that glows once it is active: two shadow layers at the ends of the glow's range (v 0 and
 * v 1), cross-faded forth and back every 1300 ms and stopped at 2400 ms where they stand.
 */
export function AnimatedGlowRow({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <div className={'reveal-glow-row' + (active ? ' glowing' : '')} data-testid="glow-row" data-glowing={active}>
      {/* Drawn with the row and hidden until the glow starts, so its start only starts the fades. */}
      <span className="reveal-glow reveal-glow-low" />
      <span className="reveal-glow reveal-glow-high" />
      {children}
    </div>
  );
}

export function PlayerCard({ game, participant }: { game: GameModel; participant: Participant }) {
  const catalogue = useCatalogue();
  const role = archetypeForId(catalogue, participant.arch);
  return (
    <div className="reveal-player-card" data-testid="player-card" data-dead={participant.dead}>
      <span className="reveal-player-picture">
        {role && <img src={assetPicture(role.assetImage, 88).src} alt="" />}
        {participant.dead && <img className="reveal-dead-mark" src={assetPicture('assets/images/DeadOverlay.png', 88).src} alt="" data-testid="dead-mark" />}
      </span>
      <span className="reveal-player-name">
        <bdi>{cardName(game, participant)}</bdi>
      </span>
      <span className="reveal-player-role">{role?.name ?? ''}</span>
    </div>
  );
}
