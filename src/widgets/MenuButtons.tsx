// The home menu's row of picture buttons (learn, create, play, stats, store) and the picture
// button itself, which the waiting room uses too. The create and play buttons pass the update
// gate first and the ban gate second; stats and store unlock at levels from base data.
import * as Dialog from '@radix-ui/react-dialog';
import { appData } from '../appdata';
import { navKey, useRoute } from '../nav';
import { openRoute } from '../routes';
import { assetPicture } from './assetUrl';
import { widgetServices } from './services';
import './widgets.css';

export enum IconButtonType {
  create = 'create',
  play = 'play',
  stats = 'stats',
  store = 'store',
  invite = 'invite',
  chat = 'chat',
  leave = 'leave',
  lineup = 'lineup',
  learn = 'learn',
}

/** Every button is 75 wide (widgets.css). */
const BUTTON_WIDTH = 75;

const PICTURES: Record<IconButtonType, string> = {
  [IconButtonType.create]: 'assets/images/menu/CreateButton.png',
  [IconButtonType.play]: 'assets/images/menu/PlayButton.png',
  [IconButtonType.stats]: 'assets/images/menu/StatsButton.png',
  [IconButtonType.store]: 'assets/images/menu/StoreButton.png',
  [IconButtonType.invite]: 'assets/images/menu/InviteButton.png',
  [IconButtonType.chat]: 'assets/images/menu/ChatButton.png',
  [IconButtonType.leave]: 'assets/images/menu/LeaveButton.png',
  [IconButtonType.lineup]: 'assets/images/menu/LineupButton.png',
  [IconButtonType.learn]: 'assets/images/menu/LearnButton.png',
};

export const iconButtonPicture = (type: IconButtonType): string => PICTURES[type];

export interface MenuIconButtonProps {
  type: IconButtonType;
  onPressed?: (() => void) | null;
  /** Kept for the callers' sake; the button is always 75 by 70. */
  size?: number;
}

export function MenuIconButton({ type, onPressed }: MenuIconButtonProps) {
  return (
    <span className="menu-icon-slot">
      <button
        type="button"
        className="menu-icon-button"
        aria-label={type}
        data-testid={'menu-' + type}
        disabled={!onPressed}
        onClick={onPressed ?? undefined}
      >
        <img {...assetPicture(PICTURES[type], BUTTON_WIDTH)} alt="" draggable={false} />
      </button>
    </span>
  );
}

/** The home row shows its buttons in this order, whatever order it is given. */
export const HOME_ORDER: readonly IconButtonType[] = [
  IconButtonType.learn,
  IconButtonType.create,
  IconButtonType.play,
  IconButtonType.stats,
  IconButtonType.store,
];

/** Both gates of the create and play buttons; true when one of them stopped the tap. */
function gated(): boolean {
  if (widgetServices.updateRequired()) {
    widgetServices.showUpdateRequiredAlert();
    return true;
  }
  if (widgetServices.isBanned()) {
    widgetServices.showBannedAlert();
    return true;
  }
  return false;
}

/** A feature that unlocks at a level: open it, or tell when it unlocks. */
function gate(feature: string, open: () => void): void {
  if (widgetServices.playerHasFeature(feature)) open();
  else widgetServices.showLockedAlert(feature);
}

export const homeActions: Record<IconButtonType, (() => void) | null> = {
  [IconButtonType.learn]: () => openRoute('LearnPage', {}),
  [IconButtonType.create]: () => {
    if (gated()) return;
    if (appData.user?.isNarrator ?? false) showGameOptions();
    else openRoute('CreateGamePage', {});
  },
  [IconButtonType.play]: () => {
    if (gated()) return;
    openRoute('JoinPage', {});
  },
  [IconButtonType.stats]: () => gate('leaderboards', () => openRoute('LeaderboardPage', {})),
  [IconButtonType.store]: () => gate('store', () => openRoute('StorePage', {})),
  [IconButtonType.invite]: null,
  [IconButtonType.chat]: null,
  [IconButtonType.leave]: null,
  [IconButtonType.lineup]: null,
};

export function IconButtonRow({ buttons }: { buttons: readonly IconButtonType[]; size?: number }) {
  return (
    <div className="icon-button-row">
      {HOME_ORDER.filter((t) => buttons.includes(t)).map((t) => (
        <MenuIconButton key={t} type={t} onPressed={homeActions[t]} />
      ))}
    </div>
  );
}

/** The narrator's choice between a regular game and a narrated tutorial game. */
export function showGameOptions(): void {
  navKey.current?.push(<GameOptionsSheet />, 'dialog');
}

export const TUTORIAL_INDEX = 0;

function GameOptionsSheet() {
  const { close } = useRoute();
  const choose = (open: () => void) => () => {
    close();
    open();
  };
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="sheet-overlay" />
      <Dialog.Content className="bottom-sheet game-options" aria-describedby={undefined} data-testid="game-options">
        <div className="game-options-column">
          <Dialog.Title className="game-options-title">Choose Game Type</Dialog.Title>
          <div className="game-options-gap" />
          <SheetButton label="Regular" onClick={choose(() => openRoute('CreateGamePage', {}))} />
          <SheetButton label="Narrated Tutorial" onClick={choose(() => openRoute('CreateTutorialPage', { selectedIndex: TUTORIAL_INDEX, roles: [] }))} />
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}

function SheetButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="sheet-button" onClick={onClick}>
      {label}
    </button>
  );
}
