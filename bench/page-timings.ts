import type { Page } from 'playwright-core';

/** Resolves once the page has drawn the frame after the current one. */
export const drawn = (page: Page) =>
  page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');

/** Prints the rounds' p50 and p99 (nearest rank), min and max in milliseconds. */
export function reportTimings(title: string, timings: readonly number[]): void {
  const sorted = [...timings].sort((a, b) => a - b);
  const at = (q: number) =>
    (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0).toFixed(0);
  console.log(`${title}, ${timings.length} rounds`);
  console.log(
    `  p50 ${at(0.5)} ms   p99 ${at(0.99)} ms   min ${sorted[0]?.toFixed(0)} ms   max ${sorted.at(-1)?.toFixed(0)} ms`,
  );
}

/** The nearest-rank quantile of the values; NaN for none. */
export const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

export const ms = (value: number) => `${value.toFixed(1)} ms`;
