// The client core's sign-in and settings writes against a real hub on loopback:
// one PIN sign-in round trip (login, /auth/me, secure storage) with 5 staff,
// and ten quick settings patches until the last answer is adopted.
import { hashPin } from '../src/server/auth/pin-hash.js';
import { startClientWorld } from '../test/support/client-core.js';

const ROUNDS = Number(process.env.ROUNDS ?? 40);
const world = await startClientWorld();
const { core, hub } = world;
for (let i = 0; i < 4; i += 1) {
  hub.db.users.upsert({
    id: `staff-${i}`,
    name: `Staf ${i}`,
    initials: 'ST',
    roleId: 'role-waiter',
    pinHash: await hashPin(`55555${i}`),
    disabled: false,
  });
}

const times: number[] = [];
for (let i = 0; i < ROUNDS; i += 1) {
  const started = performance.now();
  if (!(await core.auth.signInWithPin('999999')))
    throw new Error(core.auth.state.get().error ?? 'sign-in failed');
  times.push(performance.now() - started);
  await core.auth.signOut();
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))]!.toFixed(1);
console.log(`PIN sign-in round trip, 5 staff: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms (${ROUNDS} rounds)`);

await core.auth.signInWithPin('999999');
const started = performance.now();
const patches = Array.from({ length: 10 }, (_, i) => core.venueSettings.patch({ guestMaxItems: 10 + i }));
await Promise.all(patches);
console.log(
  `ten quick settings patches: last answer adopted after ${(performance.now() - started).toFixed(1)} ms (guestMaxItems ${core.venueSettings.state.get().guestMaxItems})`,
);
await world.close();
