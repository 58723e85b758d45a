// A player's costumes: the showcase strip of overlapping circles on the profile, and the
// "Avatar Showcase" grid it opens. Each view reads the player's owned products once, when it is
// made, and draws every costume on the viewer's own skin.
import { useEffect, useState } from 'react';
import type { DataSnapshot } from 'firebase/database';
import { readNodeOnce } from '../../api/realtimeOnce';
import { useCatalogue, useSignedInPlayer } from '../../appdata';
import { Avatar } from '../../models/avatar';
import { avatarUnlockForProductId, productForId, type Catalogue } from '../../models/catalogue';
import type { Product } from '../../models/store';
import type { User } from '../../models/user';
import { useRoute } from '../../nav';
import { errorText, log } from '../../util/log';
import { AvatarWidget } from '../../widgets/AvatarWidget';
import { BackButton } from '../../widgets/BarButtons';
import { Spinner } from '../../widgets/Spinner';
import { useWindowWidth } from '../../widgets/useWindowWidth';
import { ownedCostumeIds, showcaseLayout, showcaseLeft, sortCostumes } from './rules';
import './profile.css';

/**
 * Turns the "Unlocks" value of a player's wallet into drawn costumes. The strip and the grid go
 * the same way: `readNodeOnce` fetches the value, `ownedCostumes` matches it with the catalogue,
 * the products land in state, and `useCostume` dresses each one as it is drawn. In both, null
 * products mean that the read is still running, and an empty list means nothing to show or a
 * failed read. The list is built with the catalogue held when the view was made, while the drawing
 * follows the current one.
 */
const CIRCLE = 56;

/** The owned costume products of a wallet's "Unlocks" value, largest key first. */
export function ownedCostumes(value: unknown, c: Catalogue): Product[] {
  // An id the catalogue does not know becomes an empty array, which `flatMap` drops, so the
  // product list has no holes.
  const products = ownedCostumeIds(value).flatMap((id) => {
    const p = productForId(c, id);
    return p === null ? [] : [p];
  });
  return sortCostumes(products, (p) => avatarUnlockForProductId(c, p.id));
}

/**
 * For the id 17 this gives `users/17/wallet/Unlocks`. Both views build their path here, so they
 * read the same node.
 */
const unlocksOf = (id: string) => 'users/' + id + '/wallet/Unlocks';
const readValue = (s: DataSnapshot): unknown => s.val();

/** The costume on the viewer's skin; null for a product without an avatar unlock. */
function useCostume(product: Product): Avatar | null {
  // With no signed-in player the costume is drawn on skin 0.
  const skin = useSignedInPlayer()?.avatar.skin ?? 0;
  const unlock = avatarUnlockForProductId(useCatalogue(), product.id);
  // A costume brings hair, shirt and one accessory. The skin comes from the viewer, so one product
  // can look different to two people.
  return unlock === null ? null : new Avatar({ skin, hair: unlock.hair, shirt: unlock.shirt, accessory: unlock.accessory });
}

export function AvatarShowcase({ userId, user }: { userId: string; user: User }) {
  const catalogue = useCatalogue();
  const { navigator } = useRoute();
  const [products, setProducts] = useState<Product[] | null>(null);
  useEffect(() => {
    let live = true;
    readNodeOnce(unlocksOf(userId), readValue).then(
      (value) => live && setProducts(ownedCostumes(value, catalogue)),
      (e: unknown) => {
        log('Error fetching owned avatars: ' + errorText(e));
        // A failed read ends as an empty list, which removes the strip; leaving null would keep
        // the spinner turning for good.
        if (live) setProducts([]);
      },
    );
    return () => {
      live = false;
    };
    // Read once, when the showcase is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (products === null)
    return (
      <div className="showcase" data-testid="showcase-loading">
        <Spinner />
      </div>
    );
  // Without costumes the strip takes no room in the profile, and there is nothing to press to open
  // the grid.
  if (products.length === 0) return null;
  const { drawn, more } = showcaseLayout(products.length);
  return (
    <button type="button" className="showcase" data-testid="showcase" aria-label="owned avatars" onClick={() => navigator.push(<PurchasedAvatarsPage user={user} />)}>
      {products.slice(0, drawn).map((p, i) => (
        <ShowcaseCircle key={p.id + i} product={p} left={showcaseLeft(i)} />
      ))}
      {more !== null && (
        <span className="showcase-circle showcase-more" data-testid="showcase-more" style={{ left: showcaseLeft(8) }}>
          {more}
        </span>
      )}
    </button>
  );
}

/**
 * A product without an avatar unlock stays as a hidden circle. Each `left` comes from the index,
 * so the others keep their places and the gap remains.
 */
function ShowcaseCircle({ product, left }: { product: Product; left: number }) {
  const avatar = useCostume(product);
  return (
    <span className="showcase-circle" data-testid="showcase-circle" data-product={product.id} data-skin={avatar?.skin} style={{ left, visibility: avatar === null ? 'hidden' : undefined }}>
      {avatar !== null && <AvatarWidget avatar={avatar} size={CIRCLE} />}
    </span>
  );
}

export function PurchasedAvatarsPage({ user }: { user: User }) {
  const { close } = useRoute();
  const catalogue = useCatalogue();
  const [products, setProducts] = useState<Product[] | null>(null);
  useEffect(() => {
    let live = true;
    const fetchPurchased = async (): Promise<Product[]> => {
      // Asked first so that a missing player gets a log line of its own and the wallet is not
      // read. Both this and a player without costumes end in the same message on the page.
      const exists = await readNodeOnce('users/' + user.id, (s) => s.exists());
      if (!exists) {
        log('User does not exist in Firebase');
        return [];
      }
      return ownedCostumes(await readNodeOnce(unlocksOf(String(user.id)), readValue), catalogue);
    };
    fetchPurchased().then(
      (list) => live && setProducts(list),
      (e: unknown) => {
        log('Error fetching purchased avatars: ' + errorText(e));
        if (live) setProducts([]);
      },
    );
    return () => {
      live = false;
    };
    // Read once, when the page is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  let body;
  if (products === null) body = <Spinner />;
  else if (products.length === 0) body = <p className="profile-message">No avatars unlocked yet</p>;
  else
    body = (
      <div className="owned-grid" data-testid="owned-grid">
        {products.map((p, i) => (
          <PurchasedAvatarCell key={p.id + i} product={p} />
        ))}
      </div>
    );
  return (
    <div className="profile-page" data-testid="owned-avatars-page">
      <header className="profile-bar">
        <BackButton className="profile-bar-button" onPress={close} />
        <h1 className="profile-bar-title">Avatar Showcase</h1>
      </header>
      <div className="profile-scroll">{body}</div>
    </div>
  );
}

/**
 * The diameter is held between 0 and 120. A window 390 wide gives 334 / 3 - 16, about 95.3; 464
 * reaches exactly 120, and wider ones stay there. A very narrow window would give a negative size,
 * which is raised to 0.
 */
export function PurchasedAvatarCell({ product }: { product: Product }) {
  const avatar = useCostume(product);
  const name = avatarUnlockForProductId(useCatalogue(), product.id)?.name ?? '';
  // Three columns in a padding of 16 with 12 between them; the circle keeps 16 of its cell free.
  const diameter = Math.min(120, Math.max(0, (useWindowWidth() - 32 - 24) / 3 - 16));
  // An empty cell still takes its place in the grid. The return stands below the hooks because
  // React needs them called in the same order at every render.
  if (avatar === null) return <div className="owned-cell" data-testid="owned-cell" />;
  return (
    <div className="owned-cell" data-testid="owned-cell" data-product={product.id} data-skin={avatar.skin}>
      <span className="owned-circle">
        <AvatarWidget avatar={avatar} size={diameter} />
      </span>
      <span className="owned-name">{name}</span>
    </div>
  );
}
