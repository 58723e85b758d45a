// The image host the app's player reports upload their chat screenshot to: POST "/3/image" with
// the header "Authorization: Client-ID <15 hexadecimal characters>" and a form whose "image" is
// a Base64 PNG (and an optional "title"). It answers {"success":true,"data":{"link":...}} with a
// link it serves itself ("/i/<id>.png"), or {"success":false,"data":{"error":...}}. The admin
// interface lists the uploads (GET /admin/images, POST /admin/images/clear) and the reports the
// server got (GET /admin/reports); the next answer is scripted as any endpoint's, with the path
// "/3/image" (/admin/script: "body", "status", "hang").
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { adminRoutes } from '../admin';
import { writeAnswer, type Scripts } from '../http';
import { BodyTooLarge, multipartFields, readBody } from '../form';

import type { World } from '../world';
import { db } from '../game/state';

export const IMAGE_UPLOAD_PATH = '/3/image';
const IMAGE_PATH = /^\/i\/([0-9a-f]{16})\.png$/;
/** A phone screenshot in Base64 stays well under this. */
const MAX_UPLOAD_BYTES = 16 * 1024 * 1024;
const CLIENT_ID = /^Client-ID [0-9a-fA-F]{15}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export interface Upload {
  id: string;
  link: string;
  title: string;
  /** Bytes of the decoded picture. */
  size: number;
  headers: { authorization: string; contentType: string };
  png: Buffer;
}

const uploadsOf = (world: World): Upload[] => world.slice('imageHost', () => [] as Upload[]);

// Any page may post to an image host: it answers with the headers that let a browser do so.
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Authorization', 'Access-Control-Allow-Methods': 'POST' };

const failure = (status: number, error: string) => ({ status, body: { success: false, status, data: { error } }, headers: CORS });

/** Whether the request is the image host's; if so it is answered. */
export async function handleImageHost(req: IncomingMessage, res: ServerResponse, url: URL, world: World, scripts: Scripts): Promise<boolean> {
  const path = url.pathname;
  const served = IMAGE_PATH.exec(path);
  if (served && req.method === 'GET') {
    world.logRequest('GET ' + path);
    const upload = uploadsOf(world).find((u) => u.id === served[1]);
    if (!upload) res.writeHead(404).end();
    else res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': upload.png.length }).end(upload.png);
    return true;
  }
  if (path !== IMAGE_UPLOAD_PATH) return false;
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS).end();
    return true;
  }
  world.logRequest(req.method + ' ' + path);
  if (req.method !== 'POST') {
    writeAnswer(res, failure(405, 'Method not allowed'));
    return true;
  }
  const script = scripts.take('POST', path, null);
  if (script?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, script.ms));
  else if (script) {
    if (script.kind === 'hang') return true;
    if (script.kind === 'refuse') writeAnswer(res, { body: '{"Code":' + script.code + ',"Error":' + JSON.stringify(script.error) + '}', headers: CORS });
    else if (script.kind === 'status') writeAnswer(res, { status: script.status, body: script.body ?? '', headers: CORS });
    else writeAnswer(res, { status: script.status ?? 200, body: script.body, headers: CORS });
    return true;
  }
  writeAnswer(res, await upload(req, world));
  return true;
}

async function upload(req: IncomingMessage, world: World) {
  const authorization = req.headers.authorization ?? '';
  if (!CLIENT_ID.test(authorization)) return failure(403, 'Authentication required');
  let fields: Record<string, string>;
  try {
    fields = await formOf(req);
  } catch (e) {
    if (e instanceof BodyTooLarge) return failure(413, 'File is over the size limit');
    throw e;
  }
  const image = (fields.image ?? '').replace(/\s+/g, '');
  const png = BASE64.test(image) ? Buffer.from(image, 'base64') : Buffer.alloc(0);
  if (png.length < PNG_SIGNATURE.length || !png.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return failure(400, 'Invalid image: a Base64 PNG is expected in "image"');
  const uploads = uploadsOf(world);
  const id = randomBytes(8).toString('hex');
  const host = req.headers.host ?? '127.0.0.1';
  const link = 'http://' + host + '/i/' + id + '.png';
  uploads.push({ id, link, title: fields.title ?? '', size: png.length, headers: { authorization, contentType: req.headers['content-type'] ?? '' }, png });
  return { status: 200, body: { success: true, status: 200, data: { id, link, title: fields.title ?? '', type: 'image/png', size: png.length } }, headers: CORS };
}

async function formOf(req: IncomingMessage): Promise<Record<string, string>> {
  const type = req.headers['content-type'] ?? '';
  const raw = await readBody(req, MAX_UPLOAD_BYTES);
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw.toString()));
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/.exec(type);
  return m ? multipartFields(raw, m[1] ?? m[2]) : {};
}

/** The admin listings: the uploads without their pictures, and the reports the server got. */
export function registerImageHostAdmin(): void {
  adminRoutes.set('GET /images', (ctx) => uploadsOf(ctx.world).map(({ png: _png, ...u }) => u));
  adminRoutes.set('POST /images/clear', (ctx) => {
    uploadsOf(ctx.world).length = 0;
    return { ok: true };
  });
  adminRoutes.set('GET /reports', (ctx) => db(ctx.world).reports);
}
