// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseData } from '../../models/basedata';
import { archetypeJson, baseDataBody, ROLE_NAMES } from '../../models/testFixtures';
import { setUpAppStore } from '../../testing/appStore';
import { Navigator, NavigatorStore } from '../../nav';
import { settings } from '../../settings';
import { InfoPage } from './InfoPage';
import { LearnPage } from './LearnPage';
import { learnLinks } from './learnLinks';

/**
 * Runs the learn page inside a navigator, with the role catalogue placed in the app's store. The
 * first group checks how the catalogue is split into its three sections, also when it arrives
 * late; the second follows taps to a role's page, to outside links, through the tutorial and out
 * of the page. The length of the navigator's routes tells whether a tap opened or closed
 * something, with home not counted.
 */
const t = setUpAppStore();
afterEach(cleanup);

/**
 * The catalogue goes into the store before rendering, so the sections are filled from the start.
 * The default is built anew at each call, so tests share no base data.
 */
function mount(base = BaseData.fromJson(baseDataBody())): NavigatorStore {
  t.store.appData.baseData = base;
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>home</p>} />);
  act(() => void store.push(<LearnPage />));
  return store;
}

/** Each role section's label and the names of its roles, top to bottom. */
const sections = () =>
  screen.getAllByTestId('learn-role-section').map((s) => [
    within(s).getByTestId('faction-label').textContent,
    within(s)
      .queryAllByTestId('archetype-button')
      .map((b) => b.parentElement?.parentElement?.textContent),
  ]);

describe('LearnPage role sections', () => {
  it('groups the catalogue by category: village, mafia, then the fool and the mad scientist as independents', () => {
    mount();
    // The village is expected to hold the whole catalogue, in its own order, except the roles at
    // these four positions, which the other two sections list by name. A change to the order of
    // ROLE_NAMES means changing these positions.
    const village = ROLE_NAMES.filter((_, i) => ![0, 6, 16, 19].includes(i));
    expect(sections()).toEqual([
      ['VILLAGE', village],
      ['MAFIA', ['Mafia', 'Henchman']],
      ['INDEPENDENT', ['Fool', 'Mad Scientist']],
    ]);
  });

  it('keeps the section order whatever the catalogue order, and shows an empty category with its label', () => {
    // Mafia roles last in the catalogue, no independent role at all.
    const roles = ['Villager', 'Doctor', 'Godfather'].map((n, i) => ({ ...archetypeJson(n, i), Alignment: i === 2 ? 'Mafia' : 'Village' }));
    mount(BaseData.fromJson(baseDataBody({ Archetypes: roles })));
    expect(sections()).toEqual([
      ['VILLAGE', ['Villager', 'Doctor']],
      ['MAFIA', ['Godfather']],
      ['INDEPENDENT', []],
    ]);
  });
  it('shows the roles once the catalogue arrives after the page is first shown', () => {
    const store = new NavigatorStore();
    render(<Navigator store={store} home={() => <p>home</p>} />);
    act(() => void store.push(<LearnPage />));
    // No base data has been set here, unlike in mount, yet the three sections already stand, each
    // without roles.
    expect(sections().map(([, names]) => names)).toEqual([[], [], []]);
    // The assignment itself must make the page redraw; act lets that finish before the sections
    // are read again.
    act(() => void (t.store.appData.baseData = BaseData.fromJson(baseDataBody())));
    expect(sections()[1]).toEqual(['MAFIA', ['Mafia', 'Henchman']]);
  });
});

describe('LearnPage taps', () => {
  it('a role opens its information page over the learn page; closing it returns to the learn page', () => {
    const store = mount();
    const mafia = screen.getAllByTestId('learn-role-section')[1];
    // The second button of the mafia section is Henchman, following the catalogue order checked
    // above.
    act(() => fireEvent.click(within(mafia).getAllByTestId('archetype-button')[1]));
    // The store keeps the pushed element itself, so the page's type and the role handed to it can
    // be read without going through the DOM.
    const top = store.routes[store.routes.length - 1].element as ReactElement<{ archetype: { name: string } }>;
    expect(top.type).toBe(InfoPage);
    expect(top.props.archetype.name).toBe('Henchman');
    expect(screen.getByTestId('info-name').textContent).toBe('HENCHMAN');

    // Both pages have a button named "close", so the search is kept to the information page.
    act(() => fireEvent.click(within(screen.getByTestId('info-page')).getByRole('button', { name: 'close' })));
    expect(store.routes).toHaveLength(1);
    expect(screen.queryByTestId('info-page')).toBeNull();
    expect(screen.getByTestId('learn-page')).toBeTruthy();
  });

  it.each([
    ['Rate the app', 'market://details?id=' + settings.applicationId],
    ['Rules and guidelines', settings.webOrigin + '/rules'],
    ['Instagram', learnLinks.instagram],
    ['Reddit', learnLinks.reddit],
    ['Discord', learnLinks.discord],
    ['Developed by', learnLinks.developer],
  ])('"%s" opens %s and leaves the page where it is', async (label, url) => {
    const store = mount();
    // The awaited act lets promise work started by the click finish before the opened addresses
    // are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    // Comparing the whole list also shows that one tap opens one address, not several.
    expect(t.p.urlLauncher.opened).toEqual([url]);
    expect(store.routes).toHaveLength(1);
  });

  it('the tutorial starts at slide 1 every time, also after an earlier run stopped at slide 3', () => {
    const store = mount();
    const slide = () => screen.queryByTestId('tutorial-slide')?.getAttribute('data-slide') ?? null;
    act(() => fireEvent.click(screen.getByRole('button', { name: /Tutorial/ })));
    expect(slide()).toBe('1');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    // Each OK has its own act, so the second press looks up the button again after the page has
    // moved on to slide 2.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(slide()).toBe('3');
    // The key goes to whatever holds the focus, as a real key press would, with the body as the
    // fallback when nothing does.
    act(() => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    expect(slide()).toBeNull();

    act(() => fireEvent.click(screen.getByRole('button', { name: /Tutorial/ })));
    expect(slide()).toBe('1');
    // Two routes are the learn page and the new tutorial. Had the first run left its route behind,
    // there would be three.
    expect(store.routes).toHaveLength(2);
  });

  it('the cross closes the page', () => {
    const store = mount();
    act(() => fireEvent.click(within(screen.getByTestId('learn-page')).getByRole('button', { name: 'close' })));
    expect(store.routes).toHaveLength(0);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
