import type { SchemaContext } from './schema-context.js';
import { runOp, type UpgradeStep } from './upgrade-op.js';
import { EARLY_STEPS } from './upgrade-steps-early.js';
import { LATE_STEPS } from './upgrade-steps-late.js';
import { MIDDLE_STEPS } from './upgrade-steps-middle.js';

/**
 * Every upgrade step in its fixed running order: rising, except that 62, 61, 60 and 76, 75, 74 run falling
 * (those versions were released in that order). There is no step 52 or 53.
 */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [...EARLY_STEPS, ...MIDDLE_STEPS, ...LATE_STEPS];

/**
 * Runs each step N with from < N <= to, in the fixed order; every guard tests the same from and to. Returns the
 * versions of the steps that ran.
 */
export function runUpgrade(ctx: SchemaContext, from: number, to: number): number[] {
  const ran: number[] = [];
  for (const step of UPGRADE_STEPS) {
    if (from >= step.version || to < step.version) continue;
    for (const op of step.ops) runOp(ctx, op);
    ran.push(step.version);
  }
  return ran;
}
