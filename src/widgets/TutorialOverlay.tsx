// The four tutorial slides, shown one after the other as modal dialogs over the current
// route: a full picture with an OK button that moves on to the next slide. A tap outside a
// slide ends the sequence there.
import * as Dialog from '@radix-ui/react-dialog';
import { navKey, useRoute } from '../nav';
import { assetPicture } from './assetUrl';
import './tutorial.css';

const LAST_SLIDE = 4;
const OK_SIZE = 60;
/** The slide's drawn width, as tutorial.css gives it. */
const SLIDE_SIZES = 'min(100vw - 80px, (100vh - 48px) * 0.75)';

export const slidePicture = (slide: number): string => 'assets/images/learn/tutorial/Tutorial' + slide + '.png';

export class TutorialOverlay {
  /** The number of the slide shown; callers start at 1. */
  slide: number;

  constructor(slide = 1) {
    this.slide = slide;
  }

  /** Shows this slide over the current route, without waiting for it. */
  show(): void {
    navKey.current?.push(<TutorialSlide overlay={this} slide={this.slide} />, 'dialog');
  }

  /** Closes the slide shown and shows the next one, until the last has been seen. */
  advanceSlides(): void {
    const nav = navKey.current;
    if (!nav) return;
    nav.pop();
    this.slide += 1;
    if (this.slide <= LAST_SLIDE) this.show();
  }
}

function TutorialSlide({ overlay, slide }: { overlay: TutorialOverlay; slide: number }) {
  const { close } = useRoute();
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="alert-overlay" />
      <Dialog.Content
        className="tutorial-slide"
        aria-describedby={undefined}
        data-testid="tutorial-slide"
        data-slide={slide}
      >
        <Dialog.Title className="visually-hidden">{'Tutorial ' + slide}</Dialog.Title>
        <img className="tutorial-picture" {...assetPicture(slidePicture(slide), SLIDE_SIZES)} alt={'Tutorial slide ' + slide} draggable={false} />
        <button
          type="button"
          className="tutorial-ok"
          aria-label="OK"
          onClick={() => overlay.advanceSlides()}
        >
          <img {...assetPicture('assets/images/menu/OkButton.png', OK_SIZE)} alt="" width={OK_SIZE} draggable={false} />
        </button>
      </Dialog.Content>
    </Dialog.Root>
  );
}
