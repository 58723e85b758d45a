/*
 * Exercises the image host end to end: each test uploads a form over real HTTP, then reads back
 * what was kept through the admin listing. One server serves the whole suite, so uploads and
 * scripted answers outlive a test unless they are cleared or used up. The last test leaves uploads
 * aside and checks the report listing instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_UUID } from '../seed';
import { admin, signIn, startTestServer, type TestServer } from './testing';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const AUTH = 'Client-ID 0123456789abcde';

describe('the image host', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());
  // The exact counts below, one upload or an empty list, hold only because each test starts from
  // an emptied list.
  beforeEach(() => admin(t.server, 'POST', '/images/clear', {}));

  // Passing null sends no Authorization header, while leaving the argument out sends AUTH. The
  // content type is not set here because fetch adds it for a FormData body, with the boundary the
  // server needs to split the fields.
  async function post(fields: Record<string, string>, authorization: string | null = AUTH) {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    const res = await fetch(t.server.origin + '/3/image', { method: 'POST', headers: authorization === null ? {} : { Authorization: authorization }, body });
    return { status: res.status, text: await res.text() };
  }

  it('keeps a Base64 PNG with its title and headers, links it, and serves it at the link', async () => {
    const answer = await post({ image: PNG, title: 'Player Report' });
    const json = JSON.parse(answer.text) as { success: boolean; data: { link: string } };
    expect(json.success).toBe(true);
    // The host builds the link from the request's Host header, so it carries the test server's
    // port; the 16 hex digits are 8 random bytes.
    expect(json.data.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/i\/[0-9a-f]{16}\.png$/);
    const served = await fetch(json.data.link);
    expect([served.status, served.headers.get('content-type'), Buffer.from(await served.arrayBuffer()).toString('base64')]).toEqual([200, 'image/png', PNG]);
    const uploads = (await admin(t.server, 'GET', '/images')) as { title: string; size: number; link: string; headers: { authorization: string; contentType: string } }[];
    expect(uploads).toHaveLength(1);
    // The size counts decoded bytes, not the characters of the Base64 text.
    expect(uploads[0]).toMatchObject({ title: 'Player Report', size: 70, link: json.data.link, headers: { authorization: AUTH } });
    expect(uploads[0].headers.contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  // The id in the second case has 14 characters where 15 are required. The 403 cases fail before
  // the form is read. The GIF is valid Base64 and longer than the 8-byte signature, so it gets as
  // far as the signature comparison; "<html>" already fails the Base64 pattern.
  it.each([
    ['no header', { image: PNG }, null, 403],
    ['a short client id', { image: PNG }, 'Client-ID 0123456789abcd', 403],
    ['a bearer token', { image: PNG }, 'Bearer 0123456789abcde', 403],
    ['no image', { title: 'x' }, AUTH, 400],
    ['a picture that is no PNG', { image: Buffer.from('GIF89a....').toString('base64') }, AUTH, 400],
    ['text that is no Base64', { image: '<html>' }, AUTH, 400],
  ])('refuses %s with success false and keeps nothing', async (_case, fields, auth, status) => {
    const answer = await post(fields, auth);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject({ success: false, data: { error: expect.any(String) } });
    expect(await admin(t.server, 'GET', '/images')).toEqual([]);
  });

  it('gives the scripted next answer, then answers as before', async () => {
    // Each upload takes one script, in the order given: the first gets the text with the default
    // status 200, the second the 500, and the third finds none left and is really stored.
    await admin(t.server, 'POST', '/script', { method: 'POST', path: '/3/image', script: { kind: 'body', body: 'not json' } });
    await admin(t.server, 'POST', '/script', { method: 'POST', path: '/3/image', script: { kind: 'status', status: 500, body: '' } });
    expect(await post({ image: PNG })).toEqual({ status: 200, text: 'not json' });
    expect((await post({ image: PNG })).status).toBe(500);
    expect(JSON.parse((await post({ image: PNG })).text)).toMatchObject({ success: true });
  });

  it('lists the reports the server got', async () => {
    const dev = await signIn(t, DEV_UUID);
    await dev.call('POST', '/social/player/2/report?reason=30&game=g1&details=Reported%20chat%20message%3A%20hi&image1=http%3A%2F%2Fh%2Fi.png');
    // The whole list is compared, so this must stay the only report made on this server. The
    // reason stays a string, and the query's image1 is listed as image.
    expect(await admin(t.server, 'GET', '/reports')).toEqual([{ by: 1, player: 2, reason: '30', game: 'g1', details: 'Reported chat message: hi', image: 'http://h/i.png' }]);
  });
});
