// Files of the built app as a web server sends them: compressed (brotli or gzip, as the browser
// accepts) for text, kept by the browser for a year under a hashed name (the build names each
// chunk after its content, so a new build has new names), revalidated under any other name. The API's answers are compressed the same way.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Kinds that shrink when compressed; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm', '.map', '.txt']);

/** Vite's names of built files: "name-" and eight or more letters of the content's hash. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the request accepts (quality values of 0 refuse one). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

export function cacheControlFor(file: string): string {
  return HASHED.test(file) ? IMMUTABLE : REVALIDATE;
}

interface Compressed {
  key: string;
  bodies: Partial<Record<Encoding, Buffer>>;
}

/** Compressed bodies by file, made once per version of the file (its size and time). */
const compressed = new Map<string, Compressed>();

function bodyFor(file: string, version: string, data: Buffer, encoding: Encoding): Buffer {
  let entry = compressed.get(file);
  if (!entry || entry.key !== version) {
    entry = { key: version, bodies: { identity: data } };
    compressed.set(file, entry);
  }
  let body = entry.bodies[encoding];
  if (!body) {
    body =
      encoding === 'br'
        ? brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
        : gzipSync(data, { level: 9 });
    entry.bodies[encoding] = body;
  }
  return body;
}

/** Answers shorter than this go as they are: compressing them saves less than its headers cost. */
const MIN_COMPRESSED = 1024;

/**
 * An answer's body as the browser accepts it: brotli or gzip at a quality fit for a body made
 * on each request, and plain when short. The headers to add come with it.
 */
export function encodeAnswer(acceptEncoding: string | undefined, body: string): { body: Buffer | string; headers: Record<string, string> } {
  if (Buffer.byteLength(body) < MIN_COMPRESSED) return { body, headers: {} };
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding === 'identity') return { body, headers: { Vary: 'Accept-Encoding' } };
  return { body: encodedAnswer(encoding, body), headers: { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } };
}

/**
 * Most answers repeat (base data, the store, the lineups are the same for every client), so the
 * latest few encodings are kept by their text: a repeated answer costs a lookup, not a compression.
 */
const recentAnswers = new Map<string, Buffer>();
const RECENT_ANSWERS = 32;
/** Longer answers are compressed each time rather than kept. */
const MAX_KEPT_ANSWER = 256 * 1024;

function encodedAnswer(encoding: 'br' | 'gzip', body: string): Buffer {
  const key = encoding + ' ' + body;
  const kept = recentAnswers.get(key);
  if (kept !== undefined) {
    recentAnswers.delete(key);
    recentAnswers.set(key, kept);
    return kept;
  }
  const data = Buffer.from(body);
  const encoded =
    encoding === 'br'
      ? brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
      : gzipSync(data, { level: 6 });
  if (body.length <= MAX_KEPT_ANSWER) {
    recentAnswers.set(key, encoded);
    if (recentAnswers.size > RECENT_ANSWERS) recentAnswers.delete(recentAnswers.keys().next().value as string);
  }
  return encoded;
}

/**
 * Sends one file, or answers 304 when the browser's copy is current; false when it is no file.
 * `cacheControl` overrides the rule by name (a page that must always be asked for again).
 */
export async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl = cacheControlFor(file)): Promise<boolean> {
  let s;
  try {
    s = await stat(file);
  } catch {
    return false;
  }
  if (!s.isFile()) return false;
  const version = `${s.size.toString(36)}-${Math.trunc(s.mtimeMs).toString(36)}`;
  const etag = `"${version}"`;
  const ext = extname(file);
  const headers: Record<string, string> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    ETag: etag,
  };
  const compressible = COMPRESSIBLE.has(ext);
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return true;
  }
  const data = await readFile(file);
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
  const body = bodyFor(file, version, data, encoding);
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
