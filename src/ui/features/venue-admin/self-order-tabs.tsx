/*
 * Renders two tabs of the self-order admin page: one lists the guest menu by category, the other
 * edits the venue-wide guest rules. The menu tab works from the `state` it is handed and passes
 * `core.selfOrder` to the header and rows, so those children make the changes. The rules tab shows
 * its values from the venue settings store and sends edits through `usePatch`; it needs `state`
 * just to build the guest preview link. Neither tab keeps a draft of its own, so what is on screen
 * follows the props and the store.
 */
import type { ReactNode } from 'react';
import type { SelfOrderState } from '../../../data/repositories/self-order-repository.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { useFrame } from '../../frame/frame-context.js';
import { usePatch } from '../venue-settings/venue-settings-drafts.js';
import { AdminRow } from './admin-page.js';
import css from './self-order.module.css';
import { CategoryHeader, GuestMenuRow, NumberBox } from './self-order-rows.js';
import { guestPreviewUrl, hoursLine } from './self-order-rules.js';

/**
 * Made once when the module loads, so renders of the preview button share one icon value.
 */
const OPEN = zepIcon('open_in_new', 'rounded');

/** Per category its guest window, then its items with their guest switches. */
export function GuestMenuTab({ state }: { readonly state: SelfOrderState }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  // Sections follow the order of `state.categories`, and items keep their order in `state.menu`
  // within a section. A category without items still shows its header, so its guest window stays
  // reachable. An item whose `categoryId` matches no category appears nowhere on this tab.
  return (
    <>
      <p className={`${css.ink} ${zepTypeClass('bodyM')}`}>{l10n.soMenuIntro}</p>
      <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.soMenuAlcoholHint}</p>
      {state.categories.map((category) => (
        <section key={category.id} className={css.cardBody} aria-label={category.name}>
          <CategoryHeader category={category} repository={core.selfOrder} />
          {state.menu
            .filter((item) => item.categoryId === category.id)
            .map((item) => (
              <GuestMenuRow key={item.id} item={item} repository={core.selfOrder} />
            ))}
        </section>
      ))}
    </>
  );
}

/** Opens the guest page in a new tab, cut off from this one; says so when no link can be built. */
function openGuestPage(link: string | null, notConnected: () => void): void {
  // The null case ends here, before an anchor exists, so a missing link shows a message and opens
  // no blank tab.
  if (link === null) {
    notConnected();
    return;
  }
  // The anchor is never added to the document; a click on a detached one still follows its link,
  // and nothing has to be removed afterwards.
  const anchor = document.createElement('a');
  anchor.href = link;
  anchor.target = '_blank';
  // `noopener` leaves the new page without a `window.opener` to reach back through, and
  // `noreferrer` also keeps this page's address out of the request. Both matter because the target
  // is a new tab.
  anchor.rel = 'noopener noreferrer';
  anchor.click();
}

/** The venue-wide switch and the guest rules; each change is stored at once, one setting per request. */
export function RulesTab({ state }: { readonly state: SelfOrderState }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  // The switches and number boxes take their values from this store, not from local state. A
  // control therefore shows what the store holds, whichever screen changed it.
  const settings = useStore(core.venueSettings.state);
  // Takes the label of the setting and a patch with a single key. The two service-hour boxes share
  // one label but send separate patches, so moving both ends of the window takes two requests;
  // between them the hours line shows whichever pair the store then holds.
  const send = usePatch();
  // Decides whether the preview button is drawn: null hides it. The press builds the link again
  // from the same `state` instead of reusing this value.
  const preview = guestPreviewUrl(state);
  return (
    <>
      <ZepCard title={l10n.soTurnOn} tag={l10n.soTabRules}>
        <div className={css.cardBody}>
          <div className={css.switchRow}>
            <ZepToggle
              value={settings.guestOrderingEnabled}
              label={l10n.soTurnOn}
              onChanged={(on) => send(l10n.soTurnOn, { guestOrderingEnabled: on })}
            />
            <div className={`${css.codeText} ${css.grow}`}>
              <span className={`${css.ink} ${zepTypeClass('bodyM')}`}>{l10n.soOffText}</span>
              <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>
                {hoursLine(l10n, settings.guestHoursStartMin, settings.guestHoursEndMin)}
              </span>
            </div>
            {preview !== null && (
              <ZepButton.ghost
                size="sm"
                icon={OPEN}
                label={l10n.soPreview}
                onPressed={() =>
                  openGuestPage(guestPreviewUrl(state), () =>
                    core.errorBus.push(l10n.soNoHost, { level: 'warning' }),
                  )
                }
              />
            )}
          </div>
          <p className={`${css.warn} ${zepTypeClass('bodyS')}`}>{l10n.soRestartNote}</p>
        </div>
      </ZepCard>
      <ZepCard title={l10n.soTabRules} tag={l10n.soSelfOrderCaption}>
        <AdminRow
          label={l10n.soAllowNotes}
          value={
            <div className={css.switchRow}>
              <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.soNotesHint}</span>
              <ZepToggle
                value={settings.guestNoteEnabled}
                label={l10n.soAllowNotes}
                onChanged={(on) => send(l10n.soAllowNotes, { guestNoteEnabled: on })}
              />
            </div>
          }
        />
        <AdminRow
          label={l10n.soMaxItems}
          value={
            <NumberBox
              value={settings.guestMaxItems}
              label={l10n.soMaxItems}
              onChanged={(n) => send(l10n.soMaxItems, { guestMaxItems: n })}
            />
          }
        />
        <AdminRow
          label={l10n.soSessionHours}
          value={
            <NumberBox
              value={settings.guestSessionHours}
              label={l10n.soSessionHours}
              onChanged={(n) => send(l10n.soSessionHours, { guestSessionHours: n })}
            />
          }
        />
        <AdminRow
          last
          label={l10n.soServiceHours}
          value={
            <div className={css.hoursBoxes}>
              <NumberBox
                value={settings.guestHoursStartMin}
                label={`${l10n.soServiceHours} · ${l10n.soWindowFrom}`}
                onChanged={(n) => send(l10n.soServiceHours, { guestHoursStartMin: n })}
              />
              <NumberBox
                value={settings.guestHoursEndMin}
                label={`${l10n.soServiceHours} · ${l10n.soWindowTo}`}
                onChanged={(n) => send(l10n.soServiceHours, { guestHoursEndMin: n })}
              />
              <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.soEqualHours}</span>
            </div>
          }
        />
      </ZepCard>
    </>
  );
}
