/*
 * Tallies each module's tests by result state once the run ends; whatever neither passed nor
 * failed counts as skipped.
 */
import type { Reporter, TestModule } from 'vitest/node';

// Prints the plain "N passed, N failed" closing line that CI reads.
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      // A module that failed without collecting a test, say on an import error, would otherwise
      // add nothing to the count.
      if (mod.state() === 'failed' && [...mod.children.allTests()].length === 0) failed++;
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
    }
    process.stdout.write(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
  }
}
