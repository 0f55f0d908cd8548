// The member mirror with 8000 members on its cache file (a quarter masked): searches by name, by phone
// prefix, by a whole phone through its hash, and the first page of all.
import { Bench } from 'tinybench';
import { memberPhoneHash } from '../src/domain/models/phone.js';
import { openMirrorFixture } from '../test/client-mirror-fixture.js';

/**
 * Used both to hash the masked phones and in applyPage; with two different salts the whole-phone
 * search could not find its hash.
 */
const SALT = 'b'.repeat(64);
const fx = await openMirrorFixture();
const NAMES = ['Budi', 'Sari', 'Ani', 'Dewi', 'Eko', 'Rina', 'Agus', 'Wati'];
// 40 pages of 200 make the 8000 members, and only page 39 reports that nothing follows.
for (let page = 0; page < 40; page += 1) {
  const members = [];
  for (let i = page * 200; i < (page + 1) * 200; i += 1) {
    const phone = `0812${String(i).padStart(7, '0')}`;
    // Every fourth member has a hash and a tail but no number; the rest have the number and no
    // hash.
    const masked = i % 4 === 0;
    members.push({
      id: `m${i}`,
      name: `${NAMES[i % NAMES.length]} ${i}`,
      phone: masked ? '' : phone,
      phoneHash: masked ? await memberPhoneHash(phone, SALT) : '',
      phoneTail: phone.slice(-4),
      code: String(i).padStart(6, '0'),
      points: i % 50,
    });
  }
  await fx.mirror.applyPage({ masked: true, salt: SALT, members, cursor: String(page), hasMore: page < 39 });
}
console.log(`members mirrored: ${await fx.mirror.count()}`);

const bench = new Bench({ time: 2000, iterations: 50 });
// The prefix 0812000123 fits the numbers of members 1230 to 1239, of which 1232 and 1236 are
// masked. The whole phone is 08120000400 in local form, member 400, masked because 400 divides by
// 4.
bench
  .add('search by name ("sari 12"), 8000 members', () => fx.mirror.search('sari 12'))
  .add('search by phone prefix ("0812000123"), 8000 members', () => fx.mirror.search('0812000123'))
  .add('search by a whole masked phone ("+62 812 000 0400") via its hash', () =>
    fx.mirror.search('+62 812 000 0400'),
  )
  .add('all: the first 50 by name', () => fx.mirror.all());
await bench.run();
console.table(bench.table());
// Shows that the hash search really finds someone: m400 is the member with that number.
console.log((await fx.mirror.search('+62 812 000 0400')).map((m) => m.member.member.id));
await fx.close();
