/*
 * Posts the venue's day change to `/venue/day/open` or `/venue/day/close` with the note in the
 * body, then logs it. The log line follows the await, so a rejected post logs nothing and its
 * error reaches the caller.
 */
import type { Logger } from '../../core/log/logger.js';
import type { HubConnection } from '../services/hub-connection.js';

/** Opens and closes the venue's business day on the hub; holds nothing itself. */
export class VenueDayRepository {
  constructor(
    private readonly connection: HubConnection,
    private readonly log?: Logger,
  ) {}

  open(note: string | null = null): Promise<void> {
    return this.mark('open', note);
  }

  close(note: string | null = null): Promise<void> {
    return this.mark('close', note);
  }

  private async mark(verb: 'open' | 'close', note: string | null): Promise<void> {
    await this.connection.apiClient().postJson(`/venue/day/${verb}`, { note });
    this.log?.info(`venueDay.${verb}`);
  }
}
