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

/** A value inserted into a URL path travels as one percent-encoded path segment. */
export const pathSegment = (value: string | number): string => encodeURIComponent(String(value));

/** Truth values travel as "true" or the empty text. */
export const boolText = (b: boolean): string => (b ? 'true' : '');

/** Lists of role ids travel as "[3, 11]". */
export const idList = (ids: readonly number[]): string => '[' + ids.join(', ') + ']';
