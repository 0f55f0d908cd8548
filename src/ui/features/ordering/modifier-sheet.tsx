/*
 * Lets a user configure one menu item in an overlay and resolves with the finished cart line. The
 * body keeps the current choice in state and in a ref, and takes its rules for prices, limits and
 * validity from the modifier model. A change of size, option or quantity, like a stock event,
 * starts a numbered stock check whose newest answer decides the status line, the stepper's limit
 * and the footer button. Submitting runs one more check and validates the choice as it stands
 * after the wait, then closes the overlay with the built line.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { courseLabel } from '../../../core/localization/labels.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import {
  type AvailableCartLine,
  fetchCartAvailability,
} from '../../../data/repositories/menu-availability.js';
import type { CartItem } from '../../../domain/models/cart-item.js';
import { courseById, courseKey } from '../../../domain/models/course.js';
import type { MenuItem, ModifierGroup } from '../../../domain/models/menu.js';
import { Icon } from '../../core/design/icon.js';
import { useZepColors } from '../../core/design/theme-root.js';
import { CourseVisuals } from '../../core/design/visual-maps.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { MenuPhoto } from '../../core/widgets/menu-photo.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepDialog, showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { ZepStepper } from '../../core/widgets/zep-stepper.js';
import { useFrame } from '../../frame/frame-context.js';
import { newCartLineId } from './cart.js';
import { STOCK_EVENTS } from './cart-availability.js';
import {
  buildLine,
  COURSE_CHIPS,
  lineValid,
  type ModifierChoice,
  NOTE_MAX_LENGTH,
  openChoice,
  optionSoldOut,
  previewLine,
  type SheetLive,
  type SheetStatus,
  sheetStatus,
  sheetVariants,
  showsCourse,
  stepperLimit,
  stepQty,
  tagNames,
  toggleOption,
  unitPrice,
  variantSoldOut,
} from './modifier-model.js';
import css from './modifier-sheet.module.css';
import { orderingSourcesOf } from './ordering-sources.js';

const LEAF = zepIcon('eco', 'outlined');
const WARNING = zepIcon('warning', 'rounded');
const CHECK = zepIcon('check', 'rounded');
const PLUS = zepIcon('add', 'rounded');

export interface ModifierSheetInput {
  /** The item as the caller saw it; prices, variants and groups come from this copy. */
  readonly item: MenuItem;
  /** The cart the line is for; only with one does the sheet follow live stock. */
  readonly cartKey: string | null;
  /** The line being edited, or null for a new one. */
  readonly editing: CartItem | null;
}

/**
 * The switch covers each kind of SheetStatus and has no default, so under strict null checks a
 * kind added to the union without a case here fails to compile.
 */
export function statusText(l10n: AppL10n, status: SheetStatus): string {
  switch (status.kind) {
    case 'offline':
      return l10n.ordStaleStock;
    case 'soldOut':
      return l10n.modSoldOutNow;
    case 'optionsChanged':
      return l10n.modOptionsChanged;
    case 'checking':
      return l10n.modChecking;
    case 'only':
      return l10n.modOnly(status.maxQty);
  }
}

/**
 * Null avail with checking false is the idle state: nothing asked yet, no cart key, socket not
 * open, or a failed request. While a check runs, avail may still hold the previous answer.
 */
interface CheckState {
  readonly avail: AvailableCartLine | null;
  readonly checking: boolean;
}

/** The sheet's stock checks: numbered, only the newest answer applied, none after the sheet closed. */
function useStockCheck(input: ModifierSheetInput, isOpen: () => boolean) {
  const { core } = useFrame();
  const [check, setCheck] = useState<CheckState>({ avail: null, checking: false });
  // A ref rather than state, because a check compares its number after an await and must see the
  // current value, not the one from the render that started it.
  const seq = useRef(0);
  // The promise of the latest check, so that an overtaken one can pass its caller on to it.
  const newest = useRef<Promise<CheckState> | null>(null);
  // Takes self as a getter because the promise of this very call doesn't exist yet when the call
  // begins. It is needed later to avoid returning that promise from itself, which would reject.
  const ask = useCallback(
    async (choice: ModifierChoice, self: () => Promise<CheckState> | null): Promise<CheckState> => {
      const { cartKey, item, editing } = input;
      const idle = { avail: null, checking: false };
      if (cartKey === null) return idle;
      if (core.connection.wsConnState.get() !== 'open') {
        // Takes a number without sending anything, so an answer still on its way is dropped: if
        // check 4 is pending, the counter moves to 5 and 4 no longer matches.
        seq.current++;
        setCheck(idle);
        return idle;
      }
      const mine = ++seq.current;
      // Keeps the previous answer while asking. Clearing it would drop the stepper's limit to 1
      // during each check for a user who may not override.
      setCheck((current) => ({ ...current, checking: true }));
      const preview = previewLine(item, choice, editing);
      const cart = orderingSourcesOf(core).carts.cart(cartKey).lines;
      // The preview takes the place of the edited line, so the request doesn't hold that line
      // twice. Editing B in a cart of A and B sends A and the new B; a new line is simply added at
      // the end.
      const lines = [...cart.filter((line) => line.id !== editing?.id), preview];
      let next: CheckState;
      try {
        const answer = await fetchCartAvailability(core.connection.apiClient(), lines);
        // An answer that lacks this line counts as no answer, and online that keeps the line from
        // being handed back.
        next = { avail: answer.lines.get(preview.id) ?? null, checking: false };
      } catch {
        // A failed request becomes the idle state instead of a rejection. Most callers ignore the
        // promise, and submit then finds no stock answer and keeps the sheet open while online.
        next = idle;
      }
      // The sheet closed during the request, so no state is set. The result says "checking", which
      // the online rules never accept as valid.
      if (!isOpen()) return { avail: null, checking: true };
      if (mine !== seq.current) {
        // A newer check started meanwhile (a stock event during the add's own check): the caller waits
        // for that one's answer, so an add is not dropped without a word.
        const later = newest.current;
        // Returning a promise from an async function makes the caller wait for it. If that check
        // is overtaken too, it passes on in the same way, so the caller of check 2 may end up with
        // the answer to check 4.
        return later !== null && later !== self() ? later : { avail: null, checking: true };
      }
      setCheck(next);
      return next;
    },
    [core, input, isOpen],
  );
  const run = useCallback(
    (choice: ModifierChoice): Promise<CheckState> => {
      // Declared before the call so the getter can close over it. ask runs synchronously up to its
      // first await, and both started and newest are set before any answer can be handled.
      let started: Promise<CheckState> | null = null;
      started = ask(choice, () => started);
      newest.current = started;
      return started;
    },
    [ask],
  );
  // run keeps its identity while core, input and isOpen do, which the body's effect relies on.
  return [check, run] as const;
}

interface BodyProps extends ModifierSheetInput {
  readonly handle: ZepOverlayHandle<CartItem>;
  readonly tablet: boolean;
}

function ModifierSheetBody({ item, cartKey, editing, handle, tablet }: BodyProps): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const settings = useStore(core.venueSettings.state);
  const auth = useStore(core.auth.state);
  const socket = useStore(core.connection.wsConnState);
  const items = useStore(core.menu.items);
  const tagsById = useStore(core.menu.tagsById);
  const mode = {
    simpleKds: VenueSettingsModules.counterOn(settings, 'simpleKds'),
    bypassKds: VenueSettingsModules.bypassKds(settings),
  };
  // The initializer runs on the first render only. Later changes to the settings alter which
  // sections show but don't reset what the user has chosen.
  const [choice, setChoice] = useState(() => openChoice(item, editing, mode));
  // Mirrors the choice for code that outlives a render: the event subscription and the part of
  // submit after its wait would otherwise see an old one.
  const choiceRef = useRef(choice);
  const isOpen = useCallback(() => handle.isOpen, [handle]);
  // Keeps the first render's object for the life of the sheet. A new object on each render would
  // give a new runCheck, which would rerun the effect below, start a check, set state and render
  // again without end.
  const input = useRef({ item, cartKey, editing }).current;
  const [check, runCheck] = useStockCheck(input, isOpen);
  // The ref is written first so a check or submit started before the next render already reads the
  // new choice. The ask flag is true for size, options and quantity, and false for note and
  // course, which change without a new check.
  const change = (next: ModifierChoice, ask: boolean) => {
    choiceRef.current = next;
    setChoice(next);
    if (ask) void runCheck(next);
  };

  useEffect(() => {
    // Without a cart key or a connection config there is neither a first check nor a subscription
    // to events.
    if (cartKey === null || core.connection.config.get() === null) return;
    void runCheck(choiceRef.current);
    // The returned function is React's cleanup, so events stop starting checks once the sheet
    // unmounts. Each stock event asks about the choice in the ref, not the one the sheet opened
    // with.
    return core.connection.events.subscribe((event) => {
      if (STOCK_EVENTS.has(event.type)) void runCheck(choiceRef.current);
    });
  }, [cartKey, core, runCheck]);

  // Rebuilt on each render from the stores and the last check. An item that left the menu becomes
  // null here and counts as sold out, while names and prices still come from the given copy.
  const live: SheetLive = {
    hasCartKey: cartKey !== null,
    socketOpen: socket === 'open',
    liveItem: cartKey === null ? item : (items.find((candidate) => candidate.id === item.id) ?? null),
    avail: check.avail,
    checking: check.checking,
    mayOverride: hasCapability(auth, 'overrideStock'),
  };
  const status = sheetStatus(live);
  const valid = lineValid(item, choice, live);
  // Options count per portion: a variant at 25000 with a 5000 option and quantity 2 gives 60000.
  const total = unitPrice(item, choice) * choice.qty;

  const submit = async () => {
    // Asks again even if an answer is on screen, since stock may have moved since. If a stock
    // event overtakes this check, the wait lasts until the newer answer.
    const asked = await runCheck(choiceRef.current);
    // The sheet may have been closed during the wait, and then there is no line to hand back.
    if (!handle.isOpen) return;
    // Read after the wait, so a note typed meanwhile still goes into the line.
    const now = choiceRef.current;
    // live comes from the render in which the button was pressed, so the fresh answer is laid over
    // it and the socket is read again. If the connection dropped during the wait, the stock rules
    // no longer apply and only the required groups decide.
    if (
      !lineValid(item, now, { ...live, ...asked, socketOpen: core.connection.wsConnState.get() === 'open' })
    )
      return;
    // An edited line keeps its id; newCartLineId is called only for a new one.
    handle.close(buildLine(item, now, editing, newCartLineId));
  };

  const variants = sheetVariants(item);
  const diet = tagNames(item.dietary, tagsById);
  const allergens = tagNames(item.allergens, tagsById);
  // Filled in display order: size, then the item's groups, then course. The note is rendered after
  // them.
  const sections: ReactNode[] = [];
  // Every section but the note carries a rule under it.
  if (variants.length > 1) {
    // Shown only when there is a real choice, because openChoice has already picked the only
    // variant. These rows show the variant's full price, while the option rows show a difference.
    sections.push(
      <Section key="size" title={l10n.modSize} badge={l10n.modRequired} danger>
        {variants.map((variant) => (
          <OptionRow
            key={variant.id}
            multi={false}
            name={variant.name === '' ? l10n.modRegular : variant.name}
            price={formatIDR(variant.price)}
            chosen={choice.variantId === variant.id}
            soldOut={variantSoldOut(item, live, variant.id)}
            onTap={() => change({ ...choice, variantId: variant.id }, true)}
          />
        ))}
      </Section>,
    );
  }
  // The "g-" prefix keeps a group whose id is "size" or "course" from sharing a React key with
  // those sections.
  for (const group of item.modifierGroups) {
    sections.push(
      <GroupSection
        key={`g-${group.id}`}
        group={group}
        choice={choice}
        soldOut={(id) => optionSoldOut(item, live, id)}
        onToggle={(id) => change(toggleOption(choice, group, id), true)}
      />,
    );
  }
  // Hiding the chips doesn't remove the course: the line still carries the one openChoice set,
  // "fireNow" for a new line in these kitchen modes.
  if (showsCourse(mode)) {
    sections.push(
      <Section key="course" title={l10n.modCourse} badge={l10n.modTiming}>
        <div className={css.chips}>
          {COURSE_CHIPS.map((course) => (
            <CourseChip
              key={course}
              course={course}
              selected={choice.course === course}
              onTap={() => change({ ...choice, course }, false)}
            />
          ))}
        </div>
      </Section>,
    );
  }

  // Closing from the header passes no value, so the caller gets undefined. The stepper reports a
  // new quantity, which is turned back into a step so that stepQty can clamp it: from 3 to 4
  // passes 1. Its maximum never falls below the current quantity, even when stock does. While the
  // line isn't valid the button has no handler and shows the "pick required" label, also when
  // stock or a running check is the reason.
  return (
    <div className={css.sheet} data-form={tablet ? 'dialog' : 'sheet'}>
      <div className={css.head}>
        <ZepSheetHeader
          leading={
            <span className={css.photo}>
              <MenuPhoto
                itemId={item.id}
                name={item.name}
                rev={item.photoRev}
                radius={12}
                initialsSize={16}
              />
            </span>
          }
          title={
            <span className={css.titles}>
              <span className={zepTypeClass('h3')}>{item.name}</span>
              {item.description !== '' && (
                <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{item.description}</span>
              )}
            </span>
          }
          onClose={() => handle.close()}
        />
      </div>
      <div className={css.middle}>
        {(diet !== '' || allergens !== '') && (
          <div className={css.tags}>
            {diet !== '' && <TagLine icon={LEAF} text={`${l10n.modSuits}${diet}`} />}
            {allergens !== '' && (
              <TagLine
                icon={WARNING}
                danger
                text={`${l10n.modContains}${allergens}${l10n.modConfirmGuest}`}
              />
            )}
          </div>
        )}
        {sections}
        <Section title={l10n.modNoteTitle} badge={l10n.modNoteBadge} ruled={false}>
          <ZepField.text
            hint={l10n.modNoteHint}
            label={l10n.modNoteTitle}
            value={choice.note}
            onChanged={(note) => change({ ...choice, note: note.slice(0, NOTE_MAX_LENGTH) }, false)}
            minLines={2}
            maxLines={3}
            maxLength={NOTE_MAX_LENGTH}
            textCapitalization="sentences"
          />
          <span className={`${css.counter} ${zepTypeClass('monoS')}`}>
            {l10n.modNoteCounter(choice.note.length, mode.bypassKds)}
          </span>
        </Section>
      </div>
      <div className={css.foot}>
        {status !== null && (
          <p className={`${css.status} ${zepTypeClass('labelM')}`} role="status">
            {statusText(l10n, status)}
          </p>
        )}
        <div className={css.footRow}>
          <ZepStepper
            value={choice.qty}
            min={1}
            max={stepperLimit(live, choice.qty)}
            onChanged={(qty) => change(stepQty(choice, qty - choice.qty), true)}
            enabled
            size="lg"
            label={l10n.modQuantity}
          />
          <div className={css.footButton}>
            {!valid ? (
              <ZepButton.primary label={l10n.modPickRequired} size="lg" />
            ) : (
              <ZepButton.primary
                label={editing !== null ? l10n.modSave : l10n.modAdd}
                icon={editing !== null ? CHECK : PLUS}
                size="lg"
                trailing={formatIDR(total)}
                onPressed={() => void submit()}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * danger sets both the icon's colour and the data attribute for the style sheet; the allergen line
 * uses it, the diet line doesn't.
 */
function TagLine({ icon, text, danger = false }: { icon: typeof LEAF; text: string; danger?: boolean }) {
  return (
    <p className={`${css.tagLine} ${zepTypeClass('bodyS')}`} data-danger={danger}>
      <Icon icon={icon} size={16} color={danger ? 'danger' : 'success'} />
      <span>{text}</span>
    </p>
  );
}

/**
 * The frame shared by the size, group, course and note blocks. The title doubles as the section's
 * accessible name, and ruled is turned off only for the note, the last block.
 */
function Section({
  title,
  badge,
  danger = false,
  ruled = true,
  children,
}: {
  title: string;
  badge: string;
  danger?: boolean;
  ruled?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <section className={css.section} aria-label={title} data-ruled={ruled}>
      <div className={css.sectionHead}>
        <h3 className={zepTypeClass('labelL')}>{title}</h3>
        <span className={`${css.badge} ${zepTypeClass('caption')}`} data-danger={danger}>
          {badge}
        </span>
      </div>
      <div className={css.sectionBody}>{children}</div>
    </section>
  );
}

function GroupSection({
  group,
  choice,
  soldOut,
  onToggle,
}: {
  group: ModifierGroup;
  choice: ModifierChoice;
  soldOut: (optionId: string) => boolean;
  onToggle: (optionId: string) => void;
}): ReactNode {
  const l10n = useL10n();
  // Required wins over multiple choice, so a required group that allows several options shows the
  // required badge, not "pick any".
  const badge = group.required ? l10n.modRequired : group.multi ? l10n.modPickAny : l10n.modOptional;
  // A group without an entry in the map counts as having nothing chosen.
  const chosen = choice.selected.get(group.id) ?? [];
  return (
    <Section title={group.name} badge={badge} danger={group.required}>
      {group.options.map((option) => (
        <OptionRow
          key={option.id}
          multi={group.multi}
          name={option.name}
          price={deltaText(option.priceDelta)}
          chosen={chosen.includes(option.id)}
          soldOut={soldOut(option.id)}
          onTap={() => onToggle(option.id)}
        />
      ))}
    </Section>
  );
}

/** "+ Rp. 5.000", "− Rp. 5.000", or nothing for a zero delta. */
export function deltaText(delta: number): string {
  if (delta === 0) return '';
  // The sign is written apart from the amount, so formatIDR gets the absolute value and a negative
  // delta doesn't carry its sign twice.
  return `${delta > 0 ? '+' : '\u2212'} ${formatIDR(Math.abs(delta))}`;
}

/**
 * One row for both variants and options. multi changes only the shape of the mark; whether a tap
 * replaces or toggles is decided by the caller's onTap.
 */
function OptionRow({
  multi,
  name,
  price,
  chosen,
  soldOut,
  onTap,
}: {
  multi: boolean;
  name: string;
  price: string;
  chosen: boolean;
  soldOut: boolean;
  onTap: () => void;
}): ReactNode {
  const l10n = useL10n();
  // Sold out is added to the name itself, so it is also read out as part of the button's text. The
  // price is left out for such a row.
  const label = soldOut ? `${name}${l10n.modSoldOutSuffix}` : name;
  const body = (
    <>
      <span className={css.mark} data-shape={multi ? 'square' : 'circle'} aria-hidden="true">
        {chosen && <Icon icon={CHECK} size={14} />}
      </span>
      <span className={`${css.optionName} ${zepTypeClass('bodyM')}`}>{label}</span>
      {!soldOut && price !== '' && <span className={`${css.price} ${zepTypeClass('monoS')}`}>{price}</span>}
    </>
  );
  // Uses aria-disabled instead of disabled, so a sold-out row can still take focus and be
  // announced; the missing click handler is what makes a tap do nothing.
  return (
    <button
      type="button"
      className={css.option}
      data-chosen={chosen}
      data-sold-out={soldOut}
      aria-pressed={chosen}
      aria-disabled={soldOut}
      onClick={soldOut ? undefined : onTap}
    >
      {body}
    </button>
  );
}

function CourseChip({
  course,
  selected,
  onTap,
}: {
  course: (typeof COURSE_CHIPS)[number];
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const l10n = useL10n();
  const palette = useZepColors();
  // The label and the dot colour are both derived from the course id, so a course added to
  // COURSE_CHIPS needs no change here.
  return (
    <ZepChip.choice
      label={courseLabel(l10n, courseKey(course))}
      dotColor={CourseVisuals.color(courseById(course), palette)}
      selected={selected}
      onTap={onTap}
    />
  );
}

/**
 * Configures one line of one item and answers it, or undefined when closed another way. A dialog on tablets,
 * a tall sheet with a drag handle on phones. The caller puts the line in its cart.
 */
export function showModifierSheet(
  overlays: ZepOverlays,
  input: ModifierSheetInput & { readonly tablet: boolean },
): Promise<CartItem | undefined> {
  // A function because the handle exists only once the overlay is opened. The value given to
  // handle.close is what the returned promise resolves with.
  const body = (handle: ZepOverlayHandle<CartItem>) => (
    <ModifierSheetBody
      item={input.item}
      cartKey={input.cartKey}
      editing={input.editing}
      handle={handle}
      tablet={input.tablet}
    />
  );
  return input.tablet
    ? showZepDialog<CartItem>(overlays, body)
    : showZepSheet<CartItem>(overlays, body, { bare: true, dragHandle: true });
}
