// The theme store: the catalogue's village themes in catalogue order, each with its picture,
// name and price, its owned badge and discount text (never the plex theme's).
import { useWallet } from '../../api/providers';
import { useCatalogue } from '../../appdata';
import { ownsProductWithId, themeProducts, themeTypeForProductId } from '../../models/catalogue';
import type { Product } from '../../models/store';
import { ThemeTypeExtension } from '../../models/town';
import type { Wallet } from '../../models/wallet';
import { assetPicture } from '../../widgets/assetUrl';
import { usePurchase } from '../../widgets/purchase';
import { useWindowWidth } from '../../widgets/useWindowWidth';
import { ProductTile, StorePageFrame, tilePictureSize, YourCoinsWidget } from './StoreWidgets';

/** The theme whose discount text the store never shows. */
const PLEX_PRODUCT = 'unlock_theme_plex';

/**
 * Draws one theme product as a store tile. The owned badge comes from the wallet passed in, so it
 * changes only when a new wallet value arrives, not when the tap is handled.
 */
function StoreThemeRow({ product, wallet, size, onBuy }: { product: Product; wallet: Wallet; size: number; onBuy: (product: Product) => void }) {
  // Null for a product id that maps to no theme: the tile then shows an empty box of the picture's
  // size and no name, but keeps its price and its tap.
  const theme = themeTypeForProductId(product.id);
  const picture = theme === null
    ? <span style={{ width: size, height: size }} />
    : <img {...assetPicture(ThemeTypeExtension.asset(theme), size)} alt="" style={{ width: size, height: size }} />;
  return (
    <ProductTile
      testId="theme-tile"
      picture={picture}
      name={theme === null ? '' : ThemeTypeExtension.storeName(theme)}
      price={product.price}
      owned={ownsProductWithId(wallet, product.id)}
      discount={product.id === PLEX_PRODUCT ? '' : product.discountText}
      onTap={() => onBuy(product)}
    />
  );
}

/**
 * Reads the wallet once and gives that same value to the coin header and to each row, so the count
 * and the badges agree within a render.
 */
export function StoreThemesPage() {
  const wallet = useWallet();
  // Row keys join id and index, so an id listed twice still gets two distinct keys.
  const products = themeProducts(useCatalogue());
  // A seventh of the window's width, held between 80 and 140: 700 gives 100, 400 gives 80, 1400
  // gives 140.
  const size = tilePictureSize(useWindowWidth());
  const buy = usePurchase();
  return (
    <StorePageFrame title="Village Themes" testId="store-themes-page">
      <YourCoinsWidget coins={wallet.coins} />
      <div className="store-grid" data-testid="theme-grid">
        {products.map((p, i) => (
          <StoreThemeRow key={p.id + '#' + i} product={p} wallet={wallet} size={size} onBuy={buy} />
        ))}
      </div>
    </StorePageFrame>
  );
}
