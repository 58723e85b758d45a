// The live auction's card at the foot of the store front: the product's picture and title, the
// status line, the time-left tag and the "WINNING" tag. Its texts are computed when it is built
// (a new record, or the front built again); it keeps no timer.
import { useState } from 'react';
import { useCatalogue, useSignedInPlayer } from '../../appdata';
import type { StoreAuction } from '../../models/store';
import { platform } from '../../platform';
import { assetUrl } from '../../widgets/assetUrl';
import { AvatarWidget } from '../../widgets/AvatarWidget';
import { auctionItem, auctionStatus, costumeAvatar, isWinning, type AuctionPicture } from './storeRules';

/**
 * Size handed to the avatar widget only; the theme picture and the placeholder get no size here
 * and rely on the shared auction-picture class.
 */
const PICTURE = 44;
const RUNNING_TAG = '#D94949';
const ENDED_TAG = '#757575';

/**
 * Drawn inline, so it needs no image file that could itself be missing. The strokes use
 * currentColor and so follow the text colour around them.
 */
function ImagePlaceholder() {
  return (
    <span className="auction-picture auction-placeholder" data-testid="auction-placeholder">
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M4 5h16v14H4z M4 16l5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
        <circle cx="15.5" cy="9" r="1.6" fill="currentColor" />
      </svg>
    </span>
  );
}

/** A theme's picture; a file the app lacks leaves the circle empty. */
function ThemePicture({ asset }: { asset: string }) {
  // Set by the image's own error event. From then on the img is no longer rendered, so the browser
  // has no broken-image mark to show, while the surrounding span keeps its place.
  const [missing, setMissing] = useState(false);
  return <span className="auction-picture">{!missing && <img src={assetUrl(asset)} alt="" onError={() => setMissing(true)} />}</span>;
}

/**
 * Picks the drawing by the picture's kind. Only the avatar case uses skin, to dress the player's
 * own skin tone in the costume on auction; a kind that is neither avatar nor theme falls through
 * to the placeholder.
 */
function AuctionPictureView({ picture, skin }: { picture: AuctionPicture; skin: number }) {
  if (picture.kind === 'avatar') {
    return (
      <span className="auction-picture">
        <AvatarWidget avatar={costumeAvatar(picture.unlock, skin)} size={PICTURE} borderWidth={0.8} />
      </span>
    );
  }
  if (picture.kind === 'theme') return <ThemePicture asset={picture.asset} />;
  return <ImagePlaceholder />;
}

export function StoreAuctionWidget({ auction, onTap }: { auction: StoreAuction; onTap: () => void }) {
  const catalogue = useCatalogue();
  const me = useSignedInPlayer();
  // The clock is read once per build and the same instant goes to the status, the ended check, the
  // time left and the winning check. Separate reads could straddle the end of the auction and let
  // the tag say one thing and the status another.
  const now = platform.clock.now();
  const { title, picture } = auctionItem(auction, catalogue);
  const status = auctionStatus(auction, me, now);
  // Decides the tag's colour and the data-ended attribute, nothing more. The card stays a working
  // button after the end, and what a tap then does is left to onTap.
  const ended = auction.hasEnded(now);
  // Without a signed-in player the costume is drawn with skin 0. A plain status adds no extra
  // class; another tone is appended to "auction-status-", so a new tone needs a matching style
  // rule.
  return (
    <button type="button" className="auction-card" data-testid="auction-card" data-ended={ended} onClick={onTap}>
      <AuctionPictureView picture={picture} skin={me?.avatar.skin ?? 0} />
      <span className="auction-texts">
        <span className="auction-live">LIVE AUCTION</span>
        <span className="auction-title" data-testid="auction-title">{title}</span>
        <span className={'auction-status' + (status.tone === 'plain' ? '' : ' auction-status-' + status.tone)} data-testid="auction-status">
          {status.text}
        </span>
      </span>
      <span className="auction-tag auction-time" data-testid="auction-time" style={{ background: ended ? ENDED_TAG : RUNNING_TAG }}>
        {auction.readableTimeLeft(now)}
      </span>
      {isWinning(auction, me, now) && (
        <span className="auction-tag auction-winning" data-testid="auction-winning">
          WINNING
        </span>
      )}
    </button>
  );
}
