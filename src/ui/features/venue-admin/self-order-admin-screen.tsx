/*
 * Lets staff manage guest ordering by QR code, with the guest menu and the rules on two further
 * tabs. The screen subscribes to the self-order state once and hands the same snapshot to
 * whichever tab is open. Changes made on the codes tab go to the repository and come back through
 * that subscription, so no switch or code is copied into local state. A rejected change is
 * reported on the error bus, and printing goes through a print context that may be null.
 */
import { type ReactNode, useState } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { GuestTableDto } from '../../../data/models/self-order-models.js';
import type { SelfOrderState } from '../../../data/repositories/self-order-repository.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { QrCode } from '../../core/widgets/qr-code-view.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepTabs } from '../../core/widgets/zep-tabs.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { useFrame } from '../../frame/frame-context.js';
import { printAllTableQr, printTableQr } from '../printing/print-entries-open.js';
import { usePrintContext } from '../printing/use-print-context.js';
import { AdminPage } from './admin-page.js';
import css from './self-order.module.css';
import { guestUrlFor, printAllList, tableName } from './self-order-rules.js';
import { GuestMenuTab, RulesTab } from './self-order-tabs.js';

/**
 * The icons are made once when the module loads, so every render and every card reuses the same
 * ones.
 */
const TABLET = zepIcon('tablet_mac', 'outlined');
const PRINT = zepIcon('print', 'outlined');
const RENEW = zepIcon('autorenew', 'rounded');

// The printed card's ground; the code reads best dark on cream whatever the theme.
const QR_FILL = '#F7F5F0';
/**
 * The ink is fixed along with the ground, because a theme colour could lose its contrast against
 * the cream.
 */
const QR_INK = '#000000';
const QR_SIZE = 96;

/** The guest self-order set-up: codes and tables, the guest menu and the rules, on a tablet. */
export function SelfOrderAdminScreen(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const state = useStore(core.selfOrder.state);
  // Any breakpoint other than tablet gets the notice instead of the set-up.
  const tablet = useZepLayout().breakpoint === 'tablet';
  // Each visit starts on the codes.
  const [tab, setTab] = useState(0);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render. It also means the chosen tab survives a switch to a narrower layout and back
  // while the screen stays mounted.
  if (!tablet) {
    return (
      <div className={css.notice}>
        <ZepEmpty icon={TABLET} title={l10n.soAdminTitle} body={l10n.soTabletOnly} />
      </div>
    );
  }
  // The position in this list is the tab number compared below: 0 for codes, 1 for the menu, 2 for
  // the rules. Reordering the labels without those checks would open the wrong content.
  const tabs = [{ label: l10n.soTabQr }, { label: l10n.soTabMenu }, { label: l10n.soTabRules }];
  return (
    <AdminPage
      title={l10n.soAdminTitle}
      subtitle={l10n.soAdminSub}
      trailing={<ZepTabs tabs={tabs} selected={tab} onChanged={setTab} />}
    >
      <div className={css.column}>
        {tab === 0 && <QrTab state={state} />}
        {tab === 1 && <GuestMenuTab state={state} />}
        {tab === 2 && <RulesTab state={state} />}
      </div>
    </AdminPage>
  );
}

/**
 * Draws the actions for all codes, then the counter's card if it has a code, then one card per
 * table in the state's order. Cards are keyed by table id, so a table keeps its card when its code
 * is renewed.
 */
function QrTab({ state }: { readonly state: SelfOrderState }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const overlays = useZepOverlays();
  const print = usePrintContext();
  // Asks first, then renews every code. The dialog is given handle.close as its answer callback,
  // so one press both closes it and delivers the boolean awaited here.
  const rotate = async (): Promise<void> => {
    const yes = await showZepDialog<boolean>(overlays, (handle) => (
      <RotateDialog l10n={l10n} onAnswer={handle.close} />
    ));
    // Only an explicit true goes ahead; false or a close without an answer changes nothing. The
    // catch sits on the rotation because the button discards the promise, and a rejection would
    // otherwise go unhandled.
    if (yes === true) await core.selfOrder.rotateCodes().catch(() => core.errorBus.push(l10n.soNoAnswer));
  };
  // The null check is repeated inside the handler although the button has no handler without a
  // print context, because the compiler does not carry that condition into this function.
  const printAll = (): void => {
    if (print !== null) void printAllTableQr(print, printAllList(state, l10n.soCounter));
  };
  // An empty code means the counter has none, so no address is built and its card is left out
  // below. A null link with a code present is a different case: the card is drawn, without a QR
  // code.
  const counterLink = state.counterCode === '' ? null : guestUrlFor(state, state.counterCode);
  return (
    <>
      <ZepCard title={l10n.soCodesTitle} tag={l10n.soTabQr}>
        <div className={css.cardBody}>
          <p className={`${css.ink2} ${zepTypeClass('bodyM')}`}>{l10n.soCodesText}</p>
          <div className={css.buttons}>
            <ZepButton.outline
              icon={PRINT}
              label={l10n.soPrintAll}
              onPressed={print === null ? undefined : printAll}
            />
            <ZepButton.outline icon={RENEW} label={l10n.soRotateAll} onPressed={() => void rotate()} />
          </div>
        </div>
      </ZepCard>
      <div className={css.codes}>
        {state.counterCode !== '' && (
          <CodeCard
            title={l10n.soCounter}
            link={counterLink}
            onPrint={
              print === null || counterLink === null
                ? undefined
                : () => void printTableQr(print, l10n.soCounter, counterLink)
            }
          >
            <p className={`${css.ink2} ${zepTypeClass('bodyS')}`}>{l10n.soCounterText}</p>
          </CodeCard>
        )}
        {state.tables.map((table) => (
          <TableCodeCard key={table.id} table={table} link={guestUrlFor(state, table.code)} />
        ))}
      </div>
    </>
  );
}

/**
 * Joins one table's code with its zone, seats and serving switch. The switch shows the stored
 * value and keeps none of its own, so after a rejected change it still follows the store and the
 * error bus carries the message.
 */
function TableCodeCard({
  table,
  link,
}: {
  readonly table: GuestTableDto;
  /**
   * Null when no guest address could be formed; the card then has no print handler, but its
   * serving switch still works.
   */
  readonly link: string | null;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const print = usePrintContext();
  // The bare name goes to the printer and into the switch's label, while the card's title puts the
  // word for table in front of it.
  const name = tableName(table);
  return (
    <CodeCard
      title={`${l10n.soTableWord}${name}`}
      link={link}
      onPrint={print === null || link === null ? undefined : () => void printTableQr(print, name, link)}
    >
      {table.zoneName !== '' && (
        <p
          className={`${css.muted} ${zepTypeClass('bodyS')}`}
        >{`${table.zoneName} · ${l10n.soSeats(table.seats)}`}</p>
      )}
      <div className={css.switchRow}>
        <ZepToggle
          value={table.enabled}
          label={`${l10n.soTableServes} · ${name}`}
          onChanged={(enabled) =>
            void core.selfOrder
              .setTableEnabled(table.id, enabled)
              .catch(() => core.errorBus.push(l10n.soNoAnswer))
          }
        />
        <span className={`${css.ink2} ${zepTypeClass('bodyS')}`}>{l10n.soTableServes}</span>
      </div>
    </CodeCard>
  );
}

/**
 * The shared layout of the counter's card and the table cards. A null link removes both the QR
 * code and the print button and shows the no-host text where the address would be. With a link but
 * no print context the button is still drawn, only without a handler.
 */
function CodeCard({
  title,
  link,
  onPrint,
  children,
}: {
  /**
   * Used three times: as the visible heading, as the section's accessible name and, after "QR ",
   * as the code's label. A title of "T 4" labels its code "QR T 4".
   */
  readonly title: string;
  /**
   * The exact text encoded in the QR code, also printed beneath it so that both always show the
   * same address.
   */
  readonly link: string | null;
  /** Absent without a link: there is nothing to print. */
  readonly onPrint: (() => void) | undefined;
  /**
   * Drawn between the title and the address.
   */
  readonly children?: ReactNode;
}): ReactNode {
  const l10n = useL10n();
  return (
    <ZepCard>
      <section className={css.codeCard} aria-label={title}>
        {link !== null && (
          <span className={css.qr} style={{ background: QR_FILL }}>
            <QrCode text={link} size={QR_SIZE} ink={QR_INK} fill={QR_FILL} label={`QR ${title}`} />
          </span>
        )}
        <div className={css.codeText}>
          <span className={`${css.ink} ${zepTypeClass('labelL')}`}>{title}</span>
          {children}
          <p className={`${css.link} ${zepTypeClass('monoS')}`}>{link ?? l10n.soNoHost}</p>
          {link !== null && (
            <div>
              <ZepButton.outline size="sm" icon={PRINT} label={l10n.soPrint} onPressed={onPrint} />
            </div>
          )}
        </div>
      </section>
    </ZepCard>
  );
}

/**
 * Puts the question and reports the choice; it renews nothing itself. The rotation runs in the
 * caller once the answer is back, so the dialog is already closed when a failure is reported.
 */
function RotateDialog({
  l10n,
  onAnswer,
}: {
  readonly l10n: AppL10n;
  /**
   * Receives false from Cancel and true from the danger button, the one value that lets the
   * rotation go ahead.
   */
  readonly onAnswer: (yes: boolean) => void;
}): ReactNode {
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle className={`${css.ink} ${zepTypeClass('h3')}`}>{l10n.soRotateTitle}</ZepOverlayTitle>
      <p className={`${css.ink2} ${zepTypeClass('bodyM')}`}>{l10n.soRotateText}</p>
      <div className={css.dialogActions}>
        <ZepButton.ghost label={l10n.soCancel} onPressed={() => onAnswer(false)} />
        <ZepButton.danger label={l10n.soRotateAll} onPressed={() => onAnswer(true)} />
      </div>
    </div>
  );
}
