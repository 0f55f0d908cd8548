// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemberDto } from '../../../../data/models/member-models.js';
import { INITIAL_MEMBERS_STATE, type MembersState } from '../../../../data/repositories/members-state.js';
import { ApiException } from '../../../../data/services/api-exception.js';
import { Store } from '../../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../../frame/frame-context.js';
import type { ZeporaFrame } from '../../../frame/zepora-frame.js';
import { openCreateReservationSheet } from './booking-sheet.js';

let holder: ZepLocaleHolder;
// The strings are loaded once for the whole file. The queries below find fields and buttons by
// their English labels, so another locale here would make them fail.
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
// Without unmounting, the next test would find the buttons and fields of two sheets and its
// single-match queries would throw.
afterEach(() => cleanup());

const member = (id: string, name: string, phone: string) => MemberDto.fromJson({ id, name, phone });
const BUDI = member('m-budi', 'Budi Santoso', '081200001111');
/**
 * The refusal given for a number that already has an owner. The body carries just the owner's id,
 * while the question expected below shows a name, so the fake `detail` has to supply BUDI as well.
 */
const taken = new ApiException(
  409,
  JSON.stringify({ code: 'phone_taken', memberId: 'm-budi' }),
  'phone_taken',
);

/**
 * Builds a fake core, renders a button that opens the sheet and clicks it, so the caller gets
 * control once opening has been started. `over.enrol` replaces the default enrolment, which
 * succeeds with the id m-new. Each call makes fresh stores and mocks, so no call counts leak
 * between tests.
 */
function world(over: { enrol?: () => Promise<MemberDto> } = {}) {
  const members = new Store<MembersState>(INITIAL_MEMBERS_STATE);
  const core = {
    zones: { state: new Store([]) },
    tables: { state: new Store([]) },
    members: {
      state: members,
      search: vi.fn(async (query: string) => {
        // The fake search returns nothing: its hits reach the sheet through the members store. A
        // blank query empties the list, and any other text finds BUDI.
        members.set({ ...members.get(), query, members: query.trim() === '' ? [] : [BUDI] });
      }),
      enrol: vi.fn(over.enrol ?? (async () => member('m-new', 'Sari', '0812345678'))),
      detail: vi.fn(async () => ({ member: BUDI })),
    },
    reservations: { create: vi.fn(async () => {}) },
  };
  const notices: string[] = [];
  // Just `core` is provided, and the cast hides that from the type checker. If the sheet starts to
  // read another part of the frame, it has to be added here or the tests fail at run time.
  render(
    <FrameProvider frame={{ core } as unknown as ZeporaFrame}>
      <WidgetRoot holder={holder}>
        <OverlayOpener
          label="open"
          run={(o) => {
            // The notices are collected in an array so that a test can also prove that none was
            // sent.
            void openCreateReservationSheet(o, (text) => notices.push(text));
          }}
        />
      </WidgetRoot>
    </FrameProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  return { core, notices };
}

/**
 * Running the timer inside `act` lets React apply the state changes made meanwhile. A wait of 0 is
 * enough for the mocked promises to settle; the tests that search wait 300 before they look for a
 * hit.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the booking passed to the first `create` call; later calls are ignored. The mock is
 * declared without parameters, so its recorded arguments need the cast.
 */
const sent = (core: ReturnType<typeof world>['core']) =>
  (core.reservations.create.mock.calls[0] as unknown as [{ memberId: string | null }])[0];

describe('the booking sheet with the member list', () => {
  it('picks a member found by the search, and detaching keeps the name and phone', async () => {
    const { core } = world();
    await wait(0);
    type('Search name or number', 'bud');
    await wait(300);
    expect(core.members.search).toHaveBeenCalledWith('bud');
    tap('Budi Santoso · 081200001111');
    // The sheet draws the enrol switch only while no member is picked, so its absence shows that
    // the pick took effect.
    expect(screen.queryByRole('switch', { name: 'Enrol as a customer' })).toBeNull();
    expect((screen.getByRole('textbox', { name: 'Guest name' }) as HTMLInputElement).value).toBe(
      'Budi Santoso',
    );
    // Detaching clears the member alone. The copied name and phone stay in the form, and enrolment
    // is still on from the initial form, so saving now takes the enrolment path.
    tap('Detach');
    expect((screen.getByRole('textbox', { name: 'Phone' }) as HTMLInputElement).value).toBe('081200001111');
    screen.getByRole('switch', { name: 'Enrol as a customer' });
    tap('Save booking');
    await wait(0);
    // Detached: a phone and enrolment on enrol the guest as a new member.
    expect(core.members.enrol).toHaveBeenCalledWith({ name: 'Budi Santoso', phone: '081200001111' });
    expect(sent(core)).toMatchObject({ memberId: 'm-new', phone: '081200001111' });
  });

  it('stores a picked member without enrolling anyone', async () => {
    const { core } = world();
    await wait(0);
    type('Search name or number', 'b');
    await wait(300);
    tap('Budi Santoso · 081200001111');
    tap('Save booking');
    await wait(0);
    expect(core.members.enrol).not.toHaveBeenCalled();
    expect(sent(core)).toMatchObject({ memberId: 'm-budi', name: 'Budi Santoso' });
  });

  // Enrolment is refused because the number has an owner, and the user decides. Accepting links
  // the booking to m-budi, declining stores no member. In both cases the typed name Sari is kept,
  // and declining does not count as a failed enrolment, so no notice appears.
  it.each([
    ['Use', 'm-budi'],
    ['Cancel', null],
  ])('a phone already registered asks; %s stores %s and says nothing more', async (answer, memberId) => {
    const { core, notices } = world({ enrol: () => Promise.reject(taken) });
    await wait(0);
    type('Guest name', 'Sari');
    type('Phone', '081200001111');
    tap('Save booking');
    await wait(0);
    screen.getByText('Number already registered');
    screen.getByText('This number belongs to Budi Santoso. Use that customer for this booking?');
    tap(answer);
    await wait(0);
    expect(sent(core)).toMatchObject({ memberId, name: 'Sari' });
    expect(notices).toEqual([]);
  });

  // A failed enrolment must not cost the guest the booking: it is stored with a null member, and
  // the notice follows once the save has succeeded.
  it('a refused enrolment still saves the booking and says the customer was not made', async () => {
    const { core, notices } = world({
      enrol: () => Promise.reject(new ApiException(400, '{"code":"phone_required"}', 'phone_required')),
    });
    await wait(0);
    type('Guest name', 'Sari');
    type('Phone', '08123');
    tap('Save booking');
    await wait(0);
    expect(sent(core)).toMatchObject({ memberId: null, phone: '08123' });
    expect(notices).toEqual(['Booking saved, customer not created']);
  });

  it('with enrolment switched off nobody is enrolled', async () => {
    const { core } = world();
    await wait(0);
    type('Guest name', 'Sari');
    type('Phone', '0812345678');
    // The switch starts on, so this single click turns it off.
    fireEvent.click(screen.getByRole('switch', { name: 'Enrol as a customer' }));
    tap('Save booking');
    await wait(0);
    expect(core.members.enrol).not.toHaveBeenCalled();
    expect(sent(core)).toMatchObject({ memberId: null });
  });

  it('a retry after a failed save keeps the member the first try enrolled, under the same key', async () => {
    const { core } = world();
    // Only the first `create` rejects; the second falls back to the default and succeeds.
    // Enrolment works from the start, so the first try leaves a member behind although its booking
    // was not saved.
    core.reservations.create.mockRejectedValueOnce(new Error('timeout'));
    await wait(0);
    type('Guest name', 'Sari');
    type('Phone', '0812345678');
    tap('Save booking');
    await wait(0);
    screen.getByText("Couldn't save: timeout");
    tap('Save booking');
    await wait(0);
    // The second save reuses the remembered decision; asking again would enrol the same guest
    // twice.
    expect(core.members.enrol).toHaveBeenCalledTimes(1);
    const calls = core.reservations.create.mock.calls as unknown as [
      { memberId: string | null },
      { idempotencyKey: string },
    ][];
    // The keys are random, so both calls are compared with the key of the first. Equal keys also
    // depend on an equal memberId, since it is part of the form the key is made for.
    expect(calls.map(([booking, options]) => [booking.memberId, options.idempotencyKey])).toEqual([
      ['m-new', calls[0]?.[1].idempotencyKey],
      ['m-new', calls[0]?.[1].idempotencyKey],
    ]);
  });
});
