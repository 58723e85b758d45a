// Pictures on a phone of 2x and 3x density: each picture with sized copies comes in the copy
// that covers its drawn width at the screen's density, the page downloads no file it does not
// show (the logo's preload included), and every copy it asks for is in the build.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, openPage, openSignedIn, PHONE, startApp, stopApp, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/** Every picture file of the app's the page asked for, with its answer's status. */
function pictureRequests(page: Page): { path: string; status: number }[] {
  const seen: { path: string; status: number }[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/assets\/(images|sized)\//.test(path)) seen.push({ path, status: r.status() });
  });
  return seen;
}

interface Drawn {
  chosen: string;
  expected: string;
}

/**
 * For each picture with sized copies on the page: the file it shows, and the one that covers its
 * drawn width at `density`; and the files every picture on the page shows.
 */
async function choices(page: Page, density: number): Promise<{ sized: Drawn[]; shown: string[] }> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  return page.evaluate((dpr) => {
    const shown = [...document.images].map((i) => new URL(i.currentSrc || i.src, location.href).pathname);
    const out: { chosen: string; expected: string }[] = [];
    for (const img of document.querySelectorAll('img[srcset]')) {
      const i = img as HTMLImageElement;
      const drawn = i.getBoundingClientRect().width;
      if (drawn === 0) continue;
      const files = i.srcset.split(', ').map((c) => ({ url: new URL(c.split(' ')[0], location.href).pathname, width: Number(c.split(' ')[1].slice(0, -1)) }));
      files.sort((a, b) => a.width - b.width);
      const covering = files.find((f) => f.width >= drawn * dpr) ?? files[files.length - 1];
      out.push({ chosen: new URL(i.currentSrc).pathname, expected: covering.url });
    }
    return { sized: out, shown };
  }, density);
}

it.each([2, 3])('at %sx, the home page and the gallery take the copy for each drawn width and no file they do not show, all in the build', async (density) => {
  const player = await newPlayer(app);
  let requests: { path: string; status: number }[] = [];
  const home = await openSignedIn(app, player, { density, prepare: async (page) => (requests = pictureRequests(page)) });
  await home.page.getByTestId('signed-in-home').waitFor();
  await home.page.getByTestId('menu-play').waitFor();
  const onHome = await choices(home.page, density);
  await home.close();

  const gallery = await openPage(app.baseUrl, null, PHONE, density);
  const galleryRequests = pictureRequests(gallery.page);
  await gallery.page.goto(app.baseUrl + '/?gallery');
  await gallery.page.getByTestId('gallery').waitFor();
  await gallery.page.locator('.chat-rows .avatar-layer').first().waitFor();
  const inGallery = await choices(gallery.page, density);
  await gallery.close();

  const drawn = [...onHome.sized, ...inGallery.sized];
  // The logo, the menu buttons and chat rows' avatar layers are among them.
  expect(drawn.map((d) => d.expected)).toEqual(
    expect.arrayContaining([expect.stringContaining('/HomeScreenLogo.png'), expect.stringContaining('/PlayButton.png'), expect.stringMatching(/\/avatar\/skin\/Skin_\d+\.png$/)]),
  );
  expect(drawn.filter((d) => d.chosen !== d.expected)).toEqual([]);
  for (const asked of [requests, galleryRequests]) expect(asked.filter((r) => r.status !== 200)).toEqual([]);
  expect(requests.map((r) => r.path).filter((p) => !onHome.shown.includes(p))).toEqual([]);
  // The page preloads the home's logo wherever it opens; the gallery shows none.
  expect(galleryRequests.map((r) => r.path).filter((p) => !inGallery.shown.includes(p) && !p.includes('/HomeScreenLogo.png'))).toEqual([]);
});
