// The product's community pages: Instagram, Reddit and Discord, each a picture button.
import { platform } from '../../../platform';
import { assetPicture } from '../../../widgets/assetUrl';
import { learnLinks } from '../learnLinks';
import '../learn.css';

/**
 * Used twice per picture, for choosing the asset and for the drawn width, so the two cannot drift
 * apart.
 */
const PICTURE_WIDTH = 50;

/**
 * The links are copied from learnLinks once, when the module loads. Each name is both the React
 * key and the button's spoken label, since the picture's alt is empty, so names must be present
 * and distinct.
 */
const SERVICES = [
  { name: 'Instagram', picture: 'assets/images/learn/Instagram.png', link: learnLinks.instagram },
  { name: 'Reddit', picture: 'assets/images/learn/Reddit.png', link: learnLinks.reddit },
  { name: 'Discord', picture: 'assets/images/learn/Discord.png', link: learnLinks.discord },
] as const;

export function SocialRow() {
  return (
    <div className="social-row">
      {SERVICES.map((s) => (
        <button key={s.name} type="button" className="social-button" aria-label={s.name} onClick={() => void platform.urlLauncher.open(s.link)}>
          <img {...assetPicture(s.picture, PICTURE_WIDTH)} alt="" width={PICTURE_WIDTH} draggable={false} />
        </button>
      ))}
    </div>
  );
}
