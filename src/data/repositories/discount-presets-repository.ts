/*
 * Fills the hooks of CachedVenueList for discount presets and adds the calls that change them on
 * the hub. Lists arrive from the hub's answer or its update event and replace what is held, while
 * create and update merge the single preset the hub answers with. Failed requests reject to the
 * caller, and the list in memory changes only after the hub has answered.
 */
import { DiscountPresetDto, presetsForScope } from '../models/expense-preset-models.js';
import { hubPath } from '../services/hub-path.js';
import type { PrefsService } from '../services/prefs-service.js';
import { CachedVenueList, type CachedVenueListDeps, isAnswerObject } from './cached-venue-list.js';

const PATH = '/venue/discount-presets';

export interface DiscountPresetFields {
  readonly name: string;
  readonly scope: string;
  readonly kind: string;
  readonly value: number;
  readonly active: boolean;
}

/**
 * A lower `sortOrder` comes first; a tie is settled by plain string comparison, which puts upper
 * case before lower: `Zed` precedes `b1` when both have 1.
 */
const bySortThenName = (a: DiscountPresetDto, b: DiscountPresetDto): number =>
  a.sortOrder - b.sortOrder || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * The venue's discount presets on every device, also offline: the cashier
 * picks from them, and a discount captured offline copies one. Local upserts
 * leave the cache to the next adoption.
 */
export class DiscountPresetsRepository extends CachedVenueList<DiscountPresetDto> {
  protected readonly path = PATH;

  constructor(deps: CachedVenueListDeps) {
    super(deps, 'discountPresets');
  }

  protected decode(json: unknown): DiscountPresetDto {
    return DiscountPresetDto.fromJson(json);
  }

  protected cachedText(prefs: PrefsService): string | null {
    return prefs.discountPresetsJson;
  }

  protected storeCache(prefs: PrefsService, json: string, fingerprint: string | null): Promise<void> {
    return prefs.setDiscountPresetsJson(json, fingerprint);
  }

  protected listOfAnswer(answer: Readonly<Record<string, unknown>>): unknown {
    return answer.presets;
  }

  protected onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    // The update event carries the full list, so no request is needed; a new connection has no
    // payload to adopt and must ask.
    if (type === 'discountPresets.updated') this.adopt(payload.presets);
    else if (type === 'local.connected') void this.refresh();
  }

  /** Active presets of the scope ("line", "order" or "bill"), in list order. */
  forScope(scope: string): DiscountPresetDto[] {
    return presetsForScope(this.state.get(), scope);
  }

  async create(fields: DiscountPresetFields): Promise<DiscountPresetDto | null> {
    const { name, scope, kind, value, active } = fields;
    const answer = await this.api().postJson(PATH, { name, scope, kind, value, active, sortOrder: 0 });
    return this.upserted(answer);
  }

  async update(id: string, fields: DiscountPresetFields): Promise<DiscountPresetDto | null> {
    const { name, scope, kind, value, active } = fields;
    const answer = await this.api().patchJson(hubPath`/venue/discount-presets/${id}`, {
      name,
      scope,
      kind,
      value,
      active,
    });
    return this.upserted(answer);
  }

  /**
   * Unlike an upsert, a removal calls `persist` itself. If the delete rejects, neither the list
   * nor the cache is touched.
   */
  async remove(id: string): Promise<void> {
    await this.api().deleteJson(hubPath`/venue/discount-presets/${id}`);
    this.state.set(this.state.get().filter((preset) => preset.id !== id));
    this.persist();
  }

  /**
   * Takes the preset from the hub's answer, not from the fields sent, so the id and order are the
   * hub's. Null means the answer was not an object, and the list is left as it was.
   */
  private upserted(answer: unknown): DiscountPresetDto | null {
    if (!isAnswerObject(answer)) return null;
    const preset = DiscountPresetDto.fromJson(answer);
    this.upsert(preset, bySortThenName);
    return preset;
  }
}
