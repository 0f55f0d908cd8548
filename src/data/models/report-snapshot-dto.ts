/*
 * Joins the section models into the single answer of the reports snapshot route. Reading goes top
 * down: each field hands its part of the JSON to the section's own model, and an error in any of
 * them fails the whole read.
 */
import { OpsSectionDto } from './report-ops.js';
import {
  JamKerjaSectionDto,
  KasSectionDto,
  MembersSectionDto,
  MoneyAuditSectionDto,
  PengeluaranSectionDto,
  PiutangSectionDto,
  StaffSectionDto,
} from './report-people-money.js';
import { MenuSectionDto, SalesSectionDto } from './report-sales-menu.js';
import { list, model, modelOrEmpty, text, type Wire, wireModel } from './wire-model.js';

/**
 * Both texts are required, so one server without a name rejects the snapshot.
 */
export const NamedIdDto = wireModel('NamedIdDto', { id: text(), name: text() });
export type NamedIdDto = Wire<typeof NamedIdDto.fields>;

export const FilterOptionsDto = wireModel('FilterOptionsDto', {
  servers: list(model(NamedIdDto)),
  zones: list(model(NamedIdDto)),
  categories: list(model(NamedIdDto)),
});
export type FilterOptionsDto = Wire<typeof FilterOptionsDto.fields>;

/** GET /reports/snapshot. The three times stay the text the hub wrote. */
export const ReportsSnapshotDto = wireModel('ReportsSnapshotDto', {
  generatedAt: text(),
  rangeFrom: text(),
  rangeTo: text(),
  range: text(),
  filterOptions: model(FilterOptionsDto),
  sales: model(SalesSectionDto),
  staff: model(StaffSectionDto),
  menu: model(MenuSectionDto),
  ops: model(OpsSectionDto),
  moneyAudit: modelOrEmpty(MoneyAuditSectionDto),
  kas: modelOrEmpty(KasSectionDto),
  pengeluaran: modelOrEmpty(PengeluaranSectionDto),
  members: modelOrEmpty(MembersSectionDto),
  piutang: modelOrEmpty(PiutangSectionDto),
  jamKerja: modelOrEmpty(JamKerjaSectionDto),
});
export type ReportsSnapshotDto = Wire<typeof ReportsSnapshotDto.fields>;
