import { describe, expect, inject, it } from 'vitest';
import { SKIP_BROWSER } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { runEveningSoak, soakTable } from '../support/soak-evening.js';

// Two minutes of service, set-up, the drain and the reckoning: well past the journeys' own limit.
const EVENING_MS = 12 * 60_000;
const kit = journeyKit();

describe.skipIf(SKIP_BROWSER)('an evening under faults in chromium', () => {
  it(
    'two waiters, a cook and a cashier through a cut link, a killed hub, a restarted device and one shared table: nothing lost or doubled',
    async () => {
      const result = await runEveningSoak({
        minutes: 2,
        seed: 20_261_228,
        harness: kit.harness,
        browser: kit.browser,
        pageDir: inject('pageDir'),
      });
      const table = soakTable(result);
      console.log(table);
      for (const kind of ['link cut', 'hub killed', 'device app restarted', 'one table, two waiters'])
        expect(result.faults.get(kind), table).toBe(1);
      expect(result.reckoning.compared.line, table).toBeGreaterThan(0);
      expect(result.reckoning.compared.payment, table).toBeGreaterThan(0);
      expect([result.reckoning.lost, result.reckoning.doubled], table).toEqual([0, 0]);
      expect(result.figures.length, table).toBeGreaterThan(0);
      expect(
        result.figures.filter((check) => check.screen !== check.hub),
        table,
      ).toEqual([]);
      expect(result.left, table).toEqual([]);
      expect(result.locked, table).toEqual([]);
      expect([...result.pageErrors, ...result.consoleErrors], table).toEqual([]);
      expect(result.notes, table).toEqual([]);
    },
    EVENING_MS,
  );
});
