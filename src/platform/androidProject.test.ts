// @vitest-environment happy-dom
// The committed Android project: the app's id and name, its permissions, orientation, the web
// site's links that open it, and the launcher icons at every density.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';

/**
 * Resolved from this file's own directory, so the tests do not depend on where the runner is
 * started.
 */
const ANDROID = resolve(import.meta.dirname, '../../android');
const read = (path: string) => readFileSync(join(ANDROID, path), 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const manifest = new DOMParser().parseFromString(read('app/src/main/AndroidManifest.xml'), 'application/xml');
/**
 * Reads by namespace first and falls back to the prefixed name, in case the parser leaves the
 * namespace unresolved. A missing attribute gives null.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name) ?? el.getAttribute('android:' + name);
const all = (root: Document | Element, tag: string) => [...root.getElementsByTagName(tag)];
/**
 * The build script is matched as text and not evaluated, so a change of quotes or spacing in the
 * matched lines fails these tests even when the build stays the same.
 */
const gradle = read('app/build.gradle');
/** A Gradle property's default: `findProperty('name') ?: 'default'`. */
const gradleDefault = (name: string) => new RegExp(`findProperty\\('${name}'\\) \\?: '([^']*)'`).exec(gradle)?.[1];

describe('the Android project', () => {
  it('has the app id of the store listing and the product name', () => {
    const config = JSON.parse(readFileSync(resolve(ANDROID, '../capacitor.config.json'), 'utf8')) as { appId: string; appName: string };
    // Without a match the optional chain gives undefined, which fails the comparison instead of
    // throwing.
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(settings.applicationId);
    expect([config.appId, config.appName]).toEqual([settings.applicationId, 'Brindlemoor']);
    expect(read('app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Brindlemoor</string>');
  });

  it('asks only for the internet and notifications', () => {
    // Compares the whole list in manifest order, so an added, dropped or moved permission fails.
    expect(all(manifest, 'uses-permission').map((p) => attr(p, 'name'))).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('keeps its one activity in portrait, either way up', () => {
    const activities = all(manifest, 'activity');
    expect(activities.map((a) => [attr(a, 'name'), attr(a, 'screenOrientation')])).toEqual([['.MainActivity', 'sensorPortrait']]);
  });

  it("opens the web site's game, player, lineup and account-transfer pages, verified, and nothing else", () => {
    // Picks filters by their VIEW action, which leaves out others such as a launcher entry; the
    // count of one below then rules out a second set of links.
    const links = all(manifest, 'intent-filter').filter((f) => all(f, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'));
    expect(links).toHaveLength(1);
    const filter = links[0];
    expect(attr(filter, 'autoVerify')).toBe('true');
    // Sorted, so the order of the categories in the manifest does not matter.
    expect(all(filter, 'category').map((c) => attr(c, 'name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Android merges the `data` elements of one filter, so scheme, host and paths may sit on
    // separate elements; `filter(Boolean)` drops the nulls of those without the attribute.
    const data = all(filter, 'data');
    expect(data.map((d) => attr(d, 'scheme')).filter(Boolean)).toEqual(['https']);
    // Plain quotes keep this a literal: it is the manifest placeholder that Gradle fills in at
    // build time, not a template string.
    expect(data.map((d) => attr(d, 'host')).filter(Boolean)).toEqual(['${webHost}']);
    expect(data.map((d) => attr(d, 'pathPrefix')).filter(Boolean)).toEqual(['/games/', '/users/', '/lineups/', '/transferaccount/']);
    // The host comes from a build variable whose default is the web site's.
    expect(gradleDefault('brindlemoorWebHost')).toBe(new URL(settings.webOrigin).host);
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('has the launcher icons at %s', (density, scale) => {
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so its width is the big-endian number at byte 16. Heights are not checked.
    const width = (file: string) => readFileSync(join(ANDROID, 'app/src/main/res', file)).readUInt32BE(16);
    // Base sizes are for mdpi and grow with the scale: hdpi, at 1.5, expects 72, 72, 162 and 36
    // pixels.
    expect([
      width(`mipmap-${density}/ic_launcher.png`),
      width(`mipmap-${density}/ic_launcher_round.png`),
      width(`mipmap-${density}/ic_launcher_foreground.png`),
      width(`drawable-${density}/ic_stat_notify.png`),
    ]).toEqual([48 * scale, 48 * scale, 108 * scale, 24 * scale]);
  });
});
