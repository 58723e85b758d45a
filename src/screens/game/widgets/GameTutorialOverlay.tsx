// The "HOW TO PLAY" dialog of a running game: the aim, the three public buildings, the player's
// own house, and "[don't show again]", which hides the HUD's tutorial button from later pages.

import * as Dialog from '@radix-ui/react-dialog';
import { BuildingType, BuildingTypeExtension } from '../../../models/town';
import { navKey, useRoute } from '../../../nav';
import { platform } from '../../../platform';
import { assetPicture } from '../../../widgets/assetUrl';

/** The tutorial's pictures stand 50 high (game.css); they are square. */
const PICTURE_HEIGHT = 50;

/**
 * The key under which savePrefs stores true. A reader of the setting has to use this same
 * constant.
 */
export const GAME_TUTORIAL_HIDDEN = 'GameTutorialHidden';
export const VIEWED_TUTORIAL = 'ViewedTutorial';

/**
 * howTo announces three buildings, and the dialog lists three rows right after it in the same
 * order: Library, Town Hall, Courthouse. A change to one needs the other changed too.
 */
const TEXTS = {
  overview1:
    'In this sad village, members of the mafia quietly murder villagers in hopes to establish their role as rulers of the town. Villagers, in pursuit of a peaceful life, want to execute every mafia member in village.',
  overview2:
    'Every night, the mafia murders another member of the village. The village is not helpless, though. There are various roles that can help the village identify the killers. Use your assignment wisely to sway the crowd to your advantage.',
  howTo: 'At the top of the screen are three important buildings: The Library, the Town Hall, and the Courthouse.',
  house: 'The last important location is your house, which is highlighted at the start of the game. Go here to use your character’s special abilities.',
  end: 'That’s all you need to know to play a good game of Brindlemoor!',
};

/**
 * Picture and text both come from the building type, so a row needs nothing else. The image has an
 * empty alt because the text beside it carries the meaning.
 */
export function BuildingRow({ type }: { type: BuildingType }) {
  return (
    <div className="game-tutorial-row" data-testid="building-row">
      <img {...assetPicture(BuildingTypeExtension.learnAsset(type), PICTURE_HEIGHT)} alt="" />
      <span>{BuildingTypeExtension.tutorialDesc(type)}</span>
    </div>
  );
}

/**
 * Being mounted is what makes this dialog open: Root is fixed to open, and when Radix asks to
 * close, on Escape or a press outside, the route itself is closed and takes the dialog with it.
 */
function GameTutorialDialog() {
  const { close } = useRoute();
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="alert-overlay" />
      <Dialog.Content className="game-tutorial" data-testid="game-tutorial" aria-describedby={undefined}>
        <div className="game-tutorial-header">
          <img {...assetPicture('assets/images/learn/TutorialButton.png', PICTURE_HEIGHT)} alt="" />
          <Dialog.Title className="game-tutorial-title">HOW TO PLAY</Dialog.Title>
        </div>
        <div className="game-tutorial-body">
          <h3>Overview</h3>
          <p>{TEXTS.overview1}</p>
          <p>{TEXTS.overview2}</p>
          <h3>How to Play</h3>
          <p>{TEXTS.howTo}</p>
          <BuildingRow type={BuildingType.library} />
          <BuildingRow type={BuildingType.townHall} />
          <BuildingRow type={BuildingType.courthouse} />
          <p>{TEXTS.house}</p>
          <p>{TEXTS.end}</p>
          <button
            type="button"
            className="game-tutorial-hide"
            onClick={() => {
              // Only this button stores the choice; closing in another way leaves the setting as
              // it was. The dialog does not wait for the write and closes at once.
              void GameTutorialOverlay.savePrefs();
              close();
            }}
          >
            [don't show again]
          </button>
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}

/**
 * The dialog above refers to this object before it is defined, which works because the click
 * handler runs only after the module has loaded.
 */
export const GameTutorialOverlay = {
  /** Shows the dialog over the top route; nothing without a navigator. */
  show(): void {
    navKey.current?.push(<GameTutorialDialog />, 'dialog');
  },
  // Writes the stored setting only. A HUD already on screen goes by its gameTutorialHidden prop,
  // which this call does not touch. The promise lets a caller wait for the write.
  savePrefs(): Promise<void> {
    return platform.keyValue.setBool(GAME_TUTORIAL_HIDDEN, true);
  },
};
