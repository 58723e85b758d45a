// The button of one role in every grid of roles: the plain round style with the name below, or
// the dark card of the role-pick card store with an optional coin price. Both show a count
// badge ("3x") when a quantity is given.
import type { Archetype } from '../models/archetype';
import { COIN_PICTURE } from '../models/rewards';
import { assetUrl } from './assetUrl';
import { FitText } from './FitText';
import './widgets.css';

export const NO_ROLE_IMAGE = 'assets/images/menu/NoRole.png';

export interface ArchetypeButtonProps {
  archetype: Archetype | null;
  onPressed: () => void;
  selected?: boolean;
  quantity?: number;
  cardStyle?: boolean;
  price?: number | null;
}

const BADGE = {
  small: { fontSize: 11, padX: 6, padY: 2, minW: 24, minH: 18, radius: 9 },
  large: { fontSize: 13, padX: 7, padY: 2, minW: 28, minH: 22, radius: 11 },
} as const;

export function QuantityBadge({ quantity, small }: { quantity: number; small: boolean }) {
  const b = small ? BADGE.small : BADGE.large;
  return (
    <span
      className="quantity-badge"
      style={{
        position: 'absolute',
        top: -4,
        right: -4,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: b.minW,
        minHeight: b.minH,
        padding: `${b.padY}px ${b.padX}px`,
        borderRadius: b.radius,
        background: '#fff',
        color: '#191919',
        fontSize: b.fontSize,
        fontWeight: 700,
        fontFamily: '"Avenir Next", sans-serif',
        lineHeight: 1,
        pointerEvents: 'none',
      }}
    >
      {quantity}x
    </span>
  );
}

const nameStyle = (size: number) => ({ color: '#fff', fontSize: size, fontWeight: 300, fontFamily: '"Avenir Next", sans-serif' });

export function ArchetypeButton({ archetype, onPressed, selected = false, quantity = 0, cardStyle = false, price = null }: ArchetypeButtonProps) {
  const picture = assetUrl(archetype ? archetype.assetImageSmall : NO_ROLE_IMAGE);
  const name = archetype ? archetype.name : 'None';
  if (cardStyle) {
    return (
      <button
        type="button"
        className="archetype-card"
        data-testid="archetype-button"
        onClick={onPressed}
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'stretch',
          width: '100%',
          height: '100%',
          padding: '12px 8px 10px',
          background: '#1c1c1e',
          borderRadius: 8,
          border: 0,
          boxShadow: '0 2px 0 rgba(0,0,0,0.5)',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '0 10px', minHeight: 0 }}>
          <span style={{ position: 'relative', width: '78%', aspectRatio: '1' }}>
            <img src={picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            {quantity > 0 && <QuantityBadge quantity={quantity} small={false} />}
          </span>
        </span>
        <FitText style={{ ...nameStyle(15), marginTop: 4 }}>{name}</FitText>
        {price !== null && (
          <span style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginTop: 6, gap: 4 }}>
            <img src={assetUrl(COIN_PICTURE)} alt="coins" style={{ width: 18, height: 18 }} />
            <span style={{ color: '#fff', fontSize: 15, fontFamily: '"Avenir Next", sans-serif' }}>{price}</span>
          </span>
        )}
      </button>
    );
  }
  return (
    <span className="archetype-plain" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <span style={{ position: 'relative' }}>
        <button
          type="button"
          data-testid="archetype-button"
          aria-pressed={selected}
          onClick={onPressed}
          style={{
            display: 'grid',
            placeItems: 'center',
            padding: 0,
            border: 0,
            borderRadius: '50%',
            background: selected ? '#f9c17d' : '#2f2f31',
            cursor: 'pointer',
            overflow: 'hidden',
          }}
        >
          <img src={picture} alt="" style={{ display: 'block', width: 64, height: 64, objectFit: 'contain' }} />
        </button>
        {quantity > 0 && <QuantityBadge quantity={quantity} small />}
      </span>
      <FitText style={nameStyle(16)}>{name}</FitText>
    </span>
  );
}
