// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorStore } from '../nav';
import type { Read } from '../queries/read';
import { InsetBody, PageScaffold } from './PageScaffold';

afterEach(cleanup);

/**
 * Pushes the page over a home route in a fresh NavigatorStore, so no case sees another's routes.
 * The push runs inside act so that the page is rendered before the caller queries it, and the
 * store comes back for cases that count routes.
 */
function mountPage(page: React.ReactElement): NavigatorStore {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>home</p>} />);
  act(() => void store.push(page));
  return store;
}

/**
 * A page whose body comes from a read of names. The list items exist only in the children
 * function, so counting them tells whether the record's view was drawn.
 */
const names = (read: Read<string[]>) => (
  <PageScaffold title="friends" testId="friends-page" read={read} isEmpty={(d) => d.length === 0} empty="no friends yet" bodyTestId="friends-body">
    {(data) => (
      <ul>
        {data.map((n) => (
          <li key={n}>{n}</li>
        ))}
      </ul>
    )}
  </PageScaffold>
);

describe('PageScaffold', () => {
  // Each row gives the read, the one message expected in the body (null when the record itself is
  // shown) and the list rows expected beside it.
  it.each<[string, Read<string[]>, string | null, string[]]>([
    ['loading', { status: 'loading' }, 'loading', []],
    ['error', { status: 'error', message: 'Could not load friends.' }, 'Could not load friends.', []],
    ['empty', { status: 'data', data: [] }, 'no friends yet', []],
    ['data', { status: 'data', data: ['ann', 'bo'] }, null, ['ann', 'bo']],
  ])('shows a read %s under the app bar', (_, read, message, rows) => {
    mountPage(names(read));
    expect(screen.getByRole('heading').textContent).toBe('friends');
    // Reduces the three message states to one value: the spinner counts as "loading", otherwise
    // the text of the error or empty box, and null when neither is there. The final null matters
    // because toBe would not accept undefined for the data row.
    const shownMessage =
      screen.queryByRole('progressbar') !== null ? 'loading' : (screen.queryByTestId('read-error') ?? screen.queryByTestId('read-empty'))?.textContent ?? null;
    expect(shownMessage).toBe(message);
    expect(screen.queryAllByRole('listitem').map((li) => li.textContent)).toEqual(rows);
  });

  it('the back button closes the page unless the page asks otherwise; the actions stand in the bar', () => {
    const store = mountPage(<PageScaffold title="a" testId="a-page">{'body'}</PageScaffold>);
    fireEvent.click(screen.getByLabelText('Back'));
    // Home is not counted among the routes, so closing the single pushed page leaves none.
    expect(store.routes).toHaveLength(0);

    let backs = 0;
    // The first tree is still mounted here, but its page has closed, so getByLabelText finds just
    // one Back button.
    mountPage(
      <PageScaffold title="b" testId="b-page" onBack={() => (backs += 1)} actions={<button type="button">share</button>}>
        {'body'}
      </PageScaffold>,
    );
    fireEvent.click(screen.getByLabelText('Back'));
    expect(backs).toBe(1);
    expect(screen.getByTestId('b-page').querySelector('header')?.textContent).toContain('share');
  });

  // The inset is the larger of the margin and half the width beyond 600. At 1000 that half is
  // (1000 - 600) / 2 = 200, which beats a margin of 0 but loses to 250; at 412 nothing is left
  // over, so the margin stands.
  it.each([
    [412, 0, '0px'],
    [412, 20, '20px'],
    [1000, 0, '200px'],
    [1000, 250, '250px'],
  ])('on a screen %i wide with a margin of %i the body is inset by %s on each side', (width, margin, inset) => {
    const before = window.innerWidth;
    // The width is set before mounting so that the first render already measures it. The property
    // stays configurable so that the finally block can define it again, even after a failed
    // expectation.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    try {
      mountPage(
        <PageScaffold title="c" testId="c-page" margin={margin} bodyTestId="c-body">
          {'body'}
        </PageScaffold>,
      );
      const { paddingLeft, paddingRight } = screen.getByTestId('c-body').style;
      expect([paddingLeft, paddingRight]).toEqual([inset, inset]);
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: before });
    }
  });

  // The same rule with 450 in place of 600: 800 gives (800 - 450) / 2 = 175, 450 leaves 0 and so
  // keeps the margin of 16, and 1000 gives 275, less than the margin of 300.
  it.each([
    [412, 16, '16px'],
    [450, 16, '16px'],
    [800, 16, '175px'],
    [1000, 300, '300px'],
  ])('a column kept at most 450 wide, on a screen %i wide with a margin of %i, is inset by %s', (width, margin, inset) => {
    const before = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    try {
      render(
        <InsetBody margin={margin} maxWidth={450} testId="column">
          {'body'}
        </InsetBody>,
      );
      const { paddingLeft, paddingRight } = screen.getByTestId('column').style;
      expect([paddingLeft, paddingRight]).toEqual([inset, inset]);
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: before });
    }
  });
});
