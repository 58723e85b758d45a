// The one strict reader of server records. Every parser reads its keys through `JsonFields`
// so that the shared rules hold everywhere: a required key that is missing or null fails the
// parse; a defaulted key takes its default when missing or null; a present value of another
// JSON kind fails. Every failure is a `ParseError`: the REST client turns it into
// ErrorState("Error"), a realtime listener keeps its previous value.
//
// Numbers: JSON has one number type and a server may write a whole real value as 1, so a real
// number accepts any number, while a whole number refuses a fraction. Records that say so
// truncate any number instead.

import { decodeJson, JsonSyntaxError, ORDER_MARK, parseKeepingOrderOf } from '../util/json';
import { serverTimeCalendarString, toDateTime } from '../util/time';

export class ParseError extends Error {
  override name = 'ParseError';
}

/** The part of a realtime snapshot that the parsers need, so tests need no SDK. */
export interface SnapshotLike {
  readonly key: string | null;
  val(): unknown;
}

export type JsonKind = 'text' | 'whole number' | 'real number' | 'truth value' | 'list' | 'object' | 'null' | 'other';

type ObjectLike = ReadonlyMap<string, unknown> | Record<string, unknown>;

/** An object made by a literal or JSON.parse: not a list, a Map or an instance of a class. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isObjectLike(v: unknown): v is ObjectLike {
  return v instanceof Map || isPlainObject(v);
}

export function kindOf(v: unknown): JsonKind {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'truth value';
    case 'number':
      if (!Number.isFinite(v)) return 'other';
      return Number.isInteger(v) ? 'whole number' : 'real number';
    default:
      if (Array.isArray(v)) return 'list';
      return isObjectLike(v) ? 'object' : 'other';
  }
}

function wrongKind(where: string, expected: string, v: unknown): ParseError {
  return new ParseError(`${where}: expected ${expected}, got ${kindOf(v)}`);
}

// Readers of one value. `where` names the value in the error message.

export function readText(v: unknown, where: string): string {
  if (typeof v !== 'string') throw wrongKind(where, 'text', v);
  return v;
}

export function readInt(v: unknown, where: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind(where, 'whole number', v);
  return v;
}

/** Any number, truncated toward zero. */
export function readTruncatedInt(v: unknown, where: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(where, 'number', v);
  return Math.trunc(v);
}

export function readReal(v: unknown, where: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(where, 'real number', v);
  return v;
}

export function readBool(v: unknown, where: string): boolean {
  if (typeof v !== 'boolean') throw wrongKind(where, 'truth value', v);
  return v;
}

export function readList(v: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(v)) throw wrongKind(where, 'list', v);
  return v;
}

export function readObject(v: unknown, where = 'value'): JsonFields {
  return JsonFields.of(v, where);
}

/** Every element read by `read`; one bad element fails the whole list. */
export function readListOf<T>(v: unknown, where: string, read: (element: unknown, where: string) => T): T[] {
  const list = readList(v, where);
  const out: T[] = new Array<T>(list.length);
  // Lists of whole numbers (pictures' layers, lineups) are the most common: their elements are
  // named only when one fails.
  const ints = read === (readInt as unknown);
  for (let i = 0; i < list.length; i++) {
    const el = list[i];
    out[i] = ints && Number.isInteger(el) ? (el as T) : read(el, `${where}[${i}]`);
  }
  return out;
}

// Readers of one field of a record from its raw value (undefined when the key is missing), the
// record's name and the key, under the rules of `JsonFields`, whose methods they are. Readers
// of records that come by the dozen (a game's players and seats) take their fields by
// destructuring `recordFields` and read each with these: a load by a name written in the code
// is far cheaper than one by a key held in a variable, as `JsonFields.value` does.
// Each tests the common case inline and names the key only when the value fails.

const at = (where: string, key: string): string => `${where}."${key}"`;

function requiredAt(v: unknown, where: string, key: string): unknown {
  if (v === null || v === undefined) throw new ParseError(`${at(where, key)}: required key missing`);
  return v;
}

export function textAt(v: unknown, where: string, key: string): string {
  return typeof v === 'string' ? v : readText(requiredAt(v, where, key), at(where, key));
}

export function optTextAt(v: unknown, where: string, key: string): string | null {
  if (typeof v === 'string') return v;
  return v === null || v === undefined ? null : readText(v, at(where, key));
}

export function intAt(v: unknown, where: string, key: string): number {
  return Number.isInteger(v) ? (v as number) : readInt(requiredAt(v, where, key), at(where, key));
}

export function optIntAt(v: unknown, where: string, key: string): number | null {
  if (Number.isInteger(v)) return v as number;
  return v === null || v === undefined ? null : readInt(v, at(where, key));
}

export function optTruncatedIntAt(v: unknown, where: string, key: string): number | null {
  return v === null || v === undefined ? null : readTruncatedInt(v, at(where, key));
}

export function realAt(v: unknown, where: string, key: string): number {
  return Number.isFinite(v) ? (v as number) : readReal(requiredAt(v, where, key), at(where, key));
}

export function optRealAt(v: unknown, where: string, key: string): number | null {
  if (Number.isFinite(v)) return v as number;
  return v === null || v === undefined ? null : readReal(v, at(where, key));
}

export function boolAt(v: unknown, where: string, key: string): boolean {
  return typeof v === 'boolean' ? v : readBool(requiredAt(v, where, key), at(where, key));
}

export function optBoolAt(v: unknown, where: string, key: string): boolean | null {
  if (typeof v === 'boolean') return v;
  return v === null || v === undefined ? null : readBool(v, at(where, key));
}

export function listAt(v: unknown, where: string, key: string): readonly unknown[] {
  return readList(requiredAt(v, where, key), at(where, key));
}

export function optListAt(v: unknown, where: string, key: string): readonly unknown[] | null {
  return v === null || v === undefined ? null : readList(v, at(where, key));
}

export function listOfAt<T>(v: unknown, where: string, key: string, read: (element: unknown, where: string) => T): T[] {
  return readListOf(requiredAt(v, where, key), at(where, key), read);
}

export function optListOfAt<T>(v: unknown, where: string, key: string, read: (element: unknown, where: string) => T): T[] | null {
  return v === null || v === undefined ? null : readListOf(v, at(where, key), read);
}

export function objectAt(v: unknown, where: string, key: string): JsonFields {
  return JsonFields.of(requiredAt(v, where, key), at(where, key));
}

export function optObjectAt(v: unknown, where: string, key: string): JsonFields | null {
  return v === null || v === undefined ? null : JsonFields.of(v, at(where, key));
}

/** A required server time text ("yyyy-MM-ddTHH:mm:ss", UTC). */
export function serverTimeAt(v: unknown, where: string, key: string): Date {
  const text = textAt(v, where, key);
  try {
    return toDateTime(text);
  } catch (e) {
    throw new ParseError(`${at(where, key)}: ${(e as Error).message}`);
  }
}

/** A required server time text as its calendar text "M/d/yy" (UTC); checked as `serverTimeAt` checks it. */
export function serverCalendarTextAt(v: unknown, where: string, key: string): string {
  const text = textAt(v, where, key);
  try {
    return serverTimeCalendarString(text);
  } catch (e) {
    throw new ParseError(`${at(where, key)}: ${(e as Error).message}`);
  }
}

/** A record's fields as one object to destructure, and the record's name for its errors. */
export interface RecordFields {
  readonly fields: Readonly<Record<string, unknown>>;
  readonly where: string;
}

/**
 * A record's fields to destructure; fails as `readObject` does unless the value is an object, and
 * a `JsonFields` keeps its own name, as `readObject` keeps it. A plain object comes back as it
 * is, so a reader may only take names that `Object.prototype` lacks (as every key of the
 * server's records is); a decoded `Map` is copied into an object without a prototype.
 */
export function recordFields(value: unknown, where: string): RecordFields {
  if (isPlainObject(value)) return { fields: value, where };
  const json = JsonFields.of(value, where);
  return { fields: json.fields(), where: json.name };
}

/**
 * The text form of any JSON value: a text as it is, a number in decimal, a missing key or null
 * as "null", a list or object in a bracketed form.
 */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  if (isObjectLike(v)) {
    const parts: string[] = [];
    for (const [k, value] of entriesOf(v)) parts.push(`${k}: ${textForm(value)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(v);
}

function entriesOf(o: ObjectLike): Iterable<[string, unknown]> {
  if (o instanceof Map) return (o as ReadonlyMap<string, unknown>).entries();
  const entries = Object.entries(o);
  // Keys marked by the record decoder to keep their order lose the mark here.
  for (const e of entries) if (e[0].startsWith(ORDER_MARK)) e[0] = e[0].slice(ORDER_MARK.length);
  return entries;
}

/** Decodes an answer text whose top level must be an object. */
export function decodeObject(text: string): JsonFields {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw new ParseError(e.message);
    throw e;
  }
  return JsonFields.of(value, 'answer');
}

/**
 * Decodes a large answer text whose top level must be an object with the platform's parser;
 * only the objects under `orderedKeys` are read in their text order (every other object's key
 * order is not looked at by its reader). Text that is not JSON fails as `decodeObject` fails.
 */
export function decodeRecord(text: string, orderedKeys: readonly string[]): JsonFields {
  let value: unknown;
  try {
    value = parseKeepingOrderOf(text, orderedKeys);
  } catch {
    value = null;
  }
  return value === null ? decodeObject(text) : JsonFields.of(value, 'answer');
}

/** The keys of one JSON object (a decoded `Map` or a plain object of a realtime snapshot). */
export class JsonFields {
  /** The source when it is a decoded `Map`, else null; one test at construction, not per key. */
  private readonly map: ReadonlyMap<string, unknown> | null;

  private constructor(
    private readonly source: ObjectLike,
    private readonly where: string,
  ) {
    this.map = source instanceof Map ? (source as ReadonlyMap<string, unknown>) : null;
  }

  /** Fails unless the value is an object. */
  static of(value: unknown, where = 'value'): JsonFields {
    if (value instanceof JsonFields) return value;
    if (!isObjectLike(value)) throw wrongKind(where, 'object', value);
    return new JsonFields(value, where);
  }

  /** The raw value, undefined when the key is missing. */
  value(key: string): unknown {
    if (this.map !== null) return this.map.get(key);
    const s = this.source as Record<string, unknown>;
    const v = s[key];
    // What a plain object inherits is a function or, under "__proto__", its prototype; no JSON
    // value is a function, so only that one key needs the slower own-key test.
    if (typeof v === 'function') return undefined;
    return key === '__proto__' && !Object.hasOwn(s, key) ? undefined : v;
  }

  /** The key is present and not null. */
  has(key: string): boolean {
    const v = this.value(key);
    return v !== null && v !== undefined;
  }

  entries(): Iterable<[string, unknown]> {
    return entriesOf(this.source);
  }

  /** What the record is called in error texts. */
  get name(): string {
    return this.where;
  }

  /** The source as an object to destructure (see `recordFields`). */
  fields(): Readonly<Record<string, unknown>> {
    if (this.map === null) return this.source as Record<string, unknown>;
    const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    for (const [k, v] of this.map) out[k] = v;
    return out;
  }

  /** A new map of the entries, in the source's key order. */
  toMap(): Map<string, unknown> {
    return new Map(this.entries());
  }

  // The typed readers of one key, with the rules of the field readers above.

  text(key: string): string {
    return textAt(this.value(key), this.where, key);
  }

  optText(key: string): string | null {
    return optTextAt(this.value(key), this.where, key);
  }

  /** Read as text: never fails; a missing key gives "null". */
  asText(key: string): string {
    return textForm(this.value(key));
  }

  int(key: string): number {
    return intAt(this.value(key), this.where, key);
  }

  optInt(key: string): number | null {
    return optIntAt(this.value(key), this.where, key);
  }

  optTruncatedInt(key: string): number | null {
    return optTruncatedIntAt(this.value(key), this.where, key);
  }

  real(key: string): number {
    return realAt(this.value(key), this.where, key);
  }

  optReal(key: string): number | null {
    return optRealAt(this.value(key), this.where, key);
  }

  bool(key: string): boolean {
    return boolAt(this.value(key), this.where, key);
  }

  optBool(key: string): boolean | null {
    return optBoolAt(this.value(key), this.where, key);
  }

  list(key: string): readonly unknown[] {
    return listAt(this.value(key), this.where, key);
  }

  optList(key: string): readonly unknown[] | null {
    return optListAt(this.value(key), this.where, key);
  }

  /** A required list, every element read by `read`; one bad element fails the parse. */
  listOf<T>(key: string, read: (element: unknown, where: string) => T): T[] {
    return listOfAt(this.value(key), this.where, key, read);
  }

  /** An optional list (null when missing or null), every element read by `read`. */
  optListOf<T>(key: string, read: (element: unknown, where: string) => T): T[] | null {
    return optListOfAt(this.value(key), this.where, key, read);
  }

  object(key: string): JsonFields {
    return objectAt(this.value(key), this.where, key);
  }

  optObject(key: string): JsonFields | null {
    return optObjectAt(this.value(key), this.where, key);
  }

  /** A required server time text ("yyyy-MM-ddTHH:mm:ss", UTC). */
  serverTime(key: string): Date {
    return serverTimeAt(this.value(key), this.where, key);
  }

  /** A required server time text as its calendar text "M/d/yy" (UTC); checked as `serverTime` checks it. */
  serverCalendarText(key: string): string {
    return serverCalendarTextAt(this.value(key), this.where, key);
  }
}
