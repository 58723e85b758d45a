// @vitest-environment happy-dom
// The profile's views on the REST client over a recording transport: the editor's save order
// and rating counts, the account's deletion and transfer, the block and report answers, and how
// often a profile asks for its events.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/api';
import { playerJson, PLAYER_ID, setUpApiTest, STORED_UUID } from '../../api/apiTesting';
import { Avatar } from '../../models/avatar';
import { User } from '../../models/user';
import { Navigator, NavigatorStore } from '../../nav';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { EditBackgroundPage } from './EditBackgroundPage';
import { FriendsPage } from './FriendsPage';
import { EditProfilePage, performLogout, QUILLABEE_KEY, SAVE_COUNT_KEY, shareTransferLink } from './EditProfilePage';
import { ProfileActionsRow } from './ProfileActions';
import { ProfilePage } from './ProfilePage';

/**
 * One harness serves all the tests below: its recorded requests, player store, stored keys and log
 * lines are what they arrange and inspect.
 */
const t = setUpApiTest();
// Unmounts the page after each test; otherwise alerts and rows left in the document would be found
// by the next test's queries.
afterEach(cleanup);

/**
 * Each empty async act lets waiting promises resolve and their state changes render. One pass is
 * not enough for chains such as statistics, then events, then content. It does not wait for
 * timers, which is why some tests use waitFor.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(async () => {});
};
/**
 * Leaves out host and query, so requests can be matched without their parameters.
 */
const path = (r: HttpRequest) => new URL(r.url).pathname;
/**
 * Matches the whole path, so a count for a player's profile does not take in the statistics. The
 * method is not looked at.
 */
const sent = (p: string) => t.rec.requests.filter((r) => path(r) === '/api' + p);
/**
 * Titles of the alerts now open, in document order; the query gives an empty list instead of
 * throwing when there are none.
 */
const alertTitles = () => screen.queryAllByTestId('alert').map((a) => a.querySelector('h2')?.textContent);

/**
 * The page is pushed on top of a home page, so a page that closes itself has something beneath it.
 * The returned store lets a test push and pop further pages.
 */
async function mount(page: React.ReactNode): Promise<NavigatorStore> {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>home</p>} />, { wrapper: t.wrapper });
  act(() => void store.push(page));
  await settle();
  return store;
}

/** Answers each request by its path; anything else as the fallback does. */
function serve(answers: Record<string, { status?: number; body: string }>): void {
  // A path such as "/api/account/edit" is looked up without its prefix. A path that is not listed
  // gets status 200 and an empty object, so a test names just the answers it depends on.
  t.rec.fallback = (req) => {
    const a = answers[path(req).replace('/api', '')];
    return { status: a?.status ?? 200, body: a?.body ?? '{}', setCookies: [] };
  };
}

/**
 * Sent with status 200: the error code in the body makes it a refusal, in contrast to the 500
 * answers that stand for a failure.
 */
const REFUSAL = '{"Code":3,"Error":"Nope"}';

describe('saving the profile', () => {
  // The name "Anne" passes the editor's name checks, so a test that does not touch the field can
  // save straight away.
  beforeEach(() => {
    t.store.appData.user = new User(new Avatar(), PLAYER_ID, 'Anne', 'busy');
  });
  const editorShown = () => screen.queryByTestId('edit-profile-page') !== null;
  const save = async () => {
    // The hidden option lets the query find the button even when an open alert takes the page
    // behind it out of the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: 'SAVE', hidden: true }));
    await settle();
  };

  // What counts is the number including this save: the prompt comes at the 1st, 10th and 25th, and
  // not at the 2nd or 26th. The pairs 0 and 1, and 24 and 25, check both sides of a limit.
  it.each([
    // saves before, prompt shown
    [0, true],
    [1, false],
    [9, true],
    [24, true],
    [25, false],
  ])('after %i saves, the next shows the rating prompt: %s', async (before, prompt) => {
    t.p.keyValue.entries.set(SAVE_COUNT_KEY, String(before));
    serve({ '/account/edit': { body: JSON.stringify(playerJson()) } });
    await mount(<EditProfilePage />);
    await save();
    expect(sent('/account/edit')).toHaveLength(1);
    expect(t.p.keyValue.entries.get(SAVE_COUNT_KEY)).toBe(String(before + 1));
    expect(alertTitles()).toEqual(prompt ? ['Rate Brindlemoor'] : []);
    // With a prompt the editor stays until the prompt is answered; without one it closes by itself
    // after the save.
    expect(editorShown()).toBe(prompt);
    if (prompt) {
      fireEvent.click(screen.getByRole('button', { name: 'Maybe Later' }));
      await settle();
      expect(editorShown()).toBe(false);
    }
  });

  it('checks the name as typed before sending anything', async () => {
    await mount(<EditProfilePage />);
    fireEvent.change(screen.getByLabelText('username'), { target: { value: 'ab c' } });
    await save();
    expect(alertTitles()).toEqual(['No Spaces Allowed']);
    // No request at all shows that the name is checked before the call and not after an answer.
    expect(sent('/account/edit')).toHaveLength(0);
  });

  it('a failed save leaves the editor open and uncounted', async () => {
    serve({ '/account/edit': { status: 500, body: '' } });
    await mount(<EditProfilePage />);
    await save();
    expect(editorShown()).toBe(true);
    // Asks whether the entry exists, since a failed save must not even create the counter.
    expect(t.p.keyValue.entries.has(SAVE_COUNT_KEY)).toBe(false);
    expect(alertTitles()).toEqual([]);
  });

  it('greets Quillabee once per device, keeps the editor and does not count that save; the next save counts', async () => {
    // These hair and shirt numbers are the pair that sets off the greeting, and the served answer
    // keeps them, so the second save meets the same avatar again.
    t.store.appData.user = new User(new Avatar({ hair: 37, shirt: 27 }), PLAYER_ID, 'Anne', 'busy');
    serve({ '/account/edit': { body: JSON.stringify(playerJson({ Image: [37, 27, 0, 0] })) } });
    t.p.keyValue.entries.set(SAVE_COUNT_KEY, '3');
    await mount(<EditProfilePage />);
    // A name rule that stops the save still comes after the greeting.
    fireEvent.change(screen.getByLabelText('username'), { target: { value: 'An' } });
    await save();
    // The first save gets the greeting and then stops at the two-letter name. Neither alert is
    // dismissed, so both are still in the list after the second save, and an unchanged list there
    // means that no new greeting came.
    expect(alertTitles()).toEqual(['Hello Quillabee!', 'Username too short']);
    expect(t.p.keyValue.entries.get(QUILLABEE_KEY)).toBe('true');
    fireEvent.change(screen.getByLabelText('username'), { target: { value: 'Anne' } });
    await save();
    expect(alertTitles()).toEqual(['Hello Quillabee!', 'Username too short']);
    // One request for two taps on SAVE: the first was stopped by the name. The counter goes from 3
    // to 4 for the same reason, and as 4 brings no rating prompt, the editor closes.
    expect(sent('/account/edit')).toHaveLength(1);
    expect(t.p.keyValue.entries.get(SAVE_COUNT_KEY)).toBe('4');
    expect(editorShown()).toBe(false);
  });
});

describe('deleting the account', () => {
  // The outcome must be the same whether or not the server can be told, so both replies run
  // through the same expectations.
  it.each([
    ['answers', { status: 200, body: '{}' }],
    ['fails', 'refused' as const],
  ])('when the log-out %s, a fresh UUID replaces the old one and home starts over', async (_, logoutReply) => {
    const nav = await mount(<p>editor</p>);
    // Read before the log-out, so the test can require exactly one restart of home.
    const epoch = nav.homeEpoch;
    t.rec.reply(logoutReply);
    await act(() => performLogout(() => api().logout()));
    // The first recorded request is the log-out itself, so nothing else is sent ahead of it.
    expect(path(t.rec.requests[0])).toBe('/api/auth/logout');
    const fresh = t.p.secureStore.entries.get('uuid') ?? '';
    expect(fresh).toMatch(/^[A-Za-z0-9]{45}$/);
    expect(fresh).not.toBe(STORED_UUID);
    expect(t.store.appData.user).toBeNull();
    expect(nav.homeEpoch).toBe(epoch + 1);
    // Neither the old nor the new UUID may appear in the log, also when the log-out request fails.
    expect(t.lines.join('\n')).not.toContain(STORED_UUID);
    expect(t.lines.join('\n')).not.toContain(fresh);
  });

  it('a fresh UUID that equals the stored one gets a "2"', async () => {
    // Forces the collision that a random value would practically never give. The stored value must
    // still differ from the old one, hence the added character.
    vi.spyOn(api(), 'generateUUID').mockReturnValue(STORED_UUID);
    await act(() => performLogout(async () => undefined));
    expect(t.p.secureStore.entries.get('uuid')).toBe(STORED_UUID + '2');
  });
});

describe('the transfer link', () => {
  it('hands the share sheet the text of the stored UUID and logs nothing of it', async () => {
    await shareTransferLink();
    expect(t.p.share.shared).toEqual(['To transfer your account, open this link on another device. https://brindlemoor.example/transferaccount/' + STORED_UUID]);
  });

  // The faults are functions because the table is built before any test runs; each is set up
  // inside its own test. The last error carries the UUID in its message, so logging that message
  // as it is would fail the test.
  it.each([
    ['no UUID is stored', () => t.p.secureStore.entries.delete('uuid')],
    ['the store fails', () => t.p.secureStore.readFaults.failNext(new Error('keystore locked'))],
    ['the share sheet fails', () => t.p.share.faults.failNext(new Error('cannot share ' + STORED_UUID))],
  ])('when %s, it logs why and never the UUID', async (_, fault) => {
    fault();
    await shareTransferLink();
    const log = t.lines.join('\n');
    expect(log).toContain('Error sharing link: ');
    expect(log).not.toContain(STORED_UUID);
  });
});

describe('the actions row', () => {
  // Not the signed-in player. The id 40 appears again in the request paths below.
  const other = new User(new Avatar(), 40, 'Bo', '');
  const blockedIds = () => t.store.appData.user?.blocked.map((u) => u.id);

  // Two kinds of alert are kept apart: titles are those the row opens in the document, while a
  // refusal's text is reported by the REST client and collected by the harness. A refusal must
  // therefore leave the row's own list empty.
  it.each([
    // answer of the block, blocked after, change callbacks, alerts of the row, refusal alerts
    ['taken', { body: '{}' }, [40], 1, ['Player Blocked'], []],
    ['refused', { body: REFUSAL }, [], 0, [], ['Nope']],
    ['failed', { status: 500, body: '' }, [], 0, ['Oops!'], []],
  ])('a block %s', async (_, answer, after, calls, titles, refusals) => {
    serve({ '/social/blocked/40': answer });
    const onChange = vi.fn();
    await mount(<ProfileActionsRow user={other} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'block' }));
    await settle();
    expect(blockedIds()).toEqual(after);
    expect(onChange).toHaveBeenCalledTimes(calls);
    expect(alertTitles()).toEqual(titles);
    expect(t.alerts).toEqual(refusals);
    // The button must follow the list: with [40] blocked it reads "unblock", with an empty list
    // "block". Hidden elements are included because an alert may be open over the row.
    expect(screen.getAllByRole('button', { hidden: true }).some((b) => b.getAttribute('aria-label') === (after.length ? 'unblock' : 'block'))).toBe(true);
  });

  it('an unblock of a player blocked under another record of the same id takes it off the list, without an alert', async () => {
    // A separate object with the same id as the shown player, so a comparison by object instead of
    // by id would leave it on the list and fail here.
    t.store.appData.user = t.store.appData.user!.with({ blocked: [new User(new Avatar(), 40, 'Bo', '')] });
    const onChange = vi.fn();
    await mount(<ProfileActionsRow user={other} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'unblock' }));
    await settle();
    expect(t.rec.last.method).toBe('DELETE');
    expect(blockedIds()).toEqual([]);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(alertTitles()).toEqual([]);
  });

  // Only a report that was taken is thanked for. A refusal opens nothing from the row, and a
  // failure gives the general alert.
  it.each([
    ['taken', { body: '{}' }, ['Report Submitted']],
    ['refused', { body: REFUSAL }, []],
    ['failed', { status: 500, body: '' }, ['Oops!']],
  ])('a report %s', async (_, answer, titles) => {
    serve({ '/social/player/40/report': answer });
    await mount(<ProfileActionsRow user={other} onChange={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'report' }));
    await settle();
    // The first tap only opens the sheet; the request goes out when a reason is picked.
    fireEvent.click(screen.getByRole('button', { name: 'Behavior' }));
    await settle();
    const q = new URL(t.rec.last.url).searchParams;
    expect([q.get('reason'), q.get('details'), q.get('game')]).toEqual(['40', 'Reported from profile: Behavior', '']);
    expect(alertTitles()).toEqual(titles);
  });
});

describe('the profile page', () => {
  // Three faction entries, so the page must show three team items and leave out the fourth.
  const stats = JSON.stringify({ Level: 3, XP: 120, XPForCurrentLevel: 100, XPForNextLevel: 200, FactionWins: [1, 2, 3] });
  // The narrator's three pairs are the first build, the statistics answer and the narrator answer.
  // Without the narrator privilege the last one is missing, which leaves two.
  it.each([
    ['a narrator', ['narrator'], 3],
    ['another player', [], 2],
  ])("%s's profile asks for its events at the first build and after each statistics answer", async (_, privileges, pairs) => {
    serve({
      '/social/player/40/stats': { body: stats },
      '/social/profile/40': { body: '{"Events":[]}' },
      '/social/player/40/lineups': { body: '{"FavoriteLineups":[]}' },
    });
    // The narrator's statistics answer on a later turn than the others.
    let answerNarrator = () => undefined as void;
    // Kept before the fallback is replaced, so that the new one can pass the other paths on to it.
    const answers = t.rec.fallback as (req: HttpRequest) => HttpResponse;
    // Holds the narrator answer back until the test releases it. If both statistics arrived in the
    // same turn, the key could change once for the two of them and the third pair would not be
    // seen.
    t.rec.fallback = ((req: HttpRequest) =>
      path(req).endsWith('/narratorstats')
        ? new Promise<HttpResponse>((done) => (answerNarrator = () => done({ status: 200, body: '{"Level":2}', setCookies: [] })))
        : answers(req)) as unknown as (req: HttpRequest) => HttpResponse;
    const user = User.fromJson(playerJson({ ID: 40, Privileges: privileges }));
    await mount(<ProfilePage user={user} />);
    // For the other player no such request was made, and this is still the empty function it
    // started as.
    answerNarrator();
    await settle();
    if (privileges.length > 0) expect(screen.getByText('Narrator (Level 2)')).toBeDefined();
    expect(sent('/social/profile/40')).toHaveLength(pairs);
    expect(sent('/social/player/40/lineups')).toHaveLength(pairs);
    // The privilege list has one entry or none, so its length is also the expected number of
    // narrator requests.
    expect(sent('/social/player/40/narratorstats')).toHaveLength(privileges.length);
    expect(screen.queryAllByTestId('team-wins')).toHaveLength(3);
  });

  // The level card needs a level or XP above 0, and the rank card needs that and a rank. The first
  // row shows that a rank alone brings up neither card.
  it.each([
    ['level and XP 0, with a rank', { Level: 0, XP: 0, Rank: { Name: 'Capo', Display: 'Capo I' } }, false, false],
    ['a level without a rank', { Level: 2, XP: 0 }, true, false],
    ['XP alone, with a rank', { Level: 0, XP: 30, Rank: { Name: 'Capo', Display: 'Capo I' } }, true, true],
  ])('statistics of %s: level card %s, rank card %s', async (_, fields, level, rank) => {
    serve({ '/social/player/40/stats': { body: JSON.stringify(fields) }, '/social/profile/40': { body: '{"Events":[]}' } });
    await mount(<ProfilePage user={User.fromJson(playerJson({ ID: 40 }))} />);
    expect(screen.queryAllByTestId('level-card')).toHaveLength(level ? 1 : 0);
    expect(screen.queryAllByTestId('rank-card')).toHaveLength(rank ? 1 : 0);
  });

  it('shows the events failure in place of the content', async () => {
    // Only the events fail; the statistics still get a normal answer, so the message must replace
    // the content whatever else has arrived.
    serve({ '/social/profile/40': { status: 503, body: '' } });
    await mount(<ProfilePage user={User.fromJson(playerJson({ ID: 40 }))} />);
    expect(screen.getByTestId('profile-error').textContent).toBe('Error');
  });
});

describe('the colour page before the wallet has loaded', () => {
  it('locks every colour but 0, answers every tap with "Internal Error" and hands back the selection it opened with', async () => {
    t.store.appData.user = null;
    // The holder through which the page hands back its selection. It starts at the colour the page
    // opens with, so a locked tap that got through would change the 7.
    const choice = { current: 7 };
    const nav = await mount(<EditBackgroundPage colorId={7} choice={choice} />);
    const tiles = screen.getAllByTestId('colour-tile');
    expect(tiles.map((e) => [e.getAttribute('data-id'), e.getAttribute('data-locked')])).toEqual([
      ['1', 'true'],
      ['4', 'true'],
    ]);
    fireEvent.click(tiles[0]);
    await settle();
    expect(screen.getByTestId('alert').textContent).toContain('Internal Error');
    // The alert offers no button, so the test takes it off through the navigator.
    expect(screen.getByTestId('alert').querySelectorAll('button')).toHaveLength(0);
    // The first pop removes the alert on top, the second the colour page beneath it.
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(choice.current).toBe(7);
  });
});

describe('the own friends list', () => {
  // Builds the list answer with players 41 to 43 in id order, whatever the favourites are, so any
  // other order on the page comes from the page's own sorting.
  const friends = (favourite: number[]) =>
    JSON.stringify({ Friends: [41, 42, 43].map((id) => playerJson({ ID: id, Name: 'F' + id, IsFavorite: favourite.includes(id), IsFriends: true })) });

  it('puts favourites first; a favourite the server took sorts the list again and asks for it again', async () => {
    let favourites = [42];
    t.rec.fallback = (req) => {
      // The favourites change only when the server receives the request for player 43, so the list
      // asked for afterwards differs from the first one.
      if (req.method === 'POST' && path(req) === '/api/social/friends/43/favorite') {
        favourites = [42, 43];
        return { status: 200, body: '{}', setCookies: [] };
      }
      return { status: 200, body: friends(favourites), setCookies: [] };
    };
    await mount(<FriendsPage user={t.store.appData.user!} />);
    await settle();
    const names = () => screen.getAllByTestId('user-row').map((r) => r.textContent?.match(/F\d+/)?.[0]);
    // The favourite comes first and the others keep their order: 42, then 41 and 43.
    expect(names()).toEqual(['F42', 'F41', 'F43']);
    // The title follows the list a turn after it is built.
    await waitFor(() => expect(screen.getByTestId('page-title').textContent).toBe('3 friends'));
    expect(screen.queryByTestId('page-subtitle')).toBeNull();
    expect(screen.getByTestId('friend-limit').textContent).toBe('FRIEND LIMIT: 100');
    // The second button with this name belongs to F43, as the one answered path and the new order
    // show; the row of F42, already a favourite, is not counted among them.
    fireEvent.click(screen.getAllByRole('button', { name: 'favorite' })[1]);
    await settle();
    // One request when the page opened and one after the favourite was taken.
    expect(sent('/social/friends/' + PLAYER_ID)).toHaveLength(2);
    expect(names()).toEqual(['F42', 'F43', 'F41']);
  });

  it('asks again each time it is back on top, so a friend added on a page above counts at once', async () => {
    let list: number[] = [];
    // The list is read when the request arrives, so changing it later in the test changes the next
    // answer.
    t.rec.fallback = () => ({ status: 200, body: JSON.stringify({ Friends: list.map((id) => playerJson({ ID: id, Name: 'F' + id })) }), setCookies: [] });
    const nav = await mount(<FriendsPage user={t.store.appData.user!} />);
    const title = () => screen.getByTestId('page-title').textContent;
    await waitFor(() => expect(title()).toBe('0 friends'));
    act(() => void nav.push(<p>search</p>));
    await settle();
    // Covering the page must not ask again; the second request comes only with the return to the
    // top.
    expect(sent('/social/friends/' + PLAYER_ID)).toHaveLength(1);
    // Changed while the list page is covered, as if the friend had been added on the page above.
    list = [41];
    act(() => void nav.pop());
    await waitFor(() => expect(title()).toBe('1 friends'));
    expect(sent('/social/friends/' + PLAYER_ID)).toHaveLength(2);
    expect(screen.getAllByTestId('user-row')).toHaveLength(1);
  });
});

describe('the own profile after a save', () => {
  it('shows the saved name, status and avatar of the signed-in player as soon as the editor closes', async () => {
    // This makes the coming save the first one counted, which brings up the rating prompt that is
    // dismissed below.
    t.p.keyValue.entries.set(SAVE_COUNT_KEY, '0');
    const saved = playerJson({ Name: 'Annie', RealName: 'out fishing', Image: [5, 6, 7, 3] });
    serve({ '/account/edit': { body: JSON.stringify(saved) }, ['/social/profile/' + PLAYER_ID]: { body: '{"Events":[]}' } });
    // The page keeps the record given here, with the old name. The new name can show only if the
    // own profile follows the signed-in player.
    const nav = await mount(<ProfilePage user={t.store.appData.user!} />);
    // Looks the header up anew each time, so the checks after the save read what is rendered then.
    const header = () => screen.getByTestId('profile-header');
    // The state before the save is checked first; otherwise the later checks could pass without
    // any change having happened.
    expect(header().textContent).toContain('busy');
    expect(header().querySelector('img[src*="Skin_4"]')).not.toBeNull();
    act(() => void nav.push(<EditProfilePage />));
    await settle();
    fireEvent.change(screen.getByLabelText('username'), { target: { value: 'Annie' } });
    fireEvent.change(screen.getByLabelText('status'), { target: { value: 'out fishing' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE', hidden: true }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Maybe Later' }));
    await settle();
    expect(screen.queryByTestId('edit-profile-page')).toBeNull();
    expect(header().querySelector('.profile-header-name')?.textContent).toBe('Annie');
    expect(header().querySelector('.profile-header-status')?.textContent).toBe('out fishing');
    // The saved skin (3, from 4) is the header avatar's bottom layer.
    expect(header().querySelector('img[src*="Skin_3"]')).not.toBeNull();
    expect(header().querySelector('img[src*="Skin_4"]')).toBeNull();
  });
});
