// @vitest-environment happy-dom
// The signed-in player is a value: each change the REST client makes (blocked list,
// favourite lineups, e-mail flag) is a new player published through the session, so a view
// showing the player renders again, and a value once shown never changes under it.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appData, useSignedInPlayer } from '../appdata';
import type { User } from '../models/user';
import { api } from './api';
import { playerJson, setUpApiTest } from './apiTesting';
import { currentSession, openSession } from './session';

const t = setUpApiTest();
// Unmounts the view after each test; a leftover one would make getByTestId find two matches and
// throw.
afterEach(cleanup);

/**
 * Lists are joined with commas and an empty one shows as '', so a whole player state compares as
 * three strings.
 */
function PlayerView() {
  const player = useSignedInPlayer();
  if (player === null) return <p>nobody</p>;
  return (
    <dl>
      <dd data-testid="blocked">{player.blocked.map((u) => u.name).join(',')}</dd>
      <dd data-testid="favourites">{player.favoriteLineups.join(',')}</dd>
      <dd data-testid="verified">{String(player.emailVerified)}</dd>
    </dl>
  );
}

/**
 * The texts in the fixed order blocked, favourites, verified, which the expected arrays below
 * follow. It throws while the view shows "nobody".
 */
const shown = () => ['blocked', 'favourites', 'verified'].map((id) => screen.getByTestId(id).textContent);
/**
 * Ids count up from 20 in the order of the names: 'Bo', 'Cy' become players 20 and 21, and no
 * names give an empty list.
 */
const blockedBody = (...names: string[]) => ({ body: JSON.stringify({ Blocked: names.map((Name, i) => playerJson({ ID: 20 + i, Name })) }) });

describe('the signed-in player', () => {
  it('a new blocked list re-renders a view showing it, and the value shown before stays as it was', async () => {
    openSession(appData.user!);
    render(<PlayerView />, { wrapper: t.wrapper });
    expect(shown()).toEqual(['', '', 'false']);
    const before = appData.user!;

    t.rec.reply(blockedBody('Bo', 'Cy'));
    // Awaiting act lets the answer arrive and the re-render finish before the texts are read.
    await act(() => api().getBlockedPlayers());
    expect(shown()[0]).toBe('Bo,Cy');
    const blocked = appData.user!;
    expect(currentSession()?.player).toBe(blocked);
    expect(before.blocked).toEqual([]);

    t.rec.reply(blockedBody());
    await act(() => api().getBlockedPlayers());
    expect(shown()[0]).toBe('');
    // The second answer replaced the list instead of emptying it in place, so the value held from
    // the first still has both names.
    expect(blocked.blocked.map((u) => u.name)).toEqual(['Bo', 'Cy']);
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a favourite added', () => api().addFavoriteLineup(5), ['', '5', 'false']],
    ['a favourite added and removed', async () => { await api().addFavoriteLineup(5); await api().removeFavoriteLineup(5); }, ['', '', 'false']],
    ['a verified e-mail', () => api().verifyEmail('123456'), ['', '', 'true']],
  ])('%s re-renders the view through the session', async (_, change, expected) => {
    openSession(appData.user!);
    render(<PlayerView />, { wrapper: t.wrapper });
    const before: User = appData.user!;
    await act(change);
    expect(shown()).toEqual(expected);
    // The same object, not just an equal one: the session stores the new player and then publishes
    // that very value through the cache.
    expect(currentSession()?.player).toBe(appData.user);
    expect([before.favoriteLineups, before.emailVerified]).toEqual([[], false]);
  });

  it('an answer for a player who has signed out meanwhile changes nobody', async () => {
    const player = appData.user!;
    openSession(player);
    t.rec.reply({ body: JSON.stringify({ FavoriteLineups: [{ ID: 4 }] }) });
    // Left unawaited on purpose: the player has to be signed out while the request is still under
    // way.
    const asked = api().getFavoriteLineups();
    act(() => {
      appData.user = null;
    });
    await asked;
    // With the cache empty, updateSignedInPlayer returns before applying a change, so the late
    // answer neither brings the player back nor alters the old value.
    expect(appData.user).toBeNull();
    expect(player.favoriteLineups).toEqual([]);
  });
});
