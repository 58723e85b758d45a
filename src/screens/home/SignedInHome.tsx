// The signed-in home: the logo band, the news row, the player's own avatar and name, the menu
// row and the current games, with the pills carousel pinned to the bottom. Portrait, or the
// wide layout for screens wider than tall and under 600 high.
import type { DependencyList } from 'react';
import type { User } from '../../models/user';
import { openRoute } from '../../routes';
import { AvatarWidget } from '../../widgets/AvatarWidget';
import { IconButtonRow, IconButtonType } from '../../widgets/MenuButtons';
import { MaybeAvatarGlow } from '../../widgets/LevelGlow';
import { UsernameWidget } from '../../widgets/RoundedLabel';
import { CurrentGamesWidget } from './widgets/CurrentGamesWidget';
import { HomePillsCarousel } from './widgets/HomePillsCarousel';
import { TopButtonsWidget } from './widgets/TopButtonsWidget';
import { LogoBand } from '../../widgets/LogoBand';
import { WIDE_LOGO_MIN_HEIGHT, type ScreenSize } from '../../widgets/layout';

/**
 * One constant for both layouts, so portrait and wide offer the same buttons in the same order.
 */
const MENU: readonly IconButtonType[] = [
  IconButtonType.learn,
  IconButtonType.create,
  IconButtonType.play,
  IconButtonType.stats,
  IconButtonType.store,
];
/**
 * The avatar of both layouts, drawn at 112 in portrait and 100 in the wide one. A tap hands the
 * profile page the same `user` object that is drawn here.
 */
function OwnAvatar({ user, size }: { user: User; size: number }) {
  const openProfile = () => openRoute('ProfilePage', { user });
  return (
    <div className="own-avatar" data-testid="own-avatar">
      <MaybeAvatarGlow level={user.level}>
        <AvatarWidget avatar={user.avatar} size={size} borderWidth={2} onTap={openProfile} />
      </MaybeAvatarGlow>
    </div>
  );
}

/**
 * HomePage supplies these only for a signed-in player with no verification due. `wide` is worked
 * out from the same `screen` that is passed along, so the chosen layout and the logo's height
 * follow one measurement.
 */
interface Props {
  user: User;
  wide: boolean;
  screen: ScreenSize;
  /** The home page's builds, which the current games follow. */
  homeBuild: DependencyList;
}

/**
 * Picks the layout and passes `homeBuild` on untouched to the current games. The two layouts are
 * different component trees, so a turn from one to the other mounts CurrentGamesWidget anew, and a
 * player who was looking at the invitations or completed games is back at the root list.
 */
export function SignedInHome({ user, wide, screen, homeBuild }: Props) {
  if (wide) return <LandscapeHome user={user} screen={screen} homeBuild={homeBuild} />;
  return (
    <div className="signed-in-home" data-testid="signed-in-home" data-layout="portrait">
      <div className="home-top">
        <LogoBand screenHeight={screen.height} />
        <TopButtonsWidget />
        <OwnAvatar user={user} size={112} />
        <UsernameWidget name={user.name} fontSize={20} />
        <IconButtonRow buttons={MENU} />
        <CurrentGamesWidget homeBuild={homeBuild} />
      </div>
      <HomePillsCarousel />
    </div>
  );
}

/**
 * The wide layout puts the player and the games side by side. Height is scarce here, so the logo
 * band appears only above `WIDE_LOGO_MIN_HEIGHT`; a screen of exactly that height has none. `wide`
 * is dropped from the props because the choice is already made.
 */
function LandscapeHome({ user, screen, homeBuild }: Omit<Props, 'wide'>) {
  return (
    <div className="signed-in-home" data-testid="signed-in-home" data-layout="wide">
      <div className="home-top">
        {screen.height > WIDE_LOGO_MIN_HEIGHT && <LogoBand screenHeight={screen.height} />}
        <div className="home-safe">
          <div className="wide-menu-band">
            <div className="wide-menu">
              <IconButtonRow buttons={MENU} />
            </div>
            <TopButtonsWidget />
          </div>
          <div className="wide-row">
            <div className="wide-player">
              <OwnAvatar user={user} size={100} />
              <UsernameWidget name={user.name} fontSize={18} />
            </div>
            <div className="wide-divider" />
            <div className="wide-games">
              <CurrentGamesWidget homeBuild={homeBuild} />
            </div>
          </div>
        </div>
      </div>
      <HomePillsCarousel />
    </div>
  );
}
