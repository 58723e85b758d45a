import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonSyntaxError, type JsonValue } from './json';

/** The decoded value with Maps turned into plain objects, for comparison with JSON.parse. */
function plain(v: JsonValue): unknown {
  if (v instanceof Map) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of v) Object.defineProperty(o, k, { value: plain(x), enumerable: true, writable: true, configurable: true });
    return o;
  }
  return Array.isArray(v) ? v.map(plain) : v;
}

describe('decodeJson', () => {
  it('keeps integer-like keys in the order of the text', () => {
    const v = decodeJson('{"16":"mvp","b":1,"3":"vote","0":"x"}') as Map<string, JsonValue>;
    expect([...v.keys()]).toEqual(['16', 'b', '3', '0']);
  });

  it('decodes escapes and keeps a later repeated key', () => {
    expect(decodeJson('"a\\"b\\u00e9\\n"')).toBe('a"bé\n');
    expect((decodeJson('{"a":1,"a":2}') as Map<string, JsonValue>).get('a')).toBe(2);
    expect((decodeJson('{"__proto__":{"x":1}}') as Map<string, JsonValue>).has('__proto__')).toBe(true);
  });

  it.each(['', '{', '[1,]', '{"a" 1}', '01', '"\t"', '"\\x"', 'tru', '1 2', "{'a':1}", 'NaN', '-', '[1'])(
    'refuses %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
    },
  );

  it('refuses nesting deeper than any answer without exhausting the stack', () => {
    expect(() => decodeJson('['.repeat(100_000))).toThrow(JsonSyntaxError);
    expect(decodeJson('['.repeat(100) + ']'.repeat(100))).toBeInstanceOf(Array);
  });

  it('agrees with JSON.parse on any JSON text', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(decodeJson(text))).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it('refuses exactly the texts JSON.parse refuses', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 12 }), (text) => {
        let native = true;
        try {
          JSON.parse(text);
        } catch {
          native = false;
        }
        let ours = true;
        try {
          decodeJson(text);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonSyntaxError);
          ours = false;
        }
        expect(ours).toBe(native);
      }),
      { numRuns: 2000 },
    );
  });
});
