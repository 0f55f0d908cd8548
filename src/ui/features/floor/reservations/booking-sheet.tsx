/*
 * Draws the form for a new booking and saves it, optionally tied to a member. All input lives in
 * one form object, which the fields, the date and time pickers and the table chips change by
 * merging. Saving first settles which member the booking belongs to, then creates the booking
 * under an idempotency key, and closes the sheet only when that succeeds. Refs carry the key, the
 * settled member and whether the sheet is still open across renders and awaits, so that a retry
 * repeats neither the enrolment nor the booking.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { MemberDto } from '../../../../data/models/member-models.js';
import { ApiException } from '../../../../data/services/api-exception.js';
import { tableDisplayName } from '../../../../domain/models/venue-table.js';
import { zepIcon } from '../../../core/design/zep-icon.js';
import { zepTypeClass } from '../../../core/design/zep-type-css.js';
import { failureTextForm, noAnswerText } from '../../../core/state/failure-words.js';
import { useL10n } from '../../../core/state/l10n-context.js';
import { useStore } from '../../../core/state/use-store.js';
import { showZepDatePicker } from '../../../core/widgets/date-picker-dialog.js';
import { showZepTimePicker } from '../../../core/widgets/time-picker-dialog.js';
import { ZepButton } from '../../../core/widgets/zep-button.js';
import { ZepField } from '../../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../../core/widgets/zep-icon-button.js';
import { showZepSheet } from '../../../core/widgets/zep-openers.js';
import { useZepOverlays, type ZepOverlays } from '../../../core/widgets/zep-overlay-host.js';
import { ZepToggle } from '../../../core/widgets/zep-toggle.js';
import { useFrame } from '../../../frame/frame-context.js';
import { clockText } from '../table-card-rules.js';
import { type BookingMember, resolveBookingMember } from './booking-member.js';
import { BookingMemberPicker, confirmUseMember } from './booking-member-picker.js';
import { BookingKey, bookingDateText, effectiveZoneId, offeredTables } from './booking-rules.js';
import css from './reservations.module.css';

const CALENDAR = zepIcon('calendar_today', 'rounded');
const CLOCK = zepIcon('schedule', 'rounded');
const MINUS = zepIcon('remove', 'rounded');
const PLUS = zepIcon('add', 'rounded');

/**
 * `at` holds date and time together, and each picker replaces its own half. A null `zoneId` means
 * that no zone has been chosen yet, although the sheet then works in the first one; a null
 * `tableId` books without a table.
 */
interface BookingForm {
  readonly name: string;
  readonly phone: string;
  readonly note: string;
  readonly party: number;
  readonly at: Date;
  readonly zoneId: string | null;
  readonly tableId: string | null;
  readonly member: MemberDto | null;
  readonly enrol: boolean;
}

/**
 * Starts at 19:00 local time on the day of `now`, for two guests and with enrolment on. The hour
 * is fixed, so a sheet opened at 21:00 begins with a time that has already passed.
 */
function initialForm(now: Date): BookingForm {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 19, 0, 0, 0);
  return {
    name: '',
    phone: '',
    note: '',
    party: 2,
    at,
    zoneId: null,
    tableId: null,
    member: null,
    enrol: true,
  };
}

function BookingSheet(props: {
  readonly close: () => void;
  readonly notify: (text: string) => void;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const overlays = useZepOverlays();
  const zones = useStore(core.zones.state);
  const tables = useStore(core.tables.state);
  // With members disabled the picker and the enrol switch are not drawn, and the flag is also
  // handed to the member decision when saving.
  const membersOn = useStore(core.members.state).enabled;
  const [form, setForm] = useState(() => initialForm(new Date()));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The ref keeps the first BookingKey for the life of the sheet, which is what lets a retry find
  // the key it sent before. The instances built on later renders are dropped, and no UUID is drawn
  // until a save asks for one.
  const keys = useRef(new BookingKey(() => crypto.randomUUID()));
  const open = useRef(true);
  // The last decision that produced a member, with the serialized question it answered. It is a
  // ref because `save` must see it on the next try and nothing on screen depends on it.
  const decidedFor = useRef<{ readonly ask: string; readonly member: BookingMember } | null>(null);
  // Setting the flag again on mount matters when React runs an effect, its cleanup and the effect
  // once more, as Strict Mode does in development; otherwise it would stay false and a save could
  // neither close the sheet nor show its error.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Merges into the newest form rather than the one captured by the render, so two changes made
  // before a re-render both survive.
  const set = (changes: Partial<BookingForm>) => setForm((old) => ({ ...old, ...changes }));
  // This is the zone shown and used to filter tables, not necessarily the one saved: until a zone
  // or table chip is tapped, `form.zoneId` stays null and the booking is sent with null.
  const zoneId = effectiveZoneId(form.zoneId, zones);
  const offered = offeredTables(tables, zoneId, form.party);

  // Offers days from 1 January of last year to 1 January two years ahead; in 2025 that is 1
  // January 2024 to 1 January 2027. Dismissing the dialog yields undefined and leaves the form
  // alone.
  const pickDate = async () => {
    const now = new Date();
    const day = await showZepDatePicker(overlays, {
      initial: form.at,
      first: new Date(now.getFullYear() - 1, 0, 1),
      last: new Date(now.getFullYear() + 2, 0, 1),
      help: l10n.rsvDate,
      today: now,
    });
    if (day === undefined) return;
    // Only the calendar day comes from the picker; the hours and minutes are carried over. A form
    // at 3 May 19:30 with 10 May picked becomes 10 May 19:30.
    setForm((old) => ({
      ...old,
      at: new Date(day.getFullYear(), day.getMonth(), day.getDate(), old.at.getHours(), old.at.getMinutes()),
    }));
  };
  // The time picker works in minutes since midnight, so 19:00 goes in as 1140.
  const pickTime = async () => {
    const minutes = await showZepTimePicker(overlays, {
      title: l10n.rsvTime,
      initialMin: form.at.getHours() * 60 + form.at.getMinutes(),
    });
    if (minutes === undefined) return;
    setForm((old) => {
      // `setHours` changes a Date in place, so it works on a copy; the previous form must keep its
      // own value.
      const at = new Date(old.at);
      // An answer of 1170 gives trunc(19.5) = 19 hours and 1170 % 60 = 30 minutes.
      at.setHours(Math.trunc(minutes / 60), minutes % 60, 0, 0);
      return { ...old, at };
    });
  };
  // Settles the member, creates the booking, then closes. The member comes first because its id is
  // part of the booking. If creating fails, the sheet stays open with the form intact, so the user
  // can press save again.
  const save = async () => {
    const name = form.name.trim();
    if (name === '' || saving) return;
    const phone = form.phone.trim();
    const note = form.note.trim();
    setSaving(true);
    setError(null);
    // Holds just the inputs that affect the member decision. Changing the party size, time, table
    // or note between two tries therefore does not ask or enrol again, while a changed name or
    // phone does.
    const ask = {
      pickedId: form.member?.member.id ?? null,
      enrol: form.enrol,
      membersEnabled: membersOn,
      name,
      phone,
    };
    // A retry of the same form after a failed save keeps the member enrolled by the first try.
    const asked = JSON.stringify(ask);
    // The question is compared as text, since a new object is built on each save.
    const kept = decidedFor.current?.ask === asked ? decidedFor.current.member : null;
    const decided =
      kept ??
      (await resolveBookingMember(
        {
          // The decision logic receives these functions instead of the core, and `stillOpen` lets
          // it learn that the sheet went away while it was waiting.
          enrol: (n, p) => core.members.enrol({ name: n, phone: p }).then((m) => m.member),
          nameOf: (id) => core.members.detail(id).then((d) => d.member.member.name),
          confirmUse: (owner) => confirmUseMember(overlays, owner),
          stillOpen: () => open.current,
        },
        ask,
      ));
    // Remembered before the booking is sent, so that it is there if sending fails. A decision
    // without a member is not kept: a retry after a declined or failed enrolment goes through the
    // decision again.
    if (decided.memberId !== null) decidedFor.current = { ask: asked, member: decided };
    // Blank notes and phone become null. The property order is fixed by this literal, so an
    // unchanged form serializes to the same text and gets the same idempotency key.
    const booking = {
      expectedAt: form.at,
      memberId: decided.memberId,
      name,
      notes: note === '' ? null : note,
      partySize: form.party,
      phone: phone === '' ? null : phone,
      tableId: form.tableId,
      zoneId: form.zoneId,
    };
    try {
      // An unchanged booking is resent under its first key; changing the party from 2 to 3, for
      // instance, makes the text differ and draws a new one.
      await core.reservations.create(booking, { idempotencyKey: keys.current.for(booking) });
      // The user may have dismissed the sheet while the save was running, in which case there is
      // nothing left to close. Clearing the flag first also stops the `finally` block from
      // updating a sheet that is closing.
      if (open.current) {
        open.current = false;
        props.close();
      }
      // Sits outside the open check on purpose of reaching the user either way: the notice goes to
      // the opener, so it is sent even when the sheet is already gone.
      if (decided.enrolFailed) props.notify(l10n.rsvMemberNotCreated);
    } catch (failure) {
      // The no-answer wording takes precedence when there is one. Otherwise the reason is the
      // error code of an ApiException, or its HTTP status when it has no code, or the text of any
      // other failure.
      const lost = noAnswerText(l10n, failure, true);
      const why =
        failure instanceof ApiException
          ? (failure.code ?? String(failure.statusCode))
          : failureTextForm(failure);
      if (open.current) setError(lost ?? l10n.rsvSaveFailed(why));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  // Picking a member copies name and phone into the form, where they remain editable. Typed phone
  // numbers keep digits only, so "+62 812" becomes "62812". The minus button is disabled at one
  // guest, which keeps the party at 1 or more. Choosing another zone clears the table, because it
  // belonged to the zone just left, and a table chip sets zone and table together so that the two
  // agree.
  return (
    <div className={css.form}>
      <h2 className={`${css.title} ${zepTypeClass('h3')}`}>{l10n.rsvNew}</h2>
      {membersOn && (
        <BookingMemberPicker
          picked={form.member}
          onPick={(member) => set({ member, name: member.member.name, phone: member.member.phone })}
          onDetach={() => set({ member: null })}
        />
      )}
      <ZepField.text
        label={l10n.rsvGuestName}
        hint=""
        value={form.name}
        onChanged={(name) => set({ name })}
      />
      <ZepField.text
        label={l10n.rsvPhone}
        hint={l10n.rsvOptional}
        value={form.phone}
        keyboardType="phone"
        onChanged={(text) => set({ phone: text.replace(/\D/g, '') })}
      />
      {form.member === null && membersOn && (
        <div className={css.enrolRow}>
          <span className={zepTypeClass('bodyM')}>{l10n.rsvEnrol}</span>
          <ZepToggle value={form.enrol} label={l10n.rsvEnrol} onChanged={(enrol) => set({ enrol })} />
        </div>
      )}
      <div className={css.partyRow}>
        <span className={zepTypeClass('labelM')}>{l10n.rsvPartySize}</span>
        <ZepIconButton.outline
          icon={MINUS}
          tooltip={l10n.rsvFewer}
          onPressed={form.party >= 2 ? () => set({ party: form.party - 1 }) : undefined}
        />
        <span className={`${css.party} ${zepTypeClass('monoL')}`} aria-live="polite">
          {form.party}
        </span>
        <ZepIconButton.outline
          icon={PLUS}
          tooltip={l10n.rsvMore}
          onPressed={() => set({ party: form.party + 1 })}
        />
      </div>
      <div className={css.whenRow}>
        <ZepButton.outline
          label={bookingDateText(form.at)}
          icon={CALENDAR}
          onPressed={() => void pickDate()}
        />
        <ZepButton.outline label={clockText(form.at)} icon={CLOCK} onPressed={() => void pickTime()} />
      </div>
      <span className={`${css.caption} ${zepTypeClass('caption')}`}>{l10n.rsvZoneTable}</span>
      {zones.length > 1 && (
        <div className={css.chipRow}>
          {zones.map((zone) => (
            <button
              key={zone.id}
              type="button"
              className={`${css.pick} ${zepTypeClass('labelS')}`}
              aria-pressed={zone.id === zoneId}
              onClick={() => set({ zoneId: zone.id, tableId: null })}
            >
              {zone.name}
            </button>
          ))}
        </div>
      )}
      <div className={css.chipRow}>
        <button
          type="button"
          className={`${css.pick} ${zepTypeClass('labelS')}`}
          aria-pressed={form.tableId === null}
          onClick={() => set({ zoneId, tableId: null })}
        >
          {l10n.rsvNoTable}
        </button>
        {offered.map((table) => (
          <button
            key={table.id}
            type="button"
            className={`${css.pick} ${zepTypeClass('labelS')}`}
            aria-pressed={table.id === form.tableId}
            onClick={() => set({ zoneId: table.zoneId, tableId: table.id })}
          >
            {`${tableDisplayName(table)} · ${table.capacity}p`}
          </button>
        ))}
      </div>
      <ZepField.text
        label={l10n.rsvNote}
        hint={l10n.rsvOptional}
        value={form.note}
        minLines={2}
        maxLines={2}
        onChanged={(note) => set({ note })}
      />
      {error !== null && (
        <p className={`${css.error} ${zepTypeClass('bodyS')}`} role="alert">
          {error}
        </p>
      )}
      <ZepButton.primary label={l10n.rsvSave} size="lg" loading={saving} onPressed={() => void save()} />
    </div>
  );
}

/** The new-booking sheet; a saved booking reaches the book through the repository's list. */
export async function openCreateReservationSheet(
  overlays: ZepOverlays,
  notify: (text: string) => void,
): Promise<void> {
  // The sheet gets its own handle's `close`, so a successful save can dismiss it from inside.
  await showZepSheet<void>(
    overlays,
    (handle) => <BookingSheet close={() => handle.close()} notify={notify} />,
    { dragHandle: true },
  );
}
