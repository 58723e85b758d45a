// The one HTTP client of the app: a thin layer over an injectable transport (fetch by
// default) with interceptors around it. It sends no headers or body of its own and hands the
// answer body over as text. Statuses 200 to 299 are answers; any other status, like a
// transport failure, rejects with an HttpError; so does a request with no answer in time.
import { settings } from '../settings';
import { platform } from './index';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Only the ad reservation's multipart form and the image upload carry a body. */
  body?: FormData;
  /** Aborts the request when the client gives up waiting. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
  /** Set-Cookie lines of the answer, for cookie jars outside the browser. */
  setCookies: string[];
}

export type Transport = (request: HttpRequest) => Promise<HttpResponse>;
/** An interceptor wraps the transport below it. */
export type Interceptor = (next: Transport) => Transport;

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
    /** The answer's body for a status outside 200 to 299 (the ad reservation reads its "Error"). */
    readonly body: string | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const fetchTransport: Transport = async (request) => {
  let res: Response;
  try {
    res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      credentials: 'same-origin',
    });
  } catch (e) {
    // Never carry the request URL into the error: it holds the account UUID in its query.
    throw new HttpError('connection failed: ' + (e instanceof Error ? e.name : 'unknown'), null);
  }
  const body = await res.text();
  const headers = res.headers as Headers & { getSetCookie?: () => string[] };
  return { status: res.status, body, setCookies: headers.getSetCookie?.() ?? [] };
};

export class HttpClient {
  private interceptors: Interceptor[] = [];
  private chain: Transport;

  constructor(
    private readonly transport: Transport = fetchTransport,
    /** How long a request may go unanswered before it fails as a refused connection does. */
    private readonly timeoutMs: number = settings.requestTimeoutMs,
  ) {
    this.chain = transport;
  }

  use(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
    this.chain = this.interceptors.reduceRight<Transport>((next, i) => i(next), this.transport);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const res = await this.answerInTime(request);
    if (res.status < 200 || res.status > 299) throw new HttpError('status ' + res.status, res.status, res.body);
    return res;
  }

  /** The transport's answer, or a transport failure once the time-out passes without one. */
  private answerInTime(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    return new Promise((resolve, reject) => {
      const clock = platform.clock;
      const timer = clock.setTimeout(() => {
        controller.abort();
        reject(new HttpError('connection failed: TimeoutError', null));
      }, this.timeoutMs);
      this.chain({ ...request, signal: controller.signal }).then(
        (res) => {
          clock.clearTimeout(timer);
          resolve(res);
        },
        (e: unknown) => {
          clock.clearTimeout(timer);
          reject(e as Error);
        },
      );
    });
  }
}
