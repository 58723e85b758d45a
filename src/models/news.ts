// News items and developer messages, a player's activity feed, and the signed-in player's ban.

import { toDateTime, toReadableString } from '../util/time';
import { decodeObject, ParseError, readObject } from './reader';

/** A developer message of this priority is shown at once, before any weighted pick. */
const IMMEDIATE_PRIORITY = 4;

export class DevMessage {
  constructor(
    readonly message: string,
    readonly link: string,
    /** 4 shows the message at once; otherwise its weight in the pick. */
    readonly priority: number,
    readonly isNews: boolean,
    readonly isDevMessage: boolean,
  ) {}

  static fromJson(value: unknown, where = 'dev message'): DevMessage {
    const json = readObject(value, where);
    const categories = json.list('Categories');
    return new DevMessage(
      json.text('Message'),
      json.text('Link'),
      json.int('Priority'),
      categories.includes('news'),
      categories.includes('devmessage'),
    );
  }
}

/** Fisher-Yates with the given source of numbers in [0, 1). */
function shuffle<T>(items: T[], random: () => number): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
}

export class DevMessages {
  constructor(readonly devMessages: DevMessage[]) {}

  static fromJson(value: unknown): DevMessages {
    return new DevMessages(readObject(value, 'answer').listOf('dev_messages', (el, w) => DevMessage.fromJson(el, w)));
  }

  static fromRawJson(text: string): DevMessages {
    return DevMessages.fromJson(decodeObject(text));
  }

  /**
   * The first developer message of priority 4; otherwise one picked at random, each message
   * weighted by its priority. None when no developer message has a positive priority.
   */
  getNextDevMessage(random: () => number = Math.random): DevMessage | null {
    const pool: DevMessage[] = [];
    for (const m of this.devMessages) {
      if (!m.isDevMessage) continue;
      if (m.priority === IMMEDIATE_PRIORITY) return m;
      for (let i = 0; i < m.priority; i++) pool.push(m);
    }
    shuffle(pool, random);
    return pool[0] ?? null;
  }
}

export class ProfileEvent {
  constructor(
    readonly body: string,
    /** The event's time as relative text ("3 hours ago"), made when parsed. */
    readonly timestamp: string,
    readonly reward: number,
  ) {}

  static fromJson(value: unknown, where = 'profile event', now: number = Date.now()): ProfileEvent {
    const json = readObject(value, where);
    const body = json.text('Body');
    const reward = json.int('Reward');
    const stamp = json.asText('TimeStamp');
    let time: Date;
    try {
      time = toDateTime(stamp);
    } catch (e) {
      throw new ParseError(`${where}."TimeStamp": ${(e as Error).message}`);
    }
    return new ProfileEvent(body, toReadableString(time, now), reward);
  }
}

export class ProfileEventList {
  constructor(readonly events: ProfileEvent[]) {}

  static fromJson(value: unknown, now: number = Date.now()): ProfileEventList {
    return new ProfileEventList(readObject(value, 'answer').listOf('Events', (el, w) => ProfileEvent.fromJson(el, w, now)));
  }

  static fromRawJson(text: string, now: number = Date.now()): ProfileEventList {
    return ProfileEventList.fromJson(decodeObject(text), now);
  }
}

/** What "ban_end" reads as when the server leaves it out. */
const UNKNOWN_END = 'null';

export class Ban {
  constructor(
    readonly banMessage: string,
    /** The end of the ban as the server wrote it; "null" when the server sent none. */
    readonly banEnd: string,
    readonly banReport: number,
  ) {}

  static fromJson(value: unknown): Ban {
    const json = readObject(value, 'ban');
    return new Ban(json.optText('ban_message') ?? '', json.asText('ban_end'), json.int('ban_report'));
  }

  static fromRawJson(text: string): Ban {
    return Ban.fromJson(decodeObject(text));
  }

  /** Whether the end is a readable server time; the ban notice leaves out the time clause otherwise. */
  hasKnownEnd(): boolean {
    return this.banEndDate() !== null;
  }

  /** The end as a UTC instant, or null when it is missing or unreadable. */
  banEndDate(): Date | null {
    if (this.banEnd === UNKNOWN_END) return null;
    try {
      return toDateTime(this.banEnd);
    } catch {
      return null;
    }
  }
}
