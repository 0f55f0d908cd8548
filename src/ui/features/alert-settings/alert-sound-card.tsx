/*
 * Draws the venue's tone choices, one row per event, and the sheet in which a tone is picked. A
 * row takes its tone from the settings passed in and keeps no copy, so a pick travels as a one-key
 * patch through the repository and comes back as new settings. Rows and sheet share one preview
 * player, owned by the card and reached through a ref, so starting a preview anywhere cuts the one
 * still playing. The sheet itself knows neither event nor settings: it reports a tone id, and the
 * card turns that into the patch.
 */
import { createContext, type ReactNode, type RefObject, useContext, useEffect, useRef } from 'react';
import { alertSoundLabel } from '../../../core/localization/labels.js';
import type { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import {
  ALERT_SOUND_PRESETS,
  type AlertEvent,
  presetForId,
  SILENT_SOUND_ID,
} from '../../../domain/models/alert-sound.js';
import type { AlertAudio } from '../../../platform/alert-audio.js';
import { webAlertAudio } from '../../../platform/web/web-alert-audio.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { useFrame } from '../../frame/frame-context.js';
import { alertSoundUrl } from '../alerts/alert-sound-assets.js';
import css from './alert-settings.module.css';
import { ScopeCard } from './alert-settings-parts.js';
import { useAlertPatch } from './alert-settings-patch.js';
import {
  alertEventLabel,
  bypassKdsOf,
  chosenTone,
  soundCardEvents,
  tonePatch,
} from './alert-settings-rules.js';
import { TonePreview } from './tone-preview.js';

const PLAY = zepIcon('play_arrow', 'rounded');
const SILENT = zepIcon('volume_off', 'rounded');
const DROP = zepIcon('arrow_drop_down', 'rounded');
const CHECKED = zepIcon('radio_button_checked', 'filled');
const UNCHECKED = zepIcon('radio_button_off', 'filled');

/** Makes the audio the previews play on; the page's Web Audio with the built sound files by default. */
export const PreviewAudioContext = createContext<() => AlertAudio>(() =>
  webAlertAudio({ urlOf: alertSoundUrl }),
);

/**
 * Null for an id that names no preset as well as for a preset without a file; the player accepts
 * null and plays nothing.
 */
const assetOf = (toneId: string): string | null => presetForId(toneId)?.asset ?? null;

/** The card's one preview player, made with the card and released with it. */
function usePreview(): RefObject<TonePreview | null> {
  const { log } = useFrame();
  const makeAudio = useContext(PreviewAudioContext);
  // A ref and not state, because the player is needed in click handlers and never for drawing, so
  // setting it causes no extra render.
  const preview = useRef<TonePreview | null>(null);
  // Audio is made in an effect, so a render that is never committed opens none. A new factory or
  // log replaces the player, which means a provider should pass a stable function, or each render
  // of it would cut the sound.
  useEffect(() => {
    const made = new TonePreview(makeAudio(), (line) => log.info(line));
    preview.current = made;
    return () => {
      // Cleared before disposal, so a click arriving afterwards finds no player instead of a
      // released one.
      preview.current = null;
      made.dispose();
    };
  }, [makeAudio, log]);
  // Hands out the ref itself: its content is still null during the first render and is filled once
  // the effect has run.
  return preview;
}

/** Plays a tone's file; for the silent tone it is disabled and shows the muted glyph. */
function PlayButton({
  toneId,
  tooltip,
  silentTooltip = tooltip,
  onPlay,
}: {
  readonly toneId: string;
  readonly tooltip: string;
  /**
   * Falls back to the ordinary tooltip; the sheet passes its own text for the silent tone.
   */
  readonly silentTooltip?: string;
  readonly onPlay: (asset: string | null) => void;
}): ReactNode {
  // Leaving out onPressed is what disables the button.
  if (toneId === SILENT_SOUND_ID)
    return <ZepIconButton.plain icon={SILENT} tooltip={silentTooltip} size={36} />;
  return (
    <ZepIconButton.plain icon={PLAY} tooltip={tooltip} size={36} onPressed={() => onPlay(assetOf(toneId))} />
  );
}

/** The venue's tone for each event that sounds here, with a preview and the tone sheet. */
export function SoundCard({ settings }: { readonly settings: VenueSettingsDto }): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const send = useAlertPatch();
  const preview = usePreview();
  const play = (asset: string | null) => {
    // Does nothing until the effect has made the player. The promise is dropped, as a preview has
    // no result to wait for.
    void preview.current?.play(asset);
  };

  const openPicker = (event: AlertEvent) => {
    // The same label heads the sheet and names the setting in the notice if the save is refused.
    const label = alertEventLabel(l10n, event);
    // The mark shows the tone chosen when the sheet opened.
    const chosen = chosenTone(settings, event);
    // The sheet's result is ignored, because onPick has already sent the choice; closing without a
    // pick therefore sends nothing.
    void showZepSheet<string>(overlays, (handle) => (
      <ToneSheet
        title={label}
        chosen={chosen}
        onPlay={play}
        onClose={() => handle.close()}
        onPick={(id) => {
          // Sent without waiting, so the sheet closes at once and a refusal shows up later as a
          // notice, with the row back on its former tone.
          send(label, tonePatch(event, id));
          handle.close(id);
        }}
      />
    ));
  };

  return (
    <ScopeCard title={l10n.alSound} scope={l10n.alAllDevices} device={false} note={l10n.alSoundNote}>
      <div className={css.rows}>
        {soundCardEvents(bypassKdsOf(settings)).map((event) => {
          const label = alertEventLabel(l10n, event);
          // Resolved to a preset or the event's default, so a field naming no known preset still
          // shows the tone that will sound.
          const tone = chosenTone(settings, event);
          return (
            <fieldset key={event} className={css.toneRow} aria-label={label}>
              <span className={`${css.toneEvent} ${css.ink2} ${zepTypeClass('bodyM')}`}>{label}</span>
              <button type="button" className={css.toneBox} onClick={() => openPicker(event)}>
                <span className={`${css.ink} ${zepTypeClass('labelM')}`}>{alertSoundLabel(l10n, tone)}</span>
                <Icon icon={DROP} size={20} color="ink3" />
              </button>
              <PlayButton toneId={tone} tooltip={l10n.alPlay} onPlay={play} />
            </fieldset>
          );
        })}
      </div>
    </ScopeCard>
  );
}

interface ToneSheetProps {
  readonly title: string;
  /**
   * Fixed for the life of the sheet; a tap does not move the mark, since picking closes the sheet.
   */
  readonly chosen: string;
  readonly onPick: (toneId: string) => void;
  /**
   * Gets the sound file and not the tone id, and leaves the choice as it is.
   */
  readonly onPlay: (asset: string | null) => void;
  readonly onClose: () => void;
}

/** Every tone with its mark and its own preview; a tap stores the tone, the same one again too. */
export function ToneSheet({ title, chosen, onPick, onPlay, onClose }: ToneSheetProps): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        title={<span className={`${css.ink} ${zepTypeClass('h3')}`}>{title}</span>}
        onClose={onClose}
      />
      <div className={css.toneList}>
        {ALERT_SOUND_PRESETS.map((preset) => {
          const selected = preset.id === chosen;
          const name = alertSoundLabel(l10n, preset.id);
          // The choice and its preview are sibling buttons, since a button may not contain
          // another; listening to a tone thus never picks it.
          return (
            <div key={preset.id} className={css.toneEntry} data-selected={selected}>
              <button
                type="button"
                className={css.toneChoice}
                aria-pressed={selected}
                onClick={() => onPick(preset.id)}
              >
                <Icon
                  icon={selected ? CHECKED : UNCHECKED}
                  size={20}
                  color={selected ? 'accentInk' : 'ink4'}
                />
                <span className={`${css.ink} ${zepTypeClass('bodyM')}`}>{name}</span>
              </button>
              <PlayButton
                toneId={preset.id}
                tooltip={l10n.alPlayTone}
                silentTooltip={l10n.alNoTone}
                onPlay={onPlay}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
