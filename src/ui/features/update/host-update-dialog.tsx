/*
 * Asks for confirmation before the hub device is updated, as a modal dialog or as a plain block
 * placed inside another page. HostUpdateWarning only draws the text and reports the choice through
 * callbacks; showHostUpdateDialog wraps it in an overlay and turns those callbacks into the value
 * of a promise.
 */
import type { ReactNode } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import css from './update.module.css';
import { hostUpdateWarningBody } from './update-texts.js';

/** "Update the main device?": true for Update; false or undefined for Cancel and the barrier. */
export function showHostUpdateDialog(
  overlays: ZepOverlays,
  l10n: AppL10n,
  tables: readonly VenueTable[],
): Promise<boolean | undefined> {
  // Dismissal without a button can yield undefined, so callers should compare with true instead of
  // testing for false.
  return showZepDialog<boolean>(overlays, (handle) => (
    <HostUpdateWarning
      l10n={l10n}
      tables={tables}
      onCancel={() => handle.close(false)}
      onUpdate={() => handle.close(true)}
      titleTag="h2"
    />
  ));
}

/**
 * The texts and tables come in as props, so the component reads no context itself.
 */
interface WarningProps {
  readonly l10n: AppL10n;
  readonly tables: readonly VenueTable[];
  readonly onCancel: () => void;
  readonly onUpdate: () => void;
  /**
   * Sets the heading level only; the look stays h3 in either case.
   */
  readonly titleTag: 'h2' | 'h3';
}

/** The warning's title, body and the Cancel / Update row, in the dialog and inline in the block. */
export function HostUpdateWarning({ l10n, tables, onCancel, onUpdate, titleTag }: WarningProps): ReactNode {
  // JSX treats a lowercase name as a literal element, so the tag needs a capitalised variable.
  const Title = titleTag;
  return (
    <div className={css.warning}>
      <Title className={`${css.warningTitle} ${zepTypeClass('h3')}`}>{l10n.updHostTitle}</Title>
      <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{hostUpdateWarningBody(l10n, tables)}</p>
      <div className={css.warningActions}>
        <ZepButton.ghost label={l10n.updHostCancel} onPressed={onCancel} />
        <ZepButton.primary label={l10n.updAction} onPressed={onUpdate} />
      </div>
    </div>
  );
}
