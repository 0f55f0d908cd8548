/*
 * Draws the four cards of the system screen: server, printers with stations, devices, and
 * operations. Each card is given the same sources to read and flows to call; the rule functions
 * turn raw data into row texts, and button presses go to the flows. The cards keep no state of
 * their own, so a change becomes visible only when the parent renders them with new sources. Times
 * are worked out from the clock at render, so they too stand still between renders.
 */
import type { ReactNode } from 'react';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { AdminRow } from '../venue-admin/admin-page.js';
import css from './system.module.css';
import type { SystemFlows } from './system-flows.js';
import {
  deviceRow,
  pairedCount,
  printerRow,
  type RowText,
  type StationMap,
  serverRows,
  stationRow,
} from './system-rules.js';
import type { SystemSources } from './system-sources.js';

/**
 * The cards only read sources; anything that changes the system goes through flows.
 */
export interface CardProps {
  readonly sources: SystemSources;
  readonly flows: SystemFlows;
}

/**
 * The title also serves as the section's aria-label, which makes the card a named region for
 * screen readers.
 */
function Section({
  title,
  tag,
  children,
}: {
  readonly title: string;
  readonly tag: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <section className={css.card} aria-label={title}>
      <ZepCard title={title} tag={tag}>
        {children}
      </ZepCard>
    </section>
  );
}

/**
 * For measured or technical values such as addresses, uptime and ping.
 */
const Mono = ({ text }: { readonly text: string }): ReactNode => (
  <span className={`${css.mono} ${zepTypeClass('monoS')}`}>{text}</span>
);

/**
 * For worded values, such as the certificate state and the hints in empty cards.
 */
const Plain = ({ text }: { readonly text: string }): ReactNode => (
  <span className={`${css.ink2} ${zepTypeClass('bodyS')}`}>{text}</span>
);

/** A row's value, its controls and its state chip on one line. */
function RowValue({ row, children }: { readonly row: RowText; readonly children?: ReactNode }): ReactNode {
  // The children slot comes before the chip; station rows leave it out and show the chip alone.
  return (
    <span className={css.rowValue}>
      <Mono text={row.value} />
      <span className={css.rowEnd}>
        {children}
        <ZepChip.static label={row.chip} size="sm" hue={row.tone} />
      </span>
    </span>
  );
}

export function ServerCard({ sources, flows }: CardProps): ReactNode {
  const l10n = useL10n();
  const { status, ping, config } = sources;
  // Status may still be null here, which the card's tag shows as booting; the row texts are
  // requested all the same, so serverRows has to cope with null.
  const rows = serverRows(l10n, config, status, ping, ZepClock.now());
  // Without a fingerprint there is nothing to copy, so the button stays in place but gets no
  // onPressed. When there is one, the full value is copied and shown as the tooltip, while the row
  // itself displays shownFingerprint.
  const copy = rows.fingerprint === '' ? undefined : () => flows.copyFingerprint(rows.fingerprint);
  return (
    <Section title={l10n.sysServerCard} tag={status === null ? l10n.sysBootingTag : l10n.sysPrimaryTag}>
      <AdminRow label={l10n.sysAddress} value={<Mono text={rows.address} />} />
      <AdminRow label={l10n.sysUptime} value={<Mono text={rows.uptime} />} />
      <AdminRow label={l10n.sysCertificate} value={<Plain text={rows.certificate} />} />
      <AdminRow label={l10n.sysLanPing} value={<Mono text={rows.ping} />} />
      <AdminRow label={l10n.sysP95} value={<Mono text={rows.p95} />} />
      <AdminRow
        label={l10n.sysFingerprint}
        value={
          <span className={css.rowValue}>
            <span className={`${css.mono} ${zepTypeClass('monoS')}`} title={rows.fingerprint}>
              {rows.shownFingerprint}
            </span>
            <ZepButton.outline
              label={l10n.sysCopy}
              size="sm"
              {...(copy === undefined ? {} : { onPressed: copy })}
            />
          </span>
        }
        last
      />
    </Section>
  );
}

/**
 * Printers and stations share one list, printers first, and the tag adds both: 2 printers and 3
 * stations give 5. The discover and add buttons depend on canEditPrinters, but the test button on
 * each printer does not.
 */
export function PrintersCard({ sources, flows }: CardProps): ReactNode {
  const l10n = useL10n();
  const { printers, stations } = sources;
  // Read once, so all printer rows are measured against the same moment.
  const now = ZepClock.now();
  // The placeholder row needs both lists to be empty; a single station is enough to suppress it.
  const empty = printers.length === 0 && stations.length === 0;
  return (
    <Section title={l10n.sysPrintersCard} tag={l10n.sysStationsTag(printers.length + stations.length)}>
      {sources.canEditPrinters && (
        <div className={css.controls}>
          <ZepButton.outline label={l10n.sysDiscover} size="sm" onPressed={() => void flows.discover()} />
          <ZepButton.outline label="+ Printer" size="sm" onPressed={() => void flows.addPrinter()} />
        </div>
      )}
      {empty && (
        <AdminRow label={l10n.sysNoneYet} value={<Plain text={l10n.sysAddPrinterOrStation} />} last />
      )}
      {printers.map((printer, i) => {
        // Only the final row of the whole card may carry the last flag. With 2 printers and 1
        // station, the second printer does not get it and the station does; without stations, the
        // second printer does.
        const row = printerRow(l10n, printer, now);
        return (
          <AdminRow
            key={printer.id}
            label={row.label}
            value={
              <RowValue row={row}>
                <ZepButton.outline
                  label={l10n.sysTest}
                  size="sm"
                  onPressed={() => void flows.testPrint(printer.id)}
                />
              </RowValue>
            }
            last={stations.length === 0 && i === printers.length - 1}
          />
        );
      })}
      {stations.map((station: StationMap, i) => {
        // The station name is not guaranteed to be a string, so the key below falls back to a
        // dash. That fallback serves React's key only; the visible label comes from stationRow.
        const row = stationRow(l10n, station);
        // The hub answers one map per station name.
        const key = typeof station.station === 'string' ? station.station : '—';
        return (
          <AdminRow
            key={key}
            label={row.label}
            value={<RowValue row={row} />}
            last={i === stations.length - 1}
          />
        );
      })}
    </Section>
  );
}

/**
 * The list shows each device in sources, while the tag shows the result of pairedCount, so the two
 * numbers can differ.
 */
export function DevicesCard({ sources, flows }: CardProps): ReactNode {
  const l10n = useL10n();
  const { devices } = sources;
  const now = ZepClock.now();
  return (
    <Section title={l10n.sysDevicesCard} tag={l10n.sysPairedTag(pairedCount(devices))}>
      {devices.length === 0 && (
        <AdminRow label={l10n.sysNoneYet} value={<Plain text={l10n.sysNoDevices} />} last />
      )}
      {devices.map((device, i) => {
        // deviceRow decides whether the device can be revoked. If not, the button is left out
        // altogether instead of being drawn without a handler.
        const row = deviceRow(l10n, device, now);
        return (
          <AdminRow
            key={device.id}
            label={row.label}
            value={
              <RowValue row={row}>
                {row.canRevoke && (
                  <ZepButton.outline
                    label={l10n.sysRevoke}
                    size="sm"
                    onPressed={() => void flows.revoke(device)}
                  />
                )}
              </RowValue>
            }
            last={i === devices.length - 1}
          />
        );
      })}
    </Section>
  );
}

/**
 * The sample data button changes its label with hasSampleData but calls the same flow either way,
 * so the choice between loading and clearing is made inside the flow. Both presses discard the
 * returned promise, which means errors have to be handled in the flows and not here.
 */
export function OpsCard({ sources, flows }: CardProps): ReactNode {
  const l10n = useL10n();
  return (
    <Section title={l10n.sysOpsCard} tag={l10n.sysRuntimeTag}>
      <AdminRow
        label={l10n.sysActions}
        value={<ZepButton.outline label={l10n.sysRestart} size="sm" onPressed={() => void flows.restart()} />}
      />
      <AdminRow
        label={l10n.sysSampleData}
        value={
          <ZepButton.outline
            label={sources.hasSampleData ? l10n.seedClear : l10n.seedLoad}
            size="sm"
            onPressed={() => void flows.sampleData()}
          />
        }
        last
      />
    </Section>
  );
}
