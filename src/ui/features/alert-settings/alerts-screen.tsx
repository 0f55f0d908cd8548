/*
 * Draws the alert settings page from two sources kept apart: the venue settings in the core's
 * store, and the preferences held on this device. The screen reads the venue settings once and
 * hands them down, so the threshold and sound cards work from the same values. Threshold edits go
 * out as patches of one field through the function from useAlertPatch, while the mute switches
 * write to the loaded preferences. No edited value is kept in state here; what shows is what the
 * two stores hold.
 */
import { Fragment, type ReactNode, useState } from 'react';
import type { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { VenueSettingsPatch } from '../../../data/repositories/venue-settings-repository.js';
import type { AlertEvent } from '../../../domain/models/alert-sound.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminPage } from '../venue-admin/admin-page.js';
import { alertsSummary } from '../venue-admin/venue-hub-rules.js';
import css from './alert-settings.module.css';
import { MinutesRow, ScopeCard } from './alert-settings-parts.js';
import { useAlertPatch } from './alert-settings-patch.js';
import { alertEventLabel, bypassKdsOf, muteCardEvents, thresholdRows } from './alert-settings-rules.js';
import { SoundCard } from './alert-sound-card.js';

/** The venue's alert thresholds and tones, and the events this device keeps quiet. */
export function AlertsScreen(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const settings = useStore(core.venueSettings.state);
  // Kept apart from the settings: loading only adds the spinner and an error only adds the banner,
  // so the cards go on showing the settings the store holds in both cases.
  const status = useStore(core.venueSettings.status);
  const tablet = useZepLayout().breakpoint === 'tablet';
  return (
    <AdminPage
      title={l10n.vhAlerts}
      subtitle={alertsSummary(l10n, settings)}
      {...(status.kind === 'loading' ? { trailing: <ZepSpinner size="sm" /> } : {})}
    >
      <div className={css.column}>
        {status.kind === 'error' && (
          <p className={`${css.banner} ${zepTypeClass('bodyS')}`} role="status">
            {l10n.vsLoadFailed}
          </p>
        )}
        <div className={tablet ? css.pair : css.stack}>
          <ThresholdCard settings={settings} />
          <SoundCard settings={settings} />
        </div>
        <DeviceMuteCard bypassKds={bypassKdsOf(settings)} />
      </div>
    </AdminPage>
  );
}

/**
 * Which rows appear depends on the bypass flag taken from the settings, and each row brings its
 * own settings key, bounds and step. A row whose switchKey is null gets neither "on" nor
 * "onToggle", so it is a plain minutes row.
 */
function ThresholdCard({ settings }: { readonly settings: VenueSettingsDto }): ReactNode {
  const l10n = useL10n();
  const send = useAlertPatch();
  return (
    <ScopeCard title={l10n.alThresholds} scope={l10n.alAllDevices} device={false}>
      <div className={css.rows}>
        {thresholdRows(bypassKdsOf(settings)).map((row) => {
          const label = row.label(l10n);
          // A local const keeps its null check inside the onToggle closure below; a property read
          // on row would lose it there.
          const { switchKey } = row;
          return (
            <Fragment key={row.key}>
              <MinutesRow
                label={label}
                help={row.hint(l10n)}
                value={settings[row.key]}
                min={row.min}
                max={row.max}
                step={row.step}
                onChanged={(minutes) => send(label, { [row.key]: minutes } as VenueSettingsPatch)}
                {...(switchKey === null
                  ? {}
                  : {
                      on: settings[switchKey],
                      // The patch names just the switch, so the row's minutes are left out of it.
                      // The cast is needed because a computed key of a union type widens to a
                      // plain string key.
                      onToggle: (on: boolean) => send(label, { [switchKey]: on } as VenueSettingsPatch),
                    })}
              />
              {row.ruleAfter && <hr className={css.rule} />}
            </Fragment>
          );
        })}
      </div>
    </ScopeCard>
  );
}

/** The events that sound on this kind of device, each with its switch; the set stays on the device. */
function DeviceMuteCard({ bypassKds }: { readonly bypassKds: boolean }): ReactNode {
  const l10n = useL10n();
  const { prefs: prefsStore, core } = useFrame();
  const prefs = useStore(prefsStore);
  // Bumped after each write, so the stored set is read again.
  const [, setRead] = useState(0);
  // Until the preferences are loaded this set is empty, so the switches show as on.
  const muted: ReadonlySet<AlertEvent> = new Set(prefs?.mutedAlerts ?? []);
  // The switch says "sounds" while the store keeps "muted", hence the negation: turning a switch
  // off calls setAlertMuted(event, true). The reread runs after a failed write too, so the switch
  // goes back to what is stored.
  const flip = (event: AlertEvent, on: boolean) => {
    // Read at the tap, not taken from the render; a tap before the preferences are loaded does
    // nothing.
    const loaded = prefsStore.get();
    if (loaded === null) return;
    loaded
      .setAlertMuted(event, !on)
      .catch(() => core.errorBus.push(l10n.mePrefNotSaved, { code: 'mutedAlerts' }))
      .finally(() => setRead((n) => n + 1));
  };
  return (
    <ScopeCard title={l10n.alMuteTitle} scope={l10n.alThisDevice} device note={l10n.alMuteNote}>
      <div className={css.rows}>
        {muteCardEvents(prefs?.appMode ?? null, bypassKds).map((event) => {
          const label = alertEventLabel(l10n, event);
          return (
            <div key={event} className={css.muteRow}>
              <span className={`${css.ink2} ${zepTypeClass('bodyM')}`}>{label}</span>
              <ZepToggle value={!muted.has(event)} label={label} onChanged={(on) => flip(event, on)} />
            </div>
          );
        })}
      </div>
    </ScopeCard>
  );
}
