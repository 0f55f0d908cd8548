import { zepL10n } from '../../core/localization/zep-l10n.js';
import type { Logger } from '../../core/log/logger.js';
import { PrinterDto } from '../models/device-models.js';
import type { ApiClient } from '../services/api-client.js';
import { ApiException } from '../services/api-exception.js';
import { toBase64 } from '../services/base64.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import { HubList, listAnswer } from './hub-list.js';

/** The words for a failed print, in the present language. */
export function printFailureText(error: unknown): string {
  const l10n = zepL10n();
  if (!(error instanceof ApiException)) return l10n.prnErrFailed;
  switch (error.code) {
    case 'no_lines':
      return l10n.prnErrNoLines;
    case 'print_failed':
      return l10n.prnErrNotConnected;
    case 'no_printer':
      return l10n.prnErrNoPrinter;
    default:
      return l10n.prnErrFailed;
  }
}

export interface PrintersRepositoryDeps {
  readonly connection: HubConnection;
  readonly log?: Logger;
}

/**
 * The venue's network printers as the hub keeps them; the hub's events bring
 * every change. Print calls answer a text for the user instead of failing.
 */
export class PrintersRepository extends HubList<PrinterDto> {
  constructor(deps: PrintersRepositoryDeps) {
    super(deps.connection, deps.log, 'printers', true);
  }

  protected async fetch(api: ApiClient): Promise<PrinterDto[]> {
    return listAnswer(await api.getJson('/printers'), 'printers', (printer) => PrinterDto.fromJson(printer));
  }

  /** After a failed load the list grows only from events. */
  protected override failureLine(): null {
    return null;
  }

  protected onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    const list = this.state.get();
    if (type === 'printer.created' || type === 'printer.updated') {
      let printer: PrinterDto;
      try {
        printer = PrinterDto.fromJson(payload);
      } catch (error) {
        this.info(`printers.ws decode fail ${String(error)}`);
        return;
      }
      const listed = list.some((p) => p.id === printer.id);
      this.state.set(listed ? list.map((p) => (p.id === printer.id ? printer : p)) : [...list, printer]);
    } else if (type === 'printer.deleted') {
      const id = payload.id;
      if (typeof id === 'string') this.state.set(list.filter((p) => p.id !== id));
    }
  }

  /** The hub's printer, or null when it refused or could not be reached; the list follows its event. */
  async create(host: string, label: string, port: number, kind = 'escpos'): Promise<PrinterDto | null> {
    try {
      const answer = await this.connection.apiClient().postJson('/printers', { label, host, port, kind });
      return PrinterDto.fromJson(answer);
    } catch (error) {
      this.info(`printers.create fail ${String(error)}`);
      return null;
    }
  }

  /** Null when the test page printed, else the words for the user. */
  async testPrint(id: string): Promise<string | null> {
    try {
      await this.connection.apiClient().postJson(hubPath`/printers/${id}/test`, {});
      return null;
    } catch (error) {
      this.info(`printers.test fail ${String(error)}`);
      return printFailureText(error);
    }
  }

  /** Sends a rendered ESC/POS stream through the hub: null when printed, else the words for the user. */
  async printBytes(id: string, bytes: Uint8Array): Promise<string | null> {
    try {
      await this.connection.apiClient().postJson(hubPath`/printers/${id}/print`, { bytes: toBase64(bytes) });
      return null;
    } catch (error) {
      return printFailureText(error);
    }
  }
}
