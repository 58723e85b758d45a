// The role-pick card store: the wildcard card (when the catalogue sells it) and every role of the
// catalogue by category, each with the cards the player holds for it and its card's price. A tap
// buys the role's card, or the wildcard for a role without a card id; cards are counted, never
// owned, so they can be bought again and again.
import { useWallet } from '../../api/providers';
import { useCatalogue } from '../../appdata';
import { FactionCategoryExtension, type Archetype, type FactionCategory } from '../../models/archetype';
import { archetypesForFactionCategory, numRolePickCardsForArchetype, productForId, rolePickProductIdForArchetype, type Catalogue } from '../../models/catalogue';
import type { Product } from '../../models/store';
import { WILDCARD_PRODUCT_ID, type Wallet } from '../../models/wallet';
import { Alert } from '../../widgets/Alert';
import { ArchetypeButton, QuantityBadge } from '../../widgets/ArchetypeButton';
import { assetUrl } from '../../widgets/assetUrl';
import { FactionLabel, GRID_CATEGORIES } from '../../widgets/FactionLabel';
import { usePurchase } from '../../widgets/purchase';
import { cardProductIdForTap } from './storeRules';
import { Price, STORE_IMAGES, StorePageFrame, YourCoinsWidget } from './StoreWidgets';

/**
 * The price is always shown, the quantity badge only when the player holds at least one wildcard,
 * so a count of 0 leaves no badge.
 */
function WildcardCard({ product, quantity, onTap }: { product: Product; quantity: number; onTap: () => void }) {
  return (
    <button type="button" className="wildcard-card" data-testid="wildcard-card" onClick={onTap}>
      <img src={assetUrl(STORE_IMAGES + 'ChooseRolePurchase.png')} alt="" />
      <span className="wildcard-texts">
        <span className="wildcard-name">Wildcard</span>
        <span className="wildcard-note">Works for any role (5 games).</span>
      </span>
      <Price price={product.price} />
      {quantity > 0 && <QuantityBadge quantity={quantity} small={false} />}
    </button>
  );
}

/**
 * Lists one category's roles and reports a tap with the role itself; which product that means is
 * decided by the page, not here.
 */
function RoleSection({ category, catalogue, wallet, onTap }: { category: FactionCategory; catalogue: Catalogue; wallet: Wallet; onTap: (role: Archetype) => void }) {
  const roles = archetypesForFactionCategory(catalogue, category);
  // A category without roles vanishes whole, so no heading stands above an empty grid.
  if (roles.length === 0) return null;
  // The one name serves twice: in lower case in the section's test id and in upper case as the
  // visible label.
  const name = FactionCategoryExtension.name(category);
  return (
    <section className="store-role-section" data-testid={'store-roles-' + name.toLowerCase()}>
      <FactionLabel text={name.toUpperCase()} />
      <div className="store-role-grid">
        {roles.map((role) => {
          // Price lookup takes two steps, and either can come up empty: the role may have no card
          // id, or the catalogue may not sell the product with that id. Both end as a null price,
          // and the role is still drawn and can still be tapped. The held quantity is counted
          // separately and does not depend on the price.
          const cardId = rolePickProductIdForArchetype(catalogue, role);
          const card = cardId === null ? null : productForId(catalogue, cardId);
          return (
            <div key={role.id} className="store-role-cell" data-testid="role-card" data-role={role.name}>
              <ArchetypeButton archetype={role} onPressed={() => onTap(role)} cardStyle quantity={numRolePickCardsForArchetype(catalogue, wallet, role)} price={card?.price ?? null} />
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Wallet and catalogue are read here once and passed down, so the wildcard card and all role
 * sections are drawn from the same state.
 */
export function StoreRolePickCardsPage() {
  const wallet = useWallet();
  const catalogue = useCatalogue();
  const buy = usePurchase();
  // Null when the catalogue does not sell the wildcard, in which case its card is left out. The
  // roles below do not depend on this value.
  const wildcard = productForId(catalogue, WILDCARD_PRODUCT_ID);
  // Shared path for taps on the wildcard and on roles. It takes a product id and looks the product
  // up in the catalogue, because a role's tap yields only an id, which may name a product that is
  // not on sale.
  const startPurchase = (productId: string) => {
    const product = productForId(catalogue, productId);
    // Reached, for example, when a role has no card id, its tap therefore stands for the wildcard,
    // and the catalogue has no wildcard either. The player gets this message and no purchase is
    // started.
    if (product === null) Alert.simple('Error', "That item isn't available right now.").show();
    else buy(product);
  };
  // Sections follow the order of GRID_CATEGORIES, and roles of a category outside that list do not
  // appear. Each tap is turned into a product id first and then goes through startPurchase, so the
  // check for a missing product covers the role cards too.
  return (
    <StorePageFrame title="Role Pick Cards" testId="store-rolepick-page">
      <YourCoinsWidget coins={wallet.coins} />
      <p className="store-rolepick-hint">Increase your chance of playing a specific role.</p>
      {wildcard !== null && <WildcardCard product={wildcard} quantity={wallet.wildcardCount} onTap={() => startPurchase(WILDCARD_PRODUCT_ID)} />}
      <div className="store-gap-16" />
      {GRID_CATEGORIES.map((category) => (
        <RoleSection key={category} category={category} catalogue={catalogue} wallet={wallet} onTap={(role) => startPurchase(cardProductIdForTap(catalogue, role))} />
      ))}
    </StorePageFrame>
  );
}
