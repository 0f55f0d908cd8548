/*
 * Presentational pieces of the sign-in page: brand, mode tabs, reachability mark, hub list and the
 * card of the connected hub. They hold no state of their own; rows and selection come in through
 * props, and taps go out through callbacks. Reachability is read live from a ping store and turned
 * into a tone and a text by one shared rule, so the pill and the card agree for the same ping. In
 * the list, a row's look follows from whether it is paired, chosen or being paired right now.
 */
import type { ReactNode } from 'react';
import type { PingState } from '../../../data/repositories/ping-repository.js';
import { Icon } from '../../core/design/icon.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { type ReadableStore, useStore } from '../../core/state/use-store.js';
import { PulseDot } from '../../core/widgets/motion/pulse-dot.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import type { PinState, SignInMode } from './pin-state.js';
import { type PairedServerInfo, rowAddress, rowKey } from './server-list.js';
import css from './sign-in.module.css';
import { type ReachTone, reachabilityVisual } from './sign-in-rules.js';

/**
 * Looked up once when the module loads, so renders reuse the same icon objects.
 */
const SHIELD = zepIcon('shield', 'outlined');
const BADGE = zepIcon('badge', 'outlined');
const CABLE = zepIcon('cable', 'outlined');
const TETHER = zepIcon('wifi_tethering', 'outlined');
const EDIT = zepIcon('edit', 'outlined');
const CHECK = zepIcon('check', 'filled');

/**
 * Typed as a full Record, so a new ReachTone doesn't compile until it has a dot and a glow colour
 * here.
 */
const TONE: Readonly<Record<ReachTone, { dot: ZepColorMember; glow: ZepColorMember }>> = {
  success: { dot: 'success', glow: 'successSoft' },
  warn: { dot: 'warn', glow: 'warnSoft' },
  danger: { dot: 'danger', glow: 'dangerSoft' },
};

/** The product tile and name; large on the tablet layout and the restore page. */
export function Brand({ large }: { readonly large: boolean }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.brand} data-large={large}>
      <span className={`${css.brandTile} ${zepTypeClass(large ? 'monoL' : 'monoM')}`} aria-hidden="true">
        {l10n.signInBrandMark}
      </span>
      <h1 className={`${css.brandName} ${zepTypeClass(large ? 'h2' : 'h3')}`}>{l10n.signInBrandName}</h1>
    </div>
  );
}

/** Admin or staff: two tabs over a sliding pill. */
export function ModeSwitcher({
  mode,
  onMode,
}: {
  readonly mode: SignInMode;
  readonly onMode: (mode: SignInMode) => void;
}): ReactNode {
  const l10n = useL10n();
  // Builds both tabs, so role, selection state and colours can't drift apart. A tap on the tab
  // already active calls onMode as well, which leaves it to the receiver to ignore it.
  const tab = (which: SignInMode, label: string, icon: typeof SHIELD) => (
    <button
      type="button"
      role="tab"
      aria-selected={mode === which}
      className={css.modeTab}
      data-active={mode === which}
      onClick={() => onMode(which)}
    >
      <Icon icon={icon} size={18} color={mode === which ? 'accentInk' : 'ink2'} />
      <span className={zepTypeClass('labelL')}>{label}</span>
    </button>
  );
  return (
    <div className={css.modeSwitcher} role="tablist" data-mode={mode}>
      <span className={css.modePill} aria-hidden="true" />
      {tab('admin', l10n.signInModeAdmin, SHIELD)}
      {tab('staff', l10n.signInModeStaff, BADGE)}
    </div>
  );
}

/** The reachability mark: a still dot and its text, danger-coloured only when the hub is unreachable. */
export function ReachabilityPill({ ping }: { readonly ping: ReadableStore<PingState> }): ReactNode {
  const l10n = useL10n();
  // useStore subscribes to the ping, so the mark renders again when the ping state changes.
  const visual = reachabilityVisual(useStore(ping), l10n);
  const tone = TONE[visual.tone];
  return (
    <span className={css.reach} data-tone={visual.tone}>
      <PulseDot color={tone.dot} halo={tone.glow} active={false} size={8} />
      <span className={zepTypeClass('monoS')}>{visual.text}</span>
    </span>
  );
}

interface ServerRowProps {
  readonly row: PairedServerInfo;
  readonly chosen: boolean;
  readonly pairing: boolean;
  /**
   * Left out while the row is being paired; without it the button is disabled.
   */
  readonly onTap?: () => void;
}

/**
 * The mark at the row's end is picked in order: a spinner during pairing wins over everything,
 * then a check for the chosen paired hub, an empty circle for a paired one not chosen, and the
 * tether icon for a hub still to be paired. A chosen but unpaired row therefore keeps the tether
 * icon.
 */
function ServerRow({ row, chosen, pairing, onTap }: ServerRowProps): ReactNode {
  let end: ReactNode;
  if (pairing) end = <ZepSpinner size="xs" />;
  else if (row.paired && chosen)
    end = (
      <span className={css.rowCheck}>
        <Icon icon={CHECK} size={14} color="onAccent" />
      </span>
    );
  else if (row.paired) end = <span className={css.rowCircle} />;
  else end = <Icon icon={TETHER} size={18} color="accentInk" />;
  // The undefined in aria-busy drops the attribute when idle, and disabled follows from the
  // missing callback, so a row in pairing can't be tapped twice.
  return (
    <button
      type="button"
      className={css.row}
      data-chosen={chosen}
      aria-pressed={chosen}
      aria-busy={pairing || undefined}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <PulseDot
        color={row.paired ? 'success' : 'accent'}
        halo={row.paired ? 'successSoft' : 'accentSoft'}
        active
        size={8}
      />
      <span className={css.rowText}>
        <span className={`${css.rowLabel} ${zepTypeClass('labelL')}`}>{row.label}</span>
        <span className={`${css.rowAddress} ${zepTypeClass('monoS')}`}>{rowAddress(row)}</span>
      </span>
      {end}
    </button>
  );
}

export interface ServerListProps {
  readonly state: PinState;
  /**
   * Called for paired and unpaired rows alike; the receiver reads row.paired to tell opening a hub
   * from pairing with one.
   */
  readonly onSelect: (row: PairedServerInfo) => void;
  readonly onManual: () => void;
  readonly onForget: () => void;
}

/** The hubs on this network and the paired one, or the search while there is none. */
export function ServerList({ state, onSelect, onManual, onForget }: ServerListProps): ReactNode {
  const l10n = useL10n();
  // One element for two places: inside the search notice while the list is empty, otherwise in the
  // actions below the rows. The two conditions exclude each other, so it shows once.
  const manual = (
    <ZepButton.ghost size="sm" icon={CABLE} label={l10n.signInConnectManually} onPressed={onManual} />
  );
  // Forgetting is offered only while some row is paired, whether or not that row is the chosen
  // one.
  const anyPaired = state.servers.some((row) => row.paired);
  return (
    <div className={css.listBlock}>
      <div className={css.list}>
        {state.servers.length === 0 ? (
          <div className={css.searching}>
            <ZepSpinner size="xs" />
            <p className={`${css.searchingText} ${zepTypeClass('bodyS')}`}>{l10n.signInSearching}</p>
            {manual}
          </div>
        ) : (
          state.servers.map((row) => {
            // The same host:port key that the state stores as its selection, so it serves React
            // and the comparison below.
            const key = rowKey(row);
            const chosen = key === state.selectedServerKey;
            // pairingBusy is a single flag for the whole page; joined with the selection it puts
            // the spinner on one row. With two hubs listed and the second being paired, the first
            // stays tappable.
            const pairing = state.pairingBusy && chosen;
            return (
              <ServerRow
                key={key}
                row={row}
                chosen={chosen}
                pairing={pairing}
                {...(pairing ? {} : { onTap: () => onSelect(row) })}
              />
            );
          })
        )}
      </div>
      {state.servers.length > 0 && (
        <div className={css.listActions} data-spread={anyPaired}>
          {anyPaired && <ZepButton.ghost size="sm" label={l10n.signInForgetServer} onPressed={onForget} />}
          {manual}
        </div>
      )}
      {state.pairingError !== null && <ZepInlineError message={state.pairingError} />}
    </div>
  );
}

export interface ConnectedCardProps {
  readonly row: PairedServerInfo;
  readonly ping: ReadableStore<PingState>;
  /**
   * Fired by the large tap area only; the edit button sits beside that area, not inside it, so
   * changing the hub doesn't open the PIN sheet too.
   */
  readonly onOpen: () => void;
  readonly onChange: () => void;
  readonly onForget: () => void;
}

/** The chosen paired hub: tapping it opens the PIN sheet. */
export function ConnectedServerCard({
  row,
  ping,
  onOpen,
  onChange,
  onForget,
}: ConnectedCardProps): ReactNode {
  const l10n = useL10n();
  // Worked out once for both the dot and the text, so colour and wording come from the same ping.
  // An unreachable hub changes only the look: the card stays tappable.
  const visual = reachabilityVisual(useStore(ping), l10n);
  const tone = TONE[visual.tone];
  return (
    <div className={css.connected}>
      <p className={`${css.caption} ${zepTypeClass('monoS')}`}>{l10n.signInServerConnected}</p>
      <div className={css.card}>
        <button type="button" className={css.cardTap} onClick={onOpen} aria-label={row.label}>
          <PulseDot color={tone.dot} halo={tone.glow} active={false} size={8} />
          <span className={css.rowText}>
            <span className={`${css.rowLabel} ${zepTypeClass('labelL')}`}>{row.label}</span>
            <span className={`${css.rowAddress} ${zepTypeClass('monoS')}`}>{rowAddress(row)}</span>
            <span className={`${css.reachText} ${zepTypeClass('monoS')}`} data-tone={visual.tone}>
              {visual.text}
            </span>
          </span>
        </button>
        <ZepIconButton.plain icon={EDIT} tooltip={l10n.signInChangeServer} onPressed={onChange} />
      </div>
      <div className={css.cardActions}>
        <ZepButton.ghost size="sm" label={l10n.signInForgetServer} onPressed={onForget} />
      </div>
    </div>
  );
}
