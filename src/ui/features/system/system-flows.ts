/*
 * Runs the actions behind the system screen's buttons, linking the dialogs to the repositories in
 * core and to the error bus that carries messages. A typical flow asks the user, awaits a core
 * call and then words the outcome, stopping quietly if the user declined or the screen has gone.
 * Adding a printer passes the typed fields through manualPrinter before anything is created.
 * Restarting is handed to runRestart, which receives its steps as callbacks.
 */
import { useMemo, useRef } from 'react';
import { zepL10n } from '../../../core/localization/zep-l10n.js';
import type { DeviceDto } from '../../../data/models/device-models.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import type { AppErrorLevel } from '../../../data/services/error-bus.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { useFrame } from '../../frame/frame-context.js';
import { showSeedDataDialog } from '../venue-admin/seed-data-dialog.js';
import { runRestart } from './restart-sequence.js';
import {
  showAddPrinterDialog,
  showConfirmDialog,
  showFoundPrinters,
  showRestartPinDialog,
  useShown,
  whileSearching,
} from './system-dialogs.js';
import { manualPrinter } from './system-rules.js';

/** What the cards' buttons start. Each flow checks after every wait that the screen is still shown. */
export interface SystemFlows {
  copyFingerprint(fingerprint: string): Promise<void>;
  revoke(device: DeviceDto): Promise<void>;
  testPrint(printerId: string): Promise<void>;
  addPrinter(): Promise<void>;
  discover(): Promise<void>;
  sampleData(): Promise<void>;
  restart(): Promise<void>;
}

/**
 * Returns one memoized object that stays the same while core does, so components can hold on to
 * its methods across renders. reloadFigures is called after a restart once the connection is back,
 * if the screen is still shown.
 */
export function useSystemFlows(reloadFigures: () => void): SystemFlows {
  const { core } = useFrame();
  const overlays = useZepOverlays();
  const shown = useShown();
  const current = useRef({ overlays, reloadFigures });
  // Refreshed on every render, so the memoized flows reach the latest overlays and reloadFigures
  // without being rebuilt when those change.
  current.current = { overlays, reloadFigures };
  return useMemo<SystemFlows>(() => {
    // Kept as a function and called for each text, so wording is looked up when it is needed and
    // not fixed when the memo is built.
    const l10n = zepL10n;
    // Gives every message from these flows the code 'system'. The level is 'info' unless a flow
    // passes another.
    const notify = (message: string, level: AppErrorLevel = 'info'): void => {
      core.errorBus.push(message, { level, code: 'system' });
    };
    const open = () => current.current.overlays;
    return {
      async copyFingerprint(fingerprint) {
        try {
          // The browser may reject the write, for instance without permission. navigator.clipboard
          // is also undefined outside a secure context, and the resulting TypeError lands in the
          // same catch.
          await navigator.clipboard.writeText(fingerprint);
        } catch {
          if (shown.current) notify(l10n().sysCopyFailed, 'warning');
          return;
        }
        if (shown.current) notify(l10n().sysCopied);
      },
      async revoke(device) {
        const sure = await showConfirmDialog(open(), {
          title: l10n().sysRevokeTitle,
          text: l10n().sysRevokeBody(device.label),
          action: l10n().sysRevoke,
        });
        // Checked before the revoke call, so a confirmation that outlives the screen changes
        // nothing.
        if (!sure || !shown.current) return;
        const outcome = await core.devices.revoke(device.id);
        if (!shown.current) return;
        // These two outcomes produce a message. Any other result ends the flow without one.
        if (outcome === 'refused') notify(l10n().sysRevokeRefused, 'error');
        if (outcome === 'unreachable') notify(l10n().sysRevokeUnreachable, 'error');
      },
      async testPrint(printerId) {
        // null means the test page was printed. A string is the failure text and is shown as it
        // stands, at warning level.
        const failure = await core.printers.testPrint(printerId);
        if (!shown.current) return;
        notify(failure ?? l10n().sysTestPrinted, failure === null ? 'info' : 'warning');
      },
      async addPrinter() {
        const typed = await showAddPrinterDialog(open());
        if (typed === undefined || !shown.current) return;
        // null means the label or host was blank after trimming, and the flow ends without calling
        // the hub. An unreadable port does not stop it: "x1" becomes 9100.
        const printer = manualPrinter(typed.label, typed.host, typed.port);
        if (printer === null) return;
        // The kind comes straight from the dropdown, because manualPrinter deals with the other
        // three fields. A null result means the printer was not created, and success gives no
        // message here.
        const made = await core.printers.create(printer.host, printer.label, printer.port, typed.kind);
        if (made === null && shown.current) notify(l10n().sysAddFailed, 'error');
      },
      async discover() {
        // The searching dialog is told to close before this line continues, so the list of results
        // opens after it and not on top of it.
        const found = await whileSearching(open(), () => core.printing.printerDiscovery.discover());
        if (!shown.current) return;
        if (found.length === 0) {
          notify(l10n().sysNoneFound);
          return;
        }
        const chosen = await showFoundPrinters(open(), found);
        if (chosen === undefined || !shown.current) return;
        // A discovered printer is registered as 'escpos', as this path never asks for a kind. Its
        // discovered name becomes the label.
        const made = await core.printers.create(chosen.host, chosen.name, chosen.port, 'escpos');
        if (!shown.current) return;
        if (made === null) notify(l10n().sysAddFailed, 'error');
        else notify(l10n().sysPrinterAdded(chosen.name));
      },
      async sampleData() {
        await showSeedDataDialog(open());
      },
      async restart() {
        await runRestart({
          l10n,
          // Evaluated when runRestart asks, not when the flow starts. The PIN sign-in can change
          // the current user, and with it the capabilities found here.
          allowed: () => hasCapability(core.auth.state.get(), 'manageStaff'),
          confirm: () => showRestartPinDialog(open()),
          restart: () => core.systemStatus.restart(),
          socket: core.connection.wsConnState,
          notify,
          reconnected: () => {
            // The shared status is refreshed even if the user has left the screen, while the
            // screen's own figures are reloaded only if it is still shown.
            void core.systemStatus.refresh();
            if (shown.current) current.current.reloadFigures();
          },
        });
      },
    };
  }, [core, shown]);
}
