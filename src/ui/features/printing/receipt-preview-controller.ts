import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { Store } from '../../../data/state/store.js';
import type { SendOperation } from './print-job.js';
import { type PreparedReceipt, sameBytes } from './receipt-preview-generator.js';

export interface ReceiptPreviewState {
  readonly prepared: PreparedReceipt | null;
  /** True while a preparation or a print attempt runs; the first preparation starts at once. */
  readonly busy: boolean;
  /** Bytes reached a printer without a clean success: the slip may be out already. Never clears. */
  readonly attempted: boolean;
  readonly message: string | null;
}

export interface ReceiptPreviewHost {
  /** True when printed, false through the close action. */
  close(printed: boolean): void;
  readonly isOpen: boolean;
  readonly l10n: () => AppL10n;
}

export interface ReceiptPreviewSource {
  /** Prepares the document from current data. */
  readonly load: () => Promise<PreparedReceipt>;
  /** Opens the printer picker; undefined when it was dismissed. */
  readonly pickPrinter: () => Promise<SendOperation | undefined>;
}

/** Why a preparation or a send failed, for the diagnostic log only: the sheet shows "Couldn't print". */
function logFailure(error: unknown): void {
  console.warn('receipt preview: print failed', error);
}

/**
 * The preview's confirm sequence apart from drawing: what is sent is always what was shown, prepared
 * again just before sending and compared byte for byte.
 */
export class ReceiptPreviewController {
  readonly state = new Store<ReceiptPreviewState>({
    prepared: null,
    busy: true,
    attempted: false,
    message: null,
  });

  constructor(
    private readonly source: ReceiptPreviewSource,
    private readonly host: ReceiptPreviewHost,
  ) {}

  private patch(change: Partial<ReceiptPreviewState>): void {
    this.state.set({ ...this.state.get(), ...change });
  }

  private withWarning(text: string, attempted: boolean): string {
    return attempted ? `${text}\n${this.host.l10n().prvDuplicateWarning}` : text;
  }

  async open(): Promise<void> {
    try {
      const prepared = await this.source.load();
      if (this.host.isOpen) this.patch({ prepared });
    } catch (error) {
      logFailure(error);
      if (this.host.isOpen) this.patch({ message: this.host.l10n().prnErrFailed });
    } finally {
      if (this.host.isOpen) this.patch({ busy: false });
    }
  }

  /** The main button: pick a printer, prepare again, send only what is on screen. */
  async confirm(): Promise<void> {
    if (this.state.get().busy) return;
    this.patch({ busy: true });
    let sent = false;
    try {
      const send = await this.source.pickPrinter();
      if (!this.host.isOpen || send === undefined) return;
      const fresh = await this.source.load();
      if (!this.host.isOpen) return;
      const { prepared, attempted } = this.state.get();
      if (prepared === null || !sameBytes(prepared.bytes, fresh.bytes)) {
        this.patch({ prepared: fresh, message: this.withWarning(this.host.l10n().prvChanged, attempted) });
        return;
      }
      sent = true;
      const failure = await send(prepared.bytes);
      if (!this.host.isOpen) return;
      if (failure === null) {
        this.host.close(true);
        return;
      }
      this.patch({ attempted: true, message: this.withWarning(failure, true) });
    } catch (error) {
      logFailure(error);
      if (!this.host.isOpen) return;
      const attempted = this.state.get().attempted || sent;
      this.patch({ attempted, message: this.withWarning(this.host.l10n().prnErrFailed, attempted) });
    } finally {
      if (this.host.isOpen) this.patch({ busy: false });
    }
  }

  /** The close action: refused while busy. */
  close(): void {
    if (this.state.get().busy) return;
    this.host.close(false);
  }
}
