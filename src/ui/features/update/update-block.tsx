import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppVersion } from '../../../core/app-version.js';
import type { UpdateInstall } from '../../../data/services/app-update-service.js';
import { updateIsRunning } from '../../../data/services/app-update-service.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { useFrame } from '../../frame/frame-context.js';
import { HostUpdateWarning } from './host-update-dialog.js';
import { startUpdate } from './start-update.js';
import css from './update.module.css';
import { updateActionLabel, updateStatusText } from './update-texts.js';
import { type UpdateView, useUpdate } from './use-update.js';

export const UPDATE_ICON = zepIcon('system_update_alt', 'rounded');
const DOWNLOAD_ICON = zepIcon('download', 'rounded');

/**
 * Covers the whole app when the release gate blocks this version, on every device, and the browser's back
 * does nothing while it shows. The app's pages are taken down under it (their state lives in the core), so
 * no sheet or dialog of theirs can hold the focus or hide the notice from assistive technology.
 */
export function UpdateBlock({ children }: { readonly children: ReactNode }): ReactNode {
  const update = useUpdate();
  const blocked = update.verdict === 'blocked';
  useBackRefused(blocked);
  return (
    <div className={css.blockFrame}>
      {blocked ? <BlockBody update={update} /> : <div className={css.blockChild}>{children}</div>}
    </div>
  );
}

/**
 * While on, a move back in history lands on a guard entry of the same address, which is laid again at once:
 * the page under the block never changes, and back never leaves the app (even from its first entry).
 */
function useBackRefused(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    const guard = () => window.history.pushState(window.history.state, '', window.location.href);
    guard();
    window.addEventListener('popstate', guard);
    return () => window.removeEventListener('popstate', guard);
  }, [on]);
}

function BlockBody({ update }: { readonly update: UpdateView }): ReactNode {
  const l10n = useL10n();
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => title.current?.focus(), []);
  return (
    <div className={css.block} role="alertdialog" aria-modal="true" aria-labelledby="update-block-title">
      <div className={css.blockColumn}>
        <Icon icon={UPDATE_ICON} size={40} color="danger" />
        <h1
          id="update-block-title"
          ref={title}
          tabIndex={-1}
          className={`${css.blockTitle} ${zepTypeClass('h2')}`}
        >
          {l10n.updBlockTitle}
        </h1>
        <p className={`${css.muted} ${css.blockBody} ${zepTypeClass('bodyM')}`}>
          {l10n.updBlockBody(AppVersion.version, update.gate.min ?? '')}
        </p>
        <InstallAction update={update} />
        <p className={`${css.muted} ${css.blockFooter} ${zepTypeClass('labelS')}`}>{l10n.updBlockFooter}</p>
      </div>
    </div>
  );
}

function InstallAction({ update }: { readonly update: UpdateView }): ReactNode {
  const l10n = useL10n();
  const frame = useFrame();
  const [confirming, setConfirming] = useState(false);
  const state: UpdateInstall = update.install;
  if (confirming) {
    return (
      <HostUpdateWarning
        l10n={l10n}
        tables={frame.core.tables.state.get()}
        titleTag="h2"
        onCancel={() => setConfirming(false)}
        onUpdate={() => {
          setConfirming(false);
          void startUpdate(update.deps(null), true);
        }}
      />
    );
  }
  const status = updateStatusText(l10n, state);
  const press = () => {
    if (update.isHost) setConfirming(true);
    else void startUpdate(update.deps(null));
  };
  return (
    <div className={css.install}>
      {status !== null && (
        <p className={`${css.muted} ${css.installStatus} ${zepTypeClass('labelS')}`} role="status">
          {status}
        </p>
      )}
      <ZepButton.primary
        label={updateActionLabel(l10n, state)}
        icon={DOWNLOAD_ICON}
        onPressed={updateIsRunning(state) ? undefined : press}
      />
    </div>
  );
}
