/*
 * Drives sign-in and the account endpoints over HTTP against one server started for the whole
 * group. Every case takes its own client, so no session cookie carries over, but the world behind
 * them is shared: accounts, mails and names changed in one case stay for the next. Order therefore
 * matters, as the last case renames the developer account that the first one expects to find under
 * its seeded name. Codes and links are read back from the admin mail list instead of a real
 * mailbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_UUID, seedUuid } from '../seed';
import { admin, loginPath as login, startTestServer, type TestServer } from './testing';

/**
 * Has 45 characters, like the made-up UUIDs in the cases below. No account may hold it before the
 * set-up case runs.
 */
const NEW_UUID = 'NewDeviceAccountKey0123456789abcdefghijklmnop';

describe('log-in and accounts', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.close());

  it('signs in with the session cookie that the next call carries', async () => {
    const c = t.client();
    // The refusal before the log-in shows that this endpoint needs a session, so its success at
    // the end can only come from the cookie.
    expect((await c.call('GET', '/challenges')).text).toBe('{"Code":1,"Error":"Please log in first."}');
    const res = await c.call('POST', login(DEV_UUID));
    expect(res.json).toMatchObject({ ID: 1, Name: 'Rowanwick', EmailVerified: true, Image: [12, 7, 3, 2, 5, 0] });
    expect(c.cookie()).toMatch(/^session=/);
    expect((await c.call('GET', '/challenges')).json).toHaveProperty('challenges');
  });

  it('refuses an unknown UUID without a session', async () => {
    const c = t.client();
    const res = await c.call('POST', login('x'.repeat(45)));
    expect(res.text).toBe('{"Code":3,"Error":"No account found."}');
    expect(c.cookie()).toBe('');
  });

  it('sets up an account, mails a code, refuses a wrong code and accepts the right one', async () => {
    const c = t.client();
    const setup = await c.call('POST', '/account/setup?username=Fernbrook&email=fern%40example.net&uuid=' + NEW_UUID + '&device=Pixel+8&referrer=&version=5.0');
    // Refusals come with status 200 too, so success has to be read from the body. The leading
    // comma fits the refusal form, where "Code" stands before "Error".
    expect(setup.text).not.toContain(',"Error":');
    const mail = (await admin(t.server, 'GET', '/mail')) as { email: string; code: string }[];
    // With no mail to that address the code becomes an empty text, which the six-digit pattern
    // below rejects.
    const code = mail.find((m) => m.email === 'fern@example.net')?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);

    const me = await c.call('POST', login(NEW_UUID));
    expect(me.json).toMatchObject({ Name: 'Fernbrook', EmailVerified: false, EmailVerifyRequired: true });

    // Adding 1 modulo 1,000,000 gives another code that still has six digits: 000041 becomes
    // 000042, and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await c.call('POST', '/account/verifyemail?uuid=' + NEW_UUID + '&code=' + wrong);
    expect(refused.text).toMatch(/^\{"Code":\d+,"Error":"[^"]+"\}$/);
    const accepted = await c.call('POST', '/account/verifyemail?uuid=' + NEW_UUID + '&code=' + code);
    expect(accepted.text).not.toContain(',"Error":');
    // Reads the flag back through the player's profile, so the test sees the stored state and not
    // just the answer of the verify call.
    expect((await c.call('GET', '/social/player/' + (me.json as { ID: number }).ID)).json).toMatchObject({ EmailVerified: true });
  });

  it('sends a new code on resend and on a change of address; the old code stops working', async () => {
    const uuid = seedUuid(12);
    const c = t.client();
    // The resend goes out while the account still has its old address, so the two mails can be
    // told apart by address below.
    await c.call('POST', '/account/resendverification?uuid=' + uuid);
    await c.call('POST', '/account/changeemail?uuid=' + uuid + '&email=juniper.new%40example.net');
    const mail = (await admin(t.server, 'GET', '/mail')) as { email: string; code: string }[];
    const first = mail.find((m) => m.email === 'juniper@example.net')?.code;
    const latest = mail.find((m) => m.email === 'juniper.new@example.net')?.code;
    // If both codes happen to be equal, the old one is also the valid one, so a refusal is
    // expected only when they differ.
    if (first !== latest) {
      expect((await c.call('POST', '/account/verifyemail?uuid=' + uuid + '&code=' + first)).text).toContain(',"Error":');
    }
    // When the old code was tried just above, this also shows that one failed attempt does not use
    // up the valid code.
    expect((await c.call('POST', '/account/verifyemail?uuid=' + uuid + '&code=' + latest)).text).toBe('{"Success":true}');
  });

  it.each([
    ['a taken user name, in any case', 'username=rowanWICK&email=a%40b.net'],
    ['a short user name', 'username=abc&email=a%40b.net'],
    ['an address without @', 'username=Newcomer&email=nobody'],
  ])('refuses account setup with %s', async (_case, query) => {
    // The rows can share one UUID because a refused set-up should leave no account behind. The
    // pattern accepts any code and wording, so messages may change freely.
    const res = await t.client().call('POST', '/account/setup?' + query + '&uuid=' + 'Q'.repeat(45) + '&device=x&referrer=&version=5.0');
    expect(res.text).toMatch(/^\{"Code":\d+,"Error":"[^"]+"\}$/);
  });

  it('answers the availability check with a refusal for a taken name only', async () => {
    const c = t.client();
    expect((await c.call('GET', '/account/availability?username=marigold')).text).toContain(',"Error":');
    expect((await c.call('GET', '/account/availability?username=Unclaimed')).text).not.toContain(',"Error":');
  });

  it('mails the transfer link of a backed-up account to its address', async () => {
    const c = t.client();
    await c.call('POST', login(seedUuid(3)));
    // The backup acts on the signed-in account, hence the log-in first. It must precede the
    // recovery, which finds the account by this address alone.
    await c.call('POST', '/account/backup?email=hollis.backup%40example.net');
    expect((await c.call('POST', '/account/recover?email=hollis.backup%40example.net')).text).toBe('{"Success":true}');
    expect((await c.call('POST', '/account/recover?email=stranger%40example.net')).text).toContain(',"Error":');
    const mail = (await admin(t.server, 'GET', '/mail')) as { kind: string; link: string }[];
    // The mail list is shared with the other cases, so the newest recovery mail is taken. The link
    // ends in zeros and a 3, which ties it to the account of seedUuid(3).
    expect(mail.filter((m) => m.kind === 'recovery').at(-1)?.link).toMatch(/\/transferaccount\/brindlemoorSeedPlayer0+3$/);
  });

  it('edits the profile and changes the name only while the wallet allows it', async () => {
    const c = t.client();
    await c.call('POST', login(DEV_UUID));
    const edited = await c.call('POST', '/account/edit?username=Rowan&realname=new+status&image=3:5:0:2:1:0&device=x');
    expect(edited.json).toMatchObject({ Name: 'Rowan', RealName: 'new status', Image: [3, 5, 0, 2, 1, 0] });
    // The first rename uses up the permission, so the next edit is refused for its different name.
    // The last edit keeps the name Rowan, which leaves the malformed image as its only reason to
    // be refused.
    expect(t.tree.get('users/1/wallet/CanChangeUsername')).toBe(false);
    const again = await c.call('POST', '/account/edit?username=Rowanwick&realname=x&image=3:5:0:2:1:0&device=x');
    expect(again.text).toContain(',"Error":');
    expect((await c.call('POST', '/account/edit?username=Rowan&realname=x&image=nonsense&device=x')).text).toContain(',"Error":');
  });
});
