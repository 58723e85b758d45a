/*
 * Runs `send` against a transport that plays back prepared replies, and checks the Result, alerts
 * and log lines that each answer pattern yields. The encoding cases compare exact URL text, while
 * the cookie case goes through `fetchTransport` to a real HTTP server on the local machine. The
 * HTTP client, the refusal handler and the log sink are module-wide state, so the hooks install
 * fresh ones before each test and undo them afterwards. A test that needs a particular answer
 * hands it to `rec.reply` before it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorState, SuccessState } from '../models/result';
import { HttpClient, fetchTransport } from '../platform/http';
import { cookieJarInterceptor } from '../platform/cookies';
import { RecordingTransport } from '../testing/transport';
import { setLogSink } from '../util/log';
import { boolText, formEncode, idList, makeUrlValid, pathSegment } from './encoding';
import { isError, send, setHttpClient, setRefusalHandler, type Pattern, type RefusalHandler } from './frame';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

let rec: RecordingTransport;
let lines: string[];
let restoreLog: () => void;
let alerts: string[];
let onRefusal: RefusalHandler;
let undo: Array<() => void> = [];

beforeEach(() => {
  rec = new RecordingTransport();
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  alerts = [];
  onRefusal = (m) => void alerts.push(m);
  // The installed handler reads `onRefusal` at the moment of a refusal, so a test can reassign the
  // variable after setup and still receive the messages.
  undo = [setHttpClient(new HttpClient(rec.transport)), setRefusalHandler((m) => onRefusal(m))];
});
afterEach(() => {
  restoreLog();
  // Each undo puts back the value its setter found, so the last one installed has to be undone
  // first if a setter ever appears twice in the list.
  for (const u of undo.reverse()) u();
  vi.restoreAllMocks();
});

/**
 * Sets neither `logBody` nor `noAlert`, so the pattern alone decides the outcome. `parse` matters
 * only to 'read' at status 200.
 */
const call = (pattern: Pattern) =>
  send({ method: 'POST', path: '/x', pattern, failure: 'Error doing x.', logPrefix: 'Error doing x: ', parse: (b) => JSON.parse(b) });

describe('answer patterns', () => {
  const refusal = '{"Code":12,"Error":"Nope"}';
  // The alert step runs before the pattern is evaluated and does not look at the status, which is
  // why 'yesnoAny' at 201 still alerts. A refused 'account' call carries the status text, '200',
  // and not the refusal's message.
  it.each<[Pattern, number, string, unknown, string[]]>([
    // pattern, status, body, expected result, expected alerts
    ['command', 200, refusal, new SuccessState(), ['Nope']],
    ['command', 200, '{"ok":1}', new SuccessState(), []],
    ['command', 204, '', new ErrorState('204'), []],
    ['yesno', 200, refusal, new SuccessState(false), ['Nope']],
    ['yesno', 200, '{}', new SuccessState(true), []],
    ['yesno', 204, '', new ErrorState('204'), []],
    ['yesnoAny', 204, '', new SuccessState(true), []],
    ['yesnoAny', 201, refusal, new SuccessState(false), ['Nope']],
    ['account', 200, refusal, new ErrorState('200'), ['Nope']],
    ['account', 204, '', new SuccessState(), []],
    ['read', 200, '{"a":1}', new SuccessState({ a: 1 }), []],
    ['read', 204, '', new ErrorState('204'), []],
  ])('%s answered %i %s', async (pattern, status, body, expected, expectedAlerts) => {
    rec.reply({ status, body });
    expect(await call(pattern)).toEqual(expected);
    expect(alerts).toEqual(expectedAlerts);
  });

  it('logs the refusal code alone', async () => {
    rec.reply({ body: refusal });
    await call('command');
    // The call has no `logBody`, so the single line comes from `alertIfError`, which logs the code
    // and hands the text to the handler.
    expect(lines).toEqual(['12']);
  });

  it.each([
    ['"Error" key first', '{"Error":"x","Code":1}'],
    ['a blank after the comma', '{"Code":1, "Error":"x"}'],
  ])('does not take a body with %s for a refusal', async (_, body) => {
    // The marker is `,"Error":`, comma included and without a blank. With the key first no comma
    // precedes it, and a blank after the comma breaks the match, so 'yesno' reports success.
    expect(isError(body)).toBe(false);
    rec.reply({ body });
    expect(await call('yesno')).toEqual(new SuccessState(true));
    expect(alerts).toEqual([]);
  });

  it('takes the marker anywhere in the body, even inside a list', () => {
    // `isError` only searches text. `alertIfError` would throw on this same body, because
    // `ResponseError.fromJson` rejects an array.
    expect(isError('[{"a":1},{"Code":3,"Error":"late"}]')).toBe(true);
  });

  // Four ways into the catch block of `send`: no answer, a bad status, a marker that passes
  // `isError` but then fails JSON.parse, and a throwing `parse`. No `transportFailure` is given,
  // so the refused connection gets the ordinary failure text too.
  it.each<[string, Pattern, Parameters<RecordingTransport['reply']>[0]]>([
    ['a refused connection', 'command', 'refused'],
    ['status 500', 'command', { status: 500, body: 'oops' }],
    ['a marker in a body that is no JSON object', 'command', { body: 'x,"Error": nope' }],
    ['a read body that does not parse', 'read', { body: 'not json' }],
  ])('%s gives the fixed failure text and logs the prefix', async (_, pattern, reply) => {
    rec.reply(reply);
    const r = await send({ method: 'GET', path: '/x', pattern, failure: 'Error doing x.', logPrefix: 'Error doing x: ', parse: JSON.parse });
    expect(r).toEqual(new ErrorState('Error doing x.'));
    expect(alerts).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error doing x: /);
  });

  it('never logs the request URL of a failed call', async () => {
    rec.reply('refused');
    // The prefix is needed here: without `logPrefix` a failed call logs nothing, and the check
    // below would pass without testing anything.
    await send({ method: 'POST', path: '/auth/login2', query: 'uuid=SECRETSECRET', pattern: 'read', failure: 'CONNECTION', logPrefix: 'Error: ' });
    expect(lines.join('\n')).not.toContain('SECRETSECRET');
  });

  it('writes the body before the alert, or only at 200 after it', async () => {
    const order: string[] = [];
    // Undoing the sink from `beforeEach` first makes the new undo lead back to the original sink.
    // Otherwise `afterEach` would leave this test's predecessor sink installed.
    restoreLog();
    restoreLog = setLogSink((l) => order.push('log ' + l));
    onRefusal = (m) => void order.push('alert ' + m);
    const body = '{"Code":5,"Error":"No"}';
    rec.reply({ body }, { body }, { status: 201, body: '{}' });
    await send({ method: 'POST', path: '/x', pattern: 'command', failure: 'f', logBody: 'always' });
    await send({ method: 'POST', path: '/x', pattern: 'command', failure: 'f', logBody: 'ok' });
    await send({ method: 'POST', path: '/x', pattern: 'command', failure: 'f', logBody: 'ok' });
    // The first call gives body, code, alert; the second gives code, alert, body. The third adds
    // nothing, since its status is 201 and 'ok' logs only at 200.
    expect(order).toEqual(['log ' + body, 'log 5', 'alert No', 'log 5', 'alert No', 'log ' + body]);
  });
});

describe('encoding', () => {
  it.each([
    ['a & b', 'a+%26+b'],
    ['Ünïcode ✓', '%C3%9Cn%C3%AFcode+%E2%9C%93'],
    ['keep-._~', 'keep-._~'],
    ['50%+=?', '50%25%2B%3D%3F'],
  ])('form-encodes %j as %s', (typed, wire) => {
    expect(formEncode(typed)).toBe(wire);
  });

  it('sends a role list URL-valid and leaves & = + and %XX alone', () => {
    // Mixes parts that are already encoded with a list that is still raw. `makeUrlValid` must
    // escape the brackets and the blank of the list, yet leave `%26` as it is and not turn it into
    // `%2526`.
    const url = 'http://h/api/game?name=' + formEncode('a & b') + '&roles=' + idList([3, 11]) + '&pro=' + boolText(false);
    expect(makeUrlValid(url)).toBe('http://h/api/game?name=a+%26+b&roles=%5B3,%2011%5D&pro=');
  });

  it('encodes path segments whole', () => {
    // The slash and the question mark are escaped, so an id cannot add a path level or begin the
    // query.
    expect(pathSegment('../x?y')).toBe('..%2Fx%3Fy');
    expect(pathSegment(42)).toBe('42');
  });

  it('builds the query in the order written', async () => {
    await send({ method: 'GET', path: '/a/' + pathSegment('b c'), query: 'k=' + formEncode('v w') + '&l=[1, 2]', pattern: 'command', failure: 'f' });
    // A blank is written differently by origin: `%20` from `pathSegment`, `+` from `formEncode`,
    // and `%20` again in the raw list, which only `makeUrlValid` touches.
    expect(rec.last.url).toMatch(/\/api\/a\/b%20c\?k=v\+w&l=%5B1,%202%5D$/);
    expect(rec.last.body).toBeUndefined();
  });
});

describe('cookies', () => {
  let server: Server;
  let origin: string;
  // The Cookie header of each request in order of arrival, undefined where there was none. The
  // array outlives a test, so the hook empties it.
  const seen: (string | undefined)[] = [];
  beforeEach(async () => {
    seen.length = 0;
    server = createServer((req, res) => {
      seen.push(req.headers.cookie);
      res.writeHead(200, req.url?.startsWith('/api/login') ? { 'Set-Cookie': 'session=abc; Path=/' } : {});
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    origin = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
  });
  afterEach(() => new Promise<void>((ok) => server.close(() => ok())));

  it('sends a cookie set on one answer with the next request; a new client starts without it', async () => {
    const client = new HttpClient(fetchTransport);
    client.use(cookieJarInterceptor());
    await client.send({ method: 'POST', url: origin + '/api/login' });
    await client.send({ method: 'GET', url: origin + '/api/next' });
    // The second client gets its own interceptor and therefore its own jar. Of the three requests,
    // only the second carries the cookie that the login answer set.
    const fresh = new HttpClient(fetchTransport);
    fresh.use(cookieJarInterceptor());
    await fresh.send({ method: 'GET', url: origin + '/api/next' });
    expect(seen).toEqual([undefined, 'session=abc', undefined]);
  });
});
