// Wrong PINs an attacker gets checked in one hour with 60 devices paired long ago from 60 addresses,
// each retrying the moment its waits allow (a PIN check taken as 10 ms). The sign-in route decides every
// attempt through `PinThrottle` before any PIN work, so driving it with a simulated clock gives the
// route's figure without waiting an hour.
//
// Run: npx tsx bench/hub-pin-ceiling.bench.ts. Result (the throttle is deterministic):
//   never signed in on (held to the hub-wide ceiling): 1,800 wrong PINs an hour (30 a minute)
//   signed in on before (own throttles only):           4,020 wrong PINs an hour
// Before, devices paired more than a day ago were exempt, so those 60 checked the second figure, and every
// further hour of pairing added as many again. Now a device is exempt only once someone signed in on it,
// which needs a right PIN; pairing keeps at most 200 devices nobody signed in on.
import { HUB_PIN_CEILING, PinThrottle } from '../src/server/auth/pin-throttle.js';

const DEVICES = 60;
const HOUR_MS = 3_600_000;
const CHECK_MS = 10;

function wrongPinsInAnHour(signedInBefore: boolean): number {
  let now = 0;
  const throttle = new PinThrottle(() => now);
  const sources = Array.from({ length: DEVICES }, (_, i) => ({
    deviceId: `old-${i}`,
    address: `10.9.0.${i + 1}`,
    signedInBefore,
  }));
  const next = sources.map(() => 0);
  let checked = 0;
  for (;;) {
    let at = 0;
    for (let i = 1; i < DEVICES; i += 1) if (next[i]! < next[at]!) at = i;
    now = next[at]!;
    if (now >= HOUR_MS) return checked;
    const source = sources[at]!;
    const decision = throttle.begin(source);
    if (decision.kind === 'wait') {
      next[at] = now + decision.remainingMs;
      continue;
    }
    now += CHECK_MS;
    throttle.failed(source);
    checked += 1;
    next[at] = now;
  }
}

const held = wrongPinsInAnHour(false);
const exempt = wrongPinsInAnHour(true);
console.log(
  `never signed in on: ${held} wrong PINs an hour (ceiling ${HUB_PIN_CEILING} a minute = ${HUB_PIN_CEILING * 60})`,
);
console.log(`signed in on before: ${exempt} wrong PINs an hour`);
if (held > HUB_PIN_CEILING * 60) throw new Error('the hub-wide ceiling does not hold');
