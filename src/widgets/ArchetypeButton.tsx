// The button of one role in every grid of roles: the plain round style with the name below, or
// the dark card of the role-pick card store with an optional coin price. Both show a count
// badge ("3x") when a quantity is given.
import type { Archetype } from '../models/archetype';
import { COIN_PICTURE } from '../models/rewards';
import { assetPicture, assetUrl } from './assetUrl';
import { FitText } from './FitText';
import './archetypeButton.css';

/** Drawn sizes from archetypeButton.css. */
const PLAIN_PICTURE_WIDTH = 64;
const COIN_WIDTH = 18;

export const NO_ROLE_IMAGE = 'assets/images/menu/NoRole.png';

export interface ArchetypeButtonProps {
  archetype: Archetype | null;
  onPressed: () => void;
  selected?: boolean;
  quantity?: number;
  cardStyle?: boolean;
  price?: number | null;
}

export function QuantityBadge({ quantity, small }: { quantity: number; small: boolean }) {
  return <span className={small ? 'quantity-badge quantity-badge-small' : 'quantity-badge'}>{quantity}x</span>;
}

export function ArchetypeButton({ archetype, onPressed, selected = false, quantity = 0, cardStyle = false, price = null }: ArchetypeButtonProps) {
  const picture = archetype ? archetype.assetImageSmall : NO_ROLE_IMAGE;
  const name = archetype ? archetype.name : 'None';
  if (cardStyle) {
    return (
      <button
        type="button"
        className="archetype-card"
        data-testid="archetype-button"
        onClick={onPressed}
      >
        <span className="archetype-card-picture-box">
          <span className="archetype-card-picture">
            <img src={assetUrl(picture)} alt="" />
            {quantity > 0 && <QuantityBadge quantity={quantity} small={false} />}
          </span>
        </span>
        <FitText className="archetype-name archetype-card-name">{name}</FitText>
        {price !== null && (
          <span className="archetype-card-price">
            <img {...assetPicture(COIN_PICTURE, COIN_WIDTH)} alt="coins" />
            <span>{price}</span>
          </span>
        )}
      </button>
    );
  }
  return (
    <span className="archetype-plain">
      <span className="archetype-plain-button-box">
        <button type="button" className="archetype-plain-button" data-testid="archetype-button" aria-label={name} aria-pressed={selected} onClick={onPressed}>
          <img {...assetPicture(picture, PLAIN_PICTURE_WIDTH)} alt="" />
        </button>
        {quantity > 0 && <QuantityBadge quantity={quantity} small />}
      </span>
      <FitText className="archetype-name">{name}</FitText>
    </span>
  );
}
