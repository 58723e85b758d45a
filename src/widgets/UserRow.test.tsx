// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Avatar } from '../models/avatar';
import { User } from '../models/user';
import { NavigatorStore, navKey } from '../nav';
import { setUpAppStore } from '../testing/appStore';
import { anonAvatar, UserRow, UserRowType, userRowTexts } from './UserRow';

/**
 * The fourth constructor argument is what a row shows as its second line unless the anonymous name
 * is revealed.
 */
const user = (id: number, name = 'Odessa') => {
  const u = new User(new Avatar({ hair: 3 }), id, name, 'status text');
  u.anonName = 'Owl';
  return u;
};

// Id 7 is the signed-in player in every test. Rows compare ids only, so a separate `user(7)`
// object still counts as the own row.
setUpAppStore((t) => {
  t.store.appData.user = user(7, 'Wren');
});
let nav: NavigatorStore;
beforeEach(() => {
  // A new store for each test keeps the route counts below from including another test's taps. No
  // `Navigator` is mounted, so an opened profile is only counted, not drawn.
  nav = new NavigatorStore();
  navKey.current = nav;
});
afterEach(() => {
  cleanup();
  navKey.current = null;
});

describe('the hidden avatar', () => {
  it.each([
    [0, { skin: 0, hair: 0, shirt: 0, accessory: 0 }],
    [100, { skin: 0, hair: 49, shirt: 1, accessory: 14 }],
    [-100, { skin: 0, hair: 49, shirt: 1, accessory: 14 }],
    [1837, { skin: 1, hair: 1, shirt: 0, accessory: 2 }],
  ])('id %i gives %o, with background and second accessory 0', (id, layers) => {
    // For 1837 the skin is 1837 % 4 = 1 and the hair 1837 % 51 = 1; the shirt is 36 % 36 = 0, just
    // wrapped round, and the accessory 262 % 26 = 2. The sign is dropped first, so -100 matches
    // 100.
    expect(anonAvatar(id)).toEqual(new Avatar({ ...layers, background: 0, accessory2: 0 }));
  });
});

describe('the name lines', () => {
  it.each([
    ['a tournament row hides everything', 9, { tournamentAnonymous: true, anonymous: true, revealAnonName: true }, 'Anonymous', '?????'],
    ['an anonymous game marks the own row', 7, { anonymous: true }, 'Wren (You)', 'status text'],
    ['an anonymous game leaves others as they are', 9, { anonymous: true }, 'Odessa', 'status text'],
    ['revealing shows the anonymous name quoted', 9, { revealAnonName: true }, 'Odessa', '"Owl"'],
  ])('%s', (_, id, options, name, second) => {
    // The player argument is left out, so the own row is recognised from the `appData.user` set
    // above.
    expect(userRowTexts(user(id, id === 7 ? 'Wren' : 'Odessa'), options)).toEqual({ name, second });
  });

  it('falls back to the status text when the anonymous name is empty', () => {
    const u = user(9);
    u.anonName = '';
    expect(userRowTexts(u, { revealAnonName: true }).second).toBe('status text');
  });
});

describe('the row', () => {
  it.each([
    ['the signed-in player', 7, {}, 0],
    ['an anonymous game', 9, { anonymous: true }, 0],
    ['another player', 9, {}, 1],
  ])('a friend row of %s shows %i buttons', (_, id, options, buttons) => {
    render(<UserRow type={UserRowType.friend} user={user(id)} {...options} />);
    // Without `showFavoriteToggle` a friend row carries the friend button, so counting its label
    // tells whether the row has a trailing button.
    expect(screen.queryAllByText('+ add friend')).toHaveLength(buttons);
  });

  it('opens the profile on a tap, also in an anonymous game, but not for a tournament row', () => {
    render(<UserRow type={UserRowType.referral} user={user(9)} anonymous />);
    fireEvent.click(screen.getByTestId('user-row'));
    expect(nav.routes).toHaveLength(1);
    // The first row has to go before the second is drawn, because `getByTestId` throws when two
    // elements match.
    cleanup();
    render(<UserRow type={UserRowType.referral} user={user(9)} tournamentAnonymous />);
    fireEvent.click(screen.getByTestId('user-row'));
    // The store is not reset within a test: the one route is still the first tap's, and the
    // tournament row added none.
    expect(nav.routes).toHaveLength(1);
  });

  it('runs its own tap action instead of the profile, and keeps avatar taps to the avatar', () => {
    let taps = 0;
    render(<UserRow type={UserRowType.referral} user={user(9)} onPressed={() => taps++} />);
    fireEvent.click(screen.getByTestId('avatar'));
    // The avatar lies inside the row, so a click that bubbled up from it would have raised this
    // count.
    expect(taps).toBe(0);
    fireEvent.click(screen.getByTestId('user-row'));
    expect(taps).toBe(1);
    expect(nav.routes).toHaveLength(0);
  });
});
