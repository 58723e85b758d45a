// The frame every endpoint operation shares: build the URL, send through the one HTTP
// client, turn the answer into a Result by the call's pattern, and never let an error escape.
import { ErrorState, SuccessState, type Result } from '../models/result';
import { HttpClient, HttpError, type HttpMethod } from '../platform/http';
import { apiBaseUrl } from '../settings';
import { errorText, log } from '../util/log';
import { makeUrlValid, unsendableSegment } from './encoding';

/** The one HTTP client of the app: the REST client and the ad manager share it. */
export let httpClient = new HttpClient();

/** The app store gives the frame its client (tests one over a recording transport); returns the undo. */
export function setHttpClient(client: HttpClient): () => void {
  const previous = httpClient;
  httpClient = client;
  return () => {
    httpClient = previous;
  };
}

/** What the frame does with a refusal's message; the app installs the one that shows the "Error" dialog. */
export type RefusalHandler = (message: string) => void;

let refusalHandler: RefusalHandler = () => undefined;

/** Installs the handler of the server's refusals; returns the undo. */
export function setRefusalHandler(handler: RefusalHandler): () => void {
  const previous = refusalHandler;
  refusalHandler = handler;
  return () => {
    refusalHandler = previous;
  };
}

/** The server's refusal, written {"Code":N,"Error":"..."} with status 200. */
export class ResponseError {
  constructor(
    readonly code: number,
    readonly error: string,
  ) {}

  static fromJson(json: unknown): ResponseError {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('error body is not an object');
    const { Code: code, Error: error } = json as Record<string, unknown>;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error('error body has no whole "Code"');
    if (typeof error !== 'string') throw new Error('error body has no text "Error"');
    return new ResponseError(code, error);
  }
}

const ERROR_MARKER = ',"Error":';

/** Whether an answer body is the server's refusal: a plain search for the marker, anywhere. */
export function isError(body: string): boolean {
  return body.includes(ERROR_MARKER);
}

/**
 * Shows the server's refusal as the "Error" alert and logs its code. A body that holds the
 * marker but is no such object throws: the calling operation then fails with its own text.
 */
export function alertIfError(body: string): void {
  if (!isError(body)) return;
  const err = ResponseError.fromJson(JSON.parse(body));
  log(String(err.code));
  refusalHandler(err.error);
}

/**
 * How an answer becomes a Result:
 * - read: status 200 parses the body; other 2xx give the status text;
 * - command: alert, then success without value at 200;
 * - yesno: alert, then success with !isError at 200;
 * - yesnoAny: the same for every status 200 to 299;
 * - account: alert, then for every 2xx an ErrorState of the status text when refused, else success.
 */
export type Pattern = 'read' | 'command' | 'yesno' | 'yesnoAny' | 'account';

export interface Call<T> {
  method: HttpMethod;
  /** Path under the API base, with its segments already encoded ("/game/" + pathSegment(id)). */
  path: string;
  /** Query as written by concatenation, without the leading "?"; absent when the call has none. */
  query?: string;
  pattern: Pattern;
  /** The fixed failure text of the call. */
  failure: string;
  /** Prefix of the failure log line; calls with a sentence as failure text have none. */
  logPrefix?: string;
  /** Writes the answer body to the log: 'always' right after the answer, 'ok' only at status 200, after the alert. */
  logBody?: 'always' | 'ok';
  /** yesno calls that show no alert (the username check, for one). */
  noAlert?: boolean;
  /** Read calls that show the server's refusal as the error alert all the same (the profile edit). */
  alert?: boolean;
  /** Reads the body of a read call; throw to refuse it. */
  parse?: (body: string) => T;
  /** A whole-URL override for endpoints outside the API base (the ad verification). */
  url?: string;
  /**
   * Read calls that look for the server's refusal: a status-200 body holding the marker
   * becomes this result instead of being parsed (no alert is shown).
   */
  refusal?: (body: string) => Result<T>;
  /**
   * The failure text when the request itself got no answer (no connection, refused, timed
   * out); a status outside 200 to 299 or a body that does not read keeps `failure`.
   */
  transportFailure?: string;
}

export function buildUrl(call: Pick<Call<unknown>, 'path' | 'query' | 'url'>): string {
  const raw = call.url ?? apiBaseUrl() + call.path + (call.query !== undefined ? '?' + call.query : '');
  return makeUrlValid(raw);
}

/** Whether the request got no answer at all, as opposed to an answer with a bad status. */
export function isTransportFailure(e: unknown): boolean {
  return !(e instanceof HttpError) || e.status === null;
}

export async function send<T = unknown>(call: Call<T>): Promise<Result<T>> {
  let transportFailed = false;
  try {
    const unsendable = call.url === undefined ? unsendableSegment(call.path) : null;
    if (unsendable !== null) throw new Error('not sent: ' + unsendable);
    const res = await httpClient.send({ method: call.method, url: buildUrl(call) }).catch((e: unknown) => {
      transportFailed = isTransportFailure(e);
      throw e;
    });
    const ok = res.status === 200;
    if (call.logBody === 'always') log(res.body);
    if ((call.pattern !== 'read' || call.alert) && !call.noAlert) alertIfError(res.body);
    if (call.logBody === 'ok' && ok) log(res.body);
    switch (call.pattern) {
      case 'read':
        if (!ok) return new ErrorState(String(res.status));
        if (call.refusal && isError(res.body)) return call.refusal(res.body);
        return new SuccessState<T>(call.parse ? call.parse(res.body) : undefined);
      case 'command':
        return ok ? new SuccessState<T>() : new ErrorState(String(res.status));
      case 'yesno':
        return ok ? (new SuccessState(!isError(res.body)) as Result<T>) : new ErrorState(String(res.status));
      case 'yesnoAny':
        return new SuccessState(!isError(res.body)) as Result<T>;
      case 'account':
        return isError(res.body) ? new ErrorState(String(res.status)) : new SuccessState<T>();
    }
  } catch (e) {
    if (call.logPrefix !== undefined) log(call.logPrefix + errorText(e));
    return new ErrorState(transportFailed && call.transportFailure !== undefined ? call.transportFailure : call.failure);
  }
}
