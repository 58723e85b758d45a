// The report image's form post, and a view drawn to PNG bytes.

import type { Clock, ImageUpload, ViewScreenshot } from './types';
import { Faults } from './faults';

/**
 * Any HTTP answer is handed over as text, whatever its status: the image service answers its
 * refusals with a JSON body that the caller reads. Only a request that gets no answer rejects.
 */
export function webImageUpload(): ImageUpload {
  return {
    async postForm(url, headers, fields) {
      const body = new FormData();
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
      const answer = await fetch(url, { method: 'POST', headers, body });
      return answer.text();
    },
  };
}

export interface RecordedPost {
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
}

export class MemoryImageUpload implements ImageUpload {
  readonly posts: RecordedPost[] = [];
  /** The answer body of every post. */
  answer = '{"success":true,"data":{"link":"https://images.example/test.png"}}';
  readonly faults: Faults;

  constructor(clock: Clock) {
    this.faults = new Faults(clock);
  }

  postForm(url: string, headers: Record<string, string>, fields: Record<string, string>): Promise<string> {
    this.posts.push({ url, headers: { ...headers }, fields: { ...fields } });
    return this.faults.run(() => this.answer);
  }
}

export function webScreenshot(): ViewScreenshot {
  return {
    async capture(element) {
      // Loaded on first use: the drawing library is only needed for a chat report.
      const { toBlob } = await import('html-to-image');
      const blob = await toBlob(element);
      if (!blob) throw new Error('The view could not be drawn');
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/** A valid 1x1 transparent PNG. */
export const TEST_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export class MemoryScreenshot implements ViewScreenshot {
  captures = 0;
  readonly faults: Faults;

  constructor(clock: Clock) {
    this.faults = new Faults(clock);
  }

  capture(): Promise<Uint8Array> {
    return this.faults.run(() => {
      this.captures++;
      return TEST_PNG.slice();
    });
  }
}
