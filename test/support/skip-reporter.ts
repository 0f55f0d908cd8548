import type { Reporter, TestModule } from 'vitest/node';
import { skipsBrowser } from './chromium.js';

/** Ends a run that left the browser suites out on purpose with one line saying how many files that was. */
export default class SkipReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    if (!skipsBrowser()) return;
    const skipped = modules.filter((module) => module.state() === 'skipped').length;
    process.stdout.write(
      `\nZEPORA_SKIP_BROWSER=1: ${skipped} test file${skipped === 1 ? '' : 's'} skipped (the browser suites)\n`,
    );
  }
}
