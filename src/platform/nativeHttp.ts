// REST calls on a phone. The app runs from its own local origin, not the game server's, so a
// WebView request would neither keep nor send the server's log-in cookie. The calls go through
// Capacitor's native HTTP layer instead, under the in-memory cookie jar: the cookie lives for
// the process, and each start logs in again.

import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { CookieJar } from 'tough-cookie';
import { cookieJarInterceptor } from './cookies';
import { HttpClient, HttpError, type Transport } from './http';

/** The part of the plugin the transport uses; tests pass a stand-in. */
export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/**
 * The Set-Cookie lines of an answer. The native layer joins repeated headers with ", ", which also
 * stands inside an Expires date; a new cookie starts where a name and "=" follow the comma.
 */
export function setCookieLines(headers: Record<string, string> | undefined): string[] {
  const lines: string[] = [];
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() !== 'set-cookie' || typeof value !== 'string') continue;
    lines.push(...value.split(/,\s*(?=[^;,=\s]+=)/).filter((line) => line.trim() !== ''));
  }
  return lines;
}

/** A form's text fields as the native layer's multipart entries. */
function formEntries(form: FormData): Array<{ key: string; value: string; type: 'string' }> {
  const entries: Array<{ key: string; value: string; type: 'string' }> = [];
  form.forEach((value, key) => {
    if (typeof value !== 'string') throw new HttpError('a file field cannot be sent', null);
    entries.push({ key, value, type: 'string' });
  });
  return entries;
}

export function nativeHttpTransport(http: NativeHttp = CapacitorHttp): Transport {
  return async (request) => {
    const options: HttpOptions = { url: request.url, method: request.method, headers: { ...request.headers }, responseType: 'text' };
    if (request.body) {
      options.data = formEntries(request.body);
      options.dataType = 'formData';
      // The native layer writes a multipart body only under this type; it adds the boundary.
      options.headers = { ...options.headers, 'Content-Type': 'multipart/form-data' };
    }
    let res: Awaited<ReturnType<NativeHttp['request']>>;
    try {
      res = await http.request(options);
    } catch (e) {
      // Never carry the request URL into the error: it holds the account UUID in its query.
      throw new HttpError('connection failed: ' + (e instanceof Error ? e.name : 'unknown'), null);
    }
    const data: unknown = res.data;
    // An error answer with a JSON type may arrive already decoded.
    const body = typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data);
    return { status: res.status, body, setCookies: setCookieLines(res.headers) };
  };
}

/** The phone's HTTP client: the native layer under a fresh in-memory cookie jar. */
export function nativeHttpClient(http: NativeHttp = CapacitorHttp, jar: CookieJar = new CookieJar()): HttpClient {
  const client = new HttpClient(nativeHttpTransport(http));
  client.use(cookieJarInterceptor(jar));
  return client;
}
