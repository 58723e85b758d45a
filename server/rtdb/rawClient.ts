// A raw WebSocket client of the realtime database, for tests of input the SDK never sends.
import WebSocket from 'ws';
import { until } from './sdkClient';

/** A raw client that collects every message (split ones joined) the server sends. */
export class RawClient {
  /**
   * Parsed messages in order of arrival, handshake included. Nothing is removed, so tests can rely
   * on indexes and lengths.
   */
  readonly messages: Array<Record<string, unknown>> = [];
  readonly ws: WebSocket;
  /**
   * The pieces of a split message so far, or null when none is under way. `expected` has meaning
   * only while this is set.
   */
  private parts: string[] | null = null;
  private expected = 0;
  private nextRequest = 1;

  constructor(port: number, options: { autoPong?: boolean; path?: string; host?: string; origin?: string } = {}) {
    // The Host and Origin headers are added only when given; otherwise the library's own defaults
    // stand.
    this.ws = new WebSocket('ws://127.0.0.1:' + port + (options.path ?? '/.ws?v=5&ns=brindlemoor-local'), {
      autoPong: options.autoPong ?? true,
      headers: { ...(options.host === undefined ? {} : { Host: options.host }), ...(options.origin === undefined ? {} : { Origin: options.origin }) },
    });
    // Attached before the socket can open, so the handshake cannot slip past.
    this.ws.on('message', (data: Buffer) => this.onFrame(data.toString()));
  }

  private onFrame(text: string): void {
    // This test comes first because a piece may itself consist of digits and would otherwise be
    // taken for a new count.
    if (this.parts) {
      this.parts.push(text);
      if (this.parts.length === this.expected) {
        this.messages.push(JSON.parse(this.parts.join('')) as Record<string, unknown>);
        this.parts = null;
      }
    } else if (/^\d{1,6}$/.test(text)) {
      this.parts = [];
      this.expected = Number(text);
    } else this.messages.push(JSON.parse(text) as Record<string, unknown>);
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Events are not replayed, so call this right after construction, before the socket has
      // opened or failed.
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  /** Sends a request and resolves with the body of its answer. */
  async request(action: string, body: unknown): Promise<{ s: string; d: unknown }> {
    const r = this.nextRequest++;
    this.ws.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    return this.answer(r);
  }

  async answer(r: number): Promise<{ s: string; d: unknown }> {
    // Searches everything received so far, so answers may come in any order or before this call.
    // Pushed data has no `r` and cannot match.
    const find = () => this.messages.find((m) => (m.d as { r?: number }).r === r);
    await until(() => find() !== undefined, 'the answer to request ' + r);
    // A refusal resolves too; callers have to check `s` themselves.
    return (find()?.d as { b: { s: string; d: unknown } }).b;
  }

  closed(): Promise<void> {
    return new Promise((resolve) => {
      // A socket already closed emits no second "close", so waiting for one would hang.
      if (this.ws.readyState === WebSocket.CLOSED) resolve();
      else this.ws.once('close', () => resolve());
    });
  }
}

/** A raw client past the handshake. */
export async function connectRaw(port: number, options?: { autoPong?: boolean; host?: string; origin?: string }): Promise<RawClient> {
  const client = new RawClient(port, options);
  await client.opened();
  await until(() => client.messages.length > 0, 'the handshake');
  return client;
}

