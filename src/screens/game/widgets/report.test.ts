// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SuccessState } from '../../../models/result';
import { FakeClock } from '../../../platform/clock';
import { MemoryImageUpload, MemoryScreenshot, TEST_PNG } from '../../../platform/upload';
import { setLogSink } from '../../../util/log';
import { CAPTURE_DELAY_MS, submitReport, type ReportDeps } from './report';
import { line, user, windowGame } from './windowFixture';

/**
 * Drives submitReport from delay to final report against in-memory fakes, so no real time passes
 * and no request leaves the process. Each rig call builds its own clock, upload, screenshot and
 * list of reports, while the captured log lines are shared by all rigs of one test. A test starts
 * the report, moves the fake clock past the capture delay, awaits the end and then compares what
 * was posted, reported and logged.
 */
const CLIENT_ID = '0123456789abcde';

describe('a report from a chat line', () => {
  let lines: string[];
  let undo: () => void;
  beforeEach(() => {
    lines = [];
    // setLogSink hands back the function that undoes it; afterEach calls it so that one test's
    // sink does not outlive the test.
    undo = setLogSink((l) => lines.push(l));
  });
  afterEach(() => undo());

  function rig(origin = 'https://images.example') {
    const clock = new FakeClock();
    const upload = new MemoryImageUpload(clock);
    const screenshot = new MemoryScreenshot(clock);
    const reports: unknown[][] = [];
    const deps: ReportDeps = {
      clock,
      screenshot,
      host: { origin, clientId: CLIENT_ID, upload },
      // Keeps the whole argument list of each call, so a[3] further down is the link and the
      // number of entries is the number of reports sent.
      report: (...args) => {
        reports.push(args);
        return Promise.resolve(new SuccessState(true));
      },
    };
    // The promise is held, not awaited, until the clock has moved: the delay runs on the fake
    // clock, so awaiting first would never finish.
    const run = async () => {
      const done = submitReport(document.body, windowGame(), line(2, 'you are <b>rude</b>'), user(2), 30, deps);
      await clock.advanceAsync(CAPTURE_DELAY_MS);
      await done;
    };
    return { clock, upload, screenshot, reports, deps, run };
  }

  it('captures after the delay, posts the Base64 PNG to the host with its header and title, and reports with the link', async () => {
    const r = rig();
    const done = submitReport(document.body, windowGame(), line(2, 'hi'), user(2), 30, r.deps);
    // One millisecond short of the delay there must be no capture yet; the single millisecond
    // after it completes the delay.
    await r.clock.advanceAsync(CAPTURE_DELAY_MS - 1);
    expect(r.screenshot.captures).toBe(0);
    await r.clock.advanceAsync(1);
    await done;
    expect(r.upload.posts).toEqual([
      { url: 'https://images.example/3/image', headers: { Authorization: 'Client-ID ' + CLIENT_ID }, fields: { image: btoa(String.fromCharCode(...TEST_PNG)), title: 'Player Report' } },
    ]);
    expect(r.reports).toEqual([[2, 'g7', 'Reported chat message: hi', 'https://images.example/test.png', 30]]);
    // The client id travels in the Authorization header but must not reach a log line.
    expect(lines.some((l) => l.includes(CLIENT_ID))).toBe(false);
  });

  // The fourth column lists the link of each report sent: one entry means one report went out, an
  // empty array means none did. The last column is the start of an expected log line, or null
  // where the log is not checked. An http link is kept under the http origin and dropped under the
  // https one.
  it.each([
    ['"success" false', '{"success":false,"data":{"error":"Bad client"}}', 'https://images.example', [''], 'Image upload failed: Bad client'],
    ['a link that is not https', '{"success":true,"data":{"link":"javascript:alert(1)"}}', 'https://images.example', [''], null],
    ['an http link from an https host', '{"success":true,"data":{"link":"http://x.example/a.png"}}', 'https://images.example', [''], null],
    ['an http link from the local http host', '{"success":true,"data":{"link":"http://127.0.0.1:9/i/a.png"}}', 'http://127.0.0.1:9', ['http://127.0.0.1:9/i/a.png'], null],
    ['an answer that is not JSON', '<html>busy</html>', 'https://images.example', [], 'Error submitting report: '],
    ['JSON without a boolean "success"', '{"success":"yes"}', 'https://images.example', [], 'Error submitting report: '],
  ])('after %s, sends the report with link %j', async (_case, answer, origin, links, logged) => {
    const r = rig(origin);
    r.upload.answer = answer;
    await r.run();
    expect(r.reports.map((a) => a[3])).toEqual(links);
    // Only the start is compared, which leaves the text after the prefix free.
    if (logged !== null) expect(lines.some((l) => l.startsWith(logged))).toBe(true);
  });

  it('sends nothing when the upload request fails or the capture fails', async () => {
    const failed = rig();
    // The fault makes the next upload fail; run still has to resolve, since a rejection from
    // submitReport would fail the test here.
    failed.upload.faults.failNext(new Error('offline'));
    await failed.run();
    expect(failed.reports).toEqual([]);
    expect(lines).toContain('Error submitting report: offline');
    const blind = rig();
    blind.screenshot.faults.failNext(new Error('no canvas'));
    await blind.run();
    // Zero posts as well as zero reports: a failed capture ends the work before the upload.
    expect([blind.upload.posts.length, blind.reports.length]).toEqual([0, 0]);
    expect(lines).toContain('Screenshot capture failed.');
  });
});
