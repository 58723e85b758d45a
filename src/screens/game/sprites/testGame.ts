// Small games for the town's tests: a lineup of roles by id and building name, deaths, a phase.

import { appData } from '../../../appdata';
import { Archetype, ArchetypeList } from '../../../models/archetype';
import { BaseData } from '../../../models/basedata';
import { GameModel, GameState } from '../../../models/game';
import { Participant } from '../../../models/participant';
import { FAKE_CLOCK_START } from '../../../platform/clock';

export function role(id: number, buildingFilename = `Role${id}`, name = `Role ${id}`): Archetype {
  const a = new Archetype(id);
  a.buildingFilename = buildingFilename;
  a.name = name;
  return a;
}

export interface TestGameOptions {
  lineup?: Archetype[];
  /** Role ids of revealed deaths. */
  dead?: number[];
  role?: number;
  theme?: number;
  maxPlayers?: number;
  raining?: boolean;
  dayLength?: number;
  /** Seconds into the game: 0 is night 1, one day length later day 1. */
  time?: number;
  /** Milliseconds from the fake clock's start to the next phase; null: none. */
  nextIn?: number | null;
  state?: GameState;
}

export function testGame(o: TestGameOptions = {}): GameModel {
  const g = new GameModel('Test game');
  g.id = 'g1';
  const lineup = o.lineup ?? [role(0), role(1), role(2)];
  g.archetypeIds = lineup.map((a) => a.id);
  addToCatalogue(lineup);
  g.participants = (o.dead ?? []).map((arch, i) => {
    const p = new Participant();
    p.id = String(100 + i);
    p.arch = arch;
    p.dead = true;
    return p;
  });
  g.role = o.role ?? -1;
  g.theme = o.theme ?? 0;
  g.maxPlayers = o.maxPlayers ?? 8;
  g.raining = o.raining ?? false;
  g.dayLength = o.dayLength ?? 300;
  g.time = o.time ?? 0;
  const next = o.nextIn === undefined ? 60_000 : o.nextIn;
  g.nextCycle = next === null ? null : new Date(FAKE_CLOCK_START + next);
  g.state = o.state ?? GameState.playing;
  return g;
}

/** A game holds role ids: its roles join the cached catalogue (a later role of an id replaces the earlier). */
function addToCatalogue(roles: readonly Archetype[]): void {
  const byId = new Map((appData.baseData?.archetypes?.archetypes ?? []).map((a) => [a.id, a]));
  for (const r of roles) byId.set(r.id, r);
  const base = appData.baseData ?? new BaseData();
  base.archetypes = new ArchetypeList([...byId.values()]);
  appData.baseData = base;
}
