// The information page of one role: its picture overlapping a white band with its name in
// capitals and its category badge, then its description and up to three sections of its long
// description. Everything comes from the server's catalogue and is shown as plain text.
import { useLayoutEffect, useRef, useState } from 'react';
import { hasAsset } from '../../assets/manifest';
import type { Archetype } from '../../models/archetype';
import { useRoute } from '../../nav';
import { assetPicture } from '../../widgets/assetUrl';
import { ColoredFactionLabel } from './widgets/ColoredFactionLabel';
import './learn.css';
import { CloseButton } from '../../widgets/BarButtons';

/** The role picture fills its 120 wide box (learn.css). */
const PICTURE_WIDTH = 120;

/** The long description is cut after this many sections; more would bury the page. */
export const MAX_DETAIL_SECTIONS = 3;

export const rolePicture = (archetype: Archetype): string => 'assets/images/archetypes/' + archetype.nameWithoutSpaces + '.png';

/** The name in the band, shrunk to its room rather than wrapped or cut (long names). */
function RoleName({ name }: { name: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const need = inner.current?.scrollWidth ?? 0;
    const have = box.current?.clientWidth ?? 0;
    setScale(need > have && have > 0 ? have / need : 1);
  }, [name]);
  return (
    <div ref={box} className="info-name" data-testid="info-name">
      <span ref={inner} style={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left center' }}>
        {name}
      </span>
    </div>
  );
}

function InfoHeader({ archetype, onClose }: { archetype: Archetype; onClose: () => void }) {
  const picture = rolePicture(archetype);
  return (
    <div className="info-header">
      <div className="info-band">
        <CloseButton className="info-close" onPress={onClose} />
      </div>
      <div className="info-picture-box">
        {/* A role the app carries no picture for keeps its room empty rather than a broken image. */}
        {hasAsset(picture) && <img className="info-picture" {...assetPicture(picture, PICTURE_WIDTH)} alt={archetype.name} draggable={false} data-testid="info-picture" />}
      </div>
      <RoleName name={archetype.name.toUpperCase()} />
      <div className="info-faction">
        <ColoredFactionLabel archetype={archetype} />
      </div>
    </div>
  );
}

export function InfoPage({ archetype }: { archetype: Archetype }) {
  const { close } = useRoute();
  return (
    <div className="info-page" data-testid="info-page">
      <InfoHeader archetype={archetype} onClose={close} />
      <div className="info-body">
        <p className="info-description" data-testid="info-description">
          {archetype.description}
        </p>
        {archetype.detailedDescriptions.slice(0, MAX_DETAIL_SECTIONS).map((d, i) => (
          <section key={i} className="info-section" data-testid="info-section">
            <h3 className="info-section-heading">{d.heading.toUpperCase()}</h3>
            <p className="info-section-body">{d.body}</p>
          </section>
        ))}
      </div>
    </div>
  );
}
