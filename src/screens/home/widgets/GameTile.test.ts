/*
 * Checks the pure functions behind a tile, with no rendering: which picture a type and game lead
 * to, which asset path belongs to a picture, and which caption is shown. Each picture case goes
 * through `tilePicture` with a game built by the local helper, or with null for a switch tile.
 */
import { describe, expect, it } from 'vitest';
import { GameModel, GameState } from '../../../models/game';
import { GameTileTypeExtension, tileCaption, tilePicture, type GameTileType } from './GameTile';

/**
 * Starts from a night-time game of the standard theme and lets `fields` override it, so each row
 * states only what matters to it.
 */
function game(fields: Partial<Pick<GameModel, 'state' | 'theme' | 'win' | 'time' | 'dayLength'>>): GameModel {
  const g = new GameModel('Lantern Night');
  g.id = '7';
  g.time = 0;
  g.dayLength = 120;
  g.theme = 0;
  return Object.assign(g, fields);
}

describe('GameTile pictures', () => {
  // Columns are label, tile type, game and expected picture. Theme 9 has no tile of its own and
  // falls back to the type `lobby`, while theme 3 on an invitation must not turn into `plex`.
  it.each<[string, GameTileType, GameModel | null, GameTileType]>([
    ['a switch tile keeps its own picture', 'completeList', null, 'completeList'],
    ['a complete game that was won', 'lobby', game({ state: GameState.complete, win: true }), 'win'],
    ['a complete game that was lost', 'loss', game({ state: GameState.complete, win: false }), 'loss'],
    ['a playing game by day', 'lobby', game({ state: GameState.playing, time: 120 }), 'day'],
    ['a playing game at night', 'lobby', game({ state: GameState.playing, time: 0 }), 'night'],
    ['a matching game of the wild-west theme', 'lobby', game({ state: GameState.matching, theme: 2 }), 'wildWest'],
    ['a matching game of the standard theme', 'lobby', game({ state: GameState.matching, theme: 0 }), 'lobby'],
    ['a matching game of an unknown theme', 'lobby', game({ state: GameState.matching, theme: 9 }), 'lobby'],
    ['an invitation, whatever its theme', 'invite', game({ state: GameState.matching, theme: 3 }), 'invite'],
  ])('%s', (_, type, g, picture) => {
    expect(tilePicture(type, g)).toBe(picture);
  });

  it('names the pictures and captions', () => {
    expect(GameTileTypeExtension.asset('wildWest')).toBe('assets/images/menu/game_tiles/WildWestTheme.png');
    expect(GameTileTypeExtension.asset('completeList')).toBe('assets/images/menu/game_tiles/Won.png');
    expect([tileCaption('inviteList', null), tileCaption('completeList', null), tileCaption('back', null)]).toEqual(['invites', 'completed', 'back']);
    // A tile with neither a fixed caption nor a game gets an empty string, not undefined.
    expect([tileCaption('lobby', game({})), tileCaption('lobby', null)]).toEqual(['Lantern Night', '']);
  });
});
