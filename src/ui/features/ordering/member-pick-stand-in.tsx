/*
 * Opens a sheet that searches members by text and gives the tapped one back through a promise. The
 * typed text is local to the sheet, while the list is drawn from the shared members store, so a
 * search reaches the screen through that store and not through a return value.
 */
import { useEffect, useState } from 'react';
import { useFrame } from '../../../app/frame-context.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import css from './ordering-sheets.module.css';

const SEARCH_DELAY_MS = 250;

/** A plain member search: what the cart lines use until the cashier's member lookup sheet takes its place. */
function MemberPickStandIn({
  onPick,
  onClose,
}: {
  onPick: (member: MemberDto) => void;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const { core } = useFrame();
  const members = useStore(core.members.state);
  const [query, setQuery] = useState('');
  // Each change of the text cancels the timer before it, so typing "bu" and then "d" 100 ms later
  // runs one search, for "bud", 250 ms after the last key. The empty text of a newly opened sheet
  // is searched too, and closing the sheet cancels a search still waiting.
  useEffect(() => {
    const timer = setTimeout(() => void core.members.search(query, true), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [core, query]);
  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{l10n.claFindMember}</span>}
        onClose={onClose}
      />
      <ZepField.search hint={l10n.claMemberSearch} value={query} onChanged={setQuery} autofocus />
      <div className={css.list}>
        {members.members.map((dto) => (
          <ZepButton.ghost key={dto.member.id} label={dto.member.name} onPressed={() => onPick(dto)} />
        ))}
      </div>
    </div>
  );
}

export function pickMemberStandIn(overlays: ZepOverlays): Promise<MemberDto | undefined> {
  // Closing from the header passes no member, so callers must handle undefined.
  return showZepSheet<MemberDto>(overlays, (handle) => (
    <MemberPickStandIn onPick={(member) => handle.close(member)} onClose={() => handle.close()} />
  ));
}
