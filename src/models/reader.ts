// The one strict reader of server records. Every parser reads its keys through `JsonFields`
// so that the shared rules hold everywhere: a required key that is missing or null fails the
// parse; a defaulted key takes its default when missing or null; a present value of another
// JSON kind fails. Every failure is a `ParseError`: the REST client turns it into
// ErrorState("Error"), a realtime listener keeps its previous value.
//
// Numbers: JSON has one number type and a server may write a whole real value as 1, so a real
// number accepts any number, while a whole number refuses a fraction. Records that say so
// truncate any number instead.

import { decodeJson, JsonSyntaxError } from '../util/json';
import { toDateTime } from '../util/time';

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
  for (let i = 0; i < list.length; i++) out[i] = read(list[i], `${where}[${i}]`);
  return out;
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
  return o instanceof Map ? (o as ReadonlyMap<string, unknown>).entries() : Object.entries(o);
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

/** The keys of one JSON object (a decoded `Map` or a plain object of a realtime snapshot). */
export class JsonFields {
  private constructor(
    private readonly source: ObjectLike,
    private readonly where: string,
  ) {}

  /** Fails unless the value is an object. */
  static of(value: unknown, where = 'value'): JsonFields {
    if (value instanceof JsonFields) return value;
    if (!isObjectLike(value)) throw wrongKind(where, 'object', value);
    return new JsonFields(value, where);
  }

  /** The raw value, undefined when the key is missing. */
  value(key: string): unknown {
    const s = this.source;
    if (s instanceof Map) return (s as ReadonlyMap<string, unknown>).get(key);
    return Object.hasOwn(s, key) ? (s as Record<string, unknown>)[key] : undefined;
  }

  /** The key is present and not null. */
  has(key: string): boolean {
    const v = this.value(key);
    return v !== null && v !== undefined;
  }

  entries(): Iterable<[string, unknown]> {
    return entriesOf(this.source);
  }

  /** A new map of the entries, in the source's key order. */
  toMap(): Map<string, unknown> {
    return new Map(this.entries());
  }

  private at(key: string): string {
    return `${this.where}."${key}"`;
  }

  private required(key: string): unknown {
    const v = this.value(key);
    if (v === null || v === undefined) throw new ParseError(`${this.at(key)}: required key missing`);
    return v;
  }

  text(key: string): string {
    return readText(this.required(key), this.at(key));
  }

  optText(key: string): string | null {
    return this.has(key) ? readText(this.value(key), this.at(key)) : null;
  }

  /** Read as text: never fails; a missing key gives "null". */
  asText(key: string): string {
    return textForm(this.value(key));
  }

  int(key: string): number {
    return readInt(this.required(key), this.at(key));
  }

  optInt(key: string): number | null {
    return this.has(key) ? readInt(this.value(key), this.at(key)) : null;
  }

  optTruncatedInt(key: string): number | null {
    return this.has(key) ? readTruncatedInt(this.value(key), this.at(key)) : null;
  }

  real(key: string): number {
    return readReal(this.required(key), this.at(key));
  }

  optReal(key: string): number | null {
    return this.has(key) ? readReal(this.value(key), this.at(key)) : null;
  }

  bool(key: string): boolean {
    return readBool(this.required(key), this.at(key));
  }

  optBool(key: string): boolean | null {
    return this.has(key) ? readBool(this.value(key), this.at(key)) : null;
  }

  list(key: string): readonly unknown[] {
    return readList(this.required(key), this.at(key));
  }

  optList(key: string): readonly unknown[] | null {
    return this.has(key) ? readList(this.value(key), this.at(key)) : null;
  }

  /** A required list, every element read by `read`; one bad element fails the parse. */
  listOf<T>(key: string, read: (element: unknown, where: string) => T): T[] {
    return readListOf(this.required(key), this.at(key), read);
  }

  /** An optional list (null when missing or null), every element read by `read`. */
  optListOf<T>(key: string, read: (element: unknown, where: string) => T): T[] | null {
    return this.has(key) ? readListOf(this.value(key), this.at(key), read) : null;
  }

  object(key: string): JsonFields {
    return JsonFields.of(this.required(key), this.at(key));
  }

  optObject(key: string): JsonFields | null {
    return this.has(key) ? JsonFields.of(this.value(key), this.at(key)) : null;
  }

  /** A required server time text ("yyyy-MM-ddTHH:mm:ss", UTC). */
  serverTime(key: string): Date {
    const text = this.text(key);
    try {
      return toDateTime(text);
    } catch (e) {
      throw new ParseError(`${this.at(key)}: ${(e as Error).message}`);
    }
  }
}
