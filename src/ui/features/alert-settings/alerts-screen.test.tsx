// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_VENUE_SETTINGS, VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { VenueSettingsPatch } from '../../../data/repositories/venue-settings-repository.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { ErrorBusService } from '../../../data/services/error-bus.js';
import { PrefsService } from '../../../data/services/prefs-service.js';
import { LOADED } from '../../../data/state/load-status.js';
import { Store } from '../../../data/state/store.js';
import { MemoryAlertAudio } from '../../../platform/memory/memory-alert-audio.js';
import { MemoryKeyValue } from '../../../platform/memory/memory-key-value.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { MinutesRow } from './alert-settings-parts.js';
import { PreviewAudioContext } from './alert-sound-card.js';
import { AlertsScreen } from './alerts-screen.js';

/**
 * One English locale serves the whole file, loaded once because making it is asynchronous. The
 * role queries below use its texts as accessible names.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
// Unmounts after each test; a leftover screen would make the name lookups of the next one
// ambiguous.
afterEach(() => cleanup());

const settingsOf = (values: Record<string, unknown>): VenueSettingsDto =>
  VenueSettingsDto.fromJson({ ...DEFAULT_VENUE_SETTINGS.toJson(), ...values });

/**
 * Renders the screen over in-memory services and returns the handles a test needs to look behind
 * it. The arguments are venue settings over the defaults, key-value entries already on the device,
 * and switches for preferences that are missing or cannot be written.
 */
async function renderScreen(
  values: Record<string, unknown> = {},
  stored: Record<string, string> = {},
  options: { prefsLoaded?: boolean; writesFail?: boolean } = {},
) {
  const state = new Store(settingsOf(values));
  let refuse: unknown = null;
  // Follows the repository's contract: the change shows at once, and a refusal puts the former
  // settings back and rejects. Nothing is awaited inside, so the store has settled by the time the
  // click returns.
  const patch = vi.fn(async (change: VenueSettingsPatch) => {
    const before = state.get();
    state.set(VenueSettingsDto.fromJson({ ...before.toJson(), ...change }));
    if (refuse !== null) {
      // Restored before the throw, so the screen is already back on the old value when the notice
      // appears.
      state.set(before);
      throw refuse;
    }
  });
  const errorBus = new ErrorBusService();
  const notices: string[] = [];
  // Collects the messages as plain text, so a test compares what the user would read.
  errorBus.errors.subscribe((e) => notices.push(e.message));
  const keyValue = new MemoryKeyValue(stored);
  // Replaces the write alone; reading still works, so the preferences open normally and fail at
  // the first change.
  if (options.writesFail === true) keyValue.set = async () => Promise.reject(new Error('disk full'));
  const opened = await PrefsService.open(keyValue);
  // A null in the store is how the screen sees preferences that have not been loaded yet.
  const prefs = new Store<PrefsService | null>(options.prefsLoaded === false ? null : opened);
  const audio = new MemoryAlertAudio();
  // Holds just the parts of the frame these tests use. The cast silences the type check, so a
  // screen that starts reading another service fails here at run time.
  const frame = {
    core: { venueSettings: { state, status: new Store(LOADED), patch }, errorBus },
    prefs,
    log: { info: () => {} },
  } as unknown as ZeporaFrame;
  render(
    <FrameProvider frame={frame}>
      <PreviewAudioContext.Provider value={() => audio}>
        <WidgetRoot holder={holder}>
          <AlertsScreen />
        </WidgetRoot>
      </PreviewAudioContext.Provider>
    </FrameProvider>,
  );
  return {
    state,
    patch,
    notices,
    audio,
    keyValue,
    // Applies to every later patch until it is set again.
    refuseWith: (error: unknown) => {
      refuse = error;
    },
  };
}

/**
 * A fieldset has the role "group" and is named by its aria-label. The lookup throws on two
 * matches, so a label used by both a threshold row and a tone row must be searched within its
 * card.
 */
const group = (name: string) => screen.getByRole('group', { name });
/**
 * A section counts as a region because it has an accessible name, here the card's title.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('the alerts screen', () => {
  it('steps a threshold by one key and shows the hub’s message when a change is refused', async () => {
    // 100 is no multiple of the row's step of 15, so the patch of 115 shows that the step is added
    // to the value as it stands.
    const { patch, refuseWith, notices } = await renderScreen({ longStayMins: 100 });
    const row = group('Long stay');
    expect(within(row).getByText('100 min')).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: 'Add one' }));
    expect(patch).toHaveBeenLastCalledWith({ longStayMins: 115 });

    refuseWith(new ApiException(400, JSON.stringify({ code: 'bad_request', message: 'nope' })));
    // The first change was kept, so minus starts from 115 and asks for 100; once that is refused
    // the row must read 115 again, not 100.
    fireEvent.click(within(group('Long stay')).getByRole('button', { name: 'Remove one' }));
    expect(patch).toHaveBeenLastCalledWith({ longStayMins: 100 });
    await waitFor(() => expect(notices).toEqual(['Long stay was not saved: nope']));
    expect(within(group('Long stay')).getByText('115 min')).toBeTruthy();
  });

  it('keeps a switch as it was when no hub is paired, and says so', async () => {
    const { patch, refuseWith, notices } = await renderScreen();
    refuseWith(new ApiException(0, 'Host unavailable'));
    // Searched inside the thresholds card, because the sound card has a group called "Waiting to
    // run" too.
    const pickup = within(
      within(card('Thresholds')).getByRole('group', { name: 'Waiting to run' }),
    ).getByRole('switch');
    fireEvent.click(pickup);
    expect(patch).toHaveBeenLastCalledWith({ pickupAlertEnabled: false });
    // The notice comes from the rejected promise, which settles after the click, hence the wait.
    await waitFor(() =>
      expect(notices).toEqual(['Waiting to run was not saved: this device is not connected to a hub.']),
    );
    expect(
      within(within(card('Thresholds')).getByRole('group', { name: 'Waiting to run' }))
        .getByRole('switch')
        .getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('opens the tone sheet on the chosen tone, or the default for a field naming no preset', async () => {
    // Void should open on its default, Alert, while the ready event has a valid preset of its own,
    // Harp.
    const { patch } = await renderScreen({ soundVoid: '', soundReady: 'harp' });
    fireEvent.click(within(group('Void')).getByRole('button', { name: /Alert/ }));
    const sheet = await screen.findByRole('dialog');
    // Comparing the whole list of pressed buttons proves that Alert is marked and that nothing
    // else is.
    expect(within(sheet).getAllByRole('button', { pressed: true })).toEqual([
      within(sheet).getByRole('button', { name: 'Alert', pressed: true }),
    ]);
    // Twenty tones can be heard; the silent one is not among them, as its button carries the
    // tooltip "No tone" and is disabled.
    expect(within(sheet).getAllByRole('button', { name: 'Play tone' })).toHaveLength(20);
    expect((within(sheet).getByRole('button', { name: 'No tone' }) as HTMLButtonElement).disabled).toBe(true);
    // Picking Silent stores the id "none", an explicit choice that does not bring back the
    // default.
    fireEvent.click(within(sheet).getByRole('button', { name: /Silent/ }));
    expect(patch).toHaveBeenLastCalledWith({ soundVoid: 'none' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Silent: the row's Play is disabled with the muted glyph.
    const voidPlay = within(group('Void')).getByRole('button', { name: 'Play' }) as HTMLButtonElement;
    expect(voidPlay.disabled).toBe(true);

    // A second sheet takes its mark from its own event, so nothing carries over from the Void
    // sheet.
    fireEvent.click(within(group('Order ready')).getByRole('button', { name: /Harp/ }));
    const again = await screen.findByRole('dialog');
    expect(within(again).getAllByRole('button', { pressed: true })).toEqual([
      within(again).getByRole('button', { name: 'Harp', pressed: true }),
    ]);
  });

  it('plays a preview through the card’s one player', async () => {
    const { audio } = await renderScreen({ soundReady: 'bell' });
    fireEvent.click(within(group('Order ready')).getByRole('button', { name: 'Play' }));
    // The click starts a load, so the play is recorded a little later.
    await waitFor(() => expect(audio.plays).toEqual([{ asset: 'sounds/bell.wav', kind: 'restart' }]));
    // Unmounting by hand runs the card's effect cleanup, which must release the audio.
    cleanup();
    expect(audio.disposed).toBe(true);
  });

  it('mutes an event on this device only and reads the stored set again', async () => {
    // The stored mode makes this a client, so the card lists the client events in their fixed
    // order, without newOrder and overdue.
    const { keyValue, patch } = await renderScreen({}, { 'zepora.app_mode': 'client' });
    const mute = card('Mute on this device');
    const toggles = within(mute).getAllByRole('switch');
    expect(toggles.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Order ready',
      'Void',
      'Not greeted',
      'Waiting to run',
      'Guest order waiting',
    ]);
    // A switch that is on means the event sounds, so turning it off adds the event to the muted
    // set.
    fireEvent.click(within(mute).getByRole('switch', { name: 'Void' }));
    // The set is stored as a JSON array of event keys, not of labels, so it does not depend on the
    // language.
    await waitFor(async () => expect(await keyValue.get('zepora.muted_alerts')).toBe('["voided"]'));
    await waitFor(() =>
      expect(within(mute).getByRole('switch', { name: 'Void' }).getAttribute('aria-checked')).toBe('false'),
    );
    // Muting belongs to the device and must not reach the settings shared by the venue.
    expect(patch).not.toHaveBeenCalled();
  });

  it('a mute flipped before the preferences are loaded does nothing; a failed write says so', async () => {
    const early = await renderScreen({}, {}, { prefsLoaded: false });
    const mute = card('Mute on this device');
    fireEvent.click(within(mute).getByRole('switch', { name: 'Void' }));
    // Lets pending promises and updates finish, so a write that came late would be caught by the
    // next check.
    await act(async () => {});
    expect(await early.keyValue.get('zepora.muted_alerts')).toBeNull();
    // The switch stays on, since showing a mute that was not stored would mislead.
    expect(within(mute).getByRole('switch', { name: 'Void' }).getAttribute('aria-checked')).toBe('true');
    // The second screen has a card of the same name, so the first must be gone before it is looked
    // up.
    cleanup();

    const failing = await renderScreen({}, {}, { writesFail: true });
    fireEvent.click(within(card('Mute on this device')).getByRole('switch', { name: 'Void' }));
    // The notice promises the choice until a restart: it is kept in memory although the write
    // failed.
    await waitFor(() =>
      expect(failing.notices).toEqual([
        'The choice could not be saved on this device; it holds until the app restarts.',
      ]),
    );
  });

  it('drops the kitchen rows and events with bypassKds', async () => {
    // A server starts with newOrder, voided and overdue; bypassing takes the first and the last,
    // leaving Void.
    await renderScreen({ modules: ['bypassKds'] }, { 'zepora.app_mode': 'server' });
    // The query form returns null for a missing row, where the get form would throw.
    expect(screen.queryByRole('group', { name: 'Ready target (all menu default)' })).toBeNull();
    expect(
      within(card('Mute on this device'))
        .getAllByRole('switch')
        .map((t) => t.getAttribute('aria-label')),
    ).toEqual(['Void']);
    expect(screen.getByText('UNGREETED 7M')).toBeTruthy();
  });
});

describe('a minutes row', () => {
  it('shows its switch on without a state and keeps the stepper live when the switch is off', async () => {
    const changed = vi.fn();
    const toggled = vi.fn();
    // No "on" is passed, and the value of 0 sits exactly on the minimum.
    const { rerender } = render(
      <WidgetRoot holder={holder}>
        <MinutesRow
          label="Row"
          help=""
          value={0}
          min={0}
          max={120}
          step={5}
          onChanged={changed}
          onToggle={toggled}
        />
      </WidgetRoot>,
    );
    expect(screen.getByRole('switch', { name: 'Row' }).getAttribute('aria-checked')).toBe('true');
    // Minus needs a value above the minimum; 0 is not above 0, so the button gets no action and is
    // disabled.
    expect((screen.getByRole('button', { name: 'Remove one' }) as HTMLButtonElement).disabled).toBe(true);
    act(() => {
      // The same row again, now with its switch explicitly off.
      rerender(
        <WidgetRoot holder={holder}>
          <MinutesRow
            label="Row"
            help=""
            value={0}
            min={0}
            max={120}
            step={5}
            onChanged={changed}
            on={false}
            onToggle={toggled}
          />
        </WidgetRoot>,
      );
    });
    fireEvent.click(screen.getByRole('switch', { name: 'Row' }));
    // The row holds no state of its own: it reports the wanted state, true, and stays off until
    // its parent passes the new one.
    expect(toggled).toHaveBeenCalledWith(true);
    // The switch is still off here, yet plus sends 0 + 5 = 5: a threshold can be set while its
    // alert is off.
    fireEvent.click(screen.getByRole('button', { name: 'Add one' }));
    expect(changed).toHaveBeenCalledWith(5);
  });
});
