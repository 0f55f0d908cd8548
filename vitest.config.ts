import { configDefaults, defineConfig } from 'vitest/config';

// Unit files that drive a headless chromium: their waits are real time, so a loaded machine may
// miss one; they get one more try, the rest of the unit project none.
const CHROMIUM_UNITS = [
  'test/ui-gallery-*.test.ts',
  'test/hub-guest-page.test.ts',
  'test/pdf-web-writer.test.ts',
  'test/photo-shrink-worker.test.ts',
];

export default defineConfig({
  test: {
    passWithNoTests: false,
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, 'test/journeys/**', ...CHROMIUM_UNITS],
        },
      },
      {
        extends: true,
        test: { name: 'chromium', include: CHROMIUM_UNITS, retry: 1 },
      },
      {
        extends: true,
        test: {
          // Chromium against real device apps: the page is built once for the run; files run one at a
          // time, after the unit project, so a busy machine does not slow a page past its waits.
          name: 'journeys',
          include: ['test/journeys/**/*.test.ts'],
          globalSetup: ['test/journeys/build-page.ts'],
          fileParallelism: false,
          // A step that waited out its time on a loaded machine gets one more try, from a fresh page.
          retry: 1,
          sequence: { groupOrder: 1 },
          testTimeout: 90_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
