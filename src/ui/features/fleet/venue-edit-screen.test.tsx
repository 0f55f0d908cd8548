// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AdminProfile } from '../../../data/services/admin-profile.js';
import { Venue } from '../../../data/services/fleet-service.js';
import type { FamilyValue } from '../../../data/state/keyed-family.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FleetToastScope } from './fleet-controls.js';
import { VenueEditPage, type VenueEditSources } from './venue-edit-screen.js';

let en: ZepLocaleHolder;
// The tests find controls by their English labels, so the locale must be loaded before the first
// page is rendered.
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
afterEach(cleanup);

/**
 * A promise settled from outside, which lets a test hold a service call open and look at the page
 * while it is busy. The executor runs synchronously, so both placeholder functions are replaced
 * before the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type VenueEdit = Partial<{ name: string; modules: string[]; counters: string[] }>;

/**
 * The default venue has one known module, one the page has no switch for, and one of the six
 * counter switches. Overrides go through ??, so an empty array or an empty name counts as given
 * and does not fall back to the default.
 */
const venue = (over: VenueEdit = {}) =>
  new Venue(
    'v1',
    over.name ?? 'Kopi Senja',
    'Jl. Sam Ratulangi 5',
    new Set(over.modules ?? ['members', 'futureThing']),
    new Set(over.counters ?? ['menuHome']),
    null,
    false,
  );

/**
 * The overrides are spread last, so an explicit null wins too: account({ email: null }) really has
 * no e-mail.
 */
const account = (over: Partial<AdminProfile>): AdminProfile => ({
  uid: 'u1',
  status: 'active',
  role: 'admin',
  name: 'Sari',
  venueId: 'v1',
  avatarColorHex: null,
  email: 'sari@kopi.id',
  mustChangePassword: false,
  passwordResetAt: null,
  ...over,
});

/**
 * Renders the page over plain stores and mocked service calls, with no cloud behind them. The
 * venueId option changes only the id the page is asked to open. The record in the list keeps the
 * id 'v1', so any other value opens a page whose venue cannot be found.
 */
function page(options: VenueEdit & { accounts?: AdminProfile[]; venueId?: string } = {}) {
  const venues = new Store<FamilyValue<readonly Venue[]>>({
    kind: 'data',
    value: [venue(options)],
  });
  const admins = new Store<FamilyValue<readonly AdminProfile[]>>({
    kind: 'data',
    value: options.accounts ?? [],
  });
  // The stores are returned to the test, which can set them later, inside act, to play a change
  // that arrives while the page is open.
  const offline = new Store(false);
  // Each call succeeds by default. A test that needs a refusal or a special answer overrides a
  // single call with a "Once" mock, after which the default applies again.
  const service = {
    updateVenue: vi.fn(async (_vid: string, _changes: object) => undefined),
    deleteVenue: vi.fn(async (_vid: string) => undefined),
    createAdmin: vi.fn(async (..._args: unknown[]) => 'new-uid'),
    resetAdminPassword: vi.fn(async (_uid: string): Promise<string | null> => 'AB12CD34'),
    deleteAdmin: vi.fn(async (_uid: string) => undefined),
    setAdminStatus: vi.fn(async (_uid: string, _status: string) => undefined),
  };
  const sources: VenueEditSources = {
    venues,
    admins,
    offline,
    service,
    retryAdmins: vi.fn(),
    writeClipboard: vi.fn(async (_text: string) => undefined),
  };
  const onClose = vi.fn();
  render(
    <WidgetRoot holder={en}>
      <FleetToastScope>
        <VenueEditPage sources={sources} venueId={options.venueId ?? 'v1'} onClose={onClose} />
      </FleetToastScope>
    </WidgetRoot>,
  );
  return { venues, admins, offline, service, sources, onClose };
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const toggle = (name: string) => screen.getByRole('switch', { name }) as HTMLButtonElement;
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/** The toast shown, an error toast marked "error: ". */
function toast(): string | null {
  // The query form gives null instead of throwing, so that a test can poll this function inside
  // waitFor before the toast is there.
  const shown = screen.queryByTestId('fleet-toast');
  if (shown === null) return null;
  // The message is read from the toast's last child, so anything placed before it in the toast
  // stays out of the compared text.
  return (shown.getAttribute('data-error') === 'true' ? 'error: ' : '') + shown.lastElementChild?.textContent;
}

/**
 * Waits for the dialog to open, presses one of its buttons and waits until no dialog is left. What
 * the page does after the answer may still be running when this returns, so callers wait for that
 * themselves.
 */
async function answer(dialogName: string, choice: string) {
  const dialog = within(await screen.findByRole('dialog', { name: dialogName }));
  fireEvent.click(dialog.getByRole('button', { name: choice }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('Save on the venue page', () => {
  it('stays off for blanks around the name, and sends only the trimmed name once it changes', async () => {
    const { service, onClose } = page();
    fireEvent.change(field('Venue name'), { target: { value: '  Kopi Senja  ' } });
    // '  Kopi Senja  ' trims to the stored name, so nothing counts as changed.
    expect(button('Save').disabled).toBe(true);
    fireEvent.change(field('Venue name'), { target: { value: ' Kopi Fajar ' } });
    fireEvent.click(button('Save'));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // The name goes out without its blanks, and the untouched address, modules and counters are
    // absent from the changes.
    expect(service.updateVenue.mock.calls).toEqual([['v1', { name: 'Kopi Fajar' }]]);
  });

  it('shows the field error and keeps Save off for an empty name', () => {
    page();
    // Three blanks trim to an empty name. The text differs from the stored one, but the empty name
    // alone keeps Save off.
    fireEvent.change(field('Venue name'), { target: { value: '   ' } });
    expect(screen.getByText('A name is required')).toBeTruthy();
    expect(button('Save').disabled).toBe(true);
  });

  it('counter mode on sends both sets: the unknown module kept, all six counter switches on', async () => {
    const { service } = page();
    fireEvent.click(toggle('Counter mode'));
    // The venue started with menuHome as its single counter switch, so a checked QR switch shows
    // that turning the mode on filled in the others.
    expect(toggle('Venue QR code').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(button('Save'));
    await waitFor(() => expect(service.updateVenue).toHaveBeenCalledOnce());
    const [vid, changes] = service.updateVenue.mock.calls[0] as [string, Record<string, Set<string>>];
    expect(vid).toBe('v1');
    expect(Object.keys(changes)).toEqual(['modules', 'counters']);
    // A Set keeps insertion order: the two stored modules stay in front, the unknown one included,
    // and counterService is added at the end. Dropping unknown modules here would erase them from
    // the venue on the next save.
    expect([...(changes.modules ?? [])]).toEqual(['members', 'futureThing', 'counterService']);
    expect(changes.counters?.size).toBe(6);
  });

  it('asks before a module goes off: Cancel leaves it, Turn off takes it out', async () => {
    page();
    fireEvent.click(toggle('Membership'));
    await answer('Turn off Membership for Kopi Senja?', 'Cancel');
    expect(toggle('Membership').getAttribute('aria-checked')).toBe('true');
    // After Cancel the working copy still equals the stored venue, so there is nothing to save.
    expect(button('Save').disabled).toBe(true);
    fireEvent.click(toggle('Membership'));
    await answer('Turn off Membership for Kopi Senja?', 'Turn off');
    expect(toggle('Membership').getAttribute('aria-checked')).toBe('false');
    // The receipt owner switch depends on membership and is disabled as soon as membership is off.
    expect(toggle('Receipt owner').disabled).toBe(true);
    expect(button('Save').disabled).toBe(false);
  });

  it('counter mode off asks and keeps the six switches; on again turns them all back on', async () => {
    page({ modules: ['counterService', 'bypassKds'], counters: ['menuHome', 'simpleKds'] });
    // While "No prep queue" is on, the kitchen queue switch carries this longer label, so it has
    // to be looked up by the full text.
    const moot = toggle('One kitchen queue, no stations — does not apply without a prep queue');
    // The switch is disabled but still shows its own stored value, on, because simpleKds is in the
    // venue's counters.
    expect([moot.disabled, moot.getAttribute('aria-checked')]).toEqual([true, 'true']);
    fireEvent.click(toggle('Counter mode'));
    await answer('Turn off Counter mode for Kopi Senja?', 'Turn off');
    // The counter switches are removed from the page while the mode is off, not just disabled.
    expect(screen.queryByRole('switch', { name: 'Venue QR code' })).toBeNull();
    fireEvent.click(toggle('Counter mode'));
    // The stored counters lacked the QR switch. Finding it on shows that turning the mode on again
    // sets all six and does not bring back the earlier two.
    expect(toggle('Venue QR code').getAttribute('aria-checked')).toBe('true');
    // Turning this one off asks nothing. The question comes when it is turned on, since that is
    // the step that removes the prep queue, so the second click below opens a dialog.
    fireEvent.click(toggle('No prep queue'));
    expect(toggle('One kitchen queue, no stations').disabled).toBe(false);
    fireEvent.click(toggle('No prep queue'));
    await answer('Remove the prep queue at Kopi Senja?', 'Cancel');
    expect(toggle('No prep queue').getAttribute('aria-checked')).toBe('false');
  });

  it('keeps the edits and clears busy when the cloud refuses, and refuses at once while offline', async () => {
    const { service, offline, onClose } = page();
    // The bracketed code is stripped before the message is shown, which leaves "Name too long".
    service.updateVenue.mockRejectedValueOnce(new Error('[functions/invalid-argument] Name too long'));
    fireEvent.change(field('Venue name'), { target: { value: 'Kopi Fajar' } });
    fireEvent.click(button('Save'));
    await waitFor(() => expect(toast()).toBe('error: Name too long'));
    expect(field('Venue name').value).toBe('Kopi Fajar');
    // Save being enabled shows two things at once: busy has been cleared, and the edited name
    // still differs from the stored one.
    expect(button('Save').disabled).toBe(false);
    act(() => offline.set(true));
    // Save stays enabled while offline, so the click reaches the guard, which answers with a
    // toast. The guard runs before anything is awaited, so the toast can be checked without
    // waiting.
    fireEvent.click(button('Save'));
    expect(toast()).toBe('error: Not connected — the change was not sent.');
    // The one call is the refused attempt from before; the offline click added none.
    expect(service.updateVenue).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();
    expect(toggle('Membership').disabled).toBe(true);
  });

  it('follows a rename under the page: the title changes and Save writes the page name back', async () => {
    const { venues, service } = page();
    // The list now says 'Kopi Baru' while the working copy still holds 'Kopi Senja'. That
    // difference alone enables Save, although nobody typed anything.
    act(() => venues.set({ kind: 'data', value: [venue({ name: 'Kopi Baru' })] }));
    expect(screen.getByRole('heading', { name: 'Kopi Baru' })).toBeTruthy();
    fireEvent.click(button('Save'));
    await waitFor(() => expect(service.updateVenue).toHaveBeenCalledOnce());
    expect(service.updateVenue.mock.calls[0]).toEqual(['v1', { name: 'Kopi Senja' }]);
  });
});

describe('opening the page', () => {
  it('says so when the venue is not in the fleet, and goes back', () => {
    // The list has loaded and holds just 'v1', so the page reports a missing venue and not a load
    // failure.
    const { onClose } = page({ venueId: 'gone' });
    expect(screen.getByText('This venue is no longer in the fleet.')).toBeTruthy();
    fireEvent.click(button('Back'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('keeps working with the opened record when the venue leaves the list', () => {
    const { venues } = page();
    // An empty list is still loaded data. The page already holds the record it opened with and
    // falls back to it for the title and for comparing edits.
    act(() => venues.set({ kind: 'data', value: [] }));
    expect(screen.getByRole('heading', { name: 'Kopi Senja' })).toBeTruthy();
    fireEvent.change(field('Venue name'), { target: { value: 'Kopi Fajar' } });
    expect(button('Save').disabled).toBe(false);
  });
});

describe('the danger zone', () => {
  it('is blocked by any account, an owner alone too', () => {
    // There is no admin here, so the block must come from the owner; accounts of both roles are
    // counted together.
    page({ accounts: [account({ role: 'owner' })] });
    expect(
      screen.getByText('Delete every account on this venue before deleting the venue itself.'),
    ).toBeTruthy();
    expect(button('Delete venue').disabled).toBe(true);
  });

  it('deletes after the confirmation, tells the opened name and closes the page', async () => {
    const { service, onClose } = page();
    expect(screen.getByText("Deleting a venue can't be undone.")).toBeTruthy();
    // The name is edited first to show that the dialog and the toast use the opened record's name
    // and not the text in the field.
    fireEvent.change(field('Venue name'), { target: { value: 'Edited' } });
    fireEvent.click(button('Delete venue'));
    await answer('Delete Kopi Senja?', 'Delete venue');
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(service.deleteVenue.mock.calls).toEqual([['v1']]);
    expect(toast()).toBe('Kopi Senja deleted');
  });

  it('refuses when the page went offline while the confirmation was open', async () => {
    const { service, offline, onClose } = page();
    fireEvent.click(button('Delete venue'));
    await screen.findByRole('dialog', { name: 'Delete Kopi Senja?' });
    // The flag flips after the dialog was opened, so the click that opened it was allowed. The
    // refusal must come from a second look at the flag once the answer is in.
    act(() => offline.set(true));
    await answer('Delete Kopi Senja?', 'Delete venue');
    expect(toast()).toBe('error: Not connected — the change was not sent.');
    expect(service.deleteVenue).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

/**
 * Functions, so that each use finds the card again; both cards have buttons with the same labels,
 * and the region keeps the queries apart.
 */
const adminCard = () => within(screen.getByRole('region', { name: 'Venue admin' }));
const ownerCard = () => within(screen.getByRole('region', { name: 'Owner' }));

/**
 * The row counts from zero among the action buttons of the given card. The menu entry is searched
 * for in the whole screen, because the open menu need not be inside the card.
 */
async function pick(card: ReturnType<typeof within>, row: number, entry: string) {
  fireEvent.click(card.getAllByRole('button', { name: 'Account actions' })[row] as HTMLElement);
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

describe('the account cards', () => {
  it('warn of two active admins and block a third; owners are never limited', () => {
    page({
      accounts: [account({ uid: 'a', name: 'Budi' }), account({ uid: 'b', name: 'Ani' })],
    });
    // Two active admins are already over the limit of one. The page can receive such a list, so it
    // warns about it as well as blocking another.
    expect(adminCard().getByText(/^This venue has 2 active admins\. /)).toBeTruthy();
    expect((adminCard().getByRole('button', { name: 'Add admin' }) as HTMLButtonElement).disabled).toBe(true);
    expect(adminCard().getByText(/^One venue, one active admin\./)).toBeTruthy();
    expect((ownerCard().getByRole('button', { name: 'Add owner' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    expect(ownerCard().getByText(/^No owner account yet/)).toBeTruthy();
  });

  it('show the uid of an account without e-mail and offer it no reset', async () => {
    page({ accounts: [account({ uid: 'uid-42', email: null, name: '', status: 'suspended' })] });
    // Without an e-mail the uid takes its place as the account's login, and an empty name is shown
    // as "(unnamed)".
    expect(adminCard().getByText('uid-42')).toBeTruthy();
    expect(adminCard().getByText('(unnamed)')).toBeTruthy();
    expect(adminCard().getByText('SUSPENDED')).toBeTruthy();
    // A suspended admin does not count towards the limit of one active admin, so another may be
    // added.
    expect((adminCard().getByRole('button', { name: 'Add admin' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    fireEvent.click(adminCard().getByRole('button', { name: 'Account actions' }));
    const entries = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
    // The entries follow the account: a suspended one gets "Activate" instead of "Suspend", and
    // without an e-mail "Reset password" is left out.
    expect(entries).toEqual(['Activate', 'Delete']);
  });

  it('show the list failure in both cards with one retry', () => {
    const { admins, sources } = page();
    act(() => admins.set({ kind: 'error', error: new Error('[firestore/permission-denied] No access') }));
    expect(screen.getAllByText("Couldn't load: No access")).toHaveLength(2);
    // The failure appears in both cards, but the button is looked up in the admin card, and one
    // click must lead to exactly one retry.
    fireEvent.click(adminCard().getByRole('button', { name: 'Try again' }));
    expect(sources.retryAdmins).toHaveBeenCalledOnce();
  });

  it('run an action busy, then toast its success or its failure', async () => {
    const { service } = page({ accounts: [account({})] });
    // The promise stays open until the test resolves it, which keeps the page busy long enough for
    // the checks below.
    const pending = deferred<undefined>();
    service.setAdminStatus.mockReturnValueOnce(pending.promise);
    await pick(adminCard(), 0, 'Suspend');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((adminCard().getByRole('button', { name: 'Account actions' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(button('Delete venue').disabled).toBe(true);
    // The async act lets the code after the page's await run, so the toast is there on the next
    // line.
    await act(async () => pending.resolve(undefined));
    expect(toast()).toBe('Sari suspended');
    expect(service.setAdminStatus.mock.calls).toEqual([['u1', 'suspended']]);
    // Rejects one call, after the confirmation, to show that a failure clears the busy state in
    // the same way as a success.
    service.deleteAdmin.mockRejectedValueOnce(new Error('[functions/permission-denied] Not allowed'));
    await pick(adminCard(), 0, 'Delete');
    await answer('Delete Sari?', 'Delete');
    await waitFor(() => expect(toast()).toBe('error: Not allowed'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('create an admin with the texts as typed, refusing a password of blanks', async () => {
    const { service } = page();
    fireEvent.click(adminCard().getByRole('button', { name: 'Add admin' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Add admin · Kopi Senja' }));
    fireEvent.change(dialog.getByRole('textbox', { name: 'Name' }), { target: { value: 'Sari' } });
    // The address has no dot after the @ and is refused. The next one is complete and is accepted
    // even with a blank at its end.
    fireEvent.change(dialog.getByRole('textbox', { name: 'Email' }), { target: { value: 'sari@kopi' } });
    expect(dialog.getByText('Invalid email format')).toBeTruthy();
    fireEvent.change(dialog.getByRole('textbox', { name: 'Email' }), { target: { value: 'sari@kopi.id ' } });
    // Eight blanks are longer than the required six characters, so the refusal shows that blanks
    // alone do not satisfy the rule.
    fireEvent.change(dialog.getByLabelText('Initial password'), { target: { value: '        ' } });
    expect(dialog.getByText('At least 6 characters')).toBeTruthy();
    expect((dialog.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(dialog.getByLabelText('Initial password'), { target: { value: 'rahasia1' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast()).toBe('Admin dibuat'));
    // The arguments are e-mail, name, password, role and venue id. The blank after the e-mail is
    // still there: the page hands the text on as typed.
    expect(service.createAdmin.mock.calls).toEqual([['sari@kopi.id ', 'Sari', 'rahasia1', 'admin', 'v1']]);
  });
});

describe('the password reset', () => {
  // Null and the empty string both mean that the service gave no code to show. The reset itself
  // has still been sent, and no dialog may open on an empty code.
  it.each([[null], ['']])('shows nothing for the answer %j', async (code) => {
    const { service } = page({ accounts: [account({})] });
    service.resetAdminPassword.mockResolvedValueOnce(code);
    await pick(adminCard(), 0, 'Reset password');
    // The progress bar goes away once the answer has been handled, so the missing dialog below is
    // not just a dialog that has yet to open.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(service.resetAdminPassword).toHaveBeenCalledWith('u1');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tells a failed copy and keeps the dialog open', async () => {
    const { sources } = page({ accounts: [account({})] });
    // Rejects the first copy. The code cannot be seen again once the dialog is closed, so the
    // dialog must survive the failure for the operator to read the code out.
    vi.mocked(sources.writeClipboard).mockRejectedValueOnce(new Error('denied'));
    await pick(adminCard(), 0, 'Reset password');
    const dialog = within(await screen.findByRole('dialog', { name: 'Temporary password' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(toast()).toBe("error: Couldn't copy the code — read it out instead."));
    expect(screen.getByRole('dialog', { name: 'Temporary password' })).toBeTruthy();
  });

  it('shows an eight-character code in two groups and copies it whole', async () => {
    const { sources } = page({ accounts: [account({})] });
    await pick(adminCard(), 0, 'Reset password');
    const dialog = within(await screen.findByRole('dialog', { name: 'Temporary password' }));
    // 'AB12CD34' is split after its fourth character, for reading only.
    expect(dialog.getByText('AB12 CD34')).toBeTruthy();
    expect(dialog.getByText('sari@kopi.id')).toBeTruthy();
    expect(dialog.queryByRole('button', { name: /WhatsApp|Kirim WA/ })).toBeNull();
    fireEvent.click(dialog.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(toast()).toBe('Code copied'));
    // The clipboard gets the code without the space, because the space is not part of the
    // password.
    expect(sources.writeClipboard).toHaveBeenCalledWith('AB12CD34');
    expect(screen.getByRole('dialog', { name: 'Temporary password' })).toBeTruthy();
  });
});
