// The cashiers of bench/settlement-pay.bench.ts: one cashier's four steps, run in the bench's own thread or, as a
// worker thread started on this file, as tablets of their own that the bench sends each round's number to.
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { hubCaller } from './hub-caller.js';

export const STEPS = ['receipt', 'payment', 'bill close', 'table close'] as const;
export type Step = (typeof STEPS)[number];
export type StepTimes = Record<Step, number[]>;
export type Call = (
  method: string,
  path: string,
  cashier: number,
  body?: unknown,
) => Promise<{ status: number; json: unknown }>;

export const noTimes = (): StepTimes => ({ receipt: [], payment: [], 'bill close': [], 'table close': [] });

/** Cashier `c` settles visit `v-<round>-<c>` at table `t<c>`: receipt, payment of its total, bill close, table close. */
export async function settleVisit(call: Call, c: number, round: number, times: StepTimes): Promise<void> {
  const visitId = `v-${round}-${c}`;
  const timed = async (step: Step, method: string, path: string, body?: unknown) => {
    const start = performance.now();
    const answer = await call(method, path, c, body);
    times[step].push(performance.now() - start);
    if (answer.status !== 200)
      throw new Error(`${step} answered ${answer.status}: ${JSON.stringify(answer.json)}`);
    return answer.json as Record<string, unknown>;
  };
  const created = await timed('receipt', 'POST', `/settlement/visits/${visitId}/receipts`, {
    id: `${visitId}-r`,
    assignAll: true,
  });
  const total = (created.bill as { total: number }).total;
  await timed('payment', 'POST', `/settlement/receipts/${visitId}-r/payments`, {
    id: `${visitId}-p`,
    amount: total,
    tendered: total,
  });
  await timed('bill close', 'POST', `/settlement/visits/${visitId}/bill-close`, {});
  await timed('table close', 'POST', `/tables/t${c}/close`);
}

/** Every cashier settles its visit of the round at once. */
export async function settleRound(call: Call, cashiers: number, round: number): Promise<StepTimes> {
  const times = noTimes();
  await Promise.all(Array.from({ length: cashiers }, (_, c) => settleVisit(call, c, round, times)));
  return times;
}

/** JSON calls over kept-alive TLS, one socket per cashier, as cashier `c` (token `tokens[c]`, device "tab-<c>"). */
export function cashierCalls(port: number, tokens: readonly string[]): { call: Call; close: () => void } {
  const hub = hubCaller(port, tokens.length);
  const call: Call = (method, path, c, body) =>
    hub.call(method, path, { token: tokens[c]!, deviceId: `tab-${c}` }, body);
  return { call, close: hub.close };
}

if (!isMainThread && parentPort !== null) {
  const port = parentPort;
  const { hubPort, tokens } = workerData as { hubPort: number; tokens: string[] };
  const calls = cashierCalls(hubPort, tokens);
  port.on('message', (round: number | null) => {
    if (round === null) {
      calls.close();
      port.close();
      return;
    }
    settleRound(calls.call, tokens.length, round).then(
      (times) => port.postMessage({ times }),
      (error: unknown) => port.postMessage({ error: String(error) }),
    );
  });
}
