// @vitest-environment happy-dom
// Every change of the search field asks the server again; referral mode returns the tapped player.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playerJson, setUpApiTest } from '../../api/apiTesting';
import type { User } from '../../models/user';
import { Navigator, NavigatorStore } from '../../nav';
import type { HttpRequest } from '../../platform/http';
import { SearchPage } from './SearchPage';

/**
 * The recorder in t.rec lists the requests sent and holds the fallback that answers them, so each
 * test sets the fallback before mounting.
 */
const t = setUpApiTest();
afterEach(cleanup);

/**
 * Each empty async act lets pending promises finish and React apply what they set. One round is
 * not enough for an answer that passes through several asynchronous steps; a longer chain would
 * need more than these four.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {});
};
/**
 * Looks only at the search path, so other requests do not disturb the count. searchParams decodes
 * the value: "a &#" comes back whole only if the page encoded it, since a raw & or # would end the
 * query early.
 */
const queries = () =>
  t.rec.requests.filter((r) => new URL(r.url).pathname === '/api/social/search').map((r) => new URL(r.url).searchParams.get('query'));

/** Answers each search with one player named after the query. */
function serveNames(): void {
  // The name shows which query was answered: "a" gives "Founda" and the empty query gives plain
  // "Found". The ID stays 40 throughout.
  t.rec.fallback = (req: HttpRequest) => {
    const q = new URL(req.url).searchParams.get('query') ?? '';
    return { status: 200, body: JSON.stringify({ Players: [playerJson({ ID: 40, Name: 'Found' + q })] }), setCookies: [] };
  };
}

/**
 * Settles before returning, so the search for the empty field, sent on mounting, has already been
 * answered when the test goes on.
 */
async function mount(isReferral: boolean, onSelectReferral?: (u: User) => void): Promise<NavigatorStore> {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>home</p>} />, { wrapper: t.wrapper });
  act(() => void store.push(<SearchPage isReferral={isReferral} onSelectReferral={onSelectReferral} />));
  await settle();
  return store;
}

const field = () => screen.getByLabelText('search') as HTMLInputElement;
/**
 * One change event sets the whole text, so going from "a" to "a &#" counts as a single change and
 * a single request.
 */
const type = async (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  await settle();
};

describe('SearchPage', () => {
  it('searches for the empty query, then once per change; the clear button empties the field and searches again', async () => {
    serveNames();
    await mount(false);
    expect(queries()).toEqual(['']);
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    await type('a');
    await type('a &#');
    expect(queries()).toEqual(['', 'a', 'a &#']);
    expect(screen.getByTestId('search-page').textContent).toContain('Founda &#');
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    await settle();
    expect(field().value).toBe('');
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    // Clearing sends the empty query a second time; the answer from mounting is not reused.
    expect(queries()).toEqual(['', 'a', 'a &#', '']);
  });

  it('a failed search shows its text in place of the list', async () => {
    // A string in place of a handler makes the request fail. It is set before mounting because the
    // first search leaves at once.
    t.rec.fallback = 'refused';
    await mount(false);
    expect(screen.getByTestId('search-page').textContent).toContain('Error');
  });

  it('in referral mode a tap on a row closes the page with that player', async () => {
    serveNames();
    const chosen = vi.fn();
    const store = await mount(true, chosen);
    // The field is still empty, so the only player listed is named "Found".
    fireEvent.click(screen.getByText('Found'));
    await settle();
    expect(chosen).toHaveBeenCalledTimes(1);
    expect((chosen.mock.calls[0][0] as User).name).toBe('Found');
    // The page closes itself after reporting the player; the callback given here does nothing to
    // the navigator.
    expect(store.routes).toHaveLength(0);
  });
});
