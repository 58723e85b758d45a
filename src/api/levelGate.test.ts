/*
 * Checks which features are open at a given player level, how they are named and what the locked
 * alert says. `LevelGate` reads `appData` at each call, so `install` places the requirements and
 * the user there before the gate is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { appData } from '../appdata';
import { BaseData } from '../models/basedata';
import { User } from '../models/user';
import { Avatar } from '../models/avatar';
import { setUpAppStore } from '../testing/appStore';
import { LevelGate } from './levelGate';

/**
 * A null level signs the user out, which the gate counts as level 0.
 */
function install(requirements: Record<string, number>, level: number | null): void {
  const base = new BaseData();
  base.featureLevelRequirements = new Map(Object.entries(requirements));
  appData.baseData = base;
  if (level === null) appData.user = null;
  else {
    appData.user = new User(new Avatar(), 1, 'p', '');
    appData.user.level = level;
  }
}

setUpAppStore();

describe('LevelGate', () => {
  // A requirement of 0 opens the feature before the user is looked at. Otherwise the level must be
  // at least the requirement: with 5 required, 4 is locked and 5 is open.
  it.each<[string, Record<string, number>, number | null, boolean]>([
    ['a key base data lacks, nobody signed in', {}, null, true],
    ['a requirement of 0', { store: 0 }, null, true],
    ['a level below the requirement', { store: 5 }, 4, false],
    ['a level at the requirement', { store: 5 }, 5, true],
    ['nobody signed in', { store: 5 }, null, false],
  ])('%s', (_, requirements, level, open) => {
    install(requirements, level);
    expect(LevelGate.playerHasFeature('store')).toBe(open);
  });

  it('is open before base data is loaded', () => {
    expect(LevelGate.levelRequired('spectate')).toBe(0);
    expect(LevelGate.playerHasFeature('spectate')).toBe(true);
  });

  // The last two keys have no entry of their own and get capitalized words. 'constructor' exists
  // on every plain object by inheritance, so a lookup without `Object.hasOwn` would return a
  // function.
  it.each([
    ['spectate', 'Spectate games'],
    ['emoji_only', 'Emoji Only mode'],
    ['night_owl_bonus', 'Night Owl Bonus'],
    ['constructor', 'Constructor'],
  ])('%s displays as %s', (key, name) => {
    expect(LevelGate.displayName(key)).toBe(name);
  });

  it('tells when a locked feature unlocks', () => {
    install({ leaderboards: 7 }, 2);
    const show = vi.fn();
    // `showLockedAlert` does not compare levels itself; the caller decides when to show it.
    LevelGate.showLockedAlert('leaderboards', show);
    expect(show).toHaveBeenCalledWith('Feature Locked', "You'll unlock Leaderboards at Level 7.");
  });
});
