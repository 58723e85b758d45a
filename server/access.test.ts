// The local server's doors under hostile requests: the admin interface answers only this
// machine's own programs and pages, bodies are read up to a limit, forms of any shape are read
// in one pass, and the request log stays bounded.
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from './routes/testing';
import { Readable } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import { MAX_BODY_BYTES, multipartFields, readForm } from './form';
import { REQUEST_LOG_LINES, World, PlainTree } from './world';

/**
 * One server serves every test here, so what one test writes stays for the next. The refusal cases
 * compare the wallet before and after a write of 99999, which proves something only while the
 * balance is not yet 99999, so they stand before the test whose write is accepted.
 */
let t: TestServer;
let warn: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// The function this hook returns is run by Vitest after each test. With a new spy per test, a
// warning logged in one test cannot satisfy an assertion in the next.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  return () => warn.mockRestore();
});

interface RawAnswer {
  status: number;
  text: string;
}

/** A request with exactly these headers (Node's fetch would not send a Host of our choosing). */
function raw(method: string, path: string, headers: Record<string, string>, body?: string | Buffer): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: t.server.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    // The 413 cases end with the server dropping the connection, perhaps while the body is still
    // being sent. An error that comes after the answer was read changes nothing, as the promise is
    // settled by then.
    req.on('error', reject);
    // Handing the body over in one piece lets Node work out Content-Length when the headers give
    // neither a length nor a Transfer-Encoding. The admin check needs one of those two headers to
    // see that there is a body.
    req.end(body);
  });
}

/**
 * A function, because the port is known only after beforeAll, while the it.each tables are built
 * earlier, when the tests are collected.
 */
const own = () => '127.0.0.1:' + t.server.port;
const coins = () => t.tree.get('users/1/wallet/Coins');
const setCoins = JSON.stringify({ path: 'users/1/wallet/Coins', value: 99999 });

describe('the admin interface', () => {
  // Each row breaks one condition and meets the ones checked before it. The text/plain row has the
  // right Host and no Origin, so it gets as far as the body type and is answered 415 instead of
  // 403.
  it.each([
    ['a read with a rebound Host', 'GET', '/admin/rtdb?path=users/1/wallet', { Host: 'rebind.example:8787' }, undefined, 403],
    ['a text/plain write (a no-cors form post)', 'POST', '/admin/rtdb/set', { 'Content-Type': 'text/plain' }, setCoins, 415],
    ['a JSON write from a page of another port', 'POST', '/admin/rtdb/set', { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173' }, setCoins, 403],
    ['a JSON write from an opaque origin', 'POST', '/admin/rtdb/set', { 'Content-Type': 'application/json', Origin: 'null' }, setCoins, 403],
    ['a read that a page of the same site made', 'GET', '/admin/rtdb?path=users/1/wallet', { 'Sec-Fetch-Site': 'same-site' }, undefined, 403],
    ['a write with a rebound Host', 'POST', '/admin/rtdb/set', { 'Content-Type': 'application/json', Host: 'rebind.example' }, setCoins, 403],
  ])('refuses %s, with a log line, and neither shows nor changes the wallet', async (_name, method, path, headers, body, status) => {
    const before = coins();
    // The row's headers are spread last, so a row that names a Host replaces the server's own and
    // the other rows keep it.
    const answer = await raw(method, path, { Host: own(), ...headers }, body);
    expect(answer.status).toBe(status);
    // An accepted read of the wallet node would answer JSON with "Coins" as a key, so its absence
    // shows that the node was not sent.
    expect(answer.text).not.toContain('Coins');
    expect(coins()).toBe(before);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Admin request refused'));
  });

  it.each([
    ['127.0.0.1 with its own Origin', () => ({ Host: own(), Origin: 'http://' + own() })],
    ['localhost without an Origin', () => ({ Host: 'localhost:' + t.server.port })],
  ])('takes a JSON write from this machine: %s', async (_name, headers) => {
    const answer = await raw('POST', '/admin/rtdb/set', { 'Content-Type': 'application/json', ...headers() }, setCoins);
    expect(answer.status).toBe(200);
    expect(coins()).toBe(99999);
    expect((await raw('GET', '/admin/rtdb?path=users/1/wallet/Coins', headers())).text).toBe('99999');
  });
});

describe('request bodies', () => {
  // The prefix "reward=" puts the body 7 bytes past the limit. It is all ASCII, so its string
  // length is also the byte count declared below.
  const big = 'reward=' + 'x'.repeat(MAX_BODY_BYTES);

  it.each([
    ['a declared length', { 'Content-Length': String(big.length) }],
    ['chunks of no declared length', { 'Transfer-Encoding': 'chunked' }],
  ])('refuses a body past the limit with 413, read as it streams: %s', async (_name, headers) => {
    // The route has to exist for this test to mean anything: an unknown path is answered 404
    // before its body is read.
    const answer = await raw('POST', '/admob/reserve', { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, big);
    expect(answer.status).toBe(413);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('body over'));
    // The server goes on serving.
    expect((await t.client().call('GET', '/basedata')).status).toBe(200);
  });
});

describe('multipart fields', () => {
  // Builds the wire form of a multipart body: body(['X']) gives "--B", "X" and "--B--", each
  // followed by CRLF. A part is its header lines, an empty line and the value, so a part ending in
  // the empty line has an empty value.
  const body = (parts: string[], boundary = 'B') => Buffer.from(parts.map((p) => '--' + boundary + '\r\n' + p + '\r\n').join('') + '--' + boundary + '--\r\n');

  // A field counts only once a delimiter marks its end, so the last two rows expect no fields
  // although a name was seen. A part without a name is skipped and the parts after it are still
  // read.
  it.each([
    ['two fields', body(['Content-Disposition: form-data; name="reward"\r\n\r\ndaily_gift', 'Content-Disposition: form-data; name="gameId"\r\n\r\n']), { reward: 'daily_gift', gameId: '' }],
    ['a value in UTF-8 holding line breaks', body(['Content-Disposition: form-data; name="n"\r\nContent-Type: text/plain\r\n\r\nÅsa\r\nnext']), { n: 'Åsa\r\nnext' }],
    ['a preamble and a part with no name', Buffer.concat([Buffer.from('preamble\r\n'), body(['Content-Type: text/plain\r\n\r\nlost', 'Content-Disposition: form-data; name="k"\r\n\r\nv'])]), { k: 'v' }],
    ['no closing delimiter', Buffer.from('--B\r\nContent-Disposition: form-data; name="k"\r\n\r\nv'), {}],
    ['a hostile run of headers with no part end', Buffer.from('--B' + 'name="a"\r\n\r\n'.repeat(1000)), {}],
  ])('reads %s', (_name, raw, fields) => {
    expect({ ...multipartFields(raw, 'B') }).toEqual(fields);
  });

  it.each([
    ['a plain boundary', 'multipart/form-data; boundary=B-1'],
    ['a quoted boundary', 'multipart/form-data; boundary="B-1"'],
    ['a quoted boundary before another parameter', 'multipart/form-data; boundary="B-1"; charset=utf-8'],
  ])('the form reader reads a body of %s', async (_name, type) => {
    // Stands in for a request: a stream yielding the body as one chunk, plus the method and
    // headers. The boundary holds a hyphen, so it must be taken from the header exactly, without
    // its quotes or the parameter after it.
    const req = Object.assign(Readable.from([body(['Content-Disposition: form-data; name="reward"\r\n\r\ndaily_gift'], 'B-1')]), {
      method: 'POST',
      headers: { 'content-type': type },
    }) as unknown as IncomingMessage;
    expect({ ...(await readForm(req)) }).toEqual({ reward: 'daily_gift' });
  });

  it('takes "__proto__" as an ordinary field name', () => {
    const fields = multipartFields(body(['Content-Disposition: form-data; name="__proto__"\r\n\r\nx']), 'B');
    // Assigning a string to "__proto__" on an ordinary object is silently ignored and would leave
    // no key at all, so this fails if the fields are gathered in that way.
    expect(Object.keys(fields)).toEqual(['__proto__']);
  });
});

describe('the request log', () => {
  it('keeps the newest requests and stays bounded', () => {
    const world = new World(new PlainTree());
    // Five times the limit makes sure that old lines have to be dropped. The upper bound leaves a
    // tenth of slack, so the log need not be cut on every request.
    for (let i = 0; i < 5 * REQUEST_LOG_LINES; i++) world.logRequest('GET /n/' + i);
    expect(world.requestLog.length).toBeLessThanOrEqual(1.1 * REQUEST_LOG_LINES);
    expect(world.requestLog.length).toBeGreaterThanOrEqual(REQUEST_LOG_LINES);
    expect(world.requestLog.at(-1)).toBe('GET /n/' + (5 * REQUEST_LOG_LINES - 1));
    // The kept lines must be one unbroken run up to the newest. With a limit of 1000 and 1050
    // lines kept, the first would be number 3950 and the last 4999.
    const first = Number(world.requestLog[0].slice('GET /n/'.length));
    expect(world.requestLog).toEqual(Array.from({ length: world.requestLog.length }, (_, i) => 'GET /n/' + (first + i)));
  });
});
