// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '../appdata';
import { Avatar } from '../models/avatar';
import { BaseData } from '../models/basedata';
import { AvatarWidget, avatarBackground } from './AvatarWidget';
import { parseColorText, TRANSPARENT } from './colors';
import { setUpAppStore } from '../testing/appStore';
import { MemoryByteStore } from './imageCache/byteStore';
import { MemoryImageCacheIndex } from './imageCache/ImageCacheIndex';
import { NetworkImageCache, setNetworkImageCache } from './imageCache/NetworkImageCache';

// Checks how colour texts become numbers, how an avatar finds its background, and how its picture
// layers are drawn, downloaded and reused. The avatar tests install a picture cache kept in memory
// whose fetcher notes each address, so `fetched` shows which layers went to the server. The layers
// are drawn outside React, so the tests read them straight from the frame's children. Where a
// download matters, an awaited `act` lets it finish before the page is read.
setUpAppStore();

describe('colour texts', () => {
  // The numbers hold alpha, red, green and blue, one byte each. Six digits get the alpha ff, while
  // eight digits bring their own, as the 80 in '#80112233' shows. In the third case the text up to
  // the last '#' is ignored, and case makes no difference to the digits.
  it.each([
    ['#3b6ea5', 0xff3b6ea5],
    ['3b6ea5', 0xff3b6ea5],
    ['x#y#3B6EA5', 0xff3b6ea5],
    ['#80112233', 0x80112233],
    ['red', TRANSPARENT],
    ['#12zz34', TRANSPARENT],
    ['', TRANSPARENT],
  ])('%j reads as %s', (text, argb) => {
    expect(parseColorText(text)).toBe(argb);
  });

  it('an id the table lacks is transparent', () => {
    appData.baseData = new BaseData();
    // The table's keys are strings, and the lookup turns the numeric id 1 into '1'. Black is a
    // useful entry because its opaque 0xff000000 cannot be mistaken for a missing colour.
    appData.baseData.avatarColors = new Map([['1', '#000000']]);
    expect(avatarBackground(new Avatar({ background: 1 }))).toBe(0xff000000);
    expect(avatarBackground(new Avatar({ background: 2 }))).toBe(TRANSPARENT);
  });
});

describe('the avatar', () => {
  let fetched: string[];
  beforeEach(() => {
    fetched = [];
    // Each test gets a fresh cache, so a picture downloaded by one test cannot spare the next one
    // its request.
    setNetworkImageCache(
      new NetworkImageCache({
        index: () => new MemoryImageCacheIndex(),
        bytes: () => new MemoryByteStore(),
        // Notes the address, then answers with a blob of three bytes, the length of 'png'.
        fetcher: async (url) => (fetched.push(url), new Blob(['png'], { type: 'image/png' })),
        now: () => 0,
        // Builds the address from the blob's size, which makes it predictable: a downloaded layer
        // has the source 'blob:3' in the tests below.
        toObjectUrl: (b) => 'blob:' + b.size,
      }),
    );
  });
  afterEach(() => {
    // The avatars are unmounted while the cache they used is still installed.
    cleanup();
    setNetworkImageCache(null);
  });

  it('draws carried layers from the app and downloads the others from the server', async () => {
    await act(async () => {
      render(<AvatarWidget avatar={new Avatar({ hair: 45, shirt: 3, accessory: 2 })} size={48} />);
    });
    const sources = [...screen.getByTestId('avatar').querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(sources).toContain('/assets/images/avatar/body/Shirt_3.png');
    expect(sources).not.toContain('/assets/images/avatar/head/Hair_45.png');
    // The exact list also proves that neither the skin nor the shirt nor the accessories were
    // requested. The pattern leaves out the origin, which comes from the settings.
    expect(fetched).toEqual([expect.stringMatching(/\/web\/images\/avatar\/head\/Hair_45\.png$/)]);
  });

  it('lists the carried layers\' sized copies for the width drawn inside the ring; a downloaded layer has only its address', async () => {
    await act(async () => {
      render(<AvatarWidget avatar={new Avatar({ hair: 45, shirt: 3 })} size={44} borderWidth={1} />);
    });
    const layers = [...screen.getByTestId('avatar').querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('srcset'), i.getAttribute('sizes')]);
    const shirt = layers.find(([src]) => src === '/assets/images/avatar/body/Shirt_3.png');
    expect(shirt?.[1]).toContain('/assets/sized/96w/avatar/body/Shirt_3.png 96w');
    // The ring takes 1 pixel on both sides of the 44, so the layers are 44 - 2 * 1 = 42 wide.
    expect(shirt?.[2]).toBe('42px');
    expect(layers.filter(([src]) => src?.startsWith('blob:'))).toEqual([['blob:3', null, null]]);
  });

  it('draws a layer this run already has in its first render, unfaded and without a second request', async () => {
    const avatar = new Avatar({ hair: 45 });
    await act(async () => {
      render(<AvatarWidget avatar={avatar} size={48} />);
    });
    cleanup();
    // Not awaited, unlike the first render: the picture has to be there at once, taken from what
    // the run already holds.
    render(<AvatarWidget avatar={avatar} size={48} />);
    const hair = screen.getByTestId('avatar').querySelector('[data-layer-url$="/head/Hair_45.png"]');
    expect(hair?.tagName).toBe('IMG');
    expect(hair?.getAttribute('src')).toBe('blob:3');
    // No opacity is set at all, whereas a layer that fades in starts at '0'.
    expect((hair as HTMLElement).style.opacity).toBe('');
    expect(fetched).toHaveLength(1);
  });

  it('fades a just-downloaded layer in once it has loaded, and keeps its elements when drawn again', async () => {
    const avatar = new Avatar({ hair: 45 });
    // Rendered without awaiting, so the placeholder that stands in during the download can still
    // be seen.
    const { rerender } = render(<AvatarWidget avatar={avatar} size={48} />);
    const frame = screen.getByTestId('avatar');
    expect(frame.querySelector('[data-layer-url$="/head/Hair_45.png"]')?.tagName).toBe('DIV');
    await act(async () => {});
    const hair = frame.querySelector<HTMLImageElement>('[data-layer-url$="/head/Hair_45.png"]')!;
    expect([hair.tagName, hair.getAttribute('src'), hair.style.opacity]).toEqual(['IMG', 'blob:3', '0']);
    // The load event is fired by hand; until it comes, the picture stays at opacity 0.
    fireEvent.load(hair);
    expect(hair.style.opacity).toBe('1');
    const layers = [...frame.children];
    rerender(<AvatarWidget avatar={avatar} size={48} onTap={() => {}} />);
    expect([...frame.children]).toEqual(layers);
    rerender(<AvatarWidget avatar={new Avatar({ hair: 45, shirt: 3 })} size={48} />);
    // Layers lie bottom first: skin at 0, hair at 1, shirt at 2. A new shirt must leave the hair's
    // element in place, or it would load and fade again.
    expect(frame.children[1]).toBe(hair);
    expect(frame.children[2].getAttribute('src')).toBe('/assets/images/avatar/body/Shirt_3.png');
  });

  it('hands the pictures of an avatar that goes away to the next one that shows them, each in its place', async () => {
    const { unmount } = render(<AvatarWidget avatar={new Avatar({ hair: 3, shirt: 1 })} size={48} />);
    const shirt = screen.getByTestId('avatar').querySelector('img[src$="/body/Shirt_1.png"]');
    unmount();
    // Unmounting only queues the release of the layers as a microtask. This wait lets it run, so
    // the pictures are free for the next avatar.
    await act(async () => {});
    render(<AvatarWidget avatar={new Avatar({ hair: 5, shirt: 1 })} size={48} />);
    const layers = [...screen.getByTestId('avatar').children].map((l) => l.getAttribute('src'));
    expect(layers.slice(0, 3)).toEqual(['/assets/images/avatar/skin/Skin_0.png', '/assets/images/avatar/head/Hair_5.png', '/assets/images/avatar/body/Shirt_1.png']);
    // The very same element is reused for the shirt both avatars share, and it sits in the shirt's
    // place above the new hair.
    expect(screen.getByTestId('avatar').children[2]).toBe(shirt);
  });

  it.each([
    [0, false],
    [1, true],
  ])('border width %i draws a white ring: %s', (width, ring) => {
    render(<AvatarWidget avatar={new Avatar()} size={48} borderWidth={width} />);
    const style = screen.getByTestId('avatar').style;
    expect(style.borderStyle.startsWith('solid')).toBe(ring);
    if (ring) expect(style.borderWidth.startsWith('1px')).toBe(true);
  });

  // The avatar stops the click from travelling on before it looks for an action of its own, so the
  // row stays untouched even by the avatar without `onTap`.
  it('keeps a tap to itself, with or without its own action', () => {
    const row = vi.fn();
    const own = vi.fn();
    render(
      <div onClick={row}>
        <AvatarWidget avatar={new Avatar()} size={48} />
        <AvatarWidget avatar={new Avatar()} size={48} onTap={own} />
      </div>,
    );
    const [plain, tappable] = screen.getAllByTestId('avatar');
    fireEvent.click(plain);
    fireEvent.click(tappable);
    expect(row).not.toHaveBeenCalled();
    expect(own).toHaveBeenCalledOnce();
  });
});
