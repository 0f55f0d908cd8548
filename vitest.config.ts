import { availableParallelism } from 'node:os';
import { configDefaults, defineConfig } from 'vitest/config';
import { longestFirst } from './test/support/longest-first.js';

// Unit files that drive a headless chromium: their waits are real time, so a loaded machine may
// miss one; they get one more try, the rest of the unit project none.
const CHROMIUM_UNITS = [
  'test/ui-gallery-[!a]*.test.ts',
  'test/hub-guest-page.test.ts',
  'test/pdf-web-writer.test.ts',
  'test/photo-shrink-worker.test.ts',
  'test/person-tap.test.ts',
  'test/soak-till.test.ts',
];

// Journeys that time what they see (a long press, an animation's frame, a drag's pace, how long a route
// paints nothing): they run one at a time after the others, so other browsers do not slow them past
// what they measure. Keep them short: the layout sweeps run with the journeys and leave here only the
// screens they saw near empty.
const JOURNEYS_ALONE = [
  'test/journeys/kitchen.test.ts',
  'test/journeys/layout-sweep-blank.test.ts',
  'test/journeys/alerts-ready.test.ts',
  'test/journeys/menu-admin-drag.test.ts',
  'test/journeys/route-loading.test.ts',
  // The sounds' check waits a moment for the audio context to resume after the tap: on a machine busy with
  // the unit project, the resume comes too late.
  'test/ui-gallery-alerts.test.ts',
];

// Every journey has its own device apps, hubs, ports and temp dirs, so files run side by side: half the
// machine's cores (each file drives a browser, an app and a hub), at least 2; ZEPORA_JOURNEY_WORKERS sets it.
function journeyWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const chosen = env.ZEPORA_JOURNEY_WORKERS?.trim();
  if (chosen !== undefined && chosen !== '') {
    const count = Number(chosen);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`ZEPORA_JOURNEY_WORKERS must be a whole number of at least 1, not "${chosen}"`);
    }
    return count;
  }
  return Math.max(2, Math.floor(availableParallelism() / 2));
}

// The longest files of their projects, longest first (from a CI log, under load): a fresh clone has no
// timings of an earlier run, and one of these picked up last would keep one worker busy after the others.
const LONGEST_FIRST = [
  'test/ui-gallery-fields.test.ts',
  'test/ui-gallery-controls.test.ts',
  'test/ui-gallery-marks.test.ts',
  'test/journeys/evening-soak.test.ts',
  'test/journeys/kitchen-late.test.ts',
  'test/journeys/visit-ends.test.ts',
  'test/journeys/bill-printing.test.ts',
  'test/journeys/review-send.test.ts',
  'test/journeys/layout-sweep-default-tablet.test.ts',
  'test/journeys/layout-sweep-dark-tablet.test.ts',
  'test/journeys/layout-sweep-default-phone.test.ts',
  'test/journeys/layout-sweep-dark-phone.test.ts',
  'test/journeys/layout-faults.test.ts',
  'test/journeys/order-road.test.ts',
];

const journeys = {
  globalSetup: ['test/support/test-tools.ts', 'test/journeys/build-page.ts'],
  // A step that waited out its time on a loaded machine gets one more try, from a fresh page.
  retry: 1,
  testTimeout: 90_000,
  hookTimeout: 120_000,
  // A screen follows a device app, a hub and chromium sharing a busy machine: a poll with no time of its
  // own waits for what it looks for as long as a person would, not Vitest's one second.
  expect: { poll: { timeout: 10_000 } },
};

export default defineConfig({
  test: {
    passWithNoTests: false,
    testTimeout: 20_000,
    hookTimeout: 20_000,
    reporters: ['default', './test/support/skip-reporter.ts'],
    sequence: { sequencer: longestFirst(LONGEST_FIRST) },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, 'test/journeys/**', ...CHROMIUM_UNITS, ...JOURNEYS_ALONE],
          globalSetup: ['test/support/test-tools.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'chromium',
          include: CHROMIUM_UNITS,
          retry: 1,
          // A page read right after a tap or a keystroke waits for the page to settle on what it checks: on
          // a busy machine that takes longer than Vitest's one second.
          expect: { poll: { timeout: 10_000 } },
          globalSetup: ['test/support/test-tools.ts'],
        },
      },
      {
        extends: true,
        test: {
          // Chromium against real device apps, after the unit project; the page is built once for the run.
          name: 'journeys',
          include: ['test/journeys/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...JOURNEYS_ALONE],
          maxWorkers: journeyWorkers(),
          sequence: { groupOrder: 1 },
          ...journeys,
        },
      },
      {
        extends: true,
        test: {
          name: 'journeys-alone',
          include: JOURNEYS_ALONE,
          maxWorkers: 1,
          sequence: { groupOrder: 2 },
          ...journeys,
        },
      },
    ],
  },
});
