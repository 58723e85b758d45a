// The pieces every store page shares: the page frame (an app bar over a scrolling column at most
// 450 wide), the coin header, the menu row, and the grid tile of an avatar or theme product.
import type { ReactNode } from 'react';
import { assetUrl } from '../../widgets/assetUrl';
import { AppBarPage } from '../../widgets/AppBarPage';
import { InsetBody } from '../../widgets/PageScaffold';
import './store.css';

/** The widest the store's content gets; wider screens centre it. */
export const STORE_CONTENT_WIDTH = 450;
const STORE_MARGIN = 16;

/** The picture size of an avatar or theme tile on a screen this wide. */
export function tilePictureSize(screenWidth: number): number {
  return Math.min(140, Math.max(80, screenWidth / 7));
}

export const STORE_IMAGES = 'assets/images/store/';
export const COINS_IMAGE = STORE_IMAGES + 'Coins.png';

/** A store page: the shared app bar over the store's own column, at most 450 wide. */
export function StorePageFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <AppBarPage title={title} testId={testId}>
      <InsetBody className="store-column" margin={STORE_MARGIN} maxWidth={STORE_CONTENT_WIDTH}>
        {children}
      </InsetBody>
    </AppBarPage>
  );
}

/** "your coins" over the coin count; the count is given by the page, from its one wallet value. */
export function YourCoinsWidget({ coins }: { coins: number }) {
  return (
    <div className="your-coins" data-testid="your-coins">
      <span className="your-coins-label">your coins</span>
      <span className="your-coins-row">
        <img src={assetUrl(COINS_IMAGE)} alt="" className="your-coins-picture" />
        <span className="your-coins-count" data-testid="coin-count">{coins}</span>
      </span>
    </div>
  );
}

export function StoreMenuRow({ title, imageName, onTap }: { title: string; imageName: string; onTap: () => void }) {
  return (
    <button type="button" className="store-menu-row" onClick={onTap}>
      <img src={assetUrl(STORE_IMAGES + imageName)} alt="" className="store-menu-picture" />
      <span className="store-menu-title">{title}</span>
      <img src={assetUrl('assets/images/menu/ArrowRight.png')} alt="" className="store-menu-arrow" />
    </button>
  );
}

/** A price: the coins picture and the number. */
export function Price({ price }: { price: number }) {
  return (
    <span className="store-price">
      <img src={assetUrl(COINS_IMAGE)} alt="coins" />
      <span>{price}</span>
    </span>
  );
}

/**
 * A product tile of the avatar and theme grids: the owned badge at the top left, the discount
 * text in red at the bottom, over the framed button of the picture, name and price.
 */
export function ProductTile({ picture, name, price, owned, discount, onTap, testId }: {
  picture: ReactNode;
  name: string;
  price: number;
  owned: boolean;
  discount: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className="store-tile" data-testid={testId} data-owned={owned}>
      <button type="button" className="store-tile-button" onClick={onTap}>
        <span className="store-tile-picture">{picture}</span>
        <span className="store-tile-name">{name}</span>
        <Price price={price} />
      </button>
      {owned && <img src={assetUrl(STORE_IMAGES + 'Owned.png')} alt="Owned" className="store-owned" data-testid="owned" />}
      {discount !== '' && <span className="store-discount" data-testid="discount">{discount}</span>}
    </div>
  );
}
