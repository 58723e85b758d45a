// The rows of a game's event log, shared by the live game's library and the postgame page: an
// entry with the avatar it concerns, and the phase header over each time's entries.
import { Faction } from '../models/archetype';
import { Avatar } from '../models/avatar';
import type { GameModel } from '../models/game';
import { LogType, type Log } from '../models/log';
import { AvatarWidget } from './AvatarWidget';
import './logRows.css';

const WINNER_AVATARS: Partial<Record<Faction, () => Avatar>> = {
  [Faction.mafia]: Avatar.defaultMafia,
  [Faction.village]: Avatar.defaultVillage,
  [Faction.madScientist]: Avatar.defaultMadScientist,
};

/** A win's preset avatar; else the target's (its anonymous one in an anonymous game), or the all-zero preset. */
export function logAvatar(log: Log, game: GameModel): Avatar {
  if (log.type === LogType.factionWin) return (WINNER_AVATARS[log.getFactionWinner()] ?? Avatar.defaultFool)();
  const u = game.userForId(log.target);
  if (u === null) return Avatar.defaultNoob();
  return game.anonymous && u.anonAvatar !== null ? u.anonAvatar : u.avatar;
}

export function LogRow({ log, game }: { log: Log; game: GameModel }) {
  return (
    <div className="log-row" data-testid="log-row">
      <AvatarWidget avatar={logAvatar(log, game)} size={48} borderWidth={1} />
      <span className="log-title">{log.title}</span>
    </div>
  );
}

export function LogTimeRow({ log, dayLength }: { log: Log; dayLength: number }) {
  return (
    <div className="log-row log-time-row" data-testid="log-time-row">
      <span className="log-title">{log.readableTimeHeader(dayLength)}</span>
    </div>
  );
}
