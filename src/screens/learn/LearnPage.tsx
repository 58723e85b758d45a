// The how-to-play page: an introduction, every role of the catalogue by faction category
// (each opens its information page), the village's public buildings, the tutorial slides,
// and the links to the store listing, the rules, the community pages and the developer.
import { useCatalogue } from '../../appdata';
import { archetypesForFactionCategory } from '../../models/catalogue';
import { FactionCategory, FactionCategoryExtension, type Archetype } from '../../models/archetype';
import { PUBLIC_BUILDINGS } from '../../models/town';
import { useRoute } from '../../nav';
import { platform } from '../../platform';
import { ArchetypeButton } from '../../widgets/ArchetypeButton';
import { assetPicture } from '../../widgets/assetUrl';
import { CloseButton } from '../../widgets/BarButtons';
import { FitTextGroup } from '../../widgets/FitText';
import { InsetBody } from '../../widgets/PageScaffold';
import { InfoPage } from './InfoPage';
import { learnLinks } from './learnLinks';
import { BuildingLabel } from './widgets/BuildingLabel';
import { FactionLabel } from '../../widgets/FactionLabel';
import { SocialRow } from './widgets/SocialRow';
import { TutorialOverlay } from '../../widgets/TutorialOverlay';
import './learn.css';

const SIDE_MARGIN = 24;
/** The logo stands 60 high above the page (learn.css), so 180 wide. */
const LEARN_LOGO_WIDTH = 180;

/** The role sections of the page, always in this order whatever the catalogue's. */
export const LEARN_CATEGORIES: readonly FactionCategory[] = [FactionCategory.village, FactionCategory.mafia, FactionCategory.independent];

export const INTRODUCTION =
  'Welcome to Mafia! This is a social game of mystery, wit, decisions, and discernment. Once you begin, you will see a village with 24 players. Each player is assigned a role and a house. Those aligned with the Mafia must kill off other players until they outnumber the village. Each player votes during the day to execute Mafia members. The role of each player is initially unknown until more evidence is revealed!';

/** Opens an outside page; whether the system could open it changes nothing here. */
const open = (url: string) => void platform.urlLauncher.open(url);

function RoleSection({ category, onRole }: { category: FactionCategory; onRole: (a: Archetype) => void }) {
  const roles = archetypesForFactionCategory(useCatalogue(), category);
  return (
    <section className="learn-roles" data-testid="learn-role-section" data-category={FactionCategoryExtension.name(category)}>
      <FactionLabel text={FactionCategoryExtension.name(category).toUpperCase()} />
      <div className="learn-role-grid">
        {roles.map((a) => (
          <div key={a.id} className="learn-role-cell">
            <ArchetypeButton archetype={a} onPressed={() => onRole(a)} />
          </div>
        ))}
      </div>
    </section>
  );
}

function PictureButton({ label, picture, width, onTap }: { label: string; picture: string; width: number; onTap: () => void }) {
  return (
    <button type="button" className="learn-picture-button" aria-label={label} onClick={onTap}>
      <img {...assetPicture(picture, width)} alt="" width={width} draggable={false} />
    </button>
  );
}

export function LearnPage() {
  const { close, navigator } = useRoute();
  // A page of this area, in this page's chunk: pushed directly, it shows without a wait.
  const openRole = (archetype: Archetype) => void navigator.push(<InfoPage archetype={archetype} />);
  return (
    <div className="learn-page" data-testid="learn-page">
      <header className="learn-header">
        <CloseButton className="learn-close" size={30} onPress={close} />
        <img className="learn-logo" {...assetPicture('assets/images/menu/HomeScreenLogo.png', LEARN_LOGO_WIDTH)} alt="" draggable={false} />
      </header>
      <InsetBody margin={SIDE_MARGIN} className="learn-body" testId="learn-body">
        <h2 className="learn-heading learn-heading-intro">
          INTRODUCTION
        </h2>
        <p className="learn-intro">{INTRODUCTION}</p>
        <h2 className="learn-heading learn-heading-roles">
          CHARACTER ROLES
        </h2>
        {/* Every role name of the page is drawn at one size, the one the longest name needs. */}
        <FitTextGroup>
          {LEARN_CATEGORIES.map((c) => (
            <RoleSection key={c} category={c} onRole={openRole} />
          ))}
        </FitTextGroup>
        <h2 className="learn-heading learn-heading-village">
          VILLAGE
        </h2>
        <div className="learn-buildings">
          {PUBLIC_BUILDINGS.map((b) => (
            <BuildingLabel key={b} type={b} />
          ))}
        </div>
        <button type="button" className="learn-tutorial" onClick={() => new TutorialOverlay(1).show()}>
          <span>Tutorial</span>
          <img {...assetPicture('assets/images/learn/TutorialButton.png', 120)} alt="" width={120} draggable={false} />
        </button>
        <PictureButton label="Rate the app" picture="assets/images/learn/RateButton.png" width={240} onTap={() => open(learnLinks.storeListing())} />
        <div className="learn-gap-10" />
        <PictureButton label="Rules and guidelines" picture="assets/images/learn/RulesGuidelines.png" width={240} onTap={() => open(learnLinks.rules())} />
        <div className="learn-gap-25" />
        <SocialRow />
        <div className="learn-gap-30" />
        <PictureButton label="Developed by" picture="assets/images/learn/DevelopedBy.png" width={100} onTap={() => open(learnLinks.developer)} />
        <div className="learn-gap-25" />
      </InsetBody>
    </div>
  );
}
