import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { VenueSettingsPatch } from '../../../data/repositories/venue-settings-repository.js';
import { useL10n } from '../../core/state/l10n-context.js';
import type { ZepFieldElement } from '../../core/widgets/zep-field.js';
import { useFrame } from '../../frame/frame-context.js';
import {
  EDITED_TEXT_KEYS,
  type EditedTextKey,
  saveFailureText,
  textChanges,
} from './venue-settings-rules.js';

/** Every text the page holds: the nine it edits and the two it only shows on the sample receipt. */
export const DRAFT_KEYS = ['displayName', 'address', ...EDITED_TEXT_KEYS] as const;
export type DraftKey = (typeof DRAFT_KEYS)[number];
export type Drafts = Readonly<Record<DraftKey, string>>;

const draftsOf = (s: VenueSettingsDto): Drafts =>
  Object.fromEntries(DRAFT_KEYS.map((key) => [key, s[key]])) as Record<DraftKey, string>;

export interface TextDrafts {
  readonly drafts: Drafts;
  readonly setDraft: (key: EditedTextKey, text: string) => void;
  /** The input of each edited field, so a field being typed in is never overwritten. */
  readonly focus: Readonly<Record<EditedTextKey, RefObject<ZepFieldElement | null>>>;
  /** Sends the trimmed text when it differs from what is stored; never fails towards its caller. */
  readonly commit: (key: EditedTextKey, text: string) => void;
}

/** Reports a save the hub refused or never got, naming what was not saved. */
export function useSaveFailure(): (what: string, error: unknown) => void {
  const { core } = useFrame();
  const l10n = useL10n();
  return useCallback(
    (what, error) => core.errorBus.push(saveFailureText(l10n, what, error), { code: 'venueSettings' }),
    [core, l10n],
  );
}

/** Sends one change through the repository without waiting; a failure becomes its notice. */
export function usePatch(): (what: string, change: VenueSettingsPatch) => void {
  const { core } = useFrame();
  const failed = useSaveFailure();
  return useCallback(
    (what, change) => {
      core.venueSettings.patch(change).catch((error: unknown) => failed(what, error));
    },
    [core, failed],
  );
}

/**
 * The page's texts while they are edited: each starts from the stored value, follows the stored settings
 * unless its field has the focus, and is committed on focus loss or the done key.
 */
export function useTextDrafts(settings: VenueSettingsDto, labels: Record<EditedTextKey, string>): TextDrafts {
  const { core } = useFrame();
  const [drafts, setDrafts] = useState<Drafts>(() => draftsOf(core.venueSettings.state.get()));
  const focus = useFocusRefs();
  const failed = useSaveFailure();
  const labelsRef = useRef(labels);
  labelsRef.current = labels;

  useEffect(() => {
    setDrafts((current) => {
      let next: Record<DraftKey, string> | null = null;
      for (const key of DRAFT_KEYS) {
        const input = key === 'displayName' || key === 'address' ? null : focus[key].current;
        if (input !== null && input.ownerDocument.activeElement === input) continue;
        if (current[key] === settings[key]) continue;
        next ??= { ...current };
        next[key] = settings[key];
      }
      return next ?? current;
    });
  }, [settings, focus]);

  const setDraft = useCallback((key: EditedTextKey, text: string) => {
    setDrafts((current) => (current[key] === text ? current : { ...current, [key]: text }));
  }, []);

  const commit = useCallback(
    (key: EditedTextKey, text: string) => {
      const stored = core.venueSettings.state.get();
      const change = textChanges(stored, { [key]: text });
      if (change === null) {
        // Nothing new to store: a field left with spaces around the stored text shows it trimmed.
        const input = focus[key].current;
        if (input === null || input.ownerDocument.activeElement !== input) setDraft(key, stored[key]);
        return;
      }
      core.venueSettings.patch(change).catch((error: unknown) => failed(labelsRef.current[key], error));
    },
    [core, failed, focus, setDraft],
  );

  return { drafts, setDraft, focus, commit };
}

function useFocusRefs(): Readonly<Record<EditedTextKey, RefObject<ZepFieldElement | null>>> {
  const refs = useRef<Record<EditedTextKey, RefObject<ZepFieldElement | null>> | null>(null);
  refs.current ??= Object.fromEntries(EDITED_TEXT_KEYS.map((key) => [key, { current: null }])) as Record<
    EditedTextKey,
    RefObject<ZepFieldElement | null>
  >;
  return useMemo(() => refs.current as NonNullable<typeof refs.current>, []);
}
