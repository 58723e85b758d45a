// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ArchDetailedDescription, Archetype, Faction } from '../../models/archetype';
import { Navigator, NavigatorStore } from '../../nav';
import { InfoPage } from './InfoPage';
import { MAFIA_LABEL_COLOR, OTHER_LABEL_COLOR } from './widgets/ColoredFactionLabel';

// Opens the role information page over a plain opener page and checks how a role's fields turn
// into picture, badge, texts and sections. The roles are built by hand, without a server
// catalogue, so each test varies just the name, side, section count or description it is about.
afterEach(cleanup);

/**
 * Sections are numbered from 1, so a count of 2 gives "Heading 1" over "Body 1" and "Heading 2"
 * over "Body 2". The numbers let a test see order and pairing.
 */
function role(name: string, faction: Faction | null, sections = 0, description = name + ' acts at night.'): Archetype {
  const a = new Archetype(0);
  a.name = name;
  a.description = description;
  a.faction = faction;
  for (let i = 1; i <= sections; i++) a.detailedDescriptions.push(new ArchDetailedDescription('Heading ' + i, 'Body ' + i));
  return a;
}

function mount(archetype: Archetype): NavigatorStore {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>opener</p>} />);
  act(() => void store.push(<InfoPage archetype={archetype} />));
  return store;
}

/**
 * Uses the query form, which gives null for a missing badge instead of throwing, so that absence
 * can be tested too.
 */
const badge = () => screen.queryByTestId('colored-faction-label');

describe('InfoPage', () => {
  it('shows the name in capitals and takes the picture from the name without blanks', () => {
    mount(role('Mad Scientist', Faction.madScientist));
    expect(screen.getByTestId('info-name').textContent).toBe('MAD SCIENTIST');
    // The picture is drawn only when the asset manifest lists it, so this also needs
    // MadScientist.png to be among the app's assets.
    expect(screen.getByTestId('info-picture').getAttribute('src')).toMatch(/assets\/images\/archetypes\/MadScientist\.png$/);
  });

  // The fool and the mad scientist are separate factions but share one badge text, and only the
  // mafia has a colour of its own.
  it.each([
    [Faction.mafia, 'Mafia', MAFIA_LABEL_COLOR],
    [Faction.village, 'Village', OTHER_LABEL_COLOR],
    [Faction.fool, 'Independent', OTHER_LABEL_COLOR],
    [Faction.madScientist, 'Independent', OTHER_LABEL_COLOR],
  ])('faction %s shows the badge "%s" in %s', (faction, text, color) => {
    mount(role('Someone', faction));
    expect(badge()?.textContent).toBe(text);
    expect(badge()?.style.color).toBe(color);
  });

  it('a role without a side shows no badge and the rest of the page', () => {
    mount(role('Drifter', null));
    expect(badge()).toBeNull();
    expect(screen.getByTestId('info-description').textContent).toBe('Drifter acts at night.');
  });

  // Four sections are one more than MAX_DETAIL_SECTIONS, so the fourth heading must be missing;
  // two stay below the limit and are all shown.
  it.each([
    [0, []],
    [2, ['HEADING 1', 'HEADING 2']],
    [4, ['HEADING 1', 'HEADING 2', 'HEADING 3']],
  ])('with %i detailed sections shows the headings %j, each over its body', (count, headings) => {
    mount(role('Doctor', Faction.village, count));
    const shown = screen.queryAllByTestId('info-section');
    expect(shown.map((s) => s.querySelector('h3')?.textContent)).toEqual(headings);
    expect(shown.map((s) => s.querySelector('p')?.textContent)).toEqual(headings.map((_, i) => 'Body ' + (i + 1)));
  });

  it('shows the server texts as text, never as markup', () => {
    const a = role('<i>Spy</i>', Faction.village, 0, '<img src=x onerror=alert(1)> watches');
    a.detailedDescriptions.push(new ArchDetailedDescription('<b>goal</b>', '<script>x</script>'));
    mount(a);
    expect(screen.getByTestId('info-description').textContent).toBe('<img src=x onerror=alert(1)> watches');
    // Capitals are applied to the whole string, tags included, which is why the expected text
    // reads <I> and not <i>.
    expect(screen.getByTestId('info-name').textContent).toBe('<I>SPY</I>');
    // Only the img part of the selector is limited to the body, since the header may rightly hold
    // the role's picture; the other tags are looked for on the whole page.
    expect(screen.getByTestId('info-page').querySelector('b, i, script, .info-body img')).toBeNull();
  });

  it('a role the app has no picture for shows the page without a broken picture', () => {
    mount(role('Unheard Of', Faction.village, 1));
    expect(screen.queryByTestId('info-picture')).toBeNull();
    expect(screen.getByTestId('info-name').textContent).toBe('UNHEARD OF');
  });

  it('the cross closes the page and returns to its opener', () => {
    const store = mount(role('Doctor', Faction.village));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    // The opener is the navigator's home and is not counted among the routes, so closing the one
    // pushed page leaves none.
    expect(store.routes).toHaveLength(0);
    expect(screen.getByText('opener')).toBeTruthy();
  });
});
