// The sample month on a new venue over real HTTPS: POST /seed/generic to the "done" event, the longest stall
// of the event loop meanwhile (one day's transaction), POST /seed/clear, and copying the tests' template.
import { rmSync } from 'node:fs';
import { hubRouteGroups } from '../src/server/routes/root-router.js';
import { eventually, startAuthHub } from '../test/hub-auth-fixture.js';
import {
  addSampleVenueUsers,
  copySampleVenue,
  SAMPLE_START,
  sampleVenueTemplate,
} from '../test/support/sample-venue.js';

const hub = await startAuthHub(hubRouteGroups(), { start: SAMPLE_START });
await addSampleVenueUsers(hub.fx.db);
const token = (await hub.auth.mintSession('tab-1', 'admin')).token;
/**
 * The socket is open before the load is requested, so `events` can collect the progress messages
 * that the wait below searches.
 */
const { events } = await hub.socket(token);

let longestGap = 0;
let last = performance.now();
/**
 * Work that blocks this process's event loop delays the next tick and shows up as a wider gap: a
 * block of 40 ms gives a gap of at least 40. An idle loop still reads about 1 ms, the timer's own
 * period.
 */
const probe = setInterval(() => {
  const now = performance.now();
  longestGap = Math.max(longestGap, now - last);
  last = now;
}, 1);

const began = performance.now();
const started = await hub.call('POST', '/seed/generic', { token });
const answeredMs = performance.now() - began;
// The end is recognised by the presence of a `done` key, whatever its value. `began` is not reset,
// so the load time includes the wait for the POST's answer.
await eventually(
  () => events.some((event) => event.type === 'seed.progress' && 'done' in event.payload),
  300_000,
);
const loadSeconds = (performance.now() - began) / 1000;
clearInterval(probe);

const clearBegan = performance.now();
const cleared = await hub.call('POST', '/seed/clear', { token });
const clearMs = performance.now() - clearBegan;
await hub.close();

// Awaited before the clock starts, so the copy time leaves out any work done here.
await sampleVenueTemplate();
const copyBegan = performance.now();
const copy = await copySampleVenue();
const copyMs = performance.now() - copyBegan;
rmSync(copy, { recursive: true, force: true });

console.log(
  JSON.stringify(
    {
      startAnswer: { status: started.status, ms: Math.round(answeredMs) },
      loadToDoneSeconds: Number(loadSeconds.toFixed(2)),
      longestLoopStallMs: Math.round(longestGap),
      clear: { status: cleared.status, ms: Math.round(clearMs) },
      templateCopyMs: Number(copyMs.toFixed(1)),
    },
    null,
    2,
  ),
);
