// One player's seat in one game: the revealed role, death, anonymous name and, once the game
// is over, the results that the post-game reveal animates.

import { boolAt, intAt, kindOf, objectAt, optListAt, optRealAt, optTextAt, optTruncatedIntAt, readReal, recordFields, textForm } from './reader';

export class Participant {
  id = 'null';
  /** Negative while the seat's role is not revealed to the signed-in player. */
  arch = -1;
  dead = false;
  anonName = '';
  xpAwarded = 0;
  xpMultiplier = 0;
  oldLevel = 0;
  newLevel = 0;
  oldRank: Map<string, unknown> | null = null;
  newRank: Map<string, unknown> | null = null;
  oldRankProgress = 0;
  newRankProgress = 0;
  xpDoubledFromAd = false;

  static fromJson(value: unknown, where = 'participant'): Participant {
    // A game record holds a seat per player: their fields are taken by name (see `recordFields`).
    const { fields, where: at } = recordFields(value, where);
    const { ID, Arch, Dead, AnonName, AnonImage, XPAwarded, OldLevel, NewLevel, XPMultiplier, OldRankProgress, NewRankProgress, OldRank, NewRank, XPDoubledFromAd } = fields;
    const p = new Participant();
    p.id = textForm(ID);
    p.arch = intAt(Arch, at, 'Arch');
    p.dead = boolAt(Dead, at, 'Dead');
    p.anonName = optTextAt(AnonName, at, 'AnonName') ?? '';
    const anonImage = optListAt(AnonImage, at, 'AnonImage');
    anonImage?.forEach((v, i) => readReal(v, `${where}."AnonImage"[${i}]`)); // checked, not kept
    p.xpAwarded = optTruncatedIntAt(XPAwarded, at, 'XPAwarded') ?? 0;
    p.oldLevel = optTruncatedIntAt(OldLevel, at, 'OldLevel') ?? 0;
    p.newLevel = optTruncatedIntAt(NewLevel, at, 'NewLevel') ?? 0;
    p.xpMultiplier = optRealAt(XPMultiplier, at, 'XPMultiplier') ?? 0;
    p.oldRankProgress = optRealAt(OldRankProgress, at, 'OldRankProgress') ?? 0;
    p.newRankProgress = optRealAt(NewRankProgress, at, 'NewRankProgress') ?? 0;
    // A rank of any other shape is read as no rank rather than failing the game.
    p.oldRank = kindOf(OldRank) === 'object' ? objectAt(OldRank, at, 'OldRank').toMap() : null;
    p.newRank = kindOf(NewRank) === 'object' ? objectAt(NewRank, at, 'NewRank').toMap() : null;
    p.xpDoubledFromAd = XPDoubledFromAd === true;
    return p;
  }
}
