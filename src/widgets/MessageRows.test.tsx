// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Avatar } from '../models/avatar';
import { Message, MessageType } from '../models/chat';
import { User } from '../models/user';
import { setUpAppStore } from '../testing/appStore';
import { addressesReader, DayNightMessageRow, MessageRow, messageIdentity, scrubMentions, type Highlights } from './MessageRows';

/**
 * Checks how chat rows hide mentions, recognise lines addressed to the reader, choose the name and
 * avatar to show, and draw their text. The helper functions are called directly where their result
 * is enough, and rows are rendered where the combination or the DOM matters. Both ways depend on
 * the signed-in reader set up below, because the helpers fall back to appData.user when no reader
 * is passed.
 */
const words = (...keys: string[]): Highlights => new Map(keys.map((k) => [k, { onTap: () => {} }]));
const line = (body: string, avatar: Avatar | null = null) => new Message(body, '5', 'Bram', avatar, MessageType.message);

setUpAppStore((t) => {
  t.store.appData.user = new User(new Avatar(), 7, 'Wren', '');
});
afterEach(cleanup);

describe('hiding mentions from a spying reader', () => {
  it.each([
    ['longest first, so a longer name is not cut by a shorter one', '@Ann and @Anna', ['@Ann', '@Anna'], '@??? and @???'],
    ['a key inside a longer word is replaced there too', '@Annabel waves', ['@Ann'], '@???abel waves'],
    ['everyone and narrator stay readable', '@everyone @narrator @Ann', ['@Ann', '@everyone', '@narrator'], '@everyone @narrator @???'],
  ])('%s', (_, body, keys, out) => {
    expect(scrubMentions(body, words(...keys))).toBe(out);
  });
});

describe('addressed to the reader', () => {
  it.each([
    ['its name', '@Wren look', '', true],
    ['everyone', 'hey @everyone', '', true],
    ['the narrator, read by the narrator', '@narrator help', '7', true],
    ['the narrator, read by a player', '@narrator help', '3', false],
    ['nobody', 'Wren without at', '', false],
  ])('a line naming %s', (_, body, narratorId, addressed) => {
    expect(addressesReader(body, narratorId)).toBe(addressed);
  });

  it('is tested on the body as received, not the scrubbed one', () => {
    // The scrubbed body, '@??? hi', no longer holds the reader's name, so the row is marked as
    // addressed only because the test for it uses the original body.
    render(<MessageRow message={line('@Wren hi')} hiddenSpeaker highlights={words('@Wren')} />);
    expect(screen.getByTestId('message-row').dataset.addressed).toBe('true');
    expect(screen.getByTestId('message-row').textContent).toContain('@??? hi');
    expect(screen.getByText('???')).toBeTruthy();
  });
});

describe('who a row shows', () => {
  // Each call builds a new user, so the test that changes the id does not affect the others.
  const sender = () => {
    const u = new User(new Avatar({ hair: 4 }), 5, 'Bram', '');
    u.anonName = 'Owl';
    u.anonAvatar = new Avatar({ hair: 9 });
    return u;
  };

  it('shows the anonymous name and avatar in an anonymous game, the record name otherwise', () => {
    expect(messageIdentity({ message: line('x'), sender: sender(), anonymous: true })).toEqual({ avatar: new Avatar({ hair: 9 }), name: 'Owl' });
    // Outside an anonymous game the name is taken from the message's senderName, which is Bram
    // here just as in the sender's record.
    expect(messageIdentity({ message: line('x'), sender: sender() }).name).toBe('Bram');
  });

  it("marks the reader's own lines in an anonymous game", () => {
    const own = sender();
    // Ownership is decided by the sender record's id against the reader's, not by the id on the
    // message, which stays '5'.
    Object.assign(own, { id: 7 });
    expect(messageIdentity({ message: line('x'), sender: own, anonymous: true }).name).toBe('Owl (You)');
  });

  it('falls back to the line’s own avatar, then the default one', () => {
    expect(messageIdentity({ message: line('x', new Avatar({ hair: 2 })) }).avatar).toEqual(new Avatar({ hair: 2 }));
    expect(messageIdentity({ message: line('x') }).avatar).toEqual(Avatar.defaultNoob());
  });
});

describe('drawing', () => {
  it('sets a body as text and makes its mentions tappable', () => {
    const onTap = vi.fn();
    render(<MessageRow message={line('<img src=x onerror=alert(1)> @Wren, hi')} highlights={new Map([['@Wren', { onTap }]])} />);
    const row = screen.getByTestId('message-row');
    // The selector names the source 'x' because the row may hold pictures of its own; only an
    // image made from the body would match.
    expect(row.querySelectorAll('img[src="x"]')).toHaveLength(0);
    expect(row.textContent).toContain('<img src=x onerror=alert(1)>');
    fireEvent.click(screen.getByText('@Wren'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('puts a day line in upper case between two rules', () => {
    render(<DayNightMessageRow message={new Message('Night 2', '', '', null, MessageType.daynight)} />);
    // The rules on either side are empty spans, so the row's whole text is the upper-cased body.
    expect(screen.getByTestId('daynight-row').textContent).toBe('NIGHT 2');
  });
});
