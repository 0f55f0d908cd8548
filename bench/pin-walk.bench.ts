// One phone that knows one staff PIN walks others: wrong, wrong, its own PIN, over and over, each retrying
// the moment its waits allow (a PIN check taken as 10 ms), for a simulated day; meanwhile a tablet signed in
// on before signs in with its right PIN every 20 s from another address. The sign-in route decides every
// attempt through `PinThrottle` before any PIN work, so driving it with a simulated clock gives the route's
// figures without waiting a day.
//
// Run: npx tsx bench/pin-walk.bench.ts. Result (the throttle is deterministic):
//   before (a right PIN cleared the device's and the address's counts): 86,400 wrong PINs a day, 60 in the
//   busiest minute (the hub-wide ceiling of signed-in devices), and the tablet refused 4,318 of 4,320
//   sign-ins; after: 960 a day (ten a quarter hour), 8 in the busiest minute, the tablet refused none.
import { PinThrottle } from '../src/server/auth/pin-throttle.js';

const DAY_MS = 86_400_000;
const CHECK_MS = 10;
const TABLET_EVERY_MS = 20_000;

let now = 0;
const throttle = new PinThrottle(() => now);
const phone = { deviceId: 'phone', address: '10.9.1.1', signedInBefore: true };
const tablet = { deviceId: 'tablet', address: '10.9.1.2', signedInBefore: true };
let step = 0;
let phoneNext = 0;
let tabletNext = 0;
let wrong = 0;
let tabletRefused = 0;
let tabletTries = 0;
const perMinute = new Map<number, number>();

while (Math.min(phoneNext, tabletNext) < DAY_MS) {
  if (tabletNext <= phoneNext) {
    now = tabletNext;
    tabletNext += TABLET_EVERY_MS;
    tabletTries += 1;
    const source = { ...tablet };
    if (throttle.begin(source).kind === 'wait') tabletRefused += 1;
    else throttle.succeeded(source);
    continue;
  }
  now = phoneNext;
  const source = { ...phone };
  const decision = throttle.begin(source);
  if (decision.kind === 'wait') {
    phoneNext = now + decision.remainingMs;
    continue;
  }
  now += CHECK_MS;
  phoneNext = now;
  if (step % 3 === 2) throttle.succeeded(source);
  else {
    throttle.failed(source);
    wrong += 1;
    const minute = Math.floor(now / 60_000);
    perMinute.set(minute, (perMinute.get(minute) ?? 0) + 1);
  }
  step += 1;
}

console.log(
  `phone: ${wrong.toLocaleString('en')} wrong PINs checked in a day, ${Math.max(...perMinute.values())} in the busiest minute`,
);
console.log(
  `tablet: refused ${tabletRefused.toLocaleString('en')} of ${tabletTries.toLocaleString('en')} sign-ins`,
);
