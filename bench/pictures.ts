// The pictures a phone downloads against the sizes it draws them at: a returning player's home,
// learn page and leaderboards and the gallery's chat rows at 412 x 915, at the densities of a
// few phones. For each density it prints the bytes of the files the page chose beside the bytes
// of the pictures' own files (what every page downloaded when each picture had one file), the
// most a chosen file is wider than the pixels it covers, and how many are drawn from too few.
// Run: node --import tsx bench/pictures.ts
import { buildApp, launchChromium, newBenchPlayer, PHONE, report, seedReturningPlayer, startBenchApp } from './lib';

/** Lighthouse's phone, a common Android phone, and a 3x phone. */
const DENSITIES = [1.75, 2.625, 3];
/** A file this much narrower than the pixels it covers counts as blurred. */
const BLURRED = 0.9;

interface Shown {
  chosen: string;
  own: string;
  natural: number;
  width: number;
}

/**
 * Every picture on the page with a box: the file the browser chose, the picture's own, the chosen
 * file's pixel width and the drawn width. A picture with a srcset reports its width in CSS pixels
 * as its natural width, so the file's own is read from the srcset. A text, so tsx's helpers stay
 * out of the page.
 */
const PROBE = `[...document.images].filter((i) => i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().width > 0 && !i.currentSrc.startsWith('blob:'))
  .map((i) => {
    const listed = i.srcset.split(', ').map((c) => c.split(' ')).find(([u]) => new URL(u, location.href).href === i.currentSrc);
    return { chosen: i.currentSrc, own: i.src, natural: listed ? Number(listed[1].slice(0, -1)) : i.naturalWidth, width: i.getBoundingClientRect().width };
  })`;

await buildApp();
const app = await startBenchApp();
const browser = await launchChromium();
const friend = await newBenchPlayer(app, { name: 'Wayfarer' });
const player = await newBenchPlayer(app, { name: 'Rambler', level: 40, friends: [friend.id] });
await app.admin('/world/game', { name: 'Pictures Night', players: [player.id] });

const bytes = new Map<string, number>();
async function sizeOf(url: string): Promise<number> {
  let n = bytes.get(url);
  if (n === undefined) {
    n = (await (await fetch(url)).arrayBuffer()).byteLength;
    bytes.set(url, n);
  }
  return n;
}

/** Waits until every picture with a box has arrived. */
const settled = `[...document.images].every((i) => i.getBoundingClientRect().width === 0 || i.complete)`;

async function walk(dpr: number): Promise<Shown[]> {
  const shown: Shown[] = [];
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: dpr });
  const page = await context.newPage();
  await seedReturningPlayer(page, player.uuid);
  const look = async () => {
    await page.waitForFunction(settled);
    shown.push(...((await page.evaluate(PROBE)) as Shown[]));
  };
  await page.goto(app.origin + '/');
  await page.getByTestId('current-games').getByRole('button').first().waitFor();
  await look();
  await page.getByTestId('menu-learn').click();
  await page.getByTestId('learn-page').waitFor();
  await look();
  await page.getByTestId('learn-page').getByRole('button', { name: 'close' }).click();
  await page.getByTestId('menu-stats').click();
  await page.getByTestId('leaderboard-page').getByTestId('user-row').first().waitFor();
  await look();
  await page.goto(app.origin + '/?gallery');
  await page.getByTestId('gallery').waitFor();
  await look();
  await context.close();
  return shown;
}

try {
  for (const dpr of DENSITIES) {
    const shown = await walk(dpr);
    const chosen = new Set(shown.map((s) => s.chosen));
    const own = new Set(shown.map((s) => s.own));
    let chosenBytes = 0;
    let ownBytes = 0;
    for (const u of chosen) chosenBytes += await sizeOf(u);
    for (const u of own) ownBytes += await sizeOf(u);
    const worst = shown.reduce((w, s) => (s.natural / (s.width * dpr) > w.ratio ? { ratio: s.natural / (s.width * dpr), s } : w), { ratio: 0, s: shown[0] });
    console.log(`density ${dpr}: ${shown.length} pictures drawn, ${chosen.size} files`);
    report('  picture bytes downloaded', Math.round(chosenBytes / 102.4) / 10, 'KiB', { name: "the pictures' own files", value: Math.round(ownBytes / 102.4) / 10 });
    report('  widest file against the pixels it covers', Math.round(worst.ratio * 100) / 100, 'x', null);
    console.log(`    (${new URL(worst.s.chosen).pathname}, ${worst.s.natural} px wide for ${worst.s.width.toFixed(0)} CSS px)`);
    // A picture drawn from fewer pixels than it covers is blurred on that screen.
    const blurred = shown.filter((s) => s.natural < s.width * dpr * BLURRED);
    report(`  pictures drawn from under ${BLURRED * 100} % of the pixels they cover`, blurred.length, `of ${shown.length}`, null);
  }
} finally {
  await browser.close();
  await app.close();
}
