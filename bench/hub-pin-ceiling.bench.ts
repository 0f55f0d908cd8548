// Wrong PINs an attacker gets checked in one hour with DEVICES devices (default 60) from as many addresses,
// each retrying the moment its waits allow (a PIN check taken as 10 ms). The sign-in route decides every
// attempt through `PinThrottle` before any PIN work, so driving it with a simulated clock gives the
// route's figure without waiting an hour.
//
// Run: npx tsx bench/hub-pin-ceiling.bench.ts. Result (the throttle is deterministic):
//   never signed in on (held to the hub-wide ceiling): 1,800 wrong PINs an hour (30 a minute)
//   signed in on before (their own ceiling):             3,600 wrong PINs an hour (4,020 on their own throttles)
// Before, devices paired more than a day ago were exempt, so those 60 checked the second figure, and every
// further hour of pairing added as many again. Now a device is exempt only once someone signed in on it,
// which needs a right PIN; pairing keeps at most 200 devices nobody signed in on.
// Then one staff PIN could make many devices signed in on (DEVICES=150: 10,050 an hour); now those have a
// hub-wide ceiling of their own, 60 a minute: 3,600 an hour at most, whatever the number of devices.
// With ten PINs found wrong a quarter hour per device and per address, the 60 signed-in devices check 2,400
// an hour (the never-signed-in ones still meet the ceiling first: 1,800).
import { HUB_PIN_CEILING, PinThrottle, SIGNED_IN_PIN_CEILING } from '../src/server/auth/pin-throttle.js';

const DEVICES = Number(process.env.DEVICES ?? 60);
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
console.log(
  `signed in on before: ${exempt} wrong PINs an hour (ceiling ${SIGNED_IN_PIN_CEILING} a minute = ${SIGNED_IN_PIN_CEILING * 60})`,
);
if (held > HUB_PIN_CEILING * 60) throw new Error('the hub-wide ceiling does not hold');
if (exempt > SIGNED_IN_PIN_CEILING * 60) throw new Error('the ceiling of signed-in devices does not hold');
