// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Avatar } from '../models/avatar';
import { ErrorState, SuccessState, type Result } from '../models/result';
import { User } from '../models/user';
import { setUpAppStore } from '../testing/appStore';
import { FavoriteButton, FriendButton, InviteButton } from './SocialButtons';

/**
 * A new record for each call, because the buttons write their flags onto the user itself and a
 * shared one would carry them into the next case.
 */
const player = () => new User(new Avatar(), 42, 'Iona', '');
// The buttons reach the server through the case's REST client, whose calls a case answers itself.
const t = setUpAppStore();
afterEach(cleanup);

/** A request whose answer the test gives later. */
function deferred() {
  // The promise runs its executor at once, so by the time the object is returned answer is already
  // the real resolver and not this placeholder.
  let answer: (r: Result) => void = () => {};
  const promise = new Promise<Result>((ok) => (answer = ok));
  return { promise, answer };
}

describe('the friend and invite buttons', () => {
  // The log is filled as each mock is called, so the order of the requests can be checked without
  // waiting for the answers. The user's number 42 is sent as text.
  it('flips the friendship on each tap and sends one request per tap, whatever the answer', () => {
    const sent: string[] = [];
    vi.spyOn(t.store.api, 'addFriend').mockImplementation(async (id) => (sent.push('add ' + id), new ErrorState('Error')));
    vi.spyOn(t.store.api, 'removeFriend').mockImplementation(async (id) => (sent.push('remove ' + id), new SuccessState()));
    const u = player();
    render(<FriendButton user={u} />);
    fireEvent.click(screen.getByText('+ add friend'));
    expect(u.isFriends).toBe(true);
    fireEvent.click(screen.getByText('unfriend'));
    expect(screen.getByText('+ add friend')).toBeTruthy();
    expect(sent).toEqual(['add 42', 'remove 42']);
  });

  // The first tap changes the label to "invited", so the second tap lands on the same button in
  // its new state and must not add a call.
  it('invites once; later taps send nothing', () => {
    const invite = vi.spyOn(t.store.api, 'inviteUserToGame').mockResolvedValue(new SuccessState());
    render(<InviteButton user={player()} gameId="" />);
    fireEvent.click(screen.getByText('+ invite'));
    fireEvent.click(screen.getByText('invited'));
    expect(invite.mock.calls).toEqual([['42', '']]);
  });

  // Passing false again leaves the button's own mark alone, since the prop did not change. Going
  // to true and back to false is a change, which clears the mark and lets a second tap send a
  // second request; hence two equal calls.
  it('follows the invited state its list passes, and keeps its own mark while that state stays the same', () => {
    const invite = vi.spyOn(t.store.api, 'inviteUserToGame').mockResolvedValue(new SuccessState());
    const u = player();
    const { rerender } = render(<InviteButton user={u} gameId="g1" isInvited={false} />);
    fireEvent.click(screen.getByText('+ invite'));
    rerender(<InviteButton user={u} gameId="g1" isInvited={false} />);
    expect(screen.getByText('invited')).toBeTruthy();
    rerender(<InviteButton user={u} gameId="g1" isInvited />);
    rerender(<InviteButton user={u} gameId="g1" isInvited={false} />);
    fireEvent.click(screen.getByText('+ invite'));
    expect(invite.mock.calls).toEqual([
      ['42', 'g1'],
      ['42', 'g1'],
    ]);
  });
});

describe('the favourite star', () => {
  // Each row gives the server's answer, whether the star is still set after it, and how often
  // onToggled has been called by then.
  it.each([
    ['a failed request puts the star back', new ErrorState('Error'), false, 0],
    ['a success keeps it and reports the toggle', new SuccessState(), true, 1],
    // The server's refusal comes as a success of the command pattern: its alert is the only sign.
    ['a refusal keeps it too', new SuccessState(), true, 1],
  ])('%s', async (_, answer, starred, toggles) => {
    const req = deferred();
    vi.spyOn(t.store.api, 'favoriteFriend').mockReturnValue(req.promise);
    const u = player();
    const onToggled = vi.fn();
    render(<FavoriteButton user={u} onToggled={onToggled} />);
    fireEvent.click(screen.getByRole('button'));
    // The star is already pressed while the request is open: the button shows the new value first
    // and corrects it only if the answer is a failure.
    expect(screen.getByRole('button').getAttribute('aria-pressed')).toBe('true');
    // Answering inside an async act lets the button's handling of the answer run and render before
    // the flag, the star and the callback are checked.
    await act(async () => req.answer(answer));
    expect(u.isFavorite).toBe(starred);
    expect(screen.getByRole('button').getAttribute('aria-pressed')).toBe(String(starred));
    expect(onToggled).toHaveBeenCalledTimes(toggles);
  });

  // The flag lives on the user record, which outlasts the row. The rollback must therefore still
  // write to it after the unmount, or anything else that holds this record would keep the wrong
  // value.
  it('restores the flag on the shared record when the answer comes after the row is gone', async () => {
    const req = deferred();
    vi.spyOn(t.store.api, 'unfavoriteFriend').mockReturnValue(req.promise);
    const u = player();
    u.isFavorite = true;
    const { unmount } = render(<FavoriteButton user={u} />);
    fireEvent.click(screen.getByRole('button'));
    expect(u.isFavorite).toBe(false);
    unmount();
    await act(async () => req.answer(new ErrorState('Error')));
    expect(u.isFavorite).toBe(true);
  });

  // The flag starts false. The first tap sets true and remembers false; the second sets false and
  // remembers true. The second request fails first and puts back true, then the first fails and
  // puts back false, the value from before both taps.
  it('two quick taps each remember their own value', async () => {
    const first = deferred();
    const second = deferred();
    // The two taps call different methods, so each can have its own pending answer and the case
    // can settle them in reverse order.
    vi.spyOn(t.store.api, 'favoriteFriend').mockReturnValue(first.promise);
    vi.spyOn(t.store.api, 'unfavoriteFriend').mockReturnValue(second.promise);
    const u = player();
    render(<FavoriteButton user={u} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    await act(async () => second.answer(new ErrorState('Error')));
    expect(u.isFavorite).toBe(true);
    await act(async () => first.answer(new ErrorState('Error')));
    expect(u.isFavorite).toBe(false);
  });
});
