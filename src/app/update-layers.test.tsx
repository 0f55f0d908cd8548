// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OPEN_RELEASE_GATE, type ReleaseGate } from '../domain/models/release-gate.js';
import { runningHub } from '../platform/memory/memory-running-hub.js';
import { ZepL10nProvider } from '../ui/core/state/l10n-context.js';
import { ZepThemeScope } from '../ui/core/state/zep-theme-scope.js';
import { loadOverlayView, ZepOverlayHost } from '../ui/core/widgets/zep-overlay-host.js';
import { UpdateBanner } from '../ui/features/update/update-banner.js';
import { FrameProvider } from '../ui/frame/frame-context.js';
import type { ZeporaFrame } from '../ui/frame/zepora-frame.js';
import { startTestFrame, type TestDevice } from './frame-test-kit.js';
import { ZeporaApp } from './zepora-app.js';

// ZeporaApp asks for the overlay code only about a second after its first screen has settled.
// Loading it up front keeps that timer out of the tests.
await loadOverlayView();

// The test frame's installed version is 1.4.0.
const BLOCKED = { ...OPEN_RELEASE_GATE, min: '1.5.0', latest: '1.6.0' };
/**
 * 1.4.0 is below the recommended 1.5.0, but the minimum stays as the open gate has it, so this
 * gate calls for the banner and not the block. The version on offer is the latest, 1.6.0.
 */
const RECOMMENDED = { ...OPEN_RELEASE_GATE, recommended: '1.5.0', latest: '1.6.0' };
const ENGLISH = { 'zepora.locale': 'en' };
const HUB_DEVICE: TestDevice = {
  preferences: { ...ENGLISH, 'zepora.app_mode': 'server' },
  hub: runningHub(7443),
};

const frames: ZeporaFrame[] = [];
// Unmounting comes first, so no component is still reading a frame while it is disposed. The
// splice empties the list as it hands the frames over, so a later test does not dispose them a
// second time.
afterEach(async () => {
  cleanup();
  await Promise.all(frames.splice(0).map((frame) => frame.dispose()));
});

/**
 * Registers the frame as soon as it exists, so it is disposed even when an expectation fails later
 * in the test.
 */
async function started(device: TestDevice) {
  const world = await startTestFrame(device);
  frames.push(world.frame);
  return world;
}

async function showApp(device: TestDevice = { preferences: ENGLISH }) {
  const world = await started(device);
  // The router takes its first location from the window when it mounts, and the window keeps the
  // address an earlier test left, so the path is set before the render.
  window.history.replaceState(null, '', '/pin');
  render(<ZeporaApp frame={world.frame} />);
  return world;
}

describe('the update block', () => {
  it('covers the app on a client and starts the download at once', async () => {
    const { frame, installer } = await showApp();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The gate is set by hand on a running app, so the block has to appear through the state
    // change alone, without a reload.
    act(() => frame.core.releaseGate.state.set(BLOCKED));
    const block = await screen.findByRole('alertdialog', { name: 'This version is no longer supported' });
    expect(block.textContent).toContain('This device is running 1.4.0. The minimum version is now 1.5.0.');
    expect(block.textContent).toContain('Ask an admin to update this device.');
    // The app's pages are taken down under the block.
    expect(screen.queryByRole('main', { hidden: true })).toBeNull();
    // Set before the click, because the download starts with the click and its end reads this
    // result. An installer that cannot open shows the same message as a failed download, though
    // the download itself is still counted once.
    installer.installResult = { opened: false, type: 'unsupported', reason: 'unsupported here' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    await screen.findByText('Download failed. Check the connection and try again.');
    expect(installer.downloads).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // Opening the gate again takes the block down, even after a failed attempt.
    act(() => frame.core.releaseGate.state.set(OPEN_RELEASE_GATE));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('asks first on the hub device, and Cancel returns to the button', async () => {
    const { frame, installer } = await showApp(HUB_DEVICE);
    act(() => frame.core.releaseGate.state.set(BLOCKED));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Update' })));
    expect(screen.getByText('Update the main device?')).toBeTruthy();
    expect(screen.getByText(/^Installing shuts the server down\./)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByText('Update the main device?')).toBeNull();
    expect(installer.downloads).toHaveLength(0);
    // The first click brings the question back and the second one answers it. getByRole throws on
    // two matches, so this also shows that the block's own button and the question's button are
    // not on offer together.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    await screen.findByText('Opening the installer...');
    // The download is for the latest version, 1.6.0, and not the minimum, 1.5.0. On the hub device
    // it goes through the device's own hub as mirror, on the port 7443 given to runningHub.
    expect(installer.downloads).toEqual([
      { version: '1.6.0', mirror: { baseUrl: 'https://127.0.0.1:7443', pin: 'ab'.repeat(32) } },
    ]);
  });
});

describe('the update banner', () => {
  async function showBanner(device: TestDevice, gate: ReleaseGate) {
    const world = await started(device);
    // Set before the render, so the banner's first draw already sees the gate and no act is
    // needed.
    world.frame.core.releaseGate.state.set(gate);
    render(
      <FrameProvider frame={world.frame}>
        <ZepThemeScope holder={world.frame.theme}>
          <ZepL10nProvider holder={world.frame.locale}>
            <ZepOverlayHost>
              <UpdateBanner />
            </ZepOverlayHost>
          </ZepL10nProvider>
        </ZepThemeScope>
      </FrameProvider>,
    );
    return world;
  }

  // Each row takes away one condition: the hub role, the recommended version or the latest
  // version. The last row shows that a recommendation of 1.5.0 alone is not enough.
  it.each([
    ['a client', { preferences: ENGLISH }, RECOMMENDED],
    ['the hub device without a recommendation', HUB_DEVICE, { ...RECOMMENDED, recommended: null }],
    ['the hub device without a latest version', HUB_DEVICE, { ...RECOMMENDED, latest: null }],
  ])('is not shown on %s', async (_case, device, gate) => {
    await showBanner(device, gate);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('on the hub device warns in a dialog, whose barrier starts nothing', async () => {
    const { installer } = await showBanner(HUB_DEVICE, RECOMMENDED);
    const banner = screen.getByRole('button', {
      name: 'Version 1.6.0 is available. This device is on 1.4.0. Update',
    });
    await act(async () => fireEvent.click(banner));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    // Leaving the dialog with Escape counts as a no, so the list of downloads must still be empty
    // afterwards.
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(installer.downloads).toHaveLength(0);
    let release = () => {};
    // The promise's executor runs at once, so release is the real resolver before the next click.
    // Until it is called the download stays pending, which gives the busy state time to be seen.
    installer.hold = new Promise((resolve) => (release = resolve));
    await act(async () => fireEvent.click(banner));
    await act(async () =>
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Update' })),
    );
    // The accessible name keeps the word Update while the visible text drops it, so the name and
    // the text are checked apart.
    const busy = await screen.findByRole('button', { name: 'Downloading 0% Update' });
    expect(busy.textContent).not.toContain('Update');
    // A tap on the busy banner must not start a second download. The count of one at the end of
    // the test proves it.
    await act(async () => fireEvent.click(busy));
    release();
    await screen.findByRole('button', { name: 'Opening the installer... Update' });
    expect(installer.downloads).toHaveLength(1);
  });
});
