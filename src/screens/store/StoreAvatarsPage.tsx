// The avatar store: the catalogue's costumes on sale, narrowed to the server's current offer when
// there is one, with the countdown to the offer's change. The countdown is a 1 s timer on the
// platform clock, started afresh by every build that shows an offer and cancelled when the page
// goes; each tick builds the page again, so the text follows the clock.
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { avatarItemsProvider } from '../../api/families';
import { useWallet } from '../../api/providers';
import { useCatalogue, useSignedInPlayer } from '../../appdata';
import { avatarUnlockForProductId, ownsProductWithId, type Catalogue } from '../../models/catalogue';
import type { Product } from '../../models/store';
import type { Wallet } from '../../models/wallet';
import { platform } from '../../platform';
import { AvatarWidget } from '../../widgets/AvatarWidget';
import { usePurchase } from '../../widgets/purchase';
import { useWindowWidth } from '../../widgets/useWindowWidth';
import { chooseAvatarProducts, costumeAvatar, countdownText } from './storeRules';
import { ProductTile, StorePageFrame, tilePictureSize, YourCoinsWidget } from './StoreWidgets';

const COUNTDOWN_PERIOD_MS = 1000;

function StoreAvatarRow({ product, catalogue, wallet, skin, size, onBuy }: {
  product: Product;
  catalogue: Catalogue;
  wallet: Wallet;
  skin: number;
  size: number;
  onBuy: (product: Product) => void;
}) {
  const unlock = avatarUnlockForProductId(catalogue, product.id);
  // A product without its costume keeps its cell and shows nothing.
  if (unlock === null) return <div className="store-tile" data-testid="avatar-tile-empty" />;
  return (
    <ProductTile
      testId="avatar-tile"
      picture={<AvatarWidget avatar={costumeAvatar(unlock, skin)} size={size} />}
      name={unlock.name}
      price={product.price}
      owned={ownsProductWithId(wallet, product.id)}
      discount={product.discountText}
      onTap={() => onBuy(product)}
    />
  );
}

export function StoreAvatarsPage() {
  const offerValue = useAtomValue(avatarItemsProvider);
  const catalogue = useCatalogue();
  const wallet = useWallet();
  const skin = useSignedInPlayer()?.avatar.skin ?? 0;
  const size = tilePictureSize(useWindowWidth());
  const buy = usePurchase();
  const [, setTicks] = useState(0);
  const { products, offer } = chooseAvatarProducts(offerValue, catalogue);
  // After every build: a shown offer gets a new timer, the old one goes (and with the page).
  useEffect(() => {
    if (offer === null) return;
    const timer = platform.clock.setInterval(() => setTicks((n) => n + 1), COUNTDOWN_PERIOD_MS);
    return () => platform.clock.clearInterval(timer);
  });
  const countdown = offer === null ? '' : countdownText(offer, platform.clock.now());
  return (
    <StorePageFrame title="Avatars" testId="store-avatars-page">
      <YourCoinsWidget coins={wallet.coins} />
      {countdown !== '' && <p className="store-countdown" data-testid="countdown">{countdown}</p>}
      <div className="store-grid" data-testid="avatar-grid">
        {products.map((p) => (
          <StoreAvatarRow key={p.id} product={p} catalogue={catalogue} wallet={wallet} skin={skin} size={size} onBuy={buy} />
        ))}
      </div>
    </StorePageFrame>
  );
}
