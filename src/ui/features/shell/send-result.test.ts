/*
 * Checks how a send report becomes the texts of the result dialog, when that dialog is needed, and
 * which look the sync status takes. The builders fill in whatever a case leaves out, so a row
 * states just what decides its text. The report cases run with the real English and Indonesian
 * catalogues, so payload reading, branch and final sentence are tested together. The sync status
 * group at the end stands apart and calls syncLook alone.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { WireTime } from '../../../data/models/wire-time.js';
import type { SendIntentKind } from '../../../data/services/send-queue.js';
import type { SendInterruptCause, SendOutcome, SendReport } from '../../../data/services/send-queue-drain.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { needsSendResultDialog, sendResultView } from './send-result.js';
import { syncLook } from './sync-status.js';

const en = new AppL10nEn();
const id = new AppL10nId();
/**
 * The label of t2 is a single space, which counts as no label, so its id is shown instead. The
 * casts leave the other table fields unfilled.
 */
const TABLES = [{ id: 't1', label: 'Meja 1' } as VenueTable, { id: 't2', label: ' ' } as VenueTable];

/**
 * Defaults to table t1 with an empty payload, no code and no rejected lines. The random id merely
 * keeps intents apart, and no expectation reads it. The cast on `rejected` lets a row leave out
 * line fields such as the variant or the ingredients.
 */
const outcome = (
  kind: SendOutcome['kind'],
  intentKind: SendIntentKind,
  extra: { tableId?: string; code?: string; payload?: Record<string, unknown>; rejected?: object[] } = {},
): SendOutcome => ({
  intent: {
    id: `i-${Math.random()}`,
    kind: intentKind,
    tableId: extra.tableId ?? 't1',
    expectedVisitId: null,
    capturedAt: WireTime.local(new Date(2026, 11, 27, 12)),
    actorId: 'ani',
    payload: extra.payload ?? {},
  },
  kind,
  code: extra.code ?? null,
  rejected: (extra.rejected ?? []) as SendOutcome['rejected'],
});

/**
 * `interrupted` follows from the cause, so a report built here cannot be stopped without one;
 * interruptionText looks at the flag first and then at the cause.
 */
const report = (
  outcomes: SendOutcome[],
  cause: SendInterruptCause | null = null,
  waiting = 0,
): SendReport => ({
  outcomes,
  interrupted: cause !== null,
  cause,
  waiting,
});

/**
 * A function and not a shared constant, so that two deliveries in one report are two intents with
 * their own ids.
 */
const delivered = () => outcome('delivered', 'submitOrder');

describe('the send result', () => {
  it('counts deliveries and names the place and reason of a refused order', () => {
    const view = sendResultView(
      en,
      report([delivered(), delivered(), outcome('refused', 'submitOrder', { code: 'visit_changed' })]),
      TABLES,
    );
    expect(view).toEqual({
      sent: '2 orders sent',
      failures: [{ place: 'Meja 1', reasons: ['Table has changed guests — the order was not attached'] }],
      interruption: null,
    });
    // One delivery takes the singular in English, while Indonesian keeps "pesanan" for one as for
    // several.
    expect(sendResultView(id, report([delivered()]), TABLES).sent).toBe('1 pesanan terkirim');
    expect(sendResultView(en, report([delivered()]), TABLES).sent).toBe('1 order sent');
  });

  // The payload is read defensively: a quantity of 2.9 is cut to ×2, a missing one becomes ×0, and
  // an empty variant adds no space after the name. The same code reads differently by step:
  // 'forbidden' takes the void copy on a voidTicket and the serve copy on a serveTicket, while
  // 'bill_closed' on a void falls back to the general send copy.
  it.each<[string, SendOutcome, string, string]>([
    [
      'a rejected line without ingredients',
      outcome('delivered', 'submitOrder', { rejected: [{ name: 'Es Teh', variantName: '' }] }),
      "Es Teh wasn't sent — out of stock",
      'Es Teh tidak dikirim — bahan habis',
    ],
    [
      'a rejected line with its variant and ingredients',
      outcome('delivered', 'submitOrder', {
        rejected: [{ name: 'Es Teh', variantName: 'Besar', ingredients: ['Gula', 'Teh'] }],
      }),
      "Es Teh Besar wasn't sent — out of stock: Gula, Teh",
      'Es Teh Besar tidak dikirim — bahan habis: Gula, Teh',
    ],
    [
      'an expired void',
      outcome('expired', 'voidTicket', { payload: { qty: 2.9, name: 'Nasi Goreng' } }),
      'Void of ×2 Nasi Goreng is past the business day — the item is still live, void it again',
      'Pembatalan ×2 Nasi Goreng lewat hari — item masih aktif, batalkan lagi',
    ],
    [
      'an expired order',
      outcome('expired', 'submitOrder'),
      'Past the business day — the order was not sent',
      'Lewat hari — pesanan tidak dikirim',
    ],
    [
      'a refused void without a quantity',
      outcome('refused', 'voidTicket', { code: 'bill_closed', payload: { name: 'Sate' } }),
      'Void of ×0 Sate refused: The bill had already closed — the item is still live',
      'Pembatalan ×0 Sate ditolak: Tagihan sudah ditutup — item masih aktif',
    ],
    [
      'a void refused for the right to void it (a served line with no manager’s leave)',
      outcome('refused', 'voidTicket', { code: 'forbidden', payload: { qty: 1, name: 'Nasi Goreng' } }),
      'Void of ×1 Nasi Goreng refused: Your role cannot void items. Ask someone who can. — the item is still live',
      'Pembatalan ×1 Nasi Goreng ditolak: Peranmu tidak punya izin membatalkan item. Minta yang berwenang. — item masih aktif',
    ],
    [
      'a refused serve',
      outcome('refused', 'serveTicket', { code: 'forbidden', payload: { qty: 1, name: 'Sate' } }),
      'Serve of ×1 Sate refused. Your role cannot mark items served.',
      'Tanda disajikan ×1 Sate ditolak. Peranmu tidak punya izin menandai disajikan.',
    ],
  ])('reads %s', (_name, failed, english, indonesian) => {
    // The whole list is compared, so a second reason line would fail. If the view lists no
    // failure, the optional chain yields undefined and the comparison fails plainly.
    expect(sendResultView(en, report([failed]), TABLES).failures[0]?.reasons).toEqual([english]);
    expect(sendResultView(id, report([failed]), TABLES).failures[0]?.reasons).toEqual([indonesian]);
  });

  it('counts a delivery with rejected lines as sent and lists it; a table without a label or gone shows its id', () => {
    // The id is reached in two ways: t2 is found but has a blank label, while 'gone' matches no
    // table and its payload carries no takeaway label.
    const view = sendResultView(
      en,
      report([
        outcome('delivered', 'submitOrder', { tableId: 't2', rejected: [{ name: 'Es Teh' }] }),
        outcome('refused', 'seatTable', { tableId: 'gone', code: 'table_occupied' }),
      ]),
      TABLES,
    );
    expect(view.sent).toBe('1 order sent');
    expect(view.failures.map((failure) => failure.place)).toEqual(['t2', 'gone']);
  });

  // A takeaway has no table: its visit id stands in the step, and the boards name it by its number.
  it.each([
    ['by the number of the label its step took along', { takeaway: 'Bawa pulang #7' }, '#7'],
    ['labelled by the hub without a number', { takeaway: 'Bawa pulang' }, 'Bawa pulang'],
    ['with no label taken along, by its visit id', {}, 'tv9'],
  ])('names a takeaway %s', (_case, payload, place) => {
    // No entry of TABLES has the id 'tv9', so the lookup goes on to `payload.takeaway`. The row's
    // payload is spread last and adds that label where there is one.
    const refused = outcome('refused', 'serveTicket', {
      tableId: 'tv9',
      code: 'not_found',
      payload: { ticketId: 'k1', name: 'Es Teh Manis', qty: 1, ...payload },
    });
    const view = sendResultView(id, report([refused]), TABLES);
    expect(view.failures.map((failure) => failure.place)).toEqual([place]);
  });

  // The waiting count matters for 'unreachable' alone, where 3 gives "3 orders are" and 1 gives "1
  // order is". The cause 'refused' ends in the default branch, the text about the account.
  it.each<[SendInterruptCause, number, string, string]>([
    ['sessionEnded', 1, 'Session ended. Sign in again.', 'Sesi berakhir. Masuk lagi.'],
    [
      'refused',
      1,
      'This account may not send orders — sign in as the order taker',
      'Akun ini tidak boleh mengirim pesanan — masuk sebagai pengambil pesanan',
    ],
    [
      'unreachable',
      3,
      'The server could not be reached — 3 orders are still waiting and will be sent on the next connection.',
      'Server tidak terjangkau — 3 pesanan masih menunggu dan dikirim saat tersambung lagi.',
    ],
    [
      'unreachable',
      1,
      'The server could not be reached — 1 order is still waiting and will be sent on the next connection.',
      'Server tidak terjangkau — 1 pesanan masih menunggu dan dikirim saat tersambung lagi.',
    ],
  ])('says why a drain stopped (%s, %i waiting)', (cause, waiting, english, indonesian) => {
    // The one outcome is a clean delivery, so the failures stay empty and the interruption by
    // itself has to call for the dialog.
    const stopped = report([delivered()], cause, waiting);
    expect(sendResultView(en, stopped, TABLES)).toEqual({
      sent: '1 order sent',
      failures: [],
      interruption: english,
    });
    expect(sendResultView(id, stopped, TABLES).interruption).toBe(indonesian);
    expect(needsSendResultDialog(stopped)).toBe(true);
  });

  // The counterpart: nothing was interrupted in either report, so the expired order alone makes
  // the difference.
  it('needs no dialog for clean deliveries', () => {
    expect(needsSendResultDialog(report([delivered(), delivered()]))).toBe(false);
    expect(needsSendResultDialog(report([outcome('expired', 'submitOrder')]))).toBe(true);
  });
});

describe('the sync status', () => {
  // The first four columns go in, the last three come out. Draining shows in the compact form of
  // an open connection, as a warn dot with label and spinner; the pill stays LIVE, and a
  // connecting or closed state outranks draining. The state's type is taken from syncLook's own
  // parameter, so the rows follow it when it changes.
  it.each<
    [
      Parameters<typeof syncLook>[1],
      'admin' | 'waiter',
      boolean,
      'compact' | 'pill',
      string,
      string | null,
      boolean,
    ]
  >([
    ['open', 'waiter', false, 'compact', 'success', null, false],
    ['open', 'waiter', false, 'pill', 'success', 'LIVE', false],
    ['open', 'admin', false, 'pill', 'success', 'LIVE · LAN', false],
    ['open', 'waiter', true, 'compact', 'warn', 'SYNCING…', true],
    ['open', 'waiter', true, 'pill', 'success', 'LIVE', false],
    ['connecting', 'waiter', false, 'compact', 'warn', 'MENGHUBUNGKAN…', false],
    ['connecting', 'admin', true, 'pill', 'warn', 'MENGHUBUNGKAN…', false],
    ['closed', 'waiter', true, 'compact', 'danger', 'OFFLINE', false],
  ])(
    '%s for a %s (draining %s, %s): %s dot, label %j',
    (state, role, draining, form, dot, label, spinner) => {
      // Compares these three fields and lets the look carry others.
      expect(syncLook(en, state, role, draining, form)).toMatchObject({ dot, label, spinner });
    },
  );

  // The connecting label is Indonesian even in the English rows above, which is the same rule seen
  // from the other side.
  it('translates only the syncing label', () => {
    expect(syncLook(id, 'open', 'waiter', true, 'compact').label).toBe('SINKRONISASI…');
    expect(syncLook(id, 'closed', 'waiter', false, 'compact').label).toBe('OFFLINE');
  });
});
