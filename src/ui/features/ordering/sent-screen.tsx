import { type ReactNode, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { stationLabel } from '../../../core/localization/report-copy.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { hubPath } from '../../../data/services/hub-path.js';
import { tableDisplayName } from '../../../domain/models/venue-table.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZEP_OVERLAY_STATE_KEY } from '../../core/widgets/zep-overlay-stack.js';
import { useFrame } from '../../frame/frame-context.js';
import { liveWaits, waitsAtTable } from '../cashier/sync-strip-waits.js';
import { printTableStruk } from '../printing/print-entries-open.js';
import { usePrintContext } from '../printing/use-print-context.js';
import type { SentScreenArgs } from './ordering-args.js';
import css from './sent-screen.module.css';

const CHECK = zepIcon('check', 'rounded');
const SAVED = zepIcon('cloud_off', 'rounded');
const RECEIPT = zepIcon('receipt_long', 'rounded');

/** How long the confirmation stays before it returns to the table by itself. */
export const SENT_RETURN_MS = 1900;

export interface SentWords {
  readonly title: string;
  readonly sentence: string;
  readonly chips: readonly string[];
  readonly recorded: boolean;
}

/**
 * What the sent page says: an order recorded on the device is never announced as live (no chips), and not as
 * going once the hub is back when it is queued behind the table's steps that wait although the hub is
 * connected (`waitingLive`); else the sentence by the kitchen display's use, and the chips only while it is in use.
 */
export function sentWords(
  l10n: AppL10n,
  name: string,
  bypassKds: boolean,
  stations: readonly string[],
  recorded = false,
  waitingLive = false,
): SentWords {
  if (recorded) {
    const sentence = waitingLive ? l10n.sntRecordedLive(name) : l10n.sntRecorded(name);
    return { title: l10n.sntRecordedTitle, sentence, chips: [], recorded };
  }
  const title = l10n.sntTitle;
  if (bypassKds) return { title, sentence: l10n.sntReady(name), chips: [], recorded };
  const chips = stations.map((station) => stationLabel(l10n, station));
  return { title, sentence: l10n.sntLive(name), chips, recorded };
}

const overlayOnTop = (): boolean => {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && ZEP_OVERLAY_STATE_KEY in state;
};

/** The short confirmation after a table's order was sent; it returns to the table unless Print was tapped. */
export function SentScreen({ id, stations, recorded }: SentScreenArgs): ReactNode {
  const { core } = useFrame();
  const l10n = useL10n();
  const navigate = useNavigate();
  const carried = useRef<unknown>(useLocation().state);
  const printing = usePrintContext();
  const tables = useStore(core.tables.state);
  const settings = useStore(core.venueSettings.state);
  const table = tables.find((candidate) => candidate.id === id) ?? null;
  const name = table === null ? id : tableDisplayName(table);
  const journal = useStore(core.journalView);
  const liveSince = useStore(core.linkLiveSince);
  const waitingLive = recorded && waitsAtTable(liveWaits(journal, liveSince, ZepClock.now()).over, table, id);
  const words = sentWords(
    l10n,
    name,
    VenueSettingsModules.bypassKds(settings),
    stations,
    recorded,
    waitingLive,
  );
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    timer.current = setTimeout(() => {
      // A sheet opened over the page keeps it; so does a route pushed on top (the page is then gone).
      if (!mounted.current || overlayOnTop()) return;
      // The page took the review's place in the history, so the table is put in its place rather than popped to.
      // Where its back leads goes with it.
      navigate(hubPath`/table/${id}`, { replace: true, state: carried.current });
    }, SENT_RETURN_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, [id, navigate]);

  const print = () => {
    clearTimeout(timer.current);
    if (table === null || printing === null) return;
    void printTableStruk(printing, table, core.tickets.ticketsForTable(id));
  };

  return (
    <main className={css.page} data-recorded={words.recorded}>
      <div className={css.check} aria-hidden="true">
        <Icon icon={words.recorded ? SAVED : CHECK} size={64} />
      </div>
      <h1 className={`${css.title} ${zepTypeClass('h2')}`}>{words.title}</h1>
      <p className={`${css.sentence} ${zepTypeClass('bodyM')}`}>{words.sentence}</p>
      {words.chips.length > 0 && (
        <div className={css.chips}>
          {words.chips.map((chip) => (
            <ZepChip.static key={chip} label={chip} icon={CHECK} hue="success" />
          ))}
        </div>
      )}
      {table !== null && printing !== null && (
        <ZepButton.outline label={l10n.sntPrint} icon={RECEIPT} onPressed={print} />
      )}
    </main>
  );
}
