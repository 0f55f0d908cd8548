import { asObject, type JsonObject, requireInt, requireText } from '../../domain/models/json-fields.js';
import type { MemberAddress } from '../../domain/models/member-address.js';
import type { MemberDto } from '../models/member-models.js';
import { ApiException } from '../services/api-exception.js';

/** The member list as the directory, the till's lookup and the booking sheet show it. */
export interface MembersState {
  readonly members: readonly MemberDto[];
  /** As the caller typed it; trimmed only when sent. */
  readonly query: string;
  readonly birthdayMonth: number | null;
  readonly lapsedDays: number | null;
  readonly loading: boolean;
  readonly error: unknown;
  /** False once the hub said the member feature is off. */
  readonly enabled: boolean;
  /** Set while the rows come from the device's mirror: its newest sync time. */
  readonly mirroredAt: Date | null;
  readonly masked: boolean;
}

export const INITIAL_MEMBERS_STATE: MembersState = Object.freeze({
  members: Object.freeze([]),
  query: '',
  birthdayMonth: null,
  lapsedDays: null,
  loading: false,
  error: null,
  enabled: true,
  mirroredAt: null,
  masked: false,
});

/** What the member form sends; the two clear flags send a null. */
export interface MemberEdit {
  readonly name: string;
  readonly phone: string;
  readonly note: string | null;
  readonly birthday?: Date | null;
  readonly clearBirthday?: boolean;
  readonly debtLimit?: number | null;
  readonly clearDebtLimit?: boolean;
  readonly address: MemberAddress;
}

export interface MemberEnrolment {
  readonly name: string;
  readonly phone: string;
  readonly note?: string | null;
  readonly birthday?: Date | null;
  readonly address?: MemberAddress;
}

/** Orders of the member report's rows. */
export const MEMBER_SORTS = ['spend', 'visits', 'points', 'recent', 'name'] as const;
export type MemberSort = (typeof MEMBER_SORTS)[number];

export interface MemberImportRowDto {
  readonly row: number;
  readonly name: string;
  readonly phone: string;
  /** "create", "skip" or "invalid". */
  readonly status: string;
  readonly errors: readonly string[];
}

export interface MemberImportPreviewDto {
  readonly new: number;
  readonly skipped: number;
  readonly invalid: number;
  readonly rows: readonly MemberImportRowDto[];
}

function requiredList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return value;
}

function importRowFromJson(value: unknown): MemberImportRowDto {
  const json = asObject(value, 'import row');
  return Object.freeze({
    row: requireInt(json, 'row'),
    name: requireText(json, 'name'),
    phone: requireText(json, 'phone'),
    status: requireText(json, 'status'),
    errors: Object.freeze(
      requiredList(json, 'errors').map((code, i) => {
        if (typeof code !== 'string') throw new TypeError(`errors[${i}]: expected a text`);
        return code;
      }),
    ),
  });
}

/** Every key is required. */
export function memberImportPreviewFromJson(value: unknown): MemberImportPreviewDto {
  const json = asObject(value, 'import preview');
  return Object.freeze({
    new: requireInt(json, 'new'),
    skipped: requireInt(json, 'skipped'),
    invalid: requireInt(json, 'invalid'),
    rows: Object.freeze(requiredList(json, 'rows').map(importRowFromJson)),
  });
}

export interface MemberError {
  readonly code: string;
  readonly memberId: string | null;
  readonly points: number | null;
}

/** The body of a hub error as a JSON object, or null. */
export function errorBodyOf(error: ApiException): JsonObject | null {
  try {
    const body: unknown = JSON.parse(error.body);
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonObject) : null;
  } catch {
    return null;
  }
}

/** A number of a JSON object truncated to a whole one, or null when it is no number. */
export function wholeNumberOrNull(body: JsonObject | null, key: string): number | null {
  const value = body?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/** A hub refusal with a code, read for the screens' messages; null for anything else. */
export function memberErrorOf(error: unknown): MemberError | null {
  if (!(error instanceof ApiException) || error.code === null) return null;
  const body = errorBodyOf(error);
  const memberId = body?.memberId;
  return {
    code: error.code,
    memberId: typeof memberId === 'string' ? memberId : null,
    points: wholeNumberOrNull(body, 'points'),
  };
}
