// A player report from a chat line: the chat view drawn to PNG a moment after the reason was
// chosen, the picture uploaded to the configured image host (its "/3/image" with the client id
// in "Authorization", nowhere else), and the report sent with the line's body and the link.
// The link is used only when it is an absolute https URL (http only when the host itself is
// reached over http); the client id and the header are never logged.

import type { Message } from '../../../models/chat';
import type { GameModel } from '../../../models/game';
import type { Result } from '../../../models/result';
import type { User } from '../../../models/user';
import type { Clock, ImageUpload, ViewScreenshot } from '../../../platform/types';
import { errorText, log } from '../../../util/log';

/** The capture waits this long after the reason sheet was tapped, so the sheet is gone from the picture. */
export const CAPTURE_DELAY_MS = 100;
export const UPLOAD_PATH = '/3/image';
export const REPORT_TITLE = 'Player Report';

export const REPORT_REASONS: ReadonlyArray<{ label: string; code: number }> = [
  { label: 'Game Throwing', code: 20 },
  { label: 'Cheating', code: 30 },
  { label: 'Behavior', code: 40 },
  { label: 'Profile', code: 50 },
];

export interface ImageHost {
  origin: string;
  clientId: string;
  upload: ImageUpload;
}

/** Standard Base64 of the bytes, in slices so a large picture never overflows an argument list. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  const SLICE = 0x8000;
  for (let i = 0; i < bytes.length; i += SLICE) binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
}

/** Whether the host's answer link may go into a report. */
export function usableLink(link: unknown, origin: string): link is string {
  if (typeof link !== 'string') return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && origin.startsWith('http:');
}

/**
 * Uploads the picture: its link, or null when the host says it failed (or gives a link that
 * may not be used). An answer that is not a JSON object with a boolean "success" throws, as a
 * request that gets no answer does.
 */
export async function uploadReportImage(png: Uint8Array, host: ImageHost): Promise<string | null> {
  const text = await host.upload.postForm(host.origin + UPLOAD_PATH, { Authorization: 'Client-ID ' + host.clientId }, { image: base64(png), title: REPORT_TITLE });
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error('the image host did not answer with JSON');
  }
  if (typeof answer !== 'object' || answer === null || typeof (answer as { success?: unknown }).success !== 'boolean') {
    throw new Error('the image host did not say whether the upload succeeded');
  }
  const { success, data } = answer as { success: boolean; data?: { link?: unknown; error?: unknown } };
  if (!success) {
    log('Image upload failed: ' + String(typeof data?.error === 'string' ? data.error : JSON.stringify(data?.error ?? null)));
    return null;
  }
  if (!usableLink(data?.link, host.origin)) {
    log('Image upload gave no usable link');
    return null;
  }
  return data.link;
}

export interface ReportDeps {
  clock: Clock;
  screenshot: ViewScreenshot;
  host: ImageHost;
  /** Sends the report (the REST client's report). */
  report: (playerId: number, gameId: string, details: string, imageLink: string, reason: number) => Promise<Result<unknown>>;
}

const delay = (clock: Clock, ms: number) => new Promise<void>((done) => clock.setTimeout(done, ms));

/** The whole report; it completes when it is sent or given up, and never throws. */
export async function submitReport(view: HTMLElement, game: GameModel, message: Message, sender: User, reason: number, deps: ReportDeps): Promise<void> {
  try {
    await delay(deps.clock, CAPTURE_DELAY_MS);
    let png: Uint8Array | null = null;
    try {
      png = await deps.screenshot.capture(view);
    } catch (e) {
      log('Screenshot capture failed: ' + errorText(e));
    }
    if (png === null || png.length === 0) {
      log('Screenshot capture failed.');
      return;
    }
    const link = await uploadReportImage(png, deps.host);
    await deps.report(sender.id, game.id, 'Reported chat message: ' + message.body, link ?? '', reason);
  } catch (e) {
    log('Error submitting report: ' + errorText(e));
  }
}
