// The road of a new player: the account creation page of a fresh profile, its field checks and
// hint, the referral search, and the e-mail verification that ends at the signed-in home.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot, startApp, stopApp, type App } from './harness';

/**
 * One app serves the whole file, so its server's request log and mail carry over from test to
 * test; the tests begin with a page of their own from openPage.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/**
 * `code` is optional because the mail list can hold messages without one; the last test skips
 * those when it looks for its code.
 */
interface Mail {
  kind: string;
  email: string;
  code?: string;
}

/**
 * With several dialogs open, the last in document order is read. The text is taken at once when
 * the dialog is there, so callers wait for the dialog they mean first.
 */
const dialogText = async (page: Page) => (await page.getByRole('dialog').last().textContent()) ?? '';

/**
 * Waits for the notice before pressing Ok, since it may come up after the page does, and returns
 * once no dialog is left, so that the next clicks reach the page and a later dialog cannot be
 * mixed up with this one.
 */
async function dismissPrivacy(page: Page): Promise<void> {
  await page.getByRole('dialog').filter({ hasText: 'Privacy Policy' }).waitFor();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

/**
 * The text is read before Ok is pressed, as the alert is gone afterwards. Waiting until it has
 * disappeared keeps the next call from reading the same alert again when two checks follow each
 * other.
 */
async function okAlert(page: Page): Promise<string> {
  await page.getByTestId('alert').waitFor();
  const text = await dialogText(page);
  await page.getByTestId('alert').getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => page.getByTestId('alert').count()).toBe(0);
  return text;
}

describe('account creation', () => {
  it('a fresh profile shows an empty page, then the account page and the privacy notice once', async () => {
    const { page, close } = await openPage(app.baseUrl, '/');
    await page.getByTestId('home').waitFor();
    // count() does not wait, so this looks at the page as it stands when home has just appeared;
    // the waitFor below then sees the account page arrive. Swapping the two would lose the check
    // of their order.
    expect(await page.getByTestId('create-account').count()).toBe(0);
    await page.getByTestId('create-account').waitFor();
    await screenshot(page, 'account-create');
    await page.getByRole('dialog').filter({ hasText: 'Privacy Policy' }).waitFor();
    expect(await dialogText(page)).toContain("By continuing, you are accepting Brindlemoor's privacy policy and terms of service.");
    await screenshot(page, 'account-privacy');
    await page.getByRole('button', { name: 'Ok' }).click();

    // A reload keeps the browser's stored data, so this is the same profile coming back, no longer
    // a fresh one.
    await page.reload();
    await page.getByTestId('create-account').waitFor();
    // An absence cannot be waited for, so the notice gets 2.5 s in which it could come up before
    // the dialogs are counted.
    await page.waitForTimeout(2500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await close();
  });

  it('checks the fields in order, drops blanks, and marks a taken name', async () => {
    const { page, close } = await openPage(app.baseUrl, '/');
    await page.getByTestId('create-account').waitFor();
    await dismissPrivacy(page);
    const username = page.getByLabel('username');
    const email = page.getByLabel('email', { exact: true });
    const create = page.getByRole('button', { name: 'create account' });

    // The email is still empty here, so getting the username's message shows that the name is
    // checked before the address.
    await username.fill('abc');
    await create.click();
    expect(await okAlert(page)).toContain('Please choose a username with of least 4 characters.');

    // Sixteen letters, which is over the limit; the email is still empty, so this check too comes
    // before the address.
    await username.fill('abcdefghijklmnop');
    await create.click();
    expect(await okAlert(page)).toContain('Username too long');

    await username.fill('');
    // Typed key by key, so that the blank goes through the field as a keystroke: `ab cd` ends as
    // `abcd`. The email below is filled in one go, which covers a whole value arriving at once.
    await username.pressSequentially('ab cd');
    expect(await username.inputValue()).toBe('abcd');
    await page.evaluate(() => navigator.clipboard?.writeText?.('x y').catch(() => {}));
    await email.fill('a b@c');
    expect(await email.inputValue()).toBe('ab@c');

    // The name is `abcd` by now, four characters and so just long enough, which leaves the address
    // as the field that is refused.
    await email.fill('a@b');
    await create.click();
    expect(await okAlert(page)).toContain('Please enter your email address to create an account.');

    await username.fill('Marigold');
    // Polled, because the mark appears some time after the typing; the same holds for its clearing
    // after the next name.
    await expect.poll(() => page.getByTestId('already-taken').textContent()).toBe('^ already taken');
    await screenshot(page, 'account-taken');
    await username.fill('Unclaimed1');
    await expect.poll(() => page.getByTestId('already-taken').textContent()).toBe('');
    await close();
  });

  it('"who referred you?" opens the search in referral mode and brings the chosen player back', async () => {
    const { page, close } = await openPage(app.baseUrl, '/');
    await page.getByTestId('create-account').waitFor();
    await dismissPrivacy(page);
    await page.getByRole('button', { name: 'who referred you?' }).click();
    const search = page.getByTestId('search-page');
    await search.waitFor();
    expect(await search.getAttribute('data-mode')).toBe('referral');
    await page.getByLabel('search').fill('Mari');
    await page.getByText('Marigold', { exact: true }).first().waitFor();
    await screenshot(page, 'account-referral-search');
    await page.getByText('Marigold', { exact: true }).first().click();
    // The button now carries the chosen player's name, and pressing it opens the search again,
    // which the next steps leave through Back.
    await page.getByRole('button', { name: 'Marigold referred you' }).click();
    // Leaving the search a second time without a choice clears the referrer.
    await search.waitFor();
    await search.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'who referred you?' }).waitFor();

    // "?" opens the recovery dialog; "RECOVER" sends the address as typed, even an empty one.
    await page.getByRole('button', { name: 'restore account' }).click();
    await page.getByTestId('account-dialog').waitFor();
    await screenshot(page, 'account-recover');
    await page.getByRole('button', { name: 'RECOVER' }).click();
    await expect.poll(() => page.getByTestId('account-dialog').count()).toBe(0);
    // Polled, since the dialog may close before the request has reached the server. The log is
    // shared by the file's tests, but no other test here presses RECOVER, so the entry comes from
    // this one.
    await expect.poll(() => app.server.world.requestLog.includes('POST /api/account/recover')).toBe(true);
    await close();
  });

  it('creates the account, verifies the code and lands on the signed-in home; back is refused on the way', async () => {
    const { page, close } = await openPage(app.baseUrl, '/');
    await page.getByTestId('create-account').waitFor();
    await dismissPrivacy(page);
    await page.goBack();
    // isVisible() answers at once, so the page gets 300 ms in which it could have left; without
    // the pause the check could pass before the back step had any effect.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('create-account').isVisible()).toBe(true);

    await page.getByLabel('username').fill('Quillfeather');
    await page.getByLabel('email', { exact: true }).fill('quill@example.net');
    await page.getByRole('button', { name: 'create account' }).click();
    await page.getByTestId('verify-email').waitFor();
    expect(await page.getByTestId('verify-email').textContent()).toContain('Enter the 6-digit code we sent to quill@example.net.');
    await screenshot(page, 'account-verify');

    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('verify-email').isVisible()).toBe(true);

    const code = page.getByLabel('code');
    // Five digits where six are asked for, so the code is refused whatever the mailed one is.
    await code.fill('12345');
    await page.getByRole('button', { name: 'verify' }).click();
    expect(await okAlert(page)).toContain('Invalid Code');

    await page.getByRole('button', { name: 'resend code' }).click();
    expect(await okAlert(page)).toContain('Code Sent');
    await page.getByRole('button', { name: /resend code \(\d+s\)/ }).waitFor();
    const first = await page.getByRole('button', { name: /resend code \(/ }).textContent();
    // The countdown may tick once between the button's appearance and the reading of its text, so
    // 59 is accepted beside 60.
    expect(first).toMatch(/resend code \((60|59)s\)/);
    // A little over two seconds, so at least one tick falls between the readings. The two numbers
    // are then compared as less than, not by an exact difference, which leaves room for a slow
    // machine.
    await page.waitForTimeout(2100);
    const later = await page.getByRole('button', { name: /resend code \(/ }).textContent();
    expect(Number(/\((\d+)s\)/.exec(later!)![1])).toBeLessThan(Number(/\((\d+)s\)/.exec(first!)![1]));
    expect(await page.getByRole('button', { name: /resend code \(/ }).isDisabled()).toBe(true);
    await screenshot(page, 'account-verify-cooldown');

    const mail = (await app.admin('/mail')) as Mail[];
    // Creating the account and pressing resend can both leave a mail for this address, so the last
    // one with a code is taken. The filter by address keeps out mail to others.
    const latest = mail.filter((m) => m.email === 'quill@example.net' && m.code).pop()!;
    await code.fill(latest.code!);
    await page.getByRole('button', { name: 'verify' }).click();
    await page.getByTestId('signed-in-home').waitFor();
    // Arriving home must also have taken the two earlier pages out of the document, not just
    // covered them.
    expect(await page.getByTestId('verify-email').count()).toBe(0);
    expect(await page.getByTestId('create-account').count()).toBe(0);
    await screenshot(page, 'account-home');
    await close();
  });
});
