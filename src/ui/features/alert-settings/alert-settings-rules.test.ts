/*
 * Pins down, as literal tables, what the alerts page shows and sends: which rows and events
 * appear, their wording, the stepper results, the chosen tone and the failure notices. These rules
 * are pure functions, so each case is an input beside its expected output, and the settings they
 * read are built from the venue defaults plus a few overrides. The last group runs a preview
 * player on in-memory audio, where one player and one audio object carry state from step to step,
 * so its assertions depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../../../core/localization/app-l10n-id-sv.js';
import { DEFAULT_VENUE_SETTINGS, VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { ALERT_EVENTS } from '../../../domain/models/alert-sound.js';
import { MemoryAlertAudio } from '../../../platform/memory/memory-alert-audio.js';
import {
  alertEventLabel,
  alertSaveFailureText,
  chosenTone,
  minutesText,
  muteCardEvents,
  soundCardEvents,
  stepValues,
  thresholdRows,
  tonePatch,
} from './alert-settings-rules.js';
import { TonePreview } from './tone-preview.js';

/**
 * Overrides are laid over the JSON of the defaults and parsed again, so a case names just the
 * fields it is about and the values pass through the same parsing as any other settings JSON.
 */
const settings = (values: Record<string, unknown>): VenueSettingsDto =>
  VenueSettingsDto.fromJson({ ...DEFAULT_VENUE_SETTINGS.toJson(), ...values });

/**
 * Two languages times two wordings. The first element is the case title and also the key into the
 * expected labels further down, so renaming one means renaming it there too.
 */
const WORDINGS = [
  ['id', new AppL10nId()],
  ['id service', new AppL10nIdSv()],
  ['en', new AppL10nEn()],
  ['en service', new AppL10nEnSv()],
] as const;

describe('alert settings: rows and event lists', () => {
  it.each([
    [
      false,
      [
        'prepTargetMins',
        'pickupTargetMins',
        'ungreetedMins',
        'ungreetedEscalateMins',
        'longStayMins',
        'idleTableMins',
        'reservationGraceMins',
      ],
    ],
    [
      true,
      [
        'pickupTargetMins',
        'ungreetedMins',
        'ungreetedEscalateMins',
        'longStayMins',
        'idleTableMins',
        'reservationGraceMins',
      ],
    ],
  ])('threshold rows with bypassKds %s', (bypass, keys) => {
    // Bypassing the kitchen display removes the ready target and leaves the order of the other six
    // untouched.
    const rows = thresholdRows(bypass);
    expect(rows.map((row) => row.key)).toEqual(keys);
    // The expected pairs are the same for both cases, because the row that bypassing removes
    // carries no switch.
    expect(rows.filter((row) => row.switchKey !== null).map((row) => [row.key, row.switchKey])).toEqual([
      ['pickupTargetMins', 'pickupAlertEnabled'],
      ['ungreetedMins', 'ungreetedAlertEnabled'],
    ]);
  });

  it('bounds, steps and dividers of the rows', () => {
    // Compared as whole tuples in page order, so a moved row fails as well as a changed bound. The
    // grace row is the one that may go down to 0.
    expect(thresholdRows(false).map((row) => [row.key, row.min, row.max, row.step, row.ruleAfter])).toEqual([
      ['prepTargetMins', 5, 60, 5, true],
      ['pickupTargetMins', 1, 30, 1, true],
      ['ungreetedMins', 1, 30, 1, false],
      ['ungreetedEscalateMins', 1, 30, 1, true],
      ['longStayMins', 15, 240, 15, false],
      ['idleTableMins', 5, 120, 5, true],
      ['reservationGraceMins', 0, 120, 5, false],
    ]);
  });

  // The mode picks the list first, then bypassing filters it: a server has newOrder, voided and
  // overdue, and losing the two kitchen events leaves voided. Both 'unset' and null take the
  // client list.
  it.each([
    ['server', false, ['newOrder', 'voided', 'overdue']],
    ['server', true, ['voided']],
    ['client', false, ['orderReady', 'voided', 'ungreeted', 'pickup', 'guestPending']],
    ['client', true, ['voided', 'ungreeted', 'pickup', 'guestPending']],
    ['unset', false, ['orderReady', 'voided', 'ungreeted', 'pickup', 'guestPending']],
    [null, false, ['orderReady', 'voided', 'ungreeted', 'pickup', 'guestPending']],
  ] as const)('mute card of a %s device with bypassKds %s', (mode, bypass, events) => {
    expect(muteCardEvents(mode, bypass)).toEqual(events);
  });

  it.each([
    [false, ALERT_EVENTS],
    [true, ['voided', 'ungreeted', 'pickup', 'guestPending']],
  ] as const)('sound card with bypassKds %s', (bypass, events) => {
    expect(soundCardEvents(bypass)).toEqual(events);
  });
});

describe('alert settings: labels', () => {
  it.each(WORDINGS)('%s: events and rows', (_name, l) => {
    // Event names depend on the language alone, so the plain and the service wording share one
    // expected list.
    const en = l.language === 'en';
    expect(ALERT_EVENTS.map((event) => alertEventLabel(l, event))).toEqual(
      en
        ? [
            'New order',
            'Order ready',
            'Void',
            'Overdue',
            'Not greeted',
            'Waiting to run',
            'Guest order waiting',
          ]
        : [
            'Pesanan baru',
            'Pesanan siap',
            'Void',
            'Lewat waktu',
            'Belum dilayani',
            'Menunggu diantar',
            'Pesanan tamu masuk',
          ],
    );
    const labels = thresholdRows(false).map((row) => row.label(l));
    // The service wording changes two Indonesian labels, the long stay and the finished table, but
    // a single English one: "Finished eating" becomes "Finished".
    const expected = {
      id: [
        'Target siap (default semua menu)',
        'Menunggu diantar',
        'Belum dilayani',
        'Naik ke semua waiter setelah',
        'Meja lama',
        'Meja selesai makan',
        'Toleransi reservasi',
      ],
      'id service': [
        'Target siap (default semua menu)',
        'Menunggu diantar',
        'Belum dilayani',
        'Naik ke semua waiter setelah',
        'Layanan terlalu lama',
        'Layanan selesai',
        'Toleransi reservasi',
      ],
      en: [
        'Ready target (all menu default)',
        'Waiting to run',
        'Not greeted',
        'Escalate to all waiters after',
        'Long stay',
        'Finished eating',
        'Booking grace',
      ],
      'en service': [
        'Ready target (all menu default)',
        'Waiting to run',
        'Not greeted',
        'Escalate to all waiters after',
        'Long stay',
        'Finished',
        'Booking grace',
      ],
    }[_name];
    expect(labels).toEqual(expected);
  });

  it.each(WORDINGS)('%s: the pickup and not-greeted hints name the right card', (_name, l) => {
    // Picks the second and third rows by position, so this relies on the row order checked above.
    const [, pickup, ungreeted] = thresholdRows(false).map((row) => row.hint(l));
    const card = l.isIndonesian
      ? l.serviceWording
        ? 'kartu layanan'
        : 'kartu meja'
      : l.serviceWording
        ? 'service card'
        : 'table card';
    expect(pickup).toContain(card);
    expect(ungreeted).toContain(card);
    if (l.serviceWording) expect(ungreeted).toMatch(/^(Layanan terisi|Service seated)/);
  });

  it('the value reads "<n> min" in both languages', () => {
    expect(minutesText(15)).toBe('15 min');
  });
});

describe('alert settings: steps and tones', () => {
  // Throws on an unknown key, so a mistyped case fails with that key as its message and not inside
  // the step calculation.
  const row = (key: string) => {
    const found = thresholdRows(false).find((r) => r.key === key);
    if (found === undefined) throw new Error(key);
    return found;
  };
  // Steps are neither clamped nor snapped to a multiple: 100 with a step of 15 gives 85 and 115,
  // and 235 gives 250 although the row's maximum is 240. A value already outside the bounds can
  // still move back: 10 under a minimum of 15 offers 25, and 45 over a maximum of 30 offers 44.
  it.each([
    ['prepTargetMins', 60, 55, null],
    ['prepTargetMins', 5, null, 10],
    ['prepTargetMins', 15, 10, 20],
    ['longStayMins', 100, 85, 115],
    ['longStayMins', 235, 220, 250],
    ['longStayMins', 10, null, 25],
    ['reservationGraceMins', 0, null, 5],
    ['pickupTargetMins', 45, 44, null],
  ])('%s at %i: minus %s, plus %s', (key, value, minus, plus) => {
    expect(stepValues(value, row(key))).toEqual({ minus, plus });
  });

  // "none" is a choice of its own and does not fall back to the default. Ids match exactly: "Bell"
  // is not the preset "bell", so the ready event plays its default, chime.
  it.each([
    [{}, 'voided', 'alert'],
    [{ soundVoid: 'none' }, 'voided', 'none'],
    [{ soundVoid: '' }, 'voided', 'alert'],
    [{ soundReady: 'Bell' }, 'orderReady', 'chime'],
    [{ soundGuestPending: 'harp' }, 'guestPending', 'harp'],
  ] as const)('the chosen tone of %o for %s is %s', (values, event, tone) => {
    expect(chosenTone(settings(values), event)).toBe(tone);
  });

  // Three routes to a reason: status 0 reads as no paired hub, a 400 passes on the message in its
  // JSON body, and an error that is no ApiException gets a general text that leaves out "socket
  // hang up".
  it.each([
    [new ApiException(0, 'Host unavailable'), 'Void was not saved: this device is not connected to a hub.'],
    [new ApiException(400, '{"code":"bad_request","message":"no"}'), 'Void was not saved: no'],
    [new Error('socket hang up'), 'Void was not saved: the hub could not be reached'],
  ])('a failed change reads as its reason (%s)', (error, text) => {
    expect(alertSaveFailureText(new AppL10nEn(), 'Void', error)).toBe(text);
  });

  it('a tone is one key of its event', () => {
    expect(tonePatch('voided', 'none')).toEqual({ soundVoid: 'none' });
    expect(tonePatch('guestPending', 'bell')).toEqual({ soundGuestPending: 'bell' });
  });
});

describe('tone preview', () => {
  it('cuts the sound still playing, drops a stale load, and ignores what cannot play', async () => {
    const audio = new MemoryAlertAudio();
    const lines: string[] = [];
    const preview = new TonePreview(audio, (line) => lines.push(line));
    await preview.play('sounds/bell.wav');
    expect(audio.plays).toEqual([{ asset: 'sounds/bell.wav', kind: 'restart' }]);

    // Holding the loads keeps harp pending while ding is requested, which makes the overlap
    // certain and not a matter of timing.
    audio.holdLoads();
    const slow = preview.play('sounds/harp.wav');
    const fast = preview.play('sounds/ding.wav');
    audio.releaseLoads();
    await Promise.all([slow, fast]);
    // Both loads finish, yet harp adds no entry, because a newer request had replaced it by then.
    expect(audio.plays.map((p) => p.asset)).toEqual(['sounds/bell.wav', 'sounds/ding.wav']);
    // The bell was stopped by the next preview, the stale harp never played.
    expect(audio.disposedPlayers).toBe(2);

    // A failing sound must still resolve: the card discards the promise of a preview, so a
    // rejection would go unhandled.
    audio.failing.add('sounds/pop.wav');
    await expect(preview.play('sounds/pop.wav')).resolves.toBeUndefined();
    await preview.play(null);
    expect(audio.plays).toHaveLength(2);
    expect(lines).toContain('alert.preview sounds/ding.wav');

    // Disposing the preview disposes the audio beneath it, and a later play resolves quietly
    // without adding to the two recorded plays.
    preview.dispose();
    expect(audio.disposed).toBe(true);
    await preview.play('sounds/bell.wav');
    expect(audio.plays).toHaveLength(2);
  });
});
