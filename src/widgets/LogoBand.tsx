// The white band with the logo that stands above the home page and the account pages.
import { assetPicture } from './assetUrl';
import './logoBand.css';

/** The logo picture's own size: the browser keeps its place before it arrives. */
const LOGO_WIDTH = 600;
const LOGO_HEIGHT = 200;
export const LOGO_PICTURE = 'assets/images/menu/HomeScreenLogo.png';
/** The logo's drawn width: the band's, at most 400 (index.html preloads the copy for it with the same sizes). */
export const LOGO_SIZES = 'min(100vw, 400px)';

/** The white band with the logo, one tenth of the screen height below its top. */
export function LogoBand({ screenHeight }: { screenHeight: number }) {
  return (
    <div className="logo-band">
      <div style={{ height: screenHeight / 10 }} />
      <img
        className="logo"
        {...assetPicture(LOGO_PICTURE, LOGO_SIZES)}
        alt="Brindlemoor"
        width={LOGO_WIDTH}
        height={LOGO_HEIGHT}
        fetchPriority="high"
        draggable={false}
      />
    </div>
  );
}
