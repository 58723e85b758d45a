// The store front: the player's coins, the welcome line, the rows of the four store pages and,
// at its foot, the live auction, whose card starts the bid chain. The pages of the store are
// pushed from here as plain page routes.
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { api } from '../../api/api';
import { storeAuctionProvider } from '../../api/families';
import { useWallet } from '../../api/providers';
import { useRoute } from '../../nav';
import { useCommand } from '../../queries/command';
import { handleAuctionTap } from './bidFlow';
import { StoreAuctionWidget } from './StoreAuctionWidget';
import { StoreAvatarsPage } from './StoreAvatarsPage';
import { StoreCoinsPage } from './StoreCoinsPage';
import { StoreRolePickCardsPage } from './StoreRolePickCardsPage';
import { StoreThemesPage } from './StoreThemesPage';
import { StoreMenuRow, StorePageFrame, YourCoinsWidget } from './StoreWidgets';

export { StoreRolePickCardsPage };

/** The auction slot: the card of an active record; nothing while loading, after an error, or without one. */
function LiveAuction() {
  const value = useAtomValue(storeAuctionProvider);
  const bid = useCommand((amount: bigint) => api().placeBidOnAuction(amount));
  if (value.state !== 'hasData' || value.data === null || !value.data.isActive) return null;
  const auction = value.data;
  return (
    <div className="auction-slot">
      <StoreAuctionWidget auction={auction} onTap={() => handleAuctionTap(auction, bid.run)} />
    </div>
  );
}

export function StorePage() {
  const { navigator } = useRoute();
  const wallet = useWallet();
  const push = (Page: ComponentType) => () => navigator.push(<Page />, 'page');
  return (
    <StorePageFrame title="" testId="store-page">
      <YourCoinsWidget coins={wallet.coins} />
      <p className="store-welcome">WELCOME TO THE STORE!</p>
      <StoreMenuRow title="Avatars" imageName="StoreAvatars.png" onTap={push(StoreAvatarsPage)} />
      <StoreMenuRow title="Village Themes" imageName="CreateGamesPurchase.png" onTap={push(StoreThemesPage)} />
      <StoreMenuRow title="Role Pick" imageName="ChooseRolePurchase.png" onTap={push(StoreRolePickCardsPage)} />
      <StoreMenuRow title="Get Coins" imageName="Coins.png" onTap={push(StoreCoinsPage)} />
      <LiveAuction />
    </StorePageFrame>
  );
}
