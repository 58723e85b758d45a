// A small reader of JSON bodies by schema: each field is read and checked (type, range, known
// value) before the caller changes anything, and the first bad field is named in the refusal.

/** A body that does not pass its schema; the admin interface answers 400 with this text. */
export class BadBody extends Error {
  constructor(
    readonly field: string,
    why: string,
  ) {
    super(field + ': ' + why);
  }
}

/** Reads one field's value (undefined when absent) or throws BadBody naming it. */
export type Field<T> = (value: unknown, name: string) => T;

const bad = (name: string, why: string): never => {
  throw new BadBody(name, why);
};

/** A field that may be absent: the fallback stands in for it. */
export function optional<T, F>(read: Field<T>, fallback: F): Field<T | F> {
  return (v, name) => (v === undefined ? fallback : read(v, name));
}

/** A whole number from `min` to `max`; a text of digits counts (query parameters are texts). */
export function int(min: number, max: number): Field<number> {
  return (v, name) => {
    const n = typeof v === 'string' && /^-?\d{1,16}$/.test(v) ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isSafeInteger(n)) return bad(name, 'must be a whole number');
    return n >= min && n <= max ? n : bad(name, 'must be from ' + min + ' to ' + max);
  };
}

/** A finite number above `above` and at most `max`. */
export function number(above: number, max: number): Field<number> {
  return (v, name) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) return bad(name, 'must be a number');
    return v > above && v <= max ? v : bad(name, 'must be above ' + above + ' and at most ' + max);
  };
}

export const bool: Field<boolean> = (v, name) => (typeof v === 'boolean' ? v : bad(name, 'must be true or false'));

export function text(maxLength: number): Field<string> {
  return (v, name) => {
    if (typeof v !== 'string') return bad(name, 'must be a text');
    return v.length <= maxLength ? v : bad(name, 'must be at most ' + maxLength + ' characters');
  };
}

/** Texts and numbers are both taken as a text (ids are sent either way). */
export const id: Field<string> = (v, name) =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : bad(name, 'must be an id');

export function oneOf<T extends string>(...values: T[]): Field<T> {
  return (v, name) => (values.includes(v as T) ? (v as T) : bad(name, 'must be ' + values.map((x) => JSON.stringify(x)).join(' or ')));
}

/** A list of `min` to `max` items, each read by `item` (named "field[i]"). */
export function list<T>(item: Field<T>, min: number, max: number, distinct = false): Field<T[]> {
  return (v, name) => {
    if (!Array.isArray(v)) return bad(name, 'must be a list');
    if (v.length < min || v.length > max) return bad(name, 'must hold ' + min + ' to ' + max + ' items');
    const out = v.map((x, i) => item(x, name + '[' + i + ']'));
    if (distinct && new Set(out).size !== out.length) return bad(name, 'must not name one twice');
    return out;
  };
}

/** A JSON object, taken as it is. */
export const object: Field<Record<string, unknown>> = (v, name) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : bad(name, 'must be an object');

/** Any JSON value, but it must be there (null included). */
export const present: Field<unknown> = (v, name) => (v === undefined ? bad(name, 'is missing') : v);

export type Schema = Record<string, Field<unknown>>;
export type Parsed<S extends Schema> = { [K in keyof S]: ReturnType<S[K]> };

/** Reads every field of the schema from the body, or throws BadBody for the first that fails; a nested body's fields are named under `within`. */
export function parse<S extends Schema>(body: Record<string, unknown>, schema: S, within?: string): Parsed<S> {
  const out: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(schema)) out[name] = read(body[name], within === undefined ? name : within + '.' + name);
  return out as Parsed<S>;
}
