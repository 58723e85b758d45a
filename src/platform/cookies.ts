// An in-memory cookie jar for clients outside the browser (tests, tools): it stores every
// cookie that an answer sets and sends the matching ones with later requests. Nothing of it
// is persisted, so a new client starts without the log-in cookie. In the browser the
// browser's own cookie store does this for same-origin requests.
import { CookieJar } from 'tough-cookie';
import type { Interceptor } from './http';

export function cookieJarInterceptor(jar: CookieJar = new CookieJar()): Interceptor {
  return (next) => async (request) => {
    const cookie = await jar.getCookieString(request.url);
    const headers = cookie ? { ...request.headers, Cookie: cookie } : request.headers;
    const res = await next({ ...request, headers });
    for (const line of res.setCookies) {
      await jar.setCookie(line, request.url, { ignoreError: true });
    }
    return res;
  };
}
