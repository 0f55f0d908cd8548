/*
 * Describes how the operations part of a reports snapshot is read from the hub's JSON and written
 * back. Each field table passed to wireModel drives decoding, encoding and the static type, since
 * Wire derives the type from the same fields; the const and the type share a name, so one import
 * brings both. OpsSectionDto collects the smaller row models, and the snapshot model embeds it.
 */
import { KpiTileDto } from './report-sales-menu.js';
import { int, list, model, modelOrEmpty, num, text, type Wire, wireModel } from './wire-model.js';

export const SpeedItemDto = wireModel('SpeedItemDto', {
  itemId: text(''),
  name: text(''),
  avgPrepMin: num(0),
  count: int(0),
});
export type SpeedItemDto = Wire<typeof SpeedItemDto.fields>;

/**
 * The three targets fall back to 15, 4 and 7 while the measurements fall back to 0, so an absent
 * speed section still carries usable targets beside a sampleSize of 0.
 */
export const SpeedSectionDto = wireModel('SpeedSectionDto', {
  prepMedianMin: int(0),
  pickupMedianMin: int(0),
  slaPct: num(0),
  prepTargetMins: int(15),
  sampleSize: int(0),
  slowItems: list(model(SpeedItemDto)),
  pickupTargetMins: int(4),
  pickupSlaPct: num(0),
  courseSampleSize: int(0),
  greetMedianMin: int(0),
  greetBreachPct: num(0),
  ungreetedMins: int(7),
  greetSampleSize: int(0),
});
export type SpeedSectionDto = Wire<typeof SpeedSectionDto.fields>;

export const StationRowDto = wireModel('StationRowDto', {
  station: text(),
  qty: int(0),
  utilization: num(0),
});
export type StationRowDto = Wire<typeof StationRowDto.fields>;

/** The hub also sends "late", "graceMins", "latePct" and "noShowPct"; they are not read. */
export const ReservationStatsDto = wireModel('ReservationStatsDto', {
  booked: int(0),
  seated: int(0),
  noShow: int(0),
  cancelled: int(0),
});
export type ReservationStatsDto = Wire<typeof ReservationStatsDto.fields>;

export const VoidReasonDto = wireModel('VoidReasonDto', {
  code: text(),
  label: text(''),
  count: int(0),
  lostRupiah: int(0),
});
export type VoidReasonDto = Wire<typeof VoidReasonDto.fields>;

/**
 * Unlike VoidReasonDto.code, which must be present, a missing topReasonCode reads as "other".
 */
export const StaffVoidDto = wireModel('StaffVoidDto', {
  id: text(),
  name: text(),
  count: int(0),
  lostRupiah: int(0),
  topReasonCode: text('other'),
});
export type StaffVoidDto = Wire<typeof StaffVoidDto.fields>;

/**
 * An absent speed becomes the empty section, but absent reservations make the whole read throw;
 * the lists fall back to empty.
 */
export const OpsSectionDto = wireModel('OpsSectionDto', {
  kpis: list(model(KpiTileDto)),
  speed: modelOrEmpty(SpeedSectionDto),
  stations: list(model(StationRowDto)),
  /** Rows of relative values; a null row or value fails. */
  heatmap: list(list(num(), { required: true })),
  reservations: model(ReservationStatsDto),
  voidReasons: list(model(VoidReasonDto)),
  voidByStaff: list(model(StaffVoidDto)),
});
export type OpsSectionDto = Wire<typeof OpsSectionDto.fields>;
