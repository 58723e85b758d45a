// Reads the bodies of the few requests that carry one: urlencoded, multipart or JSON form
// fields. Every body is read as it streams, up to a limit; the multipart reader walks the body
// once, so no body, however shaped, costs more than its length.
import type { IncomingMessage } from 'node:http';

/** A body past the limit: the server answers 413 and reads no further. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super('Body larger than ' + limit + ' bytes');
  }
}

// No request of the app carries more than a few hundred bytes.
export const MAX_BODY_BYTES = 1024 * 1024;

/** The whole body of a request, refused with BodyTooLarge as soon as it passes `limit` bytes. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) return fail(new BodyTooLarge(limit));
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        fail(new BodyTooLarge(limit));
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/** A JSON body's object; an empty object for a body that is no JSON object. */
export function jsonObject(raw: Buffer): Record<string, unknown> {
  try {
    const v = JSON.parse(raw.toString()) as unknown;
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

// A boundary is at most 70 characters; a longer one is no form.
const BOUNDARY = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/;
const CRLF = Buffer.from('\r\n');
const BLANK_LINE = Buffer.from('\r\n\r\n');

/**
 * The fields of a multipart body. Each search starts where the last ended and a part's headers
 * are looked for inside that part only, so the body is walked once.
 */
export function multipartFields(raw: Buffer, boundary: string): Record<string, string> {
  const out = Object.create(null) as Record<string, string>;
  const delimiter = Buffer.from('\r\n--' + boundary);
  // The first delimiter may open the body without the line break before it.
  let at = raw.indexOf(delimiter.subarray(2));
  if (at < 0) return out;
  at += delimiter.length - 2;
  for (;;) {
    if (raw[at] === 0x2d && raw[at + 1] === 0x2d) return out; // "--": the closing delimiter
    const lineEnd = raw.indexOf(CRLF, at);
    if (lineEnd < 0) return out;
    const start = lineEnd + 2;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) return out;
    const part = raw.subarray(start, next);
    const headersEnd = part.indexOf(BLANK_LINE);
    if (headersEnd >= 0) {
      const headers = part.subarray(0, headersEnd).toString('latin1');
      const name = /;\s*name="([^"]*)"/i.exec(headers);
      if (name) out[Buffer.from(name[1], 'latin1').toString('utf8')] = part.subarray(headersEnd + 4).toString('utf8');
    }
    at = next + delimiter.length;
  }
}

/** Form fields of an urlencoded, multipart or JSON body; none for other bodies. */
export async function readForm(req: IncomingMessage): Promise<Record<string, string>> {
  const type = req.headers['content-type'] ?? '';
  if (req.method === 'GET' || (!type.includes('form') && !type.includes('json'))) return {};
  const raw = await readBody(req);
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw.toString()));
  if (type.includes('application/json')) return jsonObject(raw) as Record<string, string>;
  const m = BOUNDARY.exec(type);
  return m ? multipartFields(raw, m[1] ?? m[2]) : {};
}
