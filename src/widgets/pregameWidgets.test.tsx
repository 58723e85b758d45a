// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Avatar } from '../models/avatar';
import { catalogue } from '../models/testFixtures';
import { GameModel, GameState } from '../models/game';
import { Lineup } from '../models/lineup';
import { User, UserList } from '../models/user';
import { NavigatorStore, navKey, Navigator } from '../nav';
import { setUpAppStore } from '../testing/appStore';
import { installBaseData } from '../testing/baseData';
import { LineupTile, factionColumns } from './LineupTile';
import { PregameHeader } from './PregameHeader';
import { headerStrip } from './RoleIcons';
import { StatItem } from './SectionHeader';
import { Faction } from '../models/archetype';
import { archetypesForIds } from '../models/catalogue';

/**
 * Renders the game header, the lineup card and a statistic row with an app store set up for tests,
 * and checks the functions behind the role strip and the faction columns against a fixture
 * catalogue. The groups that need base data install it before a test and undo it after unmounting,
 * and the star test scripts the server's answers through `t.rec`.
 */
const t = setUpAppStore();
const c = catalogue();
// Catalogue ids: 0 and 16 mafia, 6 the fool, 19 the mad scientist, the rest village.
const stripOf = (ids: number[]) => headerStrip(archetypesForIds(c, ids)).map((p) => (p.vs ? 'vs' : p.archetype.id));

describe('the role strip of the game header', () => {
  // In the first row the mafia come out as 0, 16, 0, 16, in the order listed and with duplicates
  // kept; the last row shows that the first "vs" stands even with nobody before it.
  it.each([
    ['four mafia, then one "vs", then eight village', [1, 0, 2, 16, 3, 0, 4, 5, 16, 7, 8, 9], [0, 16, 0, 16, 'vs', 1, 2, 3, 4, 5, 7, 8, 9]],
    ['a fool after a "vs" of its own', [0, 1, 6], [0, 'vs', 1, 'vs', 6]],
    ['fools and mad scientists each after a "vs"', [19, 6, 1, 0, 6], [0, 'vs', 1, 'vs', 6, 6, 'vs', 19]],
    ['a leading "vs" without mafia', [1, 2], ['vs', 1, 2]],
  ])('%s', (_, ids, strip) => {
    expect(stripOf(ids)).toEqual(strip);
  });
});

describe('the game header', () => {
  let undo: () => void;
  let nav: NavigatorStore;
  const me = new User(new Avatar(), 7, 'Ann', '');
  beforeEach(() => {
    undo = installBaseData();
    nav = new NavigatorStore();
    t.store.appData.user = me;
  });
  afterEach(() => {
    cleanup();
    undo();
  });
  // `rolePick` is left as the model sets it, and the first case below relies on that default
  // allowing the pick; `fields` is assigned last, so a case can override any value here.
  const game = (fields: Partial<GameModel>) =>
    Object.assign(new GameModel('Evening'), { id: 'g1', dayLength: 120, type: 0, time: 0, numPlayers: 1, maxPlayers: 6, archetypeIds: [0, 1, 1, 2, 3, 4] }, fields);
  const header = (g: GameModel) => {
    render(<Navigator store={nav} home={() => <PregameHeader game={g} />} />, { wrapper: t.wrapper });
    return screen.getByTestId('pregame-header');
  };
  // Holds the same user as the store's `appData.user`, which is what makes the signed-in player a
  // member of the game.
  const seated = new UserList([me]);

  it.each([
    ['a player of a game that allows the pick', { players: seated }, 188, true],
    ['a player who is not in the game', {}, 152, false],
    ['a game without the pick', { players: seated, rolePick: false }, 152, false],
    ['a complete game', { players: seated, state: GameState.complete }, 152, false],
  ])('is %s high with the pick link only for %s', (_, fields, height, link) => {
    // The header is 188 - 152 = 36 pixels taller when the link shows, so both are checked for the
    // same game.
    const h = header(game(fields));
    expect(h.style.height).toBe(height + 'px');
    expect(screen.queryByText('choose preferred role') !== null).toBe(link);
  });

  it('opens the lineup from its strip only when the game has one, and offers share only with a callback', () => {
    header(game({}));
    fireEvent.click(screen.getByTestId('pregame-role-strip'));
    // The home page is not counted in `routes`, so 0 means that the tap opened nothing.
    expect(nav.routes).toHaveLength(0);
    expect(screen.queryByLabelText('share')).toBeNull();
    // Unmounts the first header, as `getByTestId` throws when two elements match.
    cleanup();
    const lineup = new Lineup();
    header(game({ lineup }));
    fireEvent.click(screen.getByTestId('pregame-role-strip'));
    expect(nav.routes).toHaveLength(1);
    // `toEqual` ignores undefined properties, so `onUse` may be absent or undefined, but a real
    // callback here would fail the test.
    expect((nav.routes[0].element as { props: { lineup: Lineup; onUse?: unknown } }).props).toEqual({ lineup });
  });
});

describe('the lineup card', () => {
  let undo: () => void;
  beforeEach(() => {
    undo = installBaseData();
    // `navKey` is module state shared by the tests, so it gets a new store here and null
    // afterwards; otherwise routes opened in one test would carry into the next.
    navKey.current = new NavigatorStore();
  });
  afterEach(() => {
    cleanup();
    undo();
    navKey.current = null;
  });
  const lineup = (ids: number[]) => Object.assign(new Lineup(), { id: 9, name: 'Classic', plays: 1520, balancePercent: 48, favoriteCount: 3, archetypeIds: ids });

  // Counts include repeated roles, so 6 listed twice makes one fool column of 2; 77 and 78 add
  // neither a column nor a count.
  it.each([
    ['one fool and one mad scientist', [0, 1, 6, 19], [[Faction.mafia, 1], [Faction.village, 1], [Faction.fool, 1], [Faction.madScientist, 1]]],
    ['two fools and no mad scientist', [0, 1, 6, 6], [[Faction.mafia, 1], [Faction.village, 1], [Faction.fool, 2]]],
    ['unknown ids in no column', [0, 1, 77, 78], [[Faction.mafia, 1], [Faction.village, 1]]],
  ])('shows a column per faction present: %s', (_, ids, columns) => {
    expect(factionColumns(lineup(ids), c).map((col) => [col.faction, col.count])).toEqual(columns);
  });

  it('shows plays without grouping, and its star moves the count by one only when the server accepts', async () => {
    t.store.appData.user = new User(new Avatar(), 7, 'Ann', '');
    render(<LineupTile lineup={lineup([0, 1])} />, { wrapper: t.wrapper });
    expect(screen.getByText('1520 plays | 48% fair')).toBeTruthy();
    const count = () => screen.getByTestId('lineup-favorite-count').textContent;
    t.rec.reply({ body: '{}' });
    // The async `act` lets the request's promise settle and the state update before the count is
    // read.
    await act(async () => fireEvent.click(screen.getByLabelText('favorite')));
    expect(count()).toBe('4');
    expect(t.rec.last.method + ' ' + t.rec.last.url).toMatch(/^POST .*\/lineups\/favorites\?id=9$/);
    // This tap would have taken the star back; as it is refused, the count stays 4 and the next
    // tap sends DELETE, which gives 3.
    t.rec.reply('refused');
    await act(async () => fireEvent.click(screen.getByLabelText('favorite')));
    expect(count()).toBe('4');
    t.rec.reply({ body: '{}' });
    await act(async () => fireEvent.click(screen.getByLabelText('favorite')));
    expect(t.rec.last.method).toBe('DELETE');
    expect(count()).toBe('3');
  });
});

describe('a statistic row', () => {
  afterEach(cleanup);
  it('draws its label and divider with an empty value', () => {
    // An empty string is falsy, so a row that tested its value for truth could lose its divider.
    render(<StatItem label="plays" value="" />);
    expect(screen.getByText('plays')).toBeTruthy();
    expect(document.querySelector('.stat-item-divider')).not.toBeNull();
  });
});
