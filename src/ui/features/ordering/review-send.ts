import { type SendFailureTexts, sendFailureText } from '../../../core/localization/failure-copy.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { Store } from '../../../data/state/store.js';
import { type CartItem, copyCartItem } from '../../../domain/models/cart-item.js';
import { EmptyCartError, SubmitOrderUseCase } from '../../../domain/use-cases/submit-order.js';
import type { RejectedLine, TicketsPort } from '../../../domain/use-cases/tickets-port.js';
import { ZepChannel, type ZepChannelName } from '../../core/design/zep-channel.js';
import { failureWords, type NoAnswerTexts } from '../../core/state/failure-words.js';

/** What the review screen shows of the latest send; `ticketIds` stays null until a send succeeds. */
export interface ReviewState {
  readonly submitting: boolean;
  readonly error: string | null;
  readonly ticketIds: readonly string[] | null;
  readonly rejected: readonly RejectedLine[];
  /** The send was recorded on this device and reaches the kitchen when the hub is back. */
  readonly captured: boolean;
}

export const INITIAL_REVIEW_STATE: ReviewState = Object.freeze({
  submitting: false,
  error: null,
  ticketIds: null,
  rejected: Object.freeze([]),
  captured: false,
});

const SUBMITTING: ReviewState = Object.freeze({ ...INITIAL_REVIEW_STATE, submitting: true });

/** The send lock of every cart key: true while a send of that cart runs. Kept for the app's life. */
export class ReviewSendLocks {
  private readonly locks = new Map<string, Store<boolean>>();

  lock(cartKey: string): Store<boolean> {
    let lock = this.locks.get(cartKey);
    if (lock === undefined) {
      lock = new Store(false);
      this.locks.set(cartKey, lock);
    }
    return lock;
  }
}

/**
 * One idempotency key per cart send, reused while the same cart is sent again after no answer came back (a
 * lost answer then cannot make a second order: the hub answers a known key with its stored answer). A
 * definitive answer, or a different cart, starts a new key.
 */
export class SendKeys {
  private readonly held = new Map<string, { lines: readonly CartItem[]; key: string }>();

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  keyFor(cartKey: string, lines: readonly CartItem[]): string {
    const held = this.held.get(cartKey);
    if (held !== undefined && held.lines === lines) return held.key;
    const key = this.newKey();
    this.held.set(cartKey, { lines, key });
    return key;
  }

  end(cartKey: string): void {
    this.held.delete(cartKey);
  }
}

/** A failure that answers the send for good: a hub's refusal (it has a status) or a cart that cannot be sent. */
export function isDefinitiveFailure(error: unknown): boolean {
  return error instanceof ApiException || error instanceof EmptyCartError;
}

/** The words of a failed send: a lost answer's and a refusal's. */
export type SendFailureWords = NoAnswerTexts & SendFailureTexts;

/**
 * A failed send's words; `retrySafe` when the failed request was the keyed order itself. The hub's refusal
 * is worded by its code, never shown as the exception's text.
 */
export const failureText = (texts: SendFailureWords, error: unknown, retrySafe: boolean): string =>
  failureWords(texts, error, retrySafe, (other) => {
    if (other instanceof ApiException) return sendFailureText(texts, other.code);
    return other instanceof Error ? other.message || other.name : String(other);
  });

export interface TakeawaySendOptions {
  readonly channel?: string;
  readonly existingVisitId?: string | null;
  readonly guestName?: string;
  readonly prepaid?: boolean;
}

/** Sends one review screen's cart and holds the outcome; a new send starts from "submitting" again. */
export class ReviewViewModel {
  readonly state = new Store<ReviewState>(INITIAL_REVIEW_STATE);

  constructor(
    private readonly tickets: Pick<TicketsPort, 'submitOrderDetailed' | 'submitTakeawayOrder'>,
    private readonly keys: SendKeys,
    /** The cart key whose send this is: the idempotency key is held under it. */
    private readonly cartKey: string,
    private readonly texts: SendFailureWords,
  ) {}

  async submit(tableId: string, lines: readonly CartItem[], actorId: string | null): Promise<void> {
    await this.run(lines, (useCase) => useCase.call(actorId, lines, tableId));
  }

  /** The visit id of the send (the hub's, else the existing one, else ""), or null when it failed. */
  async submitTakeaway(
    lines: readonly CartItem[],
    actorId: string | null,
    options: TakeawaySendOptions = {},
  ): Promise<string | null> {
    const existing = options.existingVisitId ?? null;
    const answer = await this.run(lines, (useCase) =>
      useCase.takeaway(
        actorId,
        lines,
        options.channel ?? 'bungkus',
        existing,
        options.guestName ?? '',
        options.prepaid ?? false,
      ),
    );
    if (answer === null) return null;
    return answer.visitId || existing || '';
  }

  private async run<
    T extends { ticketIds: readonly string[]; rejected: readonly RejectedLine[]; captured?: boolean },
  >(lines: readonly CartItem[], send: (useCase: SubmitOrderUseCase) => Promise<T>): Promise<T | null> {
    this.state.set(SUBMITTING);
    const key = this.keys.keyFor(this.cartKey, lines);
    try {
      const answer = await send(new SubmitOrderUseCase(this.tickets, () => key));
      this.keys.end(this.cartKey);
      this.state.set(
        Object.freeze({
          submitting: false,
          error: null,
          ticketIds: answer.ticketIds,
          rejected: answer.rejected,
          captured: answer.captured === true,
        }),
      );
      return answer;
    } catch (error) {
      if (isDefinitiveFailure(error)) this.keys.end(this.cartKey);
      this.state.set(Object.freeze({ ...INITIAL_REVIEW_STATE, error: failureText(this.texts, error, true) }));
      return null;
    }
  }
}

const matchesWithoutId = (refusal: RejectedLine, line: CartItem): boolean =>
  refusal.clientLineId === null &&
  refusal.itemId !== null &&
  refusal.itemId === line.itemId &&
  refusal.variantName === line.variantName;

/** The cart lines the hub refused, in cart order: by client line id, else by item id and exact variant name. */
export function refusedCartLines(cart: readonly CartItem[], rejected: readonly RejectedLine[]): CartItem[] {
  const ids = new Set(
    rejected.flatMap((refusal) => (refusal.clientLineId === null ? [] : [refusal.clientLineId])),
  );
  return cart.filter(
    (line) => ids.has(line.id) || rejected.some((refusal) => matchesWithoutId(refusal, line)),
  );
}

/**
 * The lines to keep after a refusal, each carrying its refusal's reason and ingredients. A refusal that
 * matches no line keeps the whole cart (nothing the guest picked is silently lost).
 */
export function retainedRejectedCartLines(
  cart: readonly CartItem[],
  rejected: readonly RejectedLine[],
): CartItem[] {
  if (rejected.length === 0) return [];
  const refused = refusedCartLines(cart, rejected);
  const taken = refused.length === 0 ? cart : refused;
  return taken.map((line) => {
    const refusal =
      rejected.find((r) => r.clientLineId === line.id || matchesWithoutId(r, line)) ?? rejected[0]!;
    return copyCartItem(line, {
      rejectionReason: refusal.reason,
      rejectionIngredients: Object.freeze([...refusal.ingredients]),
    });
  });
}

/** Settle at once only in counter mode with that option, for a user who may settle, and a known visit. */
export function shouldSettleAfterSend(
  maySettle: boolean,
  settleAfterSendOn: boolean,
  visitId: string | null,
): boolean {
  return visitId !== null && visitId !== '' && settleAfterSendOn && maySettle;
}

/** The stations of a send for the sent page's query: the client names one, the kitchen. */
export function sendStations(cart: readonly CartItem[]): string {
  return cart.reduce((units, line) => units + line.qty, 0) > 0 ? 'Dapur' : '';
}

/** The takeaway details dialog's answer. */
export interface TakeawayDetails {
  readonly channel: ZepChannelName;
  readonly guestName: string;
  readonly prepaid: boolean;
}

const APP_PAID: ReadonlySet<ZepChannelName> = new Set(['gofood', 'grab']);

/** Whether the channel can be prepaid in a delivery app (the dialog shows the switch only then). */
export const channelCanBePrepaid = (channel: ZepChannelName): boolean => APP_PAID.has(channel);

export const INITIAL_TAKEAWAY_DETAILS: TakeawayDetails = Object.freeze({
  channel: ZepChannel.bungkus.name,
  guestName: '',
  prepaid: false,
});

/** Choosing a channel that is not a delivery app turns prepaid off. */
export function chooseTakeawayChannel(details: TakeawayDetails, channel: ZepChannelName): TakeawayDetails {
  return Object.freeze({ ...details, channel, prepaid: channelCanBePrepaid(channel) && details.prepaid });
}

/** What "Continue" closes with: the trimmed details, or null (the dialog stays) for a blank name when not allowed. */
export function takeawayDetailsResult(
  details: TakeawayDetails,
  anonAllowed: boolean,
): TakeawayDetails | null {
  const guestName = details.guestName.trim();
  if (guestName === '' && !anonAllowed) return null;
  return Object.freeze({ channel: details.channel, guestName, prepaid: details.prepaid });
}
