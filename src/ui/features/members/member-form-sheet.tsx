/*
 * Shows a sheet for adding or editing a member and resolves with the member the repository
 * returned. Text inputs are kept as typed and are trimmed or parsed only on save, where having no
 * member selects enrol over edit. The region levels live in one address object and the street in
 * its own string; the two are joined on submit. A failed save leaves the sheet open with its input
 * and an error, while a good one closes it through the overlay handle, which settles the opener's
 * promise.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { formatShortDateId } from '../../../core/format/dates.js';
import { groupRupiah } from '../../../core/format/rupiah.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import type { MembersRepository } from '../../../data/repositories/members-repository.js';
import { EMPTY_MEMBER_ADDRESS, type MemberAddress } from '../../../domain/models/member-address.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { showZepDatePicker } from '../../core/widgets/date-picker-dialog.js';
import type { Wilayah } from '../../core/widgets/region-list.js';
import { loadWilayah } from '../../core/widgets/region-loader.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepDropdown } from '../../core/widgets/zep-dropdown.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays, type ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { memberErrorText } from './member-error-text.js';
import css from './member-form-sheet.module.css';
import {
  birthdayPickerBounds,
  memberAddressValue,
  memberFormReady,
  memberLimitValue,
  regionChoices,
} from './member-view.js';

/** What the form saves through. */
export type MemberFormPort = Pick<MembersRepository, 'enrol' | 'edit'>;

export interface MemberFormOptions {
  readonly members: MemberFormPort;
  /** The member to edit; none enrols a new one. */
  readonly member?: MemberDto | null;
  /** The phone field's text for a new member (the cashier's lookup passes what was typed). */
  readonly initialPhone?: string;
  /** The venue's `memberDebtEnabled`: the credit limit field shows only then, and only when editing. */
  readonly debtEnabled: boolean;
  /** The region list; the app's shared loader unless given. */
  readonly regions?: () => Promise<Wilayah>;
}

const CAKE = zepIcon('cake', 'outlined');

/** Adds or edits a member; answers the saved member, or undefined when closed without saving. */
export function showMemberFormSheet(
  overlays: ZepOverlays,
  options: MemberFormOptions,
): Promise<MemberDto | undefined> {
  return showZepSheet<MemberDto>(overlays, (handle) => <MemberFormSheet handle={handle} {...options} />, {
    dragHandle: true,
  });
}

/**
 * Returns null until the list arrives, and keeps returning it if the load fails. The effect
 * depends on the identity of load, so callers need to pass a stable function: a new arrow on each
 * render would start the load again each time.
 */
function useRegions(load: () => Promise<Wilayah>): Wilayah | null {
  const [regions, setRegions] = useState<Wilayah | null>(null);
  useEffect(() => {
    // Switched off on unmount or when load changes, so the late result of an earlier load cannot
    // set the state.
    let live = true;
    load().then(
      (list) => live && setRegions(list),
      () => undefined, // the pickers stay on their current values
    );
    return () => {
      live = false;
    };
  }, [load]);
  return regions;
}

interface RegionPickerProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string | null;
  /** Null while the list is not loaded: only the current value, not changeable. */
  readonly known: readonly string[] | null;
  readonly enabled: boolean;
  readonly onPick: (value: string) => void;
}

/**
 * One level of the region choice. regionChoices gets the current value along with the list, so a
 * stored name that the list lacks can still be shown. Without an onChanged handler the dropdown
 * cannot be used, which covers both a list not yet loaded and a parent not yet chosen.
 */
function RegionPicker({ label, hint, value, known, enabled, onPick }: RegionPickerProps): ReactNode {
  const names = regionChoices(value, known ?? []);
  return (
    <ZepDropdown<string>
      label={label}
      hint={hint}
      value={value ?? undefined}
      options={names.map((name) => ({ value: name, label: name }))}
      onChanged={known !== null && enabled ? onPick : undefined}
    />
  );
}

interface AddressFieldsProps {
  readonly address: MemberAddress;
  /**
   * The street as typed. address.text is not updated meanwhile and may be out of date until the
   * two are joined on save.
   */
  readonly street: string;
  readonly onStreet: (text: string) => void;
  readonly onAddress: (address: MemberAddress) => void;
  readonly regions: () => Promise<Wilayah>;
}

/**
 * Three linked pickers and a street field. Picking a level sets the levels below it to null, since
 * their names belong to the old parent: from Kota Manado, Wenang, Calaca, a change to Kota Bitung
 * leaves only the regency, and the street is untouched. While the list is missing, known is null
 * at all three levels; once it is there, a level without a parent gets an empty list and stays
 * disabled.
 */
function AddressFields({ address, street, onStreet, onAddress, regions }: AddressFieldsProps): ReactNode {
  const l10n = useL10n();
  const list = useRegions(regions);
  const { kabupaten, kecamatan } = address;
  return (
    <>
      <RegionPicker
        label={l10n.mbrRegency}
        hint={l10n.mbrSelect}
        value={kabupaten}
        known={list?.kabupaten ?? null}
        enabled
        onPick={(pick) => onAddress({ ...address, kabupaten: pick, kecamatan: null, kelurahan: null })}
      />
      <RegionPicker
        label={l10n.mbrDistrict}
        hint={l10n.mbrSelect}
        value={kecamatan}
        known={list === null ? null : kabupaten === null ? [] : list.kecamatanIn(kabupaten)}
        enabled={kabupaten !== null}
        onPick={(pick) => onAddress({ ...address, kecamatan: pick, kelurahan: null })}
      />
      <RegionPicker
        label={l10n.mbrVillage}
        hint={l10n.mbrSelect}
        value={address.kelurahan}
        known={
          list === null
            ? null
            : kabupaten === null || kecamatan === null
              ? []
              : list.kelurahanIn(kabupaten, kecamatan)
        }
        enabled={kecamatan !== null}
        onPick={(pick) => onAddress({ ...address, kelurahan: pick })}
      />
      <ZepField.text
        label={l10n.mbrStreet}
        hint=""
        helperText={l10n.mbrStreetHelp}
        value={street}
        onChanged={onStreet}
        textCapitalization="words"
      />
    </>
  );
}

interface MemberFormSheetProps extends MemberFormOptions {
  readonly handle: ZepOverlayHandle<MemberDto>;
}

/** The member form: name, phone, birthday, note, address and (editing, tabs on) the own credit limit. */
export function MemberFormSheet({
  handle,
  members,
  member = null,
  initialPhone,
  debtEnabled,
  regions = loadWilayah,
}: MemberFormSheetProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  // Null for a new member, so the initial values below fall back to empty ones. useState reads
  // them at mount only; passing another member later would not refill the form.
  const m = member?.member ?? null;
  const [name, setName] = useState(m?.name ?? '');
  // A stored phone comes before initialPhone, and both may be absent.
  const [phone, setPhone] = useState(m?.phone ?? initialPhone ?? '');
  const [note, setNote] = useState(m?.note ?? '');
  // The loose comparison catches undefined, when there is no member, as well as null, when the
  // member has no limit of their own. A limit of 0 is neither, so it is formatted and not taken as
  // missing.
  const [limit, setLimit] = useState(m?.ownDebtLimit == null ? '' : groupRupiah(m.ownDebtLimit));
  const [street, setStreet] = useState(m?.address.text ?? '');
  const [birthday, setBirthday] = useState<Date | null>(m?.birthday ?? null);
  const [address, setAddress] = useState<MemberAddress>(m?.address ?? EMPTY_MEMBER_ADDRESS);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // busy is part of the test, so while a save runs the button has no handler and submit would
  // return at once.
  const ready = memberFormReady(name, phone, busy);

  const pickBirthday = async (): Promise<void> => {
    const now = ZepClock.now();
    // The range is worked out when the picker opens, from the current birthday and the clock. Its
    // last bound also serves as the picker's today.
    const bounds = birthdayPickerBounds(birthday, now);
    const picked = await showZepDatePicker(overlays, {
      ...bounds,
      help: l10n.mbrBirthday,
      today: bounds.last,
    });
    // undefined means that the picker was left without a choice, so the old birthday stays. The
    // sheet may also have closed while the picker was open.
    if (picked !== undefined && handle.isOpen) setBirthday(picked);
  };

  // Sends the form through the port. busy is set before the first wait and is lifted only by a
  // failure in an open sheet; after a success it stays set, as the sheet is closing.
  const submit = async (): Promise<void> => {
    if (!ready) return;
    setBusy(true);
    setError(null);
    const place = memberAddressValue(address, street);
    // Blank text becomes null for a new member but stays an empty string on an edit, where a
    // former note may have to be overwritten.
    const trimmedNote = note.trim();
    try {
      // An edit sends all its fields, changed or not, and a null birthday or limit travels with
      // its clear flag set. The limit is included even when its field is hidden: the text filled
      // in at mount, say 1.250.000, is parsed back to 1250000, so the stored limit is kept.
      // Enrolling passes no limit.
      const saved =
        member === null
          ? await members.enrol({
              name: name.trim(),
              phone: phone.trim(),
              note: trimmedNote === '' ? null : trimmedNote,
              birthday,
              address: place,
            })
          : await members.edit(member.member.id, {
              name: name.trim(),
              phone: phone.trim(),
              note: trimmedNote,
              birthday,
              clearBirthday: birthday === null,
              debtLimit: memberLimitValue(limit),
              clearDebtLimit: memberLimitValue(limit) === null,
              address: place,
            });
      // Closing the sheet does not cancel a running save. The opener has its answer by then, so
      // the late result is dropped here.
      if (handle.isOpen) handle.close(saved);
    } catch (failure) {
      // With the sheet gone there is no place left to show the error.
      if (!handle.isOpen) return;
      setBusy(false);
      setError(memberErrorText(l10n, failure));
    }
  };

  return (
    <div className={css.sheet}>
      <div className={css.head}>
        <ZepSheetHeader
          title={member === null ? l10n.mbrNewTitle : l10n.mbrEditTitle}
          onClose={() => handle.close()}
        />
      </div>
      <div className={css.body}>
        <ZepField.text
          label={l10n.mbrName}
          hint=""
          value={name}
          autofocus
          textCapitalization="words"
          onChanged={(text) => {
            // Typing in the name or the phone removes an old error, as it may no longer apply.
            // Changes to the other fields leave it until the next save.
            setName(text);
            setError(null);
          }}
        />
        <ZepField.number
          label={l10n.mbrPhone}
          hint=""
          helperText={l10n.mbrPhoneHelp}
          value={phone}
          onChanged={(text) => {
            setPhone(text);
            setError(null);
          }}
        />
        <div className={css.birthday}>
          <ZepButton.outline
            size="sm"
            icon={CAKE}
            label={birthday === null ? l10n.mbrPickBirthday : formatShortDateId(birthday)}
            onPressed={() => void pickBirthday()}
          />
        </div>
        <ZepField.text label={l10n.mbrNote} hint="" value={note} onChanged={setNote} />
        <AddressFields
          address={address}
          street={street}
          onStreet={setStreet}
          onAddress={setAddress}
          regions={regions}
        />
        {member !== null && debtEnabled && (
          <ZepField.money
            label={l10n.mbrLimit}
            hint=""
            helperText={l10n.mbrLimitHelp}
            value={limit}
            onChanged={setLimit}
          />
        )}
      </div>
      <div className={css.foot}>
        {error !== null && <ZepInlineError message={error} />}
        <ZepButton.primary
          label={l10n.mbrSave}
          loading={busy}
          onPressed={ready ? () => void submit() : undefined}
        />
      </div>
    </div>
  );
}
