// "Get Coins": how coins are earned. The referral reward R is the negated price of the catalogue's
// "refer" product; without that product the referral button and its alert are left out.
import { useWallet } from '../../api/providers';
import { useCatalogue } from '../../appdata';
import { productForId } from '../../models/catalogue';
import { Alert } from '../../widgets/Alert';
import { assetUrl } from '../../widgets/assetUrl';
import { DailyGiftPill } from '../../widgets/DailyGiftPill';
import { STORE_IMAGES, StorePageFrame, YourCoinsWidget } from './StoreWidgets';

export function StoreCoinsPage() {
  const wallet = useWallet();
  const refer = productForId(useCatalogue(), 'refer');
  const reward = refer === null ? null : -refer.price;
  const tellFriends = (r: number) => () =>
    Alert.simple('Invite your friends!', 'Your friend can choose you as a referrer when registering. You get ' + r + ' coins once they play 3 games!').show();
  return (
    <StorePageFrame title="Get Coins" testId="store-coins-page">
      <YourCoinsWidget coins={wallet.coins} />
      {reward !== null && (
        <button type="button" className="store-coins-share" data-testid="refer-button" onClick={tellFriends(reward)}>
          <img src={assetUrl(STORE_IMAGES + 'Share.png')} alt="" />
          <span>TELL your friends for {reward} coins!</span>
        </button>
      )}
      <div className="store-gap-16" />
      <p className="store-coins-note">You also earn coins each time you win a game!</p>
      <div className="store-coins-gift">
        <DailyGiftPill />
      </div>
    </StorePageFrame>
  );
}
