/*
 * Draws the sheet content for adding a zone or changing an existing one. Name, colour and icon are
 * local state, seeded from the zone or from the first presets; the preview and both pickers draw
 * from that state, and the port is written only by save or by a confirmed delete. Saving writes
 * and closes in one step. Deleting first checks the table count given at opening, then waits for
 * the answer of a second sheet before it writes and closes.
 */
import { type ReactNode, useState } from 'react';
import type { Zone } from '../../../domain/models/zone.js';
import { withOpacity } from '../../core/design/argb.js';
import { Icon } from '../../core/design/icon.js';
import { sameZepIcon, type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import {
  ZoneVisuals,
  zoneColorPresets,
  zoneIconKeyFromIcon,
  zoneIconPresets,
} from '../../core/design/zone-visuals.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { zepPaint } from '../../core/widgets/zep-paint.js';
import css from './zone-admin.module.css';
import type { ZoneAdminPort } from './zone-admin-port.js';
import { confirmDelete, SheetShell } from './zone-sheets.js';

const CHECK = zepIcon('check', 'filled');
const TABLE = zepIcon('table_restaurant', 'outlined');

export interface ZoneEditorProps {
  /**
   * Narrowed to the two members used here; the zone and its count come in as plain props, so the
   * form does not read the page's stores.
   */
  readonly port: Pick<ZoneAdminPort, 'zoneWrites' | 'notify'>;
  /** None for a new zone. */
  readonly zone: Zone | null;
  /** The zone's tables when the sheet was opened; it does not follow later moves. */
  readonly tableCount: number;
  /**
   * Carries no result: closing tells the opener nothing about whether a zone was saved or removed.
   */
  readonly handle: ZepOverlayHandle<void>;
}

/** Adds a zone or changes one: name, one of the preset colours and icons, with a live preview. */
export function ZoneEditor({ port, zone, tableCount, handle }: ZoneEditorProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const isNew = zone === null;
  // An initial state value counts only on the first render, so a zone prop that changes while the
  // sheet is open does not overwrite what the user has typed.
  const [name, setName] = useState(zone?.name ?? '');
  // A zone colour that equals no preset is kept as it is: no dot shows as selected, and save
  // writes the same colour back unless a dot is tapped.
  const [color, setColor] = useState(
    zone === null ? (zoneColorPresets[0] as number) : ZoneVisuals.color(zone),
  );
  const [icon, setIcon] = useState<ZepIcon>(
    zone === null ? (zoneIconPresets[0] as ZepIcon) : ZoneVisuals.icon(zone),
  );

  // Runs from the primary button and from submitting the name field, so both go through the same
  // check for a blank name.
  const save = () => {
    // The stored name is the trimmed one: "  Patio " is saved as "Patio". A name of spaces trims
    // to nothing, and the return below then leaves the sheet open with nothing written.
    const trimmed = name.trim();
    if (trimmed === '') return;
    const key = zoneIconKeyFromIcon(icon);
    // The shift by zero turns the colour into an unsigned 32-bit number: -13408615 and 4281558681
    // are both 0xff336699, and the second is what gets written. Mind the argument order: add takes
    // the name first, update takes it last.
    if (zone === null) port.zoneWrites.add(trimmed, color >>> 0, key);
    else port.zoneWrites.update(zone.id, color >>> 0, key, trimmed);
    handle.close();
  };
  const remove = async () => {
    if (zone === null) return;
    // A zone that had tables at opening is not deleted: the user gets a notice with the count and
    // the sheet stays open, without a confirmation being asked.
    if (tableCount > 0) {
      port.notify(l10n.zaMoveTablesFirst(tableCount));
      return;
    }
    const yes = await confirmDelete(overlays, l10n.zaDeleteZoneTitle, l10n.zaDeleteZoneBody(zone.name));
    // Cancel gives false and a dismissed confirmation gives undefined; both end here and leave the
    // editor open with its edits.
    if (yes !== true) return;
    port.zoneWrites.remove(zone.id);
    // Time passes while the confirmation is awaited, so this sheet may have been closed by then;
    // it is closed only if it is still open.
    if (handle.isOpen) handle.close();
  };

  // Delete is offered only for an existing zone. In the colour row both sides of the comparison
  // are made unsigned, so a preset still shows as selected when the same colour is held as a
  // negative number.
  return (
    <SheetShell
      title={isNew ? l10n.zaNewZone : l10n.zaEditZone(zone.name)}
      onClose={() => handle.close()}
      actions={
        <div className={css.actionsRow}>
          {!isNew && <ZepButton.danger label={l10n.zaDelete} onPressed={() => void remove()} />}
          <div className={css.actionsFill}>
            <ZepButton.primary label={isNew ? l10n.zaAddZone : l10n.zaSave} onPressed={save} />
          </div>
        </div>
      }
    >
      <div className={css.form}>
        <ZonePreview name={name} color={color} icon={icon} />
        <FieldLabel text={l10n.zaZoneName} />
        <ZepField.text
          hint={l10n.zaZoneNameHint}
          value={name}
          onChanged={setName}
          onSubmitted={save}
          textCapitalization="sentences"
        />
        <FieldLabel text={l10n.zaColour} />
        <div className={css.wrapRow}>
          {zoneColorPresets.map((preset) => (
            <ColorDot
              key={preset}
              color={preset}
              selected={preset >>> 0 === color >>> 0}
              label={l10n.zaPickColour}
              onTap={() => setColor(preset)}
            />
          ))}
        </div>
        <FieldLabel text={l10n.zaZoneIcon} />
        <div className={css.wrapRow}>
          {zoneIconPresets.map((preset) => (
            <IconTile
              key={preset.glyph}
              icon={preset}
              tint={color}
              selected={sameZepIcon(preset, icon)}
              label={l10n.zaZoneIcon}
              onTap={() => setIcon(preset)}
            />
          ))}
        </div>
        {!isNew && (
          <div className={css.meta}>
            <Icon icon={TABLE} size={18} />
            <span className={zepTypeClass('bodyS')}>{l10n.zaZoneMeta(tableCount)}</span>
          </div>
        )}
      </div>
    </SheetShell>
  );
}

/** A field's caption in the page's sheets. */
export function FieldLabel({ text }: { readonly text: string }): ReactNode {
  // Upper-casing happens here, so callers pass the caption in its normal spelling.
  return <span className={`${css.fieldLabel} ${zepTypeClass('caption')}`}>{text.toLocaleUpperCase()}</span>;
}

/**
 * Everything is tinted from the one chosen colour: 10 % opacity for the card, 18 % for the icon
 * tile, and full strength for border, icon and caption.
 */
function ZonePreview({ name, color, icon }: { name: string; color: number; icon: ZepIcon }): ReactNode {
  const l10n = useL10n();
  const ink = zepPaint(color);
  // Only a blank name is replaced by the "new zone" text; any other name is shown as typed, before
  // the trimming that save does.
  const shown = name.trim() === '' ? l10n.zaNewZone : name;
  return (
    <div
      className={css.preview}
      style={{ background: zepPaint(withOpacity(color, 0.1)), borderColor: ink }}
      data-testid="zone-preview"
    >
      <span
        className={css.previewTile}
        style={{ background: zepPaint(withOpacity(color, 0.18)), color: ink }}
      >
        <Icon icon={icon} size={24} />
      </span>
      <span className={css.rowText}>
        <span className={`${css.rowName} ${zepTypeClass('labelL')}`} data-active="true">
          {shown}
        </span>
        <span className={zepTypeClass('monoS')} style={{ color: ink }}>
          {l10n.zaPreview}
        </span>
      </span>
    </div>
  );
}

/**
 * An unselected dot is its colour at 25 % opacity; a selected one is filled and ticked. An
 * undefined border colour sets no inline value, which leaves the border to the stylesheet.
 */
function ColorDot(props: {
  readonly color: number;
  readonly selected: boolean;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  const ink = zepPaint(props.color);
  return (
    <button
      type="button"
      className={css.dot}
      aria-label={props.label}
      aria-pressed={props.selected}
      data-color={props.color.toString(16)}
      style={{
        background: props.selected ? ink : zepPaint(withOpacity(props.color, 0.25)),
        borderColor: props.selected ? ink : undefined,
      }}
      onClick={props.onTap}
    >
      {props.selected && <Icon icon={CHECK} size={18} className={css.dotCheck} />}
    </button>
  );
}

/**
 * The tint is the colour currently picked in the form, so choosing another colour also repaints
 * the selected icon tile. Unselected tiles get no inline style and ignore the tint.
 */
function IconTile(props: {
  readonly icon: ZepIcon;
  readonly tint: number;
  readonly selected: boolean;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  const ink = zepPaint(props.tint);
  return (
    <button
      type="button"
      className={css.iconTile}
      aria-label={props.label}
      aria-pressed={props.selected}
      data-icon={props.icon.glyph}
      style={
        props.selected
          ? { background: zepPaint(withOpacity(props.tint, 0.15)), borderColor: ink, color: ink }
          : undefined
      }
      onClick={props.onTap}
    >
      <Icon icon={props.icon} size={22} />
    </button>
  );
}
