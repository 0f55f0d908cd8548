/*
 * Lets staff open and close the venue day, with a float or a cash count for those allowed to book
 * cash. The typed text stays in component state and is parsed when a button is pressed. Both
 * buttons go through `run`, which admits one action at a time and hands the work to a single
 * `VenueDaySteps` kept for the life of the screen. That object remembers the cash step, so a
 * failed attempt can simply be pressed again. Success leads back to the previous page where there
 * is one; failure shows one message.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatIDR } from '../../../core/format/rupiah.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { useFrame } from '../../frame/frame-context.js';
import { canGoBack } from '../shell/zep-app-bar.js';
import { AdminPage } from './admin-page.js';
import css from './venue-day.module.css';
import { dayVariance, ritualBalance, ritualBoxId, rupiahDigits, VenueDaySteps } from './venue-day-rules.js';

const SUN = zepIcon('wb_sunny', 'outlined');
const MOON = zepIcon('nightlight', 'outlined');
const CHART = zepIcon('bar_chart', 'rounded');

/** The steps for the life of the screen, so a retry knows which cash step already went through. */
function useDaySteps(): VenueDaySteps {
  const { core } = useFrame();
  const steps = useRef<VenueDaySteps | null>(null);
  // `??=` builds the steps on the first render and keeps them afterwards. A new object per render
  // would lose the booked step and the pending key, and a retry could then book the same cash
  // again. The ports keep using the `core` of that first render.
  steps.current ??= new VenueDaySteps({
    topUp: (amount, boxId, note, key) => core.cash.topUp(amount, boxId, note, key),
    count: (boxId, counted, note, key) => core.cash.count(boxId, counted, note, key),
    open: (note) => core.venueDay.open(note),
    close: (note) => core.venueDay.close(note),
    // Called when no pending step matches in kind, box and amount; a repeat of the same failed
    // step reuses its earlier key.
    newKey: () => crypto.randomUUID(),
  });
  return steps.current;
}

/** Opens the shop in the morning and closes it in the evening, each with its cash step first. */
export function VenueDayScreen(): ReactNode {
  const l10n = useL10n();
  const navigate = useNavigate();
  const { core } = useFrame();
  const auth = useStore(core.auth.state);
  const cash = useStore(core.cash.state);
  const steps = useDaySteps();
  const [float, setFloat] = useState('');
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref beside the `busy` state, because state changes reach the handlers with the next render.
  // Two quick presses within one render would both see `busy` as false, while the ref stops the
  // second at once.
  const running = useRef(false);
  const shown = useRef(true);
  const canOpen = hasCapability(auth, 'openDrawer');
  const canClose = hasCapability(auth, 'closeShift');
  // The hub books the float and the count for editSettings alone; anyone else marks the day with a note.
  const canCash = hasCapability(auth, 'editSettings');

  useEffect(() => {
    // Set again on setup, not just in the initial value: React's strict mode runs cleanup and
    // setup once more after mounting in development, and the ref would otherwise stay false on a
    // live screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // Skipped without the cash right, since the balance is then not displayed. The effect runs
    // again if that right arrives while the screen is open.
    if (canCash) void core.cash.refresh();
  }, [core, canCash]);

  // Box and balance come from the same list, so the variance is measured against the box that gets
  // the booking. With no boxes loaded they are `box-main` and 0.
  const boxId = ritualBoxId(cash.boxes);
  const balance = ritualBalance(cash.boxes);

  const run = async (action: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailed(false);
    try {
      await action();
      // An action can finish after the user has left. Going back then would move them off whatever
      // page they are on now, so the screen must still be shown.
      if (shown.current && canGoBack()) navigate(-1);
    } catch {
      // One fixed line for every cause; the fields keep what was typed for another try.
      if (shown.current) setFailed(true);
    } finally {
      // Released on success and failure alike and regardless of `shown`; leaving it set would
      // block the retry.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Without the cash right the amount is 0, which makes the steps skip the top-up and mark the day
  // alone. An empty float field gives the same result.
  const open = () =>
    run(() => steps.open(canCash ? rupiahDigits(float) : 0, boxId, l10n.vdFloat, note.trim()));
  // A blank field means no count and becomes null, whereas a typed "0" is a real count of an empty
  // box and is booked as 0.
  const close = () =>
    run(() =>
      steps.close(
        canCash && counted.trim() !== '' ? rupiahDigits(counted) : null,
        boxId,
        l10n.vdCountNote,
        note.trim(),
      ),
    );

  // One element placed in both cards, as the float and the count are held against the same
  // balance.
  const ledger = (
    <p className={`${css.ledger} ${zepTypeClass('monoS')}`}>{l10n.vdLedger + formatIDR(balance)}</p>
  );
  // Worked out even while the field is blank, where a balance of 200000 gives -200000; the card
  // therefore hides the result until something is typed. After that, 0 shows the matching line and
  // any other value the difference.
  const variance = dayVariance(counted, balance);

  return (
    <AdminPage title={l10n.vdTitle} subtitle={l10n.vdSubtitle}>
      {failed && (
        <p className={`${css.failed} ${zepTypeClass('bodyM')}`} role="alert">
          {l10n.vdFailed}
        </p>
      )}
      <div className={css.cards}>
        {canOpen && (
          <ZepCard title={l10n.vdOpenShop} tag={l10n.vdDay}>
            <div className={css.stack}>
              <p className={`${css.body} ${zepTypeClass('bodyM')}`}>{l10n.vdOpenBody}</p>
              {canCash && (
                <>
                  <ZepField.money label={l10n.vdFloat} hint="" value={float} onChanged={setFloat} />
                  {ledger}
                </>
              )}
              <div className={css.actions}>
                <ZepButton.primary
                  label={l10n.vdOpenShop}
                  icon={SUN}
                  onPressed={busy ? undefined : () => void open()}
                />
              </div>
            </div>
          </ZepCard>
        )}
        {canClose && (
          <ZepCard title={l10n.vdCloseShop} tag={l10n.vdDay}>
            <div className={css.stack}>
              <p className={`${css.body} ${zepTypeClass('bodyM')}`}>{l10n.vdCloseBody}</p>
              {canCash && (
                <>
                  <ZepField.money label={l10n.vdCounted} hint="" value={counted} onChanged={setCounted} />
                  {ledger}
                  {counted.trim() !== '' &&
                    (variance === 0 ? (
                      <p className={`${css.matches} ${zepTypeClass('bodyM')}`}>{l10n.vdMatches}</p>
                    ) : (
                      <p className={`${css.off} ${zepTypeClass('bodyM')}`}>
                        {l10n.vdOffBy(formatIDR(variance))}
                      </p>
                    ))}
                </>
              )}
              <ZepField.text
                label={l10n.vdNote}
                hint=""
                value={note}
                onChanged={setNote}
                textCapitalization="sentences"
              />
              <div className={css.actions}>
                <ZepButton.outline
                  label={l10n.vdReadReport}
                  icon={CHART}
                  onPressed={() => navigate('/reports', { replace: true })}
                />
                <ZepButton.primary
                  label={l10n.vdCloseShop}
                  icon={MOON}
                  onPressed={busy ? undefined : () => void close()}
                />
              </div>
            </div>
          </ZepCard>
        )}
      </div>
    </AdminPage>
  );
}
