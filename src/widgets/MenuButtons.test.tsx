// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appData } from '../appdata';
import { Avatar } from '../models/avatar';
import { User } from '../models/user';
import { Navigator, NavigatorStore, navKey } from '../nav';
import { IconButtonRow, IconButtonType } from './MenuButtons';
import { setUpAppStore } from '../testing/appStore';
import { installWidgetServices } from './services';

/**
 * Checks the order of the home menu row, the gates in front of its buttons and the pages they
 * open. The buttons run their real actions inside a real Navigator, while the widget services are
 * replaced by ones that answer from flags and note each alert in a list. A test sets the flags
 * and, where it matters, the signed-in user, clicks a button, then compares the noted alerts and
 * the routes left in the store.
 */
const t = setUpAppStore();

let nav: NavigatorStore;
let seen: string[];
let flags: { update: boolean; banned: boolean; unlocked: boolean };
let restore: () => void;

beforeEach(() => {
  nav = new NavigatorStore();
  seen = [];
  flags = { update: false, banned: false, unlocked: true };
  // The replacements read flags and seen when they are called, so a test can change a flag after
  // mounting and the next click obeys it. The returned restore function is run after each test so
  // that the replacements do not outlive it.
  restore = installWidgetServices({
    updateRequired: () => flags.update,
    isBanned: () => flags.banned,
    showUpdateRequiredAlert: () => seen.push('update'),
    showBannedAlert: () => seen.push('banned'),
    playerHasFeature: () => flags.unlocked,
    showLockedAlert: (feature) => seen.push('locked ' + feature),
  });
});
afterEach(() => {
  cleanup();
  restore();
});

function mount(buttons: IconButtonType[]) {
  render(<Navigator store={nav} home={() => <IconButtonRow buttons={buttons} size={70} />} />, { wrapper: t.wrapper });
}

/**
 * Pages are recognised by the function name of the route's component, so renaming a page component
 * breaks these expectations. A dialog pushed as a route is listed as well, which is how
 * GameOptionsSheet turns up.
 */
const pageNames = () => nav.routes.map((r) => ((r.element as ReactElement).type as { name: string }).name);

const narrator = () => {
  const u = new User(new Avatar(), 1, 'N', '');
  u.privileges = ['narrator'];
  return u;
};

describe('the home menu row', () => {
  it('shows learn, create, play, stats, store in that order whatever order it is given', () => {
    mount([IconButtonType.store, IconButtonType.stats, IconButtonType.play, IconButtonType.create, IconButtonType.learn]);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['learn', 'create', 'play', 'stats', 'store']);
    // The first row has to go before the second is mounted, or getAllByRole would collect the
    // buttons of both. The second list also shows that invite is dropped, because it is not part
    // of the home order.
    cleanup();
    mount([IconButtonType.store, IconButtonType.learn, IconButtonType.invite]);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['learn', 'store']);
  });

  // With both flags set only the update alert is expected, since the first gate that stops the tap
  // ends it. The narrator in the ban case shows that the gates come before the choice of form.
  it.each([
    ['update and ban', { update: true, banned: true }, null, ['update'], []],
    ['ban', { banned: true }, narrator, ['banned'], []],
    ['a narrator', {}, narrator, [], ['GameOptionsSheet']],
    ['a player', {}, null, [], ['CreateGamePage']],
  ])('create with %s', (_, set, who, alerts, pages) => {
    // This changes the object made by the setup hook, which builds a new one for each test, so no
    // flag carries over.
    Object.assign(flags, set);
    appData.user = who ? who() : null;
    mount([IconButtonType.create]);
    fireEvent.click(screen.getByLabelText('create'));
    expect(seen).toEqual(alerts);
    expect(pageNames()).toEqual(pages);
  });

  it.each([
    ['update and ban', { update: true, banned: true }, ['update'], []],
    ['ban', { banned: true }, ['banned'], []],
    ['no gate', {}, [], ['JoinPage']],
  ])('play with %s', (_, set, alerts, pages) => {
    Object.assign(flags, set);
    mount([IconButtonType.play]);
    fireEvent.click(screen.getByLabelText('play'));
    expect(seen).toEqual(alerts);
    expect(pageNames()).toEqual(pages);
  });

  it('opens stats and store only past their levels, and ignores the update and ban gates there and on learn', () => {
    Object.assign(flags, { update: true, banned: true, unlocked: false });
    mount([IconButtonType.learn, IconButtonType.stats, IconButtonType.store]);
    for (const b of ['learn', 'stats', 'store']) fireEvent.click(screen.getByLabelText(b));
    expect(seen).toEqual(['locked leaderboards', 'locked store']);
    expect(pageNames()).toEqual(['LearnPage']);
    // The level gate is asked at the time of the click, so the mounted buttons open their pages
    // without a new render.
    flags.unlocked = true;
    fireEvent.click(screen.getByLabelText('stats'));
    fireEvent.click(screen.getByLabelText('store'));
    expect(pageNames()).toEqual(['LearnPage', 'LeaderboardPage', 'StorePage']);
  });

  it("the narrator's sheet opens the regular form or the tutorial form, and closes first", () => {
    appData.user = narrator();
    mount([IconButtonType.create]);
    fireEvent.click(screen.getByLabelText('create'));
    expect(screen.getByText('Choose Game Type')).toBeTruthy();
    fireEvent.click(screen.getByText('Narrated Tutorial'));
    // One route is left because the sheet closes before the page is pushed; the other order would
    // have close act with the new page already on top.
    expect(pageNames()).toEqual(['CreateTutorialPage']);
    expect((nav.routes[0].element as ReactElement<{ selectedIndex: number; roles: unknown[] }>).props).toEqual({ selectedIndex: 0, roles: [] });
    expect(navKey.current).toBe(nav);
  });
});
