/*
 * Checks which links receive the account UUID and which come back untouched. Site and UUID are
 * passed in as constants, so no case depends on the app's settings or stored account. One table
 * compares accepted links with their exact rewritten form, the other compares refused links with
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { isProductSiteLink, linkWithAuth } from './authLink';

const SITE = 'https://brindlemoor.example';
const UUID = 'abc123';

describe('linkWithAuth', () => {
  it.each([
    ['https://brindlemoor.example/news', 'https://brindlemoor.example/news?auth=abc123'],
    ['https://brindlemoor.example/news?a=1', 'https://brindlemoor.example/news?a=1&auth=abc123'],
    ['https://brindlemoor.example/news#top', 'https://brindlemoor.example/news?auth=abc123#top'],
    ['https://shop.brindlemoor.example/x', 'https://shop.brindlemoor.example/x?auth=abc123'],
    ['https://BRINDLEMOOR.example/', 'https://brindlemoor.example/?auth=abc123'],
    // An auth already on the link is replaced, never doubled.
    ['https://brindlemoor.example/?auth=old', 'https://brindlemoor.example/?auth=abc123'],
  ])('%s on the product site gets the UUID as a query parameter', (link, expected) => {
    expect(linkWithAuth(link, UUID, SITE)).toBe(expected);
  });

  it.each([
    'https://elsewhere.example/brindlemoor.example',
    'https://brindlemoor.example.evil.example/',
    'https://evilbrindlemoor.example/',
    'http://brindlemoor.example/news',
    'https://brindlemoor.example@evil.example/',
    'brindlemoor.example/news',
    'not a link',
    '',
  ])('%s is opened unchanged', (link) => {
    // A host must equal the site's or end in a dot followed by it, which `evilbrindlemoor.example`
    // does not; text before an `@` is no part of the host.
    expect(linkWithAuth(link, UUID, SITE)).toBe(link);
  });

  it('without a readable UUID a site link is opened unchanged', () => {
    expect(linkWithAuth('https://brindlemoor.example/n', null, SITE)).toBe('https://brindlemoor.example/n');
    // An origin that cannot be parsed yields no host, so no link matches it.
    expect(isProductSiteLink('https://brindlemoor.example/n', 'not a url')).toBe(false);
  });
});
