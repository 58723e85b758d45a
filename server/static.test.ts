// The built app as the local server sends it: compressed as the browser accepts, kept for a year
// under a hashed name, revalidated otherwise.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startGameServer, type GameServer } from './app';
import { RealtimeServer } from './rtdb/index';
import { chooseEncoding, encodeAnswer, IMMUTABLE, REVALIDATE } from './static';

/**
 * About 4300 bytes of repetitive ASCII: it shrinks far below half when compressed, and its string
 * length equals its byte length, which the size check relies on.
 */
const SCRIPT = 'export const lines = [' + Array.from({ length: 400 }, (_, i) => `"line ${i}"`).join(',') + '];\n';
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let dir: string;
let server: GameServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  // The part after the hyphen has exactly eight characters, the fewest that the HASHED pattern
  // takes; one less and the file would be revalidated instead of kept.
  writeFileSync(join(dir, 'assets', 'index-Ab3_x9Qz.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'images', 'Logo.png'), PICTURE);
  server = await startGameServer({ appDir: dir, rtdb: new RealtimeServer(), quiet: true });
});
afterAll(async () => {
  // The server is closed before its directory goes, so no request can meet a half-removed tree.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http rather than fetch because fetch decodes compressed bodies by itself, which would
 * hide the bytes under test. Without a header argument no Accept-Encoding is sent, so the plain
 * form comes back.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(server.origin + path, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Node gives response header names in lower case, hence 'content-encoding' here and
 * 'Content-Encoding' in the decode helper for encodeAnswer's own object.
 */
const decoded = (a: Answer): Buffer =>
  a.headers['content-encoding'] === 'br' ? brotliDecompressSync(a.body) : a.headers['content-encoding'] === 'gzip' ? gunzipSync(a.body) : a.body;

describe('the built app from the local server', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
    ['identity', undefined],
  ])('sends a script asked for with "%s" encoded as %s, the same bytes once decoded', async (accept, encoding) => {
    const a = await get('/assets/index-Ab3_x9Qz.js', { 'Accept-Encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    // Expected for the plain rows too: a cache that stored the plain copy must still know that the
    // answer depends on this header.
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(decoded(a).toString()).toBe(SCRIPT);
    if (encoding) expect(a.body.length).toBeLessThan(SCRIPT.length / 2);
  });

  it.each([
    ['/assets/index-Ab3_x9Qz.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/games/123', REVALIDATE],
    ['/assets/images/Logo.png', REVALIDATE],
  ])('keeps %s by the rule "%s"', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('sends pictures as they are and answers 304 to a current copy', async () => {
    const first = await get('/assets/images/Logo.png', { 'Accept-Encoding': 'br, gzip' });
    // The .png extension is not in COMPRESSIBLE, so the accepted encodings are never looked at.
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.body.equals(PICTURE)).toBe(true);
    // The tag is built from the file's size and time, and the file is untouched between the two
    // requests, so it still matches.
    const again = await get('/assets/images/Logo.png', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('the API answers from the local server', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends a long answer asked for with "%s" encoded as %s, the same text once decoded', async (accept, encoding) => {
    const plain = await get('/api/basedata?version=5.0');
    const a = await get('/api/basedata?version=5.0', { 'Accept-Encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers.vary).toBe('Accept-Encoding');
    // Guards the test itself: an answer under 1024 bytes would go out plain and prove nothing
    // about compression.
    expect(plain.body.length).toBeGreaterThan(4096);
    expect(decoded(a).toString()).toBe(plain.body.toString());
    if (encoding) expect(a.body.length).toBeLessThan(plain.body.length / 2);
  });

  it('sends a short answer as it is', async () => {
    const a = await get('/api/no-such-endpoint', { 'Accept-Encoding': 'br, gzip' });
    expect(a.status).toBe(404);
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(a.body.toString())).toEqual({ Code: 404, Error: 'Not found' });
  });
});

describe('encodeAnswer', () => {
  // The padding lifts each text over the 1024-byte limit. Texts 10 to 59 have equal length and
  // differ only in the number, so a lookup by anything less than the whole text would mix them up.
  const text = (n: number) => JSON.stringify({ Coins: n, Pad: 'x'.repeat(2048) });
  const decode = (e: { body: Buffer | string; headers: Record<string, string> }) =>
    e.headers['Content-Encoding'] === 'br' ? brotliDecompressSync(e.body as Buffer).toString() : gunzipSync(e.body as Buffer).toString();

  it('gives each text its own encoding, however many answers come and go between two alike', () => {
    const first = encodeAnswer('br', text(1));
    // These 58 further answers exceed the 32 that are kept, so the first one has been dropped by
    // the end and the next line compresses it anew.
    for (let n = 2; n < 60; n++) expect(decode(encodeAnswer(n % 2 ? 'br' : 'gzip', text(n)))).toBe(text(n));
    expect(decode(encodeAnswer('br', text(1)))).toBe(text(1));
    expect(decode(encodeAnswer('gzip', text(1)))).toBe(text(1));
    expect(encodeAnswer('br', text(1)).body).toEqual(first.body);
  });
});

describe('chooseEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['*', 'br'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['*;q=0', 'identity'],
  ] as const)('%j gives %s', (accept, encoding) => {
    // A name's own entry outranks the star: '*;q=0, gzip' refuses br through the star but still
    // gives gzip.
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
