// Names and game names that other players chose, at their worst, in the browser: a direction
// override stays inside the name, and a long name with no blank stays inside its box.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { newPlayer, openPage, openSignedIn, screenshot, startApp, stopApp, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

const RIGHT_TO_LEFT_OVERRIDE = '\u202E';

/** Where each of two characters of an element's text is drawn, left edge in px. */
function charLefts(locator: Locator, chars: [string, string]): Promise<[number, number]> {
  return locator.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const found: number[] = [];
    for (const ch of wanted) {
      walker.currentNode = el;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = (node.textContent ?? '').indexOf(ch);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        found.push(range.getBoundingClientRect().left);
        break;
      }
    }
    return [found[0], found[1]] as [number, number];
  }, chars);
}

describe('text of other players', () => {
  it('a direction override in a name leaves the own-row mark after it as it reads', async () => {
    // The gallery's anonymous row of its reader, "Wren (You)", with an override put into the
    // name's own text as a player could have typed it.
    const { page, close } = await openPage(app.baseUrl, '/?gallery');
    const row = page.getByTestId('gallery').locator('.user-row-name', { hasText: '(You)' }).first();
    await row.waitFor();
    await row.evaluate((el, mark) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.includes('Wren')) node.textContent = node.textContent.replace('Wren', 'Wren' + mark);
      }
    }, RIGHT_TO_LEFT_OVERRIDE);
    expect(await row.textContent()).toBe('Wren' + RIGHT_TO_LEFT_OVERRIDE + ' (You)');
    const [open, shut] = await charLefts(row, ['(', ')']);
    expect(open).toBeLessThan(shut);
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'hostile-text-you-mark');
    await close();
  });

  it('long game names stay inside their row, clear of the player count, in the lobby', async () => {
    const player = await newPlayer(app, { name: 'Bartholomew_Fitzwilliam_Smythe', level: 5 });
    await app.admin('/world/game', { name: 'AVeryLongGameNameWithoutAnyBlanksInItAtAll', players: [player.id] });
    await app.admin('/world/game', { name: 'Night' + RIGHT_TO_LEFT_OVERRIDE + ' of the long knives and more words', players: [player.id] });
    const { page, close } = await openSignedIn(app, player);
    await page.getByTestId('menu-play').click();
    const list = page.getByTestId('lobby-list');
    await list.getByText('AVeryLong', { exact: false }).waitFor();
    const width = page.viewportSize()?.width ?? 0;
    for (const row of await list.getByTestId('game-row').all()) {
      // Where the name's text is drawn, which may run past its element's own box.
      const textRight = await row.locator('.game-row-name').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return Math.max(...[...range.getClientRects()].map((r) => r.right));
      });
      const count = await row.locator('.game-row-count').boundingBox();
      expect(count).toBeTruthy();
      expect(textRight).toBeLessThanOrEqual(count!.x);
      expect(count!.x + count!.width).toBeLessThanOrEqual(width);
    }
    await screenshot(page, 'hostile-text-lobby');
    await close();
  });
});
