// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_VENUE_SETTINGS, VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import { type AuthState, SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { scriptedCore } from '../../../data/repositories/repository-test-kit.js';
import { Store } from '../../../data/state/store.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { HubHttpRequest } from '../../../platform/hub-transport.js';
import { jsonResponse } from '../../../platform/memory/scripted-hub-transport.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { StaffAdmin } from './staff-screen.js';
import { AVATAR_PALETTE } from './staff-view.js';

/**
 * One English locale holder serves the whole run: loaded once before the tests, handed to every
 * render through WidgetRoot, disposed at the end. The assertions below compare literal English
 * wording, so they depend on this locale.
 */
let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// The window is made wide before each test because the Roles chip and the "+ Add staff" button are
// rendered only in the wide layout; the narrow list has neither.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
  window.dispatchEvent(new Event('resize'));
});
// Unmounts what the test rendered, so a dialog left open cannot be found by the queries of the
// next test.
afterEach(cleanup);

/**
 * Only r-admin carries manageStaff, which makes it the admin role in these tests. The three
 * capabilities of r-waiter are what the permissions drawer later counts as "3/5".
 */
const ROLES = [
  { id: 'r-admin', name: 'Boss', colorHex: '#C08AFF', capabilities: ['manageStaff', 'manageRoles'] },
  {
    id: 'r-waiter',
    name: 'Pelayan',
    colorHex: '#6DB5FF',
    capabilities: ['takeOrder', 'voidItem', 'compItem'],
  },
  { id: 'r-kitchen', name: 'Dapur', colorHex: '#4DD487', capabilities: ['viewKds'] },
];
/**
 * Builds one account as the hub would list it. Initials are the first two letters in capitals, so
 * "Mira" gives "MI"; `extra` is spread last and can therefore override any field.
 */
const person = (id: string, name: string, roleId: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  initials: name.slice(0, 2).toUpperCase(),
  roleId,
  ...extra,
});
/**
 * One account per role. Mira is the sole holder of the admin role, and the last-admin test relies
 * on that: a second admin here would let her be disabled.
 */
const STAFF = [
  person('mira', 'Mira', 'r-admin'),
  person('ani', 'Ani', 'r-waiter'),
  person('budi', 'Budi', 'r-kitchen'),
];

type Reply = ReturnType<typeof jsonResponse>;

/** The staff screen on real repositories over a scripted hub; `write` answers each write. */
async function staffScreen(
  options: {
    staff?: unknown[];
    roles?: unknown[];
    /**
     * Returning null, or leaving the option out, falls through to the default answer, so a test
     * scripts just the requests it wants to refuse.
     */
    write?: (request: HubHttpRequest, body: Record<string, unknown>) => Reply | null;
    capabilities?: Capability[];
    modules?: string[];
  } = {},
) {
  // Log of every request that is not a GET, as "METHOD path body". An entry is added before the
  // answer is chosen, so refused writes are recorded too, and an empty log proves that nothing was
  // sent.
  const writes: string[] = [];
  const { core } = await scriptedCore(async (request) => {
    const path = new URL(request.url).pathname;
    if (request.method === 'GET' && path === '/staff') return jsonResponse(200, options.staff ?? STAFF);
    if (request.method === 'GET' && path === '/roles') return jsonResponse(200, options.roles ?? ROLES);
    // Any other read gets a plain 404, so the core can ask for data these tests do not script
    // without the handler throwing.
    if (request.method === 'GET') return jsonResponse(404, { code: 'not_found' });
    const text = request.body === undefined ? '' : new TextDecoder().decode(request.body);
    writes.push(`${request.method} ${path} ${text}`);
    const body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    // By default the hub accepts a write and echoes its body. For a new account this means the PIN
    // that was sent comes back unchanged, which the add-staff test depends on.
    return options.write?.(request, body) ?? jsonResponse(200, body);
  });
  // Without an option the session holds manageStaff but not manageRoles, so a test that edits
  // roles must pass both.
  const auth = new Store<AuthState>({
    ...SIGNED_OUT,
    capabilities: new Set<Capability>(options.capabilities ?? ['manageStaff']),
  });
  const settings = new Store(
    options.modules === undefined
      ? DEFAULT_VENUE_SETTINGS
      : VenueSettingsDto.fromJson({ modules: options.modules }),
  );
  // Both lists must have arrived before rendering, since openDrawer looks for its button at once,
  // without waiting. An empty `staff` or `roles` option would therefore time out here.
  await waitFor(() => expect(core.staff.state.get().length).toBeGreaterThan(0));
  await waitFor(() => expect(core.roles.state.get().length).toBeGreaterThan(0));
  render(
    <WidgetRoot holder={en}>
      <StaffAdmin staff={core.staff} roles={core.roles} auth={auth} settings={settings} />
    </WidgetRoot>,
  );
  return { core, writes };
}

/**
 * The identity normalizer switches off the library's default trimming and collapsing of
 * whitespace, so a name with two inner spaces is matched as it stands. The timeout is raised from
 * the default one second to four.
 */
const snackShows = (text: string | RegExp | ((content: string) => boolean)) =>
  screen.findByText(text, { normalizer: (t) => t }, { timeout: 4000 });

/**
 * Serves accounts and roles alike, because cards, role rows and their dialogs are all labelled
 * with the plain name. The returned queries are bound to the dialog and cannot match the page
 * behind it.
 */
async function openDrawer(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  return within(await screen.findByRole('dialog', { name }));
}

/**
 * Waits for the confirmation sheet by its title first, so a button with the same label elsewhere
 * on the screen is never pressed by mistake.
 */
async function confirmIn(title: string, button: string) {
  const sheet = within(await screen.findByRole('dialog', { name: title }));
  fireEvent.click(sheet.getByRole('button', { name: button }));
}

describe('the staff detail drawer', () => {
  it('sends no PIN for the mask, refuses five digits and restores the mask', async () => {
    const { writes } = await staffScreen();
    const drawer = await openDrawer('Ani');
    const pin = drawer.getByRole('textbox', { name: 'PIN (6 digits, unique)' }) as HTMLInputElement;
    expect(pin.value).toBe('••••••');
    // The field still holds the mask here, which counts as "PIN unchanged": saving closes the
    // drawer and the log stays empty.
    fireEvent.click(drawer.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Ani' })).toBeNull());
    expect(writes).toEqual([]);

    const again = await openDrawer('Ani');
    const field = again.getByRole('textbox', { name: 'PIN (6 digits, unique)' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '12345' } });
    // The second round submits with Enter instead of the button. Five digits are refused before
    // any request is made, and the typed value gives way to the mask.
    fireEvent.keyDown(field, { key: 'Enter' });
    await snackShows('The PIN must be 6 digits.');
    expect(field.value).toBe('••••••');
    expect(writes).toEqual([]);
  });

  // The first row has a code with wording of its own; the second has an unknown code and ends in
  // the general message. That one is matched by its beginning, because a variable detail follows
  // the bracket.
  it.each([
    [
      409,
      { code: 'pin_in_use', message: 'PIN already in use' },
      'Another staff member already uses this PIN.',
    ],
    [500, { code: 'boom' }, /^Could not change the PIN \(/],
  ])(
    'a PIN the hub refuses (%i) shows why, restores the mask and keeps the drawer open',
    async (status, body, text) => {
      const { core, writes } = await staffScreen({
        write: (request) => (request.method === 'PATCH' ? jsonResponse(status, body) : null),
      });
      const drawer = await openDrawer('Ani');
      const field = drawer.getByRole('textbox', { name: 'PIN (6 digits, unique)' }) as HTMLInputElement;
      fireEvent.change(field, { target: { value: '246810' } });
      fireEvent.click(drawer.getByRole('button', { name: 'Save changes' }));
      await snackShows(text);
      expect(field.value).toBe('••••••');
      expect(screen.getByRole('dialog', { name: 'Ani' })).toBeTruthy();
      expect(writes).toEqual(['PATCH /staff/ani {"pin":"246810"}']);
      // The repository must be back on the mask as well, not just the field, so the refused digits
      // do not stay in the client's state.
      expect(core.staff.byId('ani')?.pin).toBe('••••••');
    },
  );

  it('a saved PIN shows "PIN updated" and closes the drawer with the name saved beside it', async () => {
    const { writes } = await staffScreen();
    const drawer = await openDrawer('Ani');
    // The outer spaces are trimmed while the double space inside survives: "  Ani  Sari " is sent
    // as "Ani  Sari". The initials come from the two words, giving "AS".
    fireEvent.change(drawer.getByRole('textbox', { name: 'Name' }), { target: { value: '  Ani  Sari ' } });
    fireEvent.change(drawer.getByRole('textbox', { name: 'PIN (6 digits, unique)' }), {
      target: { value: '246810' },
    });
    fireEvent.click(drawer.getByRole('button', { name: 'Save changes' }));
    await snackShows('PIN updated');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Name and PIN travel as two separate requests. Sorting the log makes the check independent of
    // which one reaches the hub first.
    expect(writes.sort()).toEqual([
      'PATCH /staff/ani {"name":"Ani  Sari","initials":"AS"}',
      'PATCH /staff/ani {"pin":"246810"}',
    ]);
  });

  it('an emptied name is refused and put back, and the drawer stays open', async () => {
    const { writes } = await staffScreen();
    const drawer = await openDrawer('Ani');
    const name = drawer.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
    // Three spaces trim to an empty string, so this covers a blank name as well as an erased one.
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(drawer.getByRole('button', { name: 'Save changes' }));
    await snackShows('Name cannot be empty');
    expect(name.value).toBe('Ani');
    expect(screen.getByRole('dialog', { name: 'Ani' })).toBeTruthy();
    expect(writes).toEqual([]);
  });

  it('the last admin keeps the switch on and the role in the dropdown', async () => {
    const { writes } = await staffScreen();
    const drawer = await openDrawer('Mira');
    fireEvent.click(drawer.getByRole('switch', { name: 'Active' }));
    await confirmIn('Disable Mira?', 'Disable');
    // The refusal comes after the confirmation but before any request: the log is still empty at
    // the end of the test, although both the switch and the role were tried.
    await snackShows('At least one active user must keep the “Manage staff” capability.');
    await waitFor(() =>
      expect(drawer.getByRole('switch', { name: 'Active' }).getAttribute('aria-checked')).toBe('true'),
    );

    const role = drawer.getByRole('combobox', { name: 'Role' });
    expect(role.textContent).toContain('Boss (admin)');
    fireEvent.click(role);
    fireEvent.click(await screen.findByRole('option', { name: 'Pelayan' }));
    await confirmIn('Change role?', 'Confirm');
    // The second refusal has the same wording as the first, so this checks that the message is on
    // screen once rather than stacked twice.
    await waitFor(() =>
      expect(
        screen.getAllByText('At least one active user must keep the “Manage staff” capability.'),
      ).toHaveLength(1),
    );
    await waitFor(() =>
      expect(drawer.getByRole('combobox', { name: 'Role' }).textContent).toContain('Boss (admin)'),
    );
    expect(writes).toEqual([]);
  });

  it('a role change asks first; Cancel leaves the role, Confirm moves the account', async () => {
    const { writes } = await staffScreen();
    const drawer = await openDrawer('Ani');
    fireEvent.click(drawer.getByRole('combobox', { name: 'Role' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Dapur' }));
    await confirmIn('Change role?', 'Cancel');
    await waitFor(() =>
      expect(drawer.getByRole('combobox', { name: 'Role' }).textContent).toContain('Pelayan'),
    );
    fireEvent.click(drawer.getByRole('combobox', { name: 'Role' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Dapur' }));
    await confirmIn('Change role?', 'Confirm');
    // Exact equality with a single entry also covers the first round: had Cancel sent anything,
    // the log would hold two requests.
    await waitFor(() => expect(writes).toEqual(['PATCH /staff/ani {"roleId":"r-kitchen"}']));
  });

  it('closes when its account is deleted elsewhere', async () => {
    const { core } = await staffScreen();
    await openDrawer('Budi');
    // The deletion goes straight to the repository, outside any React event, so `act` is needed to
    // flush the resulting render before the check.
    act(() => core.staff.delete('budi'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Budi' })).toBeNull());
  });
});

describe('adding staff', () => {
  it('with every colour taken, picks the first, warns, and shows the PIN the hub took', async () => {
    // One account per palette colour leaves none free. Mira has no colour of her own and takes
    // nothing from the palette.
    const staff = [
      person('mira', 'Mira', 'r-admin'),
      ...AVATAR_PALETTE.map((color, i) =>
        person(`u${i}`, `User ${i}`, 'r-waiter', { avatarColorHex: color }),
      ),
    ];
    const { writes } = await staffScreen({ staff });
    fireEvent.click(screen.getByRole('button', { name: '+ Add staff' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Add staff' }));
    const swatches = sheet.getAllByRole('button', { name: 'Pick a colour' });
    // The preselected swatch reports "false" for taken although its colour is in use; the rest are
    // unselected and marked taken.
    expect(swatches.map((s) => [s.getAttribute('data-selected'), s.getAttribute('data-taken')])).toEqual(
      AVATAR_PALETTE.map((_, i) => (i === 0 ? ['true', 'false'] : ['false', 'true'])),
    );
    expect(sheet.getByRole('combobox', { name: 'Role' }).textContent).toContain('Pelayan');
    // Pressing Add with no name must leave the sheet open, which the next check confirms before a
    // name is typed.
    fireEvent.click(sheet.getByRole('button', { name: 'Add' }));
    expect(screen.getByRole('dialog', { name: 'Add staff' })).toBeTruthy();
    fireEvent.change(sheet.getByRole('textbox', { name: 'Full name' }), {
      target: { value: ' dewi  ayu lestari ' },
    });
    fireEvent.click(sheet.getByRole('button', { name: 'Add' }));
    await snackShows('That avatar colour is already used by another account');
    const created = await snackShows((text) => /^dewi {2}ayu lestari created\. PIN: \d{6}$/.test(text));
    // The PIN is read out of the message and compared below with the one in the request, proving
    // that the user is shown the number the account really got.
    const pin = /(\d{6})$/.exec(created.textContent ?? '')?.[1];
    expect(writes).toHaveLength(1);
    // Cutting the "POST /staff " prefix from the log entry leaves the bare JSON body. Of the three
    // words in the name, the first two give the initials "DA".
    const sent = JSON.parse((writes[0] as string).replace(/^POST \/staff /, ''));
    expect(sent).toMatchObject({
      name: 'dewi  ayu lestari',
      initials: 'DA',
      roleId: 'r-waiter',
      pin,
      avatarColorHex: AVATAR_PALETTE[0],
    });
  });

  it('a refused account leaves the list with the reason shown, and no PIN', async () => {
    const { core } = await staffScreen({
      write: () => jsonResponse(403, { code: 'admin_role_forbidden', message: 'no' }),
    });
    fireEvent.click(screen.getByRole('button', { name: '+ Add staff' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Add staff' }));
    fireEvent.change(sheet.getByRole('textbox', { name: 'Full name' }), { target: { value: 'Eko' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Add' }));
    await snackShows('admin_role_forbidden');
    // The repository list is checked as well as the screen, so a refused account cannot linger
    // there as if it had been saved.
    expect(core.staff.state.get().some((u) => u.name === 'Eko')).toBe(false);
    expect(screen.queryByText(/PIN: \d{6}/)).toBeNull();
  });

  it('with only admin roles, asks for a non-admin role first and opens nothing', async () => {
    // With Boss alone no role can be offered, so the flow ends at its first check, before the
    // sheet is opened.
    await staffScreen({ roles: [ROLES[0]] });
    fireEvent.click(screen.getByRole('button', { name: '+ Add staff' }));
    await snackShows('Create a non-admin role first');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the role permissions drawer', () => {
  it('locks manageStaff for a role manager and sends each switch as the whole set', async () => {
    const { writes } = await staffScreen({ capabilities: ['manageStaff', 'manageRoles'] });
    fireEvent.click(screen.getByRole('button', { name: 'Roles' }));
    const drawer = await openDrawer('Pelayan');
    expect(drawer.getByText('3/5')).toBeTruthy();
    expect(drawer.getByRole('group', { name: 'Pelayan, Manage staff, off, locked' })).toBeTruthy();
    expect(drawer.getByText('Granted only through the operator, never from this screen.')).toBeTruthy();
    fireEvent.click(drawer.getByRole('switch', { name: 'Pelayan, Take order' }));
    // The count drops from 3/5 to 2/5 right after the click, with no wait for the hub. The request
    // then carries the complete remaining set, not the one capability that changed.
    expect(drawer.getByText('2/5')).toBeTruthy();
    await waitFor(() =>
      expect(writes).toEqual(['PATCH /roles/r-waiter {"capabilities":["voidItem","compItem"]}']),
    );
  });

  it('is read-only without manageRoles, and hides the kitchen card while the display is bypassed', async () => {
    await staffScreen({ modules: ['bypassKds'] });
    fireEvent.click(screen.getByRole('button', { name: 'Roles' }));
    const drawer = await openDrawer('Pelayan');
    expect(drawer.queryAllByRole('switch')).toEqual([]);
    expect(drawer.getByText('Add staff, assign roles and reset PINs.')).toBeTruthy();
    expect(drawer.queryByText('Kitchen')).toBeNull();
    expect(drawer.getByRole('button', { name: 'Delete' }).hasAttribute('disabled')).toBe(true);
  });

  it('shows an admin role with the notice and no buttons, and closes when the role is deleted elsewhere', async () => {
    // Both capabilities are granted on purpose: the missing Rename button and the locked switch
    // then come from the role being an admin role, not from a lack of rights.
    const { core } = await staffScreen({ capabilities: ['manageStaff', 'manageRoles'] });
    fireEvent.click(screen.getByRole('button', { name: 'Roles' }));
    const admin = await openDrawer('Boss');
    expect(admin.getByText(/The admin role is managed by the operator/)).toBeTruthy();
    expect(admin.queryByRole('button', { name: 'Rename' })).toBeNull();
    expect(admin.getByRole('group', { name: 'Boss, Manage staff, on, locked' })).toBeTruthy();
    fireEvent.click(admin.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    core.staff.setDisabled('budi', true);
    await openDrawer('Dapur');
    act(() => core.roles.delete('r-kitchen'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Dapur' })).toBeNull());
  });
});
