/**
 * Runs work one at a time in the order it was asked for, whatever each call's own round trip takes: two
 * bridge calls sent back to back may otherwise arrive the other way round. A failure does not stop the turns after it.
 */
export function createTurns(): <T>(work: () => Promise<T>) => Promise<T> {
  let turn: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const run = turn.then(work);
    turn = run.catch(() => {});
    return run;
  };
}
