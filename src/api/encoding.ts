// How values travel in the query string. Typed texts are form-encoded; every other value is
// inserted as it is, and the finished URL is then made valid for sending.

const FORM_SAFE = /[A-Za-z0-9\-._~]/;

const UTF8 = new TextEncoder();

function utf8Percent(ch: string): string {
  let out = '';
  for (const b of UTF8.encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  return out;
}

/** Form-encodes a text a person typed: a blank becomes "+", everything but A-Z a-z 0-9 - . _ ~ is %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (FORM_SAFE.test(ch)) out += ch;
    else out += utf8Percent(ch);
  }
  return out;
}

// What may stand in a URL's query as it is (RFC 3986 pchar, "/" and "?").
const QUERY_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const HEX2 = /^[0-9A-Fa-f]{2}$/;

/**
 * Makes a URL valid for sending: each character that may not stand in it is percent-encoded
 * as UTF-8; "&", "=", "+" and valid "%" sequences are left alone.
 */
export function makeUrlValid(url: string): string {
  let out = '';
  const chars = Array.from(url);
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (ch === '%') {
      const next2 = (chars[i + 1] ?? '') + (chars[i + 2] ?? '');
      out += HEX2.test(next2) ? '%' : '%25';
    } else if (ch === '#' || !QUERY_SAFE.test(ch)) {
      out += utf8Percent(ch);
    } else {
      out += ch;
    }
  }
  return out;
}

/**
 * A value inserted into a URL path travels as one percent-encoded path segment. It never
 * throws: a lone surrogate, which has no UTF-8 form, is left as it stands, and the frame
 * refuses to send a path that holds one (see `unsendableSegment`).
 */
export function pathSegment(value: string | number): string {
  let out = '';
  for (const ch of String(value)) {
    const code = ch.codePointAt(0) ?? 0;
    out += code >= 0xd800 && code <= 0xdfff ? ch : encodeURIComponent(ch);
  }
  return out;
}

// In Unicode mode a surrogate range matches only surrogates that stand alone.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
// Every URL parser reads these (and their %2E spellings) as "this folder" and "the folder
// above", so no encoding carries them: an id spelled so would reach another endpoint.
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/**
 * Why a path under the API base cannot be sent as written, or null: an id segment that is
 * empty, a dot segment, or holds a lone surrogate would change the endpoint or has no form.
 */
export function unsendableSegment(path: string): string | null {
  const segments = path.split('/').slice(1);
  for (const segment of segments) {
    if (segment === '') return 'an empty path segment';
    if (DOT_SEGMENT.test(segment)) return 'a dot path segment';
    if (LONE_SURROGATE.test(segment)) return 'a lone surrogate in the path';
  }
  return null;
}

/** Truth values travel as "true" or the empty text. */
export const boolText = (b: boolean): string => (b ? 'true' : '');

/** Lists of role ids travel as "[3, 11]". */
export const idList = (ids: readonly number[]): string => '[' + ids.join(', ') + ']';
