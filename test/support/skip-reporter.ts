import type { Reporter, TestModule } from 'vitest/node';
import { skipsBrowser } from './chromium.js';

/**
 * Ends a run with what the default reporter leaves unsaid: the tests that passed only on their retry (a
 * loaded machine's near miss, to be traced), and how many browser suites a run left out on purpose.
 */
export default class SkipReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const retried = modules.flatMap((module) =>
      [...module.children.allTests()]
        .filter((test) => (test.diagnostic()?.retryCount ?? 0) > 0)
        .map((test) => `  ${module.moduleId.replace(`${process.cwd()}/`, '')} › ${test.fullName}`),
    );
    if (retried.length > 0) {
      process.stdout.write(
        `\nOn a retry: ${retried.length} test${retried.length === 1 ? '' : 's'}\n${retried.join('\n')}\n`,
      );
    }
    if (!skipsBrowser()) return;
    const skipped = modules.filter((module) => module.state() === 'skipped').length;
    process.stdout.write(
      `\nZEPORA_SKIP_BROWSER=1: ${skipped} test file${skipped === 1 ? '' : 's'} skipped (the browser suites)\n`,
    );
  }
}
