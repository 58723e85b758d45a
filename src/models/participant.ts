// One player's seat in one game: the revealed role, death, anonymous name and, once the game
// is over, the results that the post-game reveal animates.

import { kindOf, readObject, readReal } from './reader';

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
    const json = readObject(value, where);
    const p = new Participant();
    p.id = json.asText('ID');
    p.arch = json.int('Arch');
    p.dead = json.bool('Dead');
    p.anonName = json.optText('AnonName') ?? '';
    const anonImage = json.optList('AnonImage');
    anonImage?.forEach((v, i) => readReal(v, `${where}."AnonImage"[${i}]`)); // checked, not kept
    p.xpAwarded = json.optTruncatedInt('XPAwarded') ?? 0;
    p.oldLevel = json.optTruncatedInt('OldLevel') ?? 0;
    p.newLevel = json.optTruncatedInt('NewLevel') ?? 0;
    p.xpMultiplier = json.optReal('XPMultiplier') ?? 0;
    p.oldRankProgress = json.optReal('OldRankProgress') ?? 0;
    p.newRankProgress = json.optReal('NewRankProgress') ?? 0;
    // A rank of any other shape is read as no rank rather than failing the game.
    p.oldRank = kindOf(json.value('OldRank')) === 'object' ? json.object('OldRank').toMap() : null;
    p.newRank = kindOf(json.value('NewRank')) === 'object' ? json.object('NewRank').toMap() : null;
    p.xpDoubledFromAd = json.value('XPDoubledFromAd') === true;
    return p;
  }
}
