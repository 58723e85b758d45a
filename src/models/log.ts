// A game's event log as the server writes it, and the display list with one time header per
// change of phase time.

import { Faction } from './archetype';
import { phaseIsDay, phaseLabel } from './phase';
import { decodeRecord, readObject } from './reader';

/** The position is the wire code of "Type". */
export enum LogType {
  mafiaKill,
  grannyKill,
  grannySave,
  doctorSave,
  doctorVisit,
  copCheck,
  copLearn,
  villageExecute,
  creeperLearn,
  visit,
  bulletproofSave,
  sniperKill,
  kamiKill,
  factionWin,
  kill,
  cindrelKill,
  cindrelVisit,
  gravediggerRevive,
  gravediggerDie,
  interroVisit,
  interroLearn,
  arrest,
  travelerVisit,
  eventTravelerGone,
  maidVisit,
  maidClean,
  killCoverup,
  robberResult,
  robberSteal,
  madScientistExperiment,
  henchmanVisit,
  henchmanVisitGranny,
  lawyerProtect,
  magicianReveal,
  fairyRestore,
  mayorReveal,
}

const LAST_LOG_TYPE = LogType.mayorReveal;

function logTypeOf(v: unknown): LogType | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= LAST_LOG_TYPE ? (v as LogType) : null;
}

export class Log {
  constructor(
    readonly title: string,
    readonly target: string,
    readonly time: number,
    readonly type: LogType | null,
    readonly isHeader = false,
  ) {}

  static fromJson(value: unknown, where = 'log'): Log {
    const json = readObject(value, where);
    // An unknown or malformed kind never fails the entry: the kind only picks a win's avatar.
    const type = logTypeOf(json.value('Type'));
    return new Log(json.asText('Title'), json.asText('Target'), json.int('Time'), type);
  }

  isDay(dayLength: number): boolean {
    return phaseIsDay(this.time, dayLength);
  }

  readableTimeHeader(dayLength: number): string {
    return phaseLabel(this.time, dayLength);
  }

  /** The side a faction-win entry names; village for any other entry. */
  getFactionWinner(): Faction {
    if (this.type !== LogType.factionWin) return Faction.village;
    if (this.title.includes('Mafia')) return Faction.mafia;
    if (this.title.includes('Village')) return Faction.village;
    if (this.title.includes('Fool')) return Faction.fool;
    if (this.title.includes('Mad Scientist')) return Faction.madScientist;
    return Faction.village;
  }
}

export class LogList {
  constructor(readonly logs: Log[]) {}

  static fromJson(value: unknown): LogList {
    const json = readObject(value, 'answer');
    return new LogList(json.listOf('Logs', (el, w) => Log.fromJson(el, w)));
  }

  static fromRawJson(text: string): LogList {
    return LogList.fromJson(decodeRecord(text, []));
  }

  /** The logs with a header before each entry whose time differs from the previous entry's. */
  logsWithHeaders(): Log[] {
    const out: Log[] = [];
    let previous = -1;
    for (const log of this.logs) {
      if (log.time !== previous) out.push(new Log('', '', log.time, null, true));
      out.push(log);
      previous = log.time;
    }
    return out;
  }
}
