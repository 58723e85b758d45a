/*
 * Runs the game endpoints against a test server started once for the whole suite, calling routes
 * as signed-in clients and checking both the replies and what reaches the realtime tree. Nothing
 * is reset between cases, so seeded games carry over from one case to the next, and a case that
 * disturbs one either puts it back or leaves the change for those after it. The admin helper
 * builds games and bans that the seed lacks, and the clock case swaps the server's time function
 * instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_UUID, seedUuid } from '../seed';
import { admin, signIn, startTestServer, type TestClient, type TestServer } from './testing';
import { db } from './state';
import { START_DELAY_MS } from './seeding';
import { tick } from '../game/lifecycle';

describe('games', () => {
  let t: TestServer;
  let dev: TestClient;
  beforeAll(async () => {
    t = await startTestServer();
    dev = await signIn(t, DEV_UUID);
  });
  afterAll(() => t.close());

  it('seeds the lobby, the private lobby and the players\' games', () => {
    expect(t.tree.get('lobby/1001')).toMatchObject({ gameId: '1001', numPlayers: 5, maxPlayers: 10, pro: false });
    expect(t.tree.get('lobby-private/1003')).toMatchObject({ numPlayers: 2 });
    expect(t.tree.get('lobby/1003')).toBeNull();
    expect(t.tree.get('users/1/games/2001')).toMatchObject({ ID: '2001', State: 'Playing', DayLength: 300, IsInvited: false });
    // Game 1003 is private and still waiting, yet it shows under player 1's games because an
    // invitation, like a seat, puts it there.
    expect(t.tree.get('users/1/games/1003')).toMatchObject({ State: 'Matching', IsInvited: true });
  });

  it('refuses an unknown game and a join of a full game', async () => {
    expect((await dev.call('GET', '/game/9999?platform=android&version=5.0')).text).toBe('{"Code":3,"Error":"That game does not exist."}');
    const full = await dev.call('POST', '/game/1005/join?platform=android&version=5.0');
    expect(full.text).toBe('{"Code":5,"Error":"This game is full."}');
    // The count is read after the refusal to show that the refused join added no seat.
    expect(t.tree.get('lobby/1005/numPlayers')).toBe(6);
  });

  it('joins a game: the lobby count, the player\'s games and the game record follow', async () => {
    expect((await dev.call('POST', '/game/1001/join?platform=android&version=5.0')).text).toBe('{"Success":true}');
    expect(t.tree.get('lobby/1001/numPlayers')).toBe(6);
    expect(t.tree.get('users/1/games/1001')).toMatchObject({ State: 'Matching' });
    const game = (await dev.call('GET', '/game/1001?platform=android&version=5.0')).json as { NumPlayers: number; Players: { ID: number }[] };
    expect(game.NumPlayers).toBe(6);
    expect(game.Players.map((p) => p.ID)).toContain(1);
    // Leaving brings the count of 1001 back to 5, the seeded value, so the shared game ends the
    // case as it began.
    expect((await dev.call('POST', '/game/1001/leave')).text).toBe('{"Success":true}');
    expect(t.tree.get('users/1/games/1001')).toBeNull();
    expect(t.tree.get('lobby/1001/numPlayers')).toBe(5);
  });

  it('starts an autostart game a moment after its last seat is taken and removes its lobby record', async () => {
    // Five players for six roles leave one seat open, so the next join fills the game and sets its
    // start time.
    await admin(t.server, 'POST', '/world/game', { id: 'fill', players: [2, 3, 4, 5, 6], archetypes: [0, 1, 1, 2, 3, 1], autoStart: true });
    expect(t.tree.get('lobby/fill/numPlayers')).toBe(5);
    await dev.call('POST', '/game/fill/join?platform=android&version=5.0');
    // The lobby shows the full count first; the clock starts the game a second later.
    expect(t.tree.get('lobby/fill/numPlayers')).toBe(6);
    const d = db(t.server.world);
    const now = d.now;
    // Moves the server's clock forward by the start delay and runs one tick by hand, so the case
    // needs no real wait. The old function goes back straight afterwards, or later cases would run
    // in the future.
    d.now = () => now() + START_DELAY_MS;
    tick(t.server.world);
    d.now = now;
    expect(t.tree.get('lobby/fill')).toBeNull();
    expect(t.tree.get('game-fill')).toMatchObject({ State: 'Playing', Time: 0 });
    const game = (await dev.call('GET', '/game/fill?platform=android&version=5.0')).json as { State: string; Role: number; NextCycle: string };
    expect(game.State).toBe('Playing');
    // The deal depends on the game's seed, so the check accepts whichever distinct role of the
    // lineup the player got.
    expect([0, 1, 2, 3]).toContain(game.Role);
    // The time is written to the second, with no fraction and no zone suffix.
    expect(game.NextCycle).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('writes the chat and action rooms in the server\'s key order', async () => {
    // The rooms are given as pairs because a plain JavaScript object puts integer-like keys in
    // ascending order: "0" would come before "16" and the order under test would be lost.
    await admin(t.server, 'POST', '/world/game', {
      id: 'order', players: [1, 2, 3, 4, 5, 6], state: 'Complete',
      chatRooms: [['16', 'room-x'], ['0', 'room-y']], actionRooms: [['16', 'mvp'], ['3', 'vote']],
    });
    // Compares the raw text, since parsing the JSON would reorder the numeric keys.
    const text = (await dev.call('GET', '/game/order?platform=android&version=5.0')).text;
    expect(text).toContain('"ChatRooms":{"16":"room-x","0":"room-y"}');
    expect(text).toContain('"ActionRooms":{"16":"mvp","3":"vote"}');
  });

  it('writes a day vote as the voter\'s action record and refuses a vote for oneself', async () => {
    // Game 2001 stands at day 1 (time 300); Rowanwick is a living player.
    expect((await dev.call('POST', '/game/2001/action?action=3&target=1')).text).toContain(',"Error":');
    expect((await dev.call('POST', '/game/2001/action?action=3&target=4')).text).toBe('{"Success":true}');
    // The path holds the game, the action and the time: 2001, a3, 300. The record's own key is
    // generated, so only the values are compared, and the exact match also proves that the refused
    // vote for oneself wrote nothing.
    expect(Object.values(t.tree.get('actions/2001_a3/300') as object)).toEqual([{ target: '4', owner: '1', time: 300, action: 3, weight: 1 }]);
    expect((await dev.call('POST', '/game/2001/action?action=3&target=5')).text).toContain(',"Error":'); // dead
    expect((await dev.call('POST', '/game/2001/action?action=2&target=4')).text).toContain(',"Error":'); // night action by day
  });

  it('writes a chat line under the room\'s messages, text unchanged', async () => {
    // Encoding matters here: a bare "&" would end the body parameter, "#" would cut off the query
    // and "+" could be read as a space.
    const body = encodeURIComponent('Bramblejack + Hollis; #2 & co');
    expect((await dev.call('POST', '/game/2001/chat?audience=0&body=' + body)).text).toBe('{"Success":true}');
    const messages = t.tree.get('chat/2001_c0/messages') as Record<string, unknown>;
    // Takes the newest message, so lines already in the room do not matter.
    expect(Object.values(messages).at(-1)).toEqual({
      body: 'Bramblejack + Hollis; #2 & co', sender: '1', senderName: 'Rowanwick', Image: [12, 7, 3, 2, 5, 0], type: 'message',
    });
    const dead = await signIn(t, seedUuid(5));
    expect((await dead.call('POST', '/game/2001/chat?audience=0&body=hi')).text).toContain(',"Error":');
    expect((await dev.call('POST', '/game/2001/chat?audience=1&body=hi')).text).toContain(',"Error":');
  });

  it('creates a game with the creator seated and its lobby record written', async () => {
    // The empty private, pro and anonymous values count as false, because the route compares each
    // with "true". Theme 1 passes only if the player's wallet holds that theme's unlock.
    const q = '/game?name=' + encodeURIComponent('Dev Night') + '&autostart=true&private=&rolepick=true&pro=&anonymous=&minLevel=0' +
      '&dayLength=300&maxPlayers=6&archetypes=' + encodeURIComponent('[0, 1, 1, 2, 3, 1]') + '&theme=1&platform=android&version=5.0';
    const res = (await dev.call('POST', q)).json as { ID: string; Players: { ID: number }[]; State: string };
    expect(res).toMatchObject({ State: 'Matching', Players: [{ ID: 1 }] });
    expect(t.tree.get('lobby/' + res.ID)).toMatchObject({ name: 'Dev Night', numPlayers: 1, maxPlayers: 6, theme: 1 });
    // Swaps the single 0 for a 1 and keeps six roles, so the count still matches and the missing
    // mafia role is what gets refused.
    const noMafia = q.replace(encodeURIComponent('[0, 1, 1, 2, 3, 1]'), encodeURIComponent('[1, 1, 1, 2, 3, 1]'));
    expect((await dev.call('POST', noMafia)).text).toContain(',"Error":');
  });

  it('invites a friend and withdraws the invitation', async () => {
    const host = await signIn(t, seedUuid(2));
    expect((await host.call('POST', '/game/1003/invite?player=3')).text).toBe('{"Success":true}');
    expect(t.tree.get('game-invites/1003/3')).toBe(true);
    expect(t.tree.get('users/3/games/1003')).toMatchObject({ IsInvited: true });
    const guest = await signIn(t, seedUuid(3));
    // The guest is not the host, but an invited player may delete their own invitation.
    expect((await guest.call('POST', '/game/1003/deleteinvite?player=3')).text).toBe('{"Success":true}');
    // Player 3 never took a seat, so withdrawing the invitation also removes the game from their
    // list.
    expect(t.tree.get('users/3/games/1003')).toBeNull();
  });

  it('bans through the admin hook: the flag, the ban record and refused joins', async () => {
    await admin(t.server, 'POST', '/world/ban', { id: 7, message: 'Testing the ban.', days: 2 });
    expect(t.tree.get('users/7/banned')).toBe(true);
    const banned = await signIn(t, seedUuid(7));
    expect((await banned.call('GET', '/ban')).json).toMatchObject({ ban_message: 'Testing the ban.', ban_report: 9007 });
    expect((await banned.call('POST', '/game/1001/join?platform=android&version=5.0')).text).toContain(',"Error":');
  });
});
