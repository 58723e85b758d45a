// REST calls on a phone: the native HTTP layer's in-memory stand-in under the app's cookie jar.
import { describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { HttpError } from './http';
import { nativeHttpClient, setCookieLines, type NativeHttp } from './nativeHttp';

const API = 'https://game.example/api';

/** The native layer: records each call and answers from the given function. */
function nativeLayer(answer: (options: HttpOptions) => Partial<HttpResponse>) {
  // The caller holds this same array, so calls made after nativeLayer returns still show up in it,
  // in the order they were made.
  const calls: HttpOptions[] = [];
  const http: NativeHttp = {
    request: vi.fn(async (options: HttpOptions) => {
      calls.push(options);
      // The answer is spread last, so a test gives just the fields it cares about: an empty object
      // leaves a 200 with an empty text body.
      return { data: '', status: 200, headers: {}, url: options.url, ...answer(options) };
    }),
  };
  return { http, calls };
}

describe('the native HTTP layer', () => {
  it('sends the log-in cookie with the next calls of the process, and a new process starts without it', async () => {
    const layer = nativeLayer((o) =>
      o.url.endsWith('/auth/login2?uuid=u')
        ? {
            data: '{"ID":7}',
            // Repeated Set-Cookie headers arrive joined with ", ", an Expires date among them.
            headers: { 'Set-Cookie': 'session=abc; Path=/; HttpOnly; Expires=Wed, 21 Oct 2037 07:28:00 GMT, region=eu; Path=/api' },
          }
        : {},
    );
    // One client stands for one process, since its cookie jar is made with it and is not shared.
    const client = nativeHttpClient(layer.http);
    const login = await client.send({ method: 'POST', url: API + '/auth/login2?uuid=u' });
    expect(login.body).toBe('{"ID":7}');
    await client.send({ method: 'GET', url: API + '/basedata' });
    // The jar matches cookies by host, so this call must leave without a Cookie header.
    await client.send({ method: 'GET', url: 'https://other.example/x' });
    // A second client gets a jar of its own, but its call is recorded by the same layer, as the
    // fourth entry.
    await nativeHttpClient(layer.http).send({ method: 'GET', url: API + '/basedata' });

    // The cookie of the longer path comes first.
    expect(layer.calls.map((c) => c.headers?.Cookie)).toEqual([undefined, 'region=eu; session=abc', undefined, undefined]);
    expect(layer.calls[1]).toMatchObject({ method: 'GET', responseType: 'text' });
  });

  it('sends a form as multipart text fields', async () => {
    const layer = nativeLayer(() => ({ data: '{"nonce":"n"}' }));
    const form = new FormData();
    form.append('reward', 'double_xp');
    form.append('gameId', 'g9');
    await nativeHttpClient(layer.http).send({ method: 'POST', url: API + '/admob/reserve', body: form });
    // Both fields must be there in the order they were appended; options not listed here, such as
    // the URL, are left unchecked.
    expect(layer.calls[0]).toMatchObject({
      dataType: 'formData',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: [
        { key: 'reward', value: 'double_xp', type: 'string' },
        { key: 'gameId', value: 'g9', type: 'string' },
      ],
    });
  });

  it('keeps the body of an error status, decoded or not, and never the address of a lost call', async () => {
    const refused = nativeHttpClient(nativeLayer(() => ({ status: 400, data: { Error: 'No reservations left' } })).http);
    // The catch turns the rejection into a value to inspect; had send resolved, the instance check
    // below would fail.
    const error = await refused.send({ method: 'POST', url: API + '/admob/reserve' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).body).toBe('{"Error":"No reservations left"}');

    const lost: NativeHttp = { request: async () => Promise.reject(new Error('Unable to resolve host game.example')) };
    const failure = await nativeHttpClient(lost).send({ method: 'GET', url: API + '/auth/login2?uuid=secret' }).catch((e: unknown) => e);
    // The transport passes on the name of the caught error, here "Error", and drops its message,
    // which holds the host name.
    expect(failure).toEqual(new HttpError('connection failed: Error', null));
    expect(String((failure as Error).message)).not.toContain('secret');
  });
});

describe('Set-Cookie lines', () => {
  it.each([
    ['none', {}, []],
    ['one, any case of the name', { 'set-cookie': 'a=1; Path=/' }, ['a=1; Path=/']],
    ['two joined, a date between', { 'Set-Cookie': 'a=1; Expires=Thu, 01 Jan 2037 00:00:00 GMT, b=2' }, ['a=1; Expires=Thu, 01 Jan 2037 00:00:00 GMT', 'b=2']],
    ['other headers only', { 'Content-Type': 'text/plain, charset=utf-8' }, []],
  ])('%s', (_name, headers: Record<string, string>, lines) => {
    // In the joined row the comma in "Thu, 01 Jan" is no split point, because "01" is followed by
    // a space and not by "="; the comma before "b=2" is one, which gives two lines.
    expect(setCookieLines(headers)).toEqual(lines);
  });
});
