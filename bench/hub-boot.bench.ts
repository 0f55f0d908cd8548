// Cold boot of the hub on a new data directory: database created, identity made, listener up.
import { rm } from 'node:fs/promises';
import { bootBenchHub } from './hub-bench-support.js';

const RUNS = Number(process.env.RUNS ?? 5);
const cold: number[] = [];
const warm: number[] = [];
for (let i = 0; i < RUNS; i++) {
  let started = performance.now();
  const { runtime, dataDir } = await bootBenchHub();
  cold.push(performance.now() - started);
  await runtime.shutdown();
  started = performance.now();
  const again = await bootBenchHub(dataDir);
  warm.push(performance.now() - started);
  await again.runtime.shutdown();
  await rm(dataDir, { recursive: true, force: true });
}
const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms, min ${sorted[0]!.toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms`;
};
console.log(`cold boot (new data directory), ${RUNS} runs: ${summary(cold)}`);
console.log(`warm boot (existing data directory), ${RUNS} runs: ${summary(warm)}`);
