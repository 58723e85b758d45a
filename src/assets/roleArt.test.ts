/*
 * Holds the app's list of drawn roles to the server's seeded catalogue, matching the two by
 * position, then asks the asset manifest for each picture file a seeded role needs.
 */
import { describe, expect, it } from 'vitest';
import { FOOL, MAD_SCIENTIST, ROLES } from '../../server/seed/roles';
import { hasAsset } from './manifest';
import { ROLE_ART, nameWithoutSpaces } from './roleArt';

const SEED_ALIGNMENT = { Mafia: 'Mafia', Village: 'Village' } as const;
const THEME_PREFIXES = ['', 'Winter_', 'West_', 'Plex_', 'Tropical_'];

describe('role art', () => {
  it('follows the seeded catalogue role by role', () => {
    expect(ROLE_ART.map((r) => r.title)).toEqual(ROLES.map((r) => r.title));
    ROLE_ART.forEach((art, id) => {
      const seed = ROLES[id];
      expect(art.buildingFilename, seed.title).toBe(seed.buildingFilename);
      // The two special roles are recognised by their index before the seed's alignment is looked
      // up, so that lookup only has to cover Mafia and Village.
      const alignment = id === FOOL ? 'Fool' : id === MAD_SCIENTIST ? 'MadScientist' : SEED_ALIGNMENT[seed.alignment as 'Mafia' | 'Village'];
      expect(art.alignment, seed.title).toBe(alignment);
    });
  });

  it('has every picture the app looks up for a seeded role', () => {
    // Twelve paths per role. Houses go by buildingFilename, not the title: Mafioso needs
    // MafiosoIcon.png but Mafia.png, Winter_Mafia.png and so on.
    const missing = ROLES.flatMap((r) => {
      const name = nameWithoutSpaces(r.title);
      return [
        ...['Icon', 'IconS', ''].map((end) => `assets/images/archetypes/${name}${end}.png`),
        ...['Left', 'Right', 'Up', 'Down'].map((facing) => `assets/images/${name}${facing}.png`),
        ...THEME_PREFIXES.map((prefix) => `assets/images/${prefix}${r.buildingFilename}.png`),
      ].filter((p) => !hasAsset(p));
    });
    expect(missing).toEqual([]);
  });
});
