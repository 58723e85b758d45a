// A transport for tests that records every request and answers from a script.
import type { HttpRequest, HttpResponse, Transport } from '../platform/http';

export type Reply =
  | { status?: number; body?: string; setCookies?: string[] }
  | 'refused'
  /** No answer and no close, ever; the request's signal tells when the client gave up. */
  | 'hang'
  | ((req: HttpRequest) => HttpResponse);

export class RecordingTransport {
  readonly requests: HttpRequest[] = [];
  private replies: Reply[] = [];
  fallback: Reply = { status: 200, body: '{}' };

  /** Answers the next requests in order; after them the fallback. */
  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  readonly transport: Transport = async (req) => {
    this.requests.push(req);
    const r = this.replies.shift() ?? this.fallback;
    if (r === 'refused') throw new TypeError('fetch failed');
    if (r === 'hang') return new Promise<HttpResponse>(() => {});
    if (typeof r === 'function') return r(req);
    return { status: r.status ?? 200, body: r.body ?? '', setCookies: r.setCookies ?? [] };
  };

  get last(): HttpRequest {
    return this.requests[this.requests.length - 1];
  }
}
