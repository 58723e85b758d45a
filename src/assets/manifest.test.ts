/*
 * Pins the manifest's rules on a small one built in memory, then checks the generated one that
 * hasAsset reads against avatar layers known to be carried or not.
 */
import { describe, expect, it } from 'vitest';
import { buildManifest, manifestHas } from './manifestFormat.ts';
import { hasAsset } from './manifest.ts';

describe('asset manifest', () => {
  it('maps each path once, sorted, and answers only for listed paths', () => {
    // Out of order and with b.png twice, so the two keys expected below prove both the sorting and
    // the dropping of duplicates.
    const m = buildManifest(['assets/images/b.png', 'assets/images/a.png', 'assets/images/b.png']);
    expect(Object.keys(m)).toEqual(['assets/images/a.png', 'assets/images/b.png']);
    expect(manifestHas(m, 'assets/images/a.png')).toBe(true);
    expect(manifestHas(m, 'assets/images/c.png')).toBe(false);
    // Keys of the object prototype are not assets.
    expect(manifestHas(m, 'constructor')).toBe(false);
    expect(manifestHas(m, '__proto__')).toBe(false);
  });

  // Each false row is the number right after a carried one, as with Hair_39 and Hair_40, so a
  // range that grows or shrinks fails here.
  it.each([
    ['assets/images/avatar/skin/Skin_5.png', true],
    ['assets/images/avatar/head/Hair_0.png', true],
    ['assets/images/avatar/head/Hair_39.png', true],
    ['assets/images/avatar/head/Hair_40.png', false],
    ['assets/images/avatar/body/Shirt_29.png', true],
    ['assets/images/avatar/body/Shirt_30.png', false],
    ['assets/images/avatar/accessory/Accessory_24.png', true],
    ['assets/images/avatar/accessory/Accessory_25.png', false],
  ])('the generated manifest of the carried pictures: %s is %s', (path, carried) => {
    expect(hasAsset(path)).toBe(carried);
  });
});
