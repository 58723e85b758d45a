// A JSON decoder that keeps every object's keys in the order the server wrote them.
// `JSON.parse` moves integer-like keys ("0", "3", "16") to the front in ascending order, but
// a game's chat and action rooms are read in the server's own order, so answers of the REST
// API are decoded here: objects become `Map`s, everything else the usual JS values.
// The decoder is a single linear pass; a string without escapes is sliced, not rebuilt.
// Large records whose order matters under a few known keys only take the platform's parser
// instead, with the keys of those objects marked so that it keeps their order too.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = Map<string, JsonValue>;

/** The text is not JSON (or nests deeper than any answer of the server does). */
export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

/** Far deeper than any record of the server; it keeps hostile input from exhausting the stack. */
const MAX_DEPTH = 512;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class Decoder {
  private pos = 0;

  constructor(private readonly text: string) {}

  decode(): JsonValue {
    const value = this.value(0);
    this.skipBlanks();
    if (this.pos !== this.text.length) this.fail('text after the value');
    return value;
  }

  /** Where each key of the object at `start` begins (just inside its opening quote). */
  keyStarts(start: number): number[] {
    this.pos = start + 1;
    const out: number[] = [];
    this.skipBlanks();
    if (this.text[this.pos] === '}') return out;
    for (;;) {
      this.skipBlanks();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      out.push(this.pos + 1);
      this.string();
      this.skipBlanks();
      if (this.text[this.pos] !== ':') this.fail('expected ":"');
      this.pos++;
      this.value(1);
      this.skipBlanks();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail('expected "," or "}"');
    }
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`JSON: ${what} at offset ${this.pos}`);
  }

  private skipBlanks(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  private value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    this.skipBlanks();
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object(depth);
      case '[':
        return this.list(depth);
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        return this.number();
    }
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  private number(): number {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (m === null) this.fail(this.pos >= this.text.length ? 'unexpected end' : 'unexpected character');
    this.pos += m[0].length;
    return Number(m[0]);
  }

  private string(): string {
    const t = this.text;
    const start = this.pos + 1;
    let p = start;
    let escaped = false;
    for (;;) {
      if (p >= t.length) this.fail('unterminated text');
      const c = t.charCodeAt(p);
      if (c === 0x22) break;
      if (c < 0x20) {
        this.pos = p;
        this.fail('control character in text');
      }
      if (c === 0x5c) {
        escaped = true;
        p += 2;
      } else p++;
    }
    this.pos = p + 1;
    if (!escaped) return t.slice(start, p);
    try {
      // The platform's parser knows every escape form; it sees only this one string literal.
      return JSON.parse(t.slice(start - 1, p + 1)) as string;
    } catch {
      this.pos = start;
      return this.fail('bad escape in text');
    }
  }

  private list(depth: number): JsonValue[] {
    this.pos++;
    const out: JsonValue[] = [];
    this.skipBlanks();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      this.skipBlanks();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') {
        this.pos--;
        this.fail('expected "," or "]"');
      }
    }
  }

  private object(depth: number): JsonMap {
    this.pos++;
    const out: JsonMap = new Map();
    this.skipBlanks();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipBlanks();
      if (this.text[this.pos] !== ':') this.fail('expected ":"');
      this.pos++;
      const value = this.value(depth + 1);
      // A repeated key takes the later value, as `JSON.parse` does.
      out.set(key, value);
      this.skipBlanks();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') {
        this.pos--;
        this.fail('expected "," or "}"');
      }
    }
  }
}

/** Decodes JSON text; objects come back as `Map`s in the text's key order. */
export function decodeJson(text: string): JsonValue {
  return new Decoder(text).decode();
}

/**
 * Put before every key of an object whose text order `parseKeepingOrderOf` keeps. No key of a
 * parsed text can start with it: the text would have to write it as an escape, and texts that
 * hold that escape are not marked.
 */
export const ORDER_MARK = '\u0000';
const ORDER_MARK_ESCAPE = '\\u0000';

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * `JSON.parse`, except that the objects under any of `keys` (at any depth) keep the text's key
 * order: each of their keys comes back with `ORDER_MARK` in front, which no integer-like key
 * has, so the platform keeps them in the order written. Only those objects are read twice.
 * Null when the text holds the mark's escape; text that is not JSON throws.
 */
export function parseKeepingOrderOf(text: string, keys: readonly string[]): unknown {
  if (text.includes(ORDER_MARK_ESCAPE)) return null;
  const marks: number[] = [];
  for (const key of keys) {
    // The search is for the key and its closing quote, the opening quote tested after: the
    // platform's search looks for a needle's first character first, and a quote, the commonest
    // character of JSON, makes it stop everywhere.
    const needle = key + '"';
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
      // In valid JSON a quote after a backslash lies inside a text; an unescaped quote right
      // after the key's letters ends a string, so this quote opens the whole text `key`.
      if (text.charCodeAt(at - 1) !== 0x22 || (at > 1 && text.charCodeAt(at - 2) === 0x5c)) continue;
      let p = at + needle.length;
      while (isBlank(text.charCodeAt(p))) p++;
      if (text.charCodeAt(p) !== 0x3a) continue; // a value, not a key
      p++;
      while (isBlank(text.charCodeAt(p))) p++;
      if (text.charCodeAt(p) === 0x7b) marks.push(...new Decoder(text).keyStarts(p));
    }
  }
  if (marks.length === 0) return JSON.parse(text);
  marks.sort((a, b) => a - b);
  let marked = '';
  let from = 0;
  for (const m of marks) {
    marked += text.slice(from, m) + ORDER_MARK_ESCAPE;
    from = m;
  }
  return JSON.parse(marked + text.slice(from));
}
