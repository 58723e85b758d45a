// The learn page from the signed-in home: the seeded catalogue by category, a role's
// information page and back, the outside links, and the tutorial slides 1 to 4.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, openSignedIn, openedLinks, recordOpenedLinks, screenshot, startApp, stopApp, type App, type OpenedPage } from './harness';

/**
 * One app serves all the tests in this file. openLearn makes a new player for each test, so none
 * depends on what another did.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/** Signed in at home with the learn page opened; the links the page opens are kept in `__opened`. */
async function openLearn(): Promise<OpenedPage> {
  // The recorder is handed over as `prepare`, so it is in place before the test clicks a link and
  // can report through `openedLinks`. The caller owns the returned page and has to close it.
  const opened = await openSignedIn(app, await newPlayer(app), {
    prepare: recordOpenedLinks,
  });
  await opened.page.getByTestId('signed-in-home').waitFor();
  await opened.page.getByTestId('menu-learn').click();
  await opened.page.getByTestId('learn-page').waitFor();
  return opened;
}

/**
 * Reads the names in document order without waiting, and gives an empty array when nothing
 * matches. The learn page must therefore be showing already, which openLearn sees to.
 */
const sectionNames = (page: Page, category: string) =>
  page.locator(`[data-testid="learn-role-section"][data-category="${category}"] .archetype-plain`).allTextContents();

describe('learn page', () => {
  it('lists the seeded roles by category; a role opens its information page, whose cross returns to the same place', async () => {
    const { page, console: lines, close } = await openLearn();
    expect(await page.getByTestId('faction-label').allTextContents()).toEqual(['VILLAGE', 'MAFIA', 'INDEPENDENT']);
    // The Independent list must match exactly, in this order. The Mafia and Village checks below
    // only ask that the two named roles are among the rest, so seeding more roles there doesn't
    // break them.
    expect(await sectionNames(page, 'Independent')).toEqual(['Fool', 'Mad Scientist']);
    expect(await sectionNames(page, 'Mafia')).toEqual(expect.arrayContaining(['Mafioso', 'Godfather']));
    expect(await sectionNames(page, 'Village')).toEqual(expect.arrayContaining(['Villager', 'Mayor']));
    await screenshot(page, 'learn-top');

    const body = page.getByTestId('learn-body');
    const madScientist = page.locator('[data-category="Independent"] .archetype-plain', { hasText: 'Mad Scientist' }).getByTestId('archetype-button');
    await madScientist.scrollIntoViewIfNeeded();
    await screenshot(page, 'learn-roles');
    const scrolled = await body.evaluate((el) => el.scrollTop);
    // A position of 0 would make the later check worthless, since a page that had lost its place
    // would also stand at 0.
    expect(scrolled).toBeGreaterThan(0);
    await madScientist.click();

    const info = page.getByTestId('info-page');
    await info.waitFor();
    // `textContent` ignores CSS, so the capitals are in the document's own text. The list spells
    // the same role "Mad Scientist".
    expect(await info.getByTestId('info-name').textContent()).toBe('MAD SCIENTIST');
    expect(await info.getByTestId('colored-faction-label').textContent()).toBe('Independent');
    expect(await info.getByTestId('info-description').textContent()).toContain('Works alone in the old mill.');
    expect(await info.locator('.info-section-heading').allTextContents()).toEqual(['GOAL']);
    expect(await info.locator('.info-section-body').allTextContents()).toEqual(['Survive until the end, whoever else wins.']);
    const picture = info.getByTestId('info-picture');
    // Anchored at the end only, so the host and any leading folders are free to change.
    expect(await picture.getAttribute('src')).toMatch(/archetypes\/MadScientist\.png$/);
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'learn-info-mad-scientist');

    await info.getByRole('button', { name: 'close' }).click();
    await info.waitFor({ state: 'detached' });
    // Polled because the scroll position may be restored a moment after the information page has
    // left the document.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // Uncaught page errors are picked out by their prefix; other console lines don't fail the
    // test.
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await close();
  });

  it('shows a mafia role with its red badge and the rules and community links open their pages', async () => {
    const { page, close } = await openLearn();
    await page.locator('[data-category="Mafia"] .archetype-plain', { hasText: 'Godfather' }).getByTestId('archetype-button').click();
    const info = page.getByTestId('info-page');
    expect(await info.getByTestId('info-name').textContent()).toBe('GODFATHER');
    const badge = info.getByTestId('colored-faction-label');
    expect(await badge.textContent()).toBe('Mafia');
    // Browsers report a computed colour in rgb() form however the stylesheet writes it, so #ff6c6c
    // would pass here as 255, 108, 108.
    expect(await badge.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 108, 108)');
    await screenshot(page, 'learn-info-godfather');
    await info.getByRole('button', { name: 'close' }).click();

    await page.getByRole('button', { name: 'Rules and guidelines' }).click();
    await page.getByRole('button', { name: 'Discord' }).click();
    // Both links are clicked before the list is read, so it must reach two entries first. They
    // stand in click order: the rules at index 0 and Discord at index 1.
    await expect.poll(() => openedLinks(page)).toHaveLength(2);
    const opened = await openedLinks(page);
    expect(opened[0]).toMatch(/\/rules$/);
    expect(opened[1]).toContain('discord');
    await close();
  });

  it('the tutorial runs slides 1 to 4 and the last OK returns to the learn page', async () => {
    const { page, close } = await openLearn();
    await page.getByRole('button', { name: 'Developed by' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'learn-bottom');
    await page.getByRole('button', { name: 'Tutorial' }).click();
    const slide = page.getByTestId('tutorial-slide');
    for (const n of ['1', '2', '3', '4']) {
      // Waiting for the number before pressing OK keeps a click from landing on the previous
      // slide. It also proves the order, since a skipped slide would never show the expected
      // number.
      await expect.poll(() => slide.getAttribute('data-slide')).toBe(n);
      await expect.poll(() => slide.locator('img.tutorial-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      if (n === '1') await screenshot(page, 'learn-tutorial-1');
      await slide.getByRole('button', { name: 'OK' }).click();
    }
    // The fourth OK has to remove the slide entirely; the learn page is then checked beneath it.
    await slide.waitFor({ state: 'detached' });
    expect(await page.getByTestId('learn-page').isVisible()).toBe(true);
    await close();
  });
});
