// A Vitest reporter for the test run's watchdog (scripts/test-all.ts): it keeps, in the JSON
// file named by TEST_PROGRESS_FILE, the moment of the run's latest event and every test file
// that has not finished yet with how far it got. The reporter runs in Vitest's main process,
// which a test file stuck in a synchronous loop (in its own worker) does not block.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Reporter, TestCase, TestModule } from 'vitest/node';

export type FileStage = 'queued' | 'collected' | 'running';

export interface RunProgress {
  /** Whether the files have started to run (global set-up, such as a build, comes before). */
  started: boolean;
  /** When the run last moved on (ms since the epoch). */
  lastEvent: number;
  /** The files not finished yet, by path from the project's root. */
  unfinished: Record<string, FileStage>;
  /** The tests that have passed and failed so far. */
  passed: number;
  failed: number;
}

export default class ProgressReporter implements Reporter {
  private readonly out = process.env.TEST_PROGRESS_FILE ?? '';
  private readonly progress: RunProgress = { started: false, lastEvent: Date.now(), unfinished: {}, passed: 0, failed: 0 };

  private write(): void {
    this.progress.lastEvent = Date.now();
    if (this.out !== '') writeFileSync(this.out, JSON.stringify(this.progress));
  }

  private stage(module: TestModule, stage: FileStage | null): void {
    const path = relative(process.cwd(), module.moduleId);
    if (stage === null) delete this.progress.unfinished[path];
    else this.progress.unfinished[path] = stage;
    this.write();
  }

  onInit(): void {
    this.write();
  }
  onTestRunStart(): void {
    this.progress.started = true;
    this.write();
  }
  onTestModuleQueued(module: TestModule): void {
    this.stage(module, 'queued');
  }
  onTestModuleCollected(module: TestModule): void {
    this.stage(module, 'collected');
  }
  onTestModuleStart(module: TestModule): void {
    this.stage(module, 'running');
  }
  onTestModuleEnd(module: TestModule): void {
    this.stage(module, null);
  }
  onTestCaseResult(test: TestCase): void {
    const { state } = test.result();
    if (state === 'passed') this.progress.passed += 1;
    else if (state === 'failed') this.progress.failed += 1;
    this.write();
  }
  onHookEnd(): void {
    this.write();
  }
}
