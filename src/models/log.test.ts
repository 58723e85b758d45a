/*
 * Checks the event log and the realtime chat and vote parsers. Log records enter as objects or as
 * JSON text, while messages and votes enter through a stub snapshot. The cases separate fields
 * that tolerate odd input, such as a log's type, from those that fail the parse, such as its time.
 */
import { describe, expect, it } from 'vitest';
import { Faction } from './archetype';
import { Message, MessageType, VoteAction } from './chat';
import { Log, LogList, LogType } from './log';
import { ParseError } from './reader';

/**
 * Supplies just the key and val() that the parsers need, so no realtime SDK is involved.
 */
const snap = (v: unknown) => ({ key: 'c1', val: () => v });

describe('Log', () => {
  it.each([
    [13, LogType.factionWin],
    [35, LogType.mayorReveal],
    [36, null],
    [-1, null],
    ['13', null],
    [undefined, null],
    [13.5, null],
  ])('Type %j gives %s and never fails', (type, expected) => {
    // 35 is the last code of the enum, so 36 is the first one past the end. Text, fractions and a
    // missing type also give null, and the entry survives.
    expect(Log.fromJson({ Type: type, Time: 0 }).type).toBe(expected);
  });

  it('reads title and target as text and requires the time', () => {
    const log = Log.fromJson({ Time: 60, Target: 42 });
    // Title and target are read in text form: the missing title becomes the four-letter text
    // "null" and the number 42 becomes "42".
    expect([log.title, log.target, log.isHeader]).toEqual(['null', '42', false]);
    // The second entry has no Time, and one bad entry fails the whole list.
    expect(() => LogList.fromJson({ Logs: [{ Time: 0 }, { Title: 'x' }] })).toThrow(ParseError);
  });

  it('inserts a header on every change of time', () => {
    const list = LogList.fromRawJson(JSON.stringify({ Logs: [0, 0, 60, 60, 0].map((Time) => ({ Time })) }));
    // Each entry is compared only with the one before it, so the return to time 0 gets a second h0
    // header. Entries are neither sorted nor grouped.
    expect(list.logsWithHeaders().map((l) => (l.isHeader ? `h${l.time}` : `e${l.time}`))).toEqual([
      'h0', 'e0', 'e0', 'h60', 'e60', 'e60', 'h0', 'e0',
    ]);
    expect(new LogList([]).logsWithHeaders()).toEqual([]);
  });

  it.each([
    [0, 'NIGHT 1'],
    [60, 'DAY 1'],
    [120, 'NIGHT 2'],
  ])('with dayLength 60 the time %i is headed %s', (time, label) => {
    // Night comes first in each pair: 60 gives trunc(120 / 60 / 2) = 1, hence DAY 1, while 120
    // gives trunc(1.5) = 1 and, being night, is labelled one higher.
    expect(new Log('', '', time, null).readableTimeHeader(60)).toBe(label);
  });

  it.each([
    ['The Village and the Mafia', LogType.factionWin, Faction.mafia],
    ['The Fool wins', LogType.factionWin, Faction.fool],
    ['The Mad Scientist wins', LogType.factionWin, Faction.madScientist],
    ['Nobody', LogType.factionWin, Faction.village],
    ['Mafia kill', LogType.mafiaKill, Faction.village],
  ])('the winner of %j', (title, type, faction) => {
    // Mafia is looked for before Village, which settles the title naming both. A title without a
    // known side, or an entry of another type, falls back to village.
    expect(new Log(title, '', 0, type).getFactionWinner()).toBe(faction);
  });
});

describe('Message.fromSnapshot', () => {
  it('reads a child with only a body', () => {
    const m = Message.fromSnapshot(snap({ body: 'hi' }));
    expect([m.body, m.sender, m.senderName, m.avatar, m.type]).toEqual(['hi', 'null', 'null', null, MessageType.message]);
  });

  it.each([
    ['daynight', MessageType.daynight],
    ['notification', MessageType.notification],
    ['DAYNIGHT', MessageType.message],
    [null, MessageType.message],
  ])('type %j', (type, expected) => {
    // The match is case-sensitive, and unknown text or null falls back to an ordinary message; a
    // type of another kind fails, as the next test shows.
    expect(Message.fromSnapshot(snap({ body: 'x', type, Image: [3, 4] })).type).toBe(expected);
  });

  it('fails on a type that is not text', () => {
    expect(() => Message.fromSnapshot(snap({ type: 1 }))).toThrow(ParseError);
  });
});

describe('VoteAction.fromSnapshot', () => {
  const vote = { target: '5', owner: '7', action: 3, time: 120 };

  it('counts 1 without a weight', () => {
    expect(VoteAction.fromSnapshot(snap(vote)).weight).toBe(1);
    expect(VoteAction.fromSnapshot(snap({ ...vote, weight: 2 })).weight).toBe(2);
  });

  it.each([
    ['no time', { time: undefined }],
    ['a numeric target', { target: 5 }],
    ['a numeric owner', { owner: 7 }],
    ['no action', { action: null }],
  ])('fails with %s', (_, changes) => {
    // Target and owner must already be text here, unlike a log's target, which converts numbers.
    expect(() => VoteAction.fromSnapshot(snap({ ...vote, ...changes }))).toThrow(ParseError);
  });
});
