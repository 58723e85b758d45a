// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, platform } from './index';
import { modelFromUserAgent } from './device';
import { LINK_EVENT, WebLinkSource } from './links';
import { WebPushMessaging, WEB_PUSH_TOKEN_KEY } from './push';
import { isOpenableUrl } from './system';
import { FakeClock } from './clock';
import { MemoryKeyValueStore } from './keyValue';
import { SeededRandom } from './random';

describe('installPlatform', () => {
  it('swaps the given members for every reader and puts them back', () => {
    // Kept by reference, so the last check proves that the very same clock came back, not an equal
    // one.
    const before = platform.clock;
    const mem = memoryPlatform();
    const restore = installPlatform({ clock: mem.clock, secureStore: mem.secureStore });
    expect(platform.clock).toBe(mem.clock);
    expect(platform.secureStore).toBe(mem.secureStore);
    restore();
    expect(platform.clock).toBe(before);
  });
});

describe('key-value texts', () => {
  it.each([
    ['12', 12, null],
    ['-3', -3, null],
    ['true', null, true],
    ['false', null, false],
    ['1.5', null, null],
    ['', null, null],
    ['12abc', null, null],
    ['99999999999999999999', null, null],
  ])('reads %j as int %j and bool %j', async (text, int, bool) => {
    const store = new MemoryKeyValueStore(new FakeClock());
    // The text is put straight into the entries, past the setters, so that forms the setters would
    // not write can be read too.
    store.entries.set('k', text);
    // The whole text has to be an integer: "12abc" is not cut down to 12, nor "1.5" to 1. The
    // twenty nines are digits throughout, but lie beyond the integers a number holds exactly, so
    // they give null as well.
    expect(await store.getInt('k')).toBe(int);
    expect(await store.getBool('k')).toBe(bool);
  });

  it('keeps numbers and truth values as text under the same key', async () => {
    const store = new MemoryKeyValueStore(new FakeClock());
    await store.setInt('n', 7);
    await store.setBool('b', true);
    // Spreading the map gives its pairs in the order of insertion, so this also shows that nothing
    // else was written.
    expect([...store.entries]).toEqual([['n', '7'], ['b', 'true']]);
  });
});

describe('device model from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Pixel 8'],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit', 'SM-G960F'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'web'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
    ['', 'web'],
  ])('%j gives %j', (ua, model) => {
    // The model is the part after the Android version, with a "Build/..." suffix cut off. "K" is
    // the fixed text browsers with a reduced user agent send in place of a model, so it counts as
    // unknown and gives "web".
    expect(modelFromUserAgent(ua)).toBe(model);
  });
});

describe('URL launcher', () => {
  it.each([
    ['https://brindlemoor.example/rules', true],
    ['market://details?id=com.brindlemoor.app', true],
    ['mailto:help@brindlemoor.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
  ])('%j openable: %j', (url, ok) => {
    // "javascript:" and "data:" texts parse as URLs, so parsing alone is not enough to pass; the
    // scheme decides. "not a url" has no scheme at all.
    expect(isOpenableUrl(url)).toBe(ok);
  });

  it('records what the memory launcher opened', async () => {
    const mem = memoryPlatform();
    // A refused address gives false and must leave no trace in the opened list checked below.
    expect(await mem.urlLauncher.open('javascript:alert(1)')).toBe(false);
    expect(await mem.urlLauncher.open('https://a.example/x')).toBe(true);
    expect(mem.urlLauncher.opened).toEqual(['https://a.example/x']);
  });
});

describe('web deep links', () => {
  // The tests share one window, so the path is put back to keep one row's address from reaching
  // the next test.
  afterEach(() => history.replaceState(null, '', '/'));

  it.each([
    ['/games/12', true],
    ['/users/5', true],
    ['/lineups/3', true],
    ['/transferaccount/abc', true],
    ['/', false],
    ['/rules', false],
    ['/gamesx/1', false],
  ])('opened at %j is a link: %j', async (path, isLink) => {
    // The path is set before the source is created, as it is when the app is opened at a link.
    history.replaceState(null, '', path);
    // A link comes back as the full address, not just the path. "/gamesx/1" gives null: the first
    // segment must match as a whole, not merely begin with "games".
    expect(await new WebLinkSource().initialLink()).toBe(isLink ? window.location.href : null);
  });

  it('hands later links from the window event and the test hook to subscribers until they leave', () => {
    const source = new WebLinkSource();
    const got: string[] = [];
    const stop = source.subscribe((link) => got.push(link));
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: 'https://x.example/games/1' }));
    // A detail that is not text is dropped, so the 42 is missing from the list below.
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: 42 }));
    source.emit('https://x.example/users/2');
    stop();
    source.emit('https://x.example/users/3');
    expect(got).toEqual(['https://x.example/games/1', 'https://x.example/users/2']);
  });
});

describe('web push stand-in', () => {
  it('grants when asked, keeps one token per profile, and tells listeners of a refresh', async () => {
    const keyValue = new MemoryKeyValueStore(new FakeClock());
    const push = new WebPushMessaging(keyValue, new SeededRandom(3));
    expect(await push.authorizationStatus()).toBe('notDetermined');
    expect(await push.requestPermission()).toBe('authorized');

    // Both calls start before either has looked into the store. Without the shared promise each
    // would find no token and create its own, and the one written last would replace the other.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect(a).toBe(b);
    expect(keyValue.entries.get(WEB_PUSH_TOKEN_KEY)).toBe(a);

    // The next start of the app in the same profile.
    const again = new WebPushMessaging(keyValue, new SeededRandom(99));
    // This instance has a different seed and nothing in memory, so an answer equal to the first
    // one can only come from the key-value store.
    expect(await again.authorizationStatus()).toBe('authorized');
    expect(await again.getToken()).toBe(a);

    const heard: string[] = [];
    again.onTokenRefresh((token) => heard.push(token));
    // The refresh stores the new token and replaces the held promise before it tells the
    // listeners, so a listener that calls getToken gets the new one.
    const fresh = await again.refreshToken();
    expect(fresh).not.toBe(a);
    expect(heard).toEqual([fresh]);
    expect(await again.getToken()).toBe(fresh);
  });
});
