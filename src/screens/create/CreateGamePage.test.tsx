// @vitest-environment happy-dom
// The create form through the real REST client over a recording transport and the memory
// platform's key-value store.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Avatar } from '../../models/avatar';
import { User } from '../../models/user';
import { Navigator, NavigatorStore } from '../../nav';
import { setUpAppStore } from '../../testing/appStore';
import { installBaseData } from '../../testing/baseData';
import { BaseData } from '../../models/basedata';
import { baseDataBody } from '../../models/testFixtures';
import { CreateGamePage } from './CreateGamePage';
import { SETTING_KEYS } from './createRules';
import { Lineup } from '../../models/lineup';

/**
 * Drives the form as a player would: each test seeds the key-value store or app data, opens the
 * page in a fresh navigator, clicks through the choosers and reads the result from the screen, the
 * recorded requests or the stored settings. Seeding has to come before `openForm`, because the
 * form reads its remembered settings once, when it mounts. Answers from pushed pages and from
 * storage arrive through promises, so the steps that depend on them are followed by `settle` or a
 * `findBy` query.
 */
const t = setUpAppStore();
let nav: NavigatorStore;
let undoBase: () => void;
beforeEach(() => {
  // `undoBase` holds the undo of whichever base data is installed at the moment; a test that
  // installs its own must call the old undo first and store the new one here, so that `afterEach`
  // reverts the right one.
  undoBase = installBaseData();
  t.store.appData.user = new User(new Avatar(), 7, 'Ann', '');
  nav = new NavigatorStore();
});
afterEach(() => {
  cleanup();
  undoBase();
});

/**
 * Six empty async acts let chained promises resolve and React apply the resulting state. One round
 * might not reach the end of a chain such as reading seven settings, restoring them and rendering
 * again.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

async function openForm(): Promise<void> {
  render(<Navigator store={nav} home={() => <p>home</p>} />, { wrapper: t.wrapper });
  // `void` makes the callback return undefined, so `act` stays synchronous whatever `push`
  // returns.
  act(() => void nav.push(<CreateGamePage />));
  await settle();
}

/** In the open chooser: `n` copies of the role named `name` through its count dialog. */
async function addCopies(name: string, n: number): Promise<void> {
  // Scoped to the chooser page, so that a match elsewhere on the screen can't be hit. Clicks
  // beyond the cap are harmless: the dialog ignores them, so `n` is the number of taps, not a
  // promised number of copies.
  fireEvent.click(within(screen.getByTestId('choose-roles-page')).getByLabelText(name));
  const dialog = await screen.findByTestId('role-select');
  for (let i = 0; i < n; i++) fireEvent.click(within(dialog).getByLabelText('add one'));
  act(() => void nav.pop());
}

const count = () => screen.getByTestId('selected-count').textContent;

describe('the create form', () => {
  // The saved 150 is snapped to a listed length and shows as 2m; theme 9 lies past the last theme
  // and ends on tropical.
  it('opens with the player\'s default name, then takes the remembered settings snapped and clamped', async () => {
    const kv = t.p.keyValue.entries;
    kv.set(SETTING_KEYS.isPrivate, 'true');
    kv.set(SETTING_KEYS.dayLength, '150');
    kv.set(SETTING_KEYS.theme, '9');
    await openForm();
    expect((screen.getByLabelText('game name') as HTMLInputElement).value).toBe("Ann's Game");
    expect(screen.getByTestId('day-length').textContent).toBe('2m');
    expect(screen.getByRole('switch', { name: 'private' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: 'tropical' }).getAttribute('aria-pressed')).toBe('true');
    // Switching private off snaps the day length to the public list.
    fireEvent.change(screen.getByLabelText('length of day'), { target: { value: '6' } });
    // Slider position 6 is an index into the private list, where it stands for 15m. The public
    // list doesn't offer that length, so leaving private moves it to 4m.
    expect(screen.getByTestId('day-length').textContent).toBe('15m');
    fireEvent.click(screen.getByRole('switch', { name: 'private' }));
    expect(screen.getByTestId('day-length').textContent).toBe('4m');
  });

  // Ten Villagers leave room for six of the ten Mafia taps, giving 16. One removal makes 15, and
  // that list is then dropped because the form handed the chooser a copy.
  it('counts roles in the chooser within the cap, removes the first copy, and back discards its changes', async () => {
    await openForm();
    fireEvent.click(screen.getByText('custom roles'));
    await settle();
    await addCopies('Villager', 10);
    await addCopies('Mafia', 10);
    // A public game stops at 16; the dialog's own counter stops with it.
    expect(count()).toBe('16/16 selected');
    const strip = () => [...screen.getByTestId('chosen-strip').querySelectorAll('img')].map((i) => i.getAttribute('alt'));
    expect(strip()[0]).toBe('Mafia');
    fireEvent.click(within(screen.getByTestId('choose-roles-page')).getByLabelText('Villager'));
    const dialog = await screen.findByTestId('role-select');
    expect(within(dialog).getByTestId('role-count').textContent).toBe('10');
    fireEvent.click(within(dialog).getByLabelText('remove one'));
    expect(within(dialog).getByTestId('role-count').textContent).toBe('9');
    act(() => void nav.pop());
    expect(count()).toBe('15/16 selected');
    // This pop leaves the chooser itself, after the earlier one closed the dialog. No answer
    // reaches the form, its roles stay empty and the preview isn't drawn.
    act(() => void nav.pop());
    await settle();
    expect(screen.queryByTestId('role-preview')).toBeNull();
  });

  // Two, one and three copies make exactly the six roles the check asks for. In the request they
  // appear as ids in the order they were added: 1, 1, 0, 2, 2, 2.
  it('checks, remembers the settings in order before the request, sends a public game with autostart and closes on acceptance', async () => {
    await openForm();
    fireEvent.change(screen.getByLabelText('game name'), { target: { value: '  Night Owls ' } });
    fireEvent.click(screen.getByText('CREATE'));
    expect(await screen.findByText('Please select at least 6 roles.')).toBeTruthy();
    // Closes the alert, which stands on the navigator above the form.
    act(() => void nav.pop());
    fireEvent.click(screen.getByText('custom roles'));
    await settle();
    await addCopies('Villager', 2);
    await addCopies('Mafia', 1);
    await addCopies('Cop', 3);
    fireEvent.click(screen.getByLabelText('confirm'));
    await settle();
    expect(screen.getByTestId('roles-caption').textContent).toBe('custom roles');
    // The hidden toggle of a public game is remembered, but the game autostarts.
    fireEvent.click(screen.getByRole('switch', { name: 'private' }));
    // The autostart switch is rendered while the game is private, hence the detour through private
    // and back.
    fireEvent.click(screen.getByRole('switch', { name: 'autostart' }));
    fireEvent.click(screen.getByRole('switch', { name: 'private' }));
    t.rec.reply({ status: 200, body: '{"Code":5,"Error":"Nope"}' });
    fireEvent.click(screen.getByText('CREATE'));
    await settle();
    const kv = t.p.keyValue.entries;
    // The entries keep insertion order and the store starts empty here, so the key list shows the
    // order of the writes. They are present although the server refused the game.
    expect([...kv.keys()]).toEqual(Object.values(SETTING_KEYS));
    expect(kv.get(SETTING_KEYS.autostart)).toBe('false');
    // Picked by method, since opening the form also asks the server for the featured lineups.
    const create = t.rec.requests.find((r) => r.method === 'POST');
    expect(create?.url).toBe('http://localhost:3000/api/game?name=Night+Owls&autostart=true&private=&rolepick=true&pro=&anonymous=&minLevel=0&dayLength=120&maxPlayers=6&archetypes=%5B1,%201,%200,%202,%202,%202%5D&theme=0&platform=android&version=5.0');
    // Refused: the form stays, ready again.
    expect(t.alerts).toEqual(['Nope']);
    expect(screen.getByText('CREATE')).toBeTruthy();
    // A second attempt can go out because the form releases its lock after a refusal as well.
    t.rec.reply({ status: 200, body: '{"Success":true}' });
    fireEvent.click(screen.getByText('CREATE'));
    await settle();
    expect(screen.queryByTestId('create-game-page')).toBeNull();
  });
});

describe('the minimum level and the locked options', () => {
  // With tiers 5 and 10, the saved 7 matches neither and becomes off; the saved emoji setting is
  // dropped because the feature needs level 12.
  it('restores a level outside the tiers as off, switches on at the first tier, keeps the tier chosen from the sheet, and answers a locked option with its level', async () => {
    undoBase();
    undoBase = installBaseData(
      BaseData.fromJson(baseDataBody({ EnableMinLevelGames: true, CreateMinLevelGamePrice: 25, MinLevelTiers: [5, 10], FeatureLevelRequirements: { emoji_only: 12 } })),
    );
    t.p.keyValue.entries.set(SETTING_KEYS.minLevel, '7');
    t.p.keyValue.entries.set(SETTING_KEYS.emojiOnly, 'true');
    await openForm();
    const level = () => screen.getByRole('switch', { name: 'minimum level' });
    expect(level().getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('switch', { name: 'emoji only' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(level());
    expect(screen.getByText('level 5+')).toBeTruthy();
    expect(screen.getByText('requires 25 coins to create')).toBeTruthy();
    fireEvent.click(screen.getByText('level 5+'));
    fireEvent.click(within(await screen.findByTestId('tier-sheet')).getByText('level 10+'));
    await settle();
    expect(screen.getByText('level 10+')).toBeTruthy();
    fireEvent.click(level());
    expect(screen.queryByText('level 10+')).toBeNull();
    // Off and on again returns to 10 rather than to the first tier, because the form keeps the
    // last chosen tier apart from the active one.
    fireEvent.click(level());
    expect(screen.getByText('level 10+')).toBeTruthy();

    fireEvent.click(screen.getByRole('switch', { name: 'emoji only' }));
    expect(await screen.findByText("You'll unlock Emoji Only mode at Level 12.")).toBeTruthy();
  });
});

describe('the featured lineup chooser', () => {
  // Both visits to the role chooser edit the same array, so the two Villagers added before going
  // back are counted on the second visit. Confirming just two roles is accepted here; the minimum
  // is checked at CREATE.
  it('"+" then back stays on the chooser with its own copy kept; "+" then confirm closes it with the roles as custom roles', async () => {
    t.store.appData.featuredLineups = new Map([['Featured', [Object.assign(new Lineup(), { id: 1, name: 'Market Day', archetypeIds: [0, 1, 1, 2, 3, 4] })]]]);
    await openForm();
    fireEvent.click(screen.getByText('choose lineup'));
    await settle();
    const chooser = () => screen.getByTestId('choose-lineups-page');
    fireEvent.click(within(chooser()).getByLabelText('custom roles'));
    await settle();
    await addCopies('Villager', 2);
    act(() => void nav.pop());
    await settle();
    expect(chooser()).toBeTruthy();
    fireEvent.click(within(chooser()).getByLabelText('custom roles'));
    await settle();
    expect(count()).toBe('2/16 selected');
    fireEvent.click(screen.getByLabelText('confirm'));
    await settle();
    expect(screen.queryByTestId('choose-lineups-page')).toBeNull();
    expect(screen.getByTestId('roles-caption').textContent).toBe('custom roles');
  });
});
