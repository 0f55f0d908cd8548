/*
 * Fixes the wire form of an audit row and the text of rupiah amounts. One shared row is the base,
 * and cases that need other params spread it with an override.
 */
import { describe, expect, it } from 'vitest';
import { type AuditRow, auditJson, auditRupiah } from './audit-writer-json.js';

const row: AuditRow = {
  id: 'a1',
  type: 'voidItem',
  title: 'Batal item',
  tableId: null,
  at: new Date(2026, 2, 1, 10, 5, 7),
  approvedBy: null,
  reason: 'salah pesan',
  actorUserId: 'u1',
  amountCents: 12500,
  actorName: null,
  actorRoleName: 'Kasir',
  kind: 'voidItem',
  params: null,
  paymentId: null,
};

describe('auditJson', () => {
  it('gives the keys in wire order, local time, and an empty object for null params', () => {
    const json = auditJson(row);
    // Comparing the key list as an array checks order as well as presence; params comes last here
    // although the row lists it before paymentId.
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'title',
      'tableId',
      'at',
      'approvedBy',
      'reason',
      'actorUserId',
      'amountCents',
      'actorName',
      'actorRoleName',
      'kind',
      'paymentId',
      'params',
    ]);
    // The row's date is built from local parts, with month 2 meaning March, so this holds in
    // whatever time zone the tests run.
    expect(json.at).toBe('2026-03-01T10:05:07.000');
    expect(json.params).toEqual({});
  });

  it('uses fallbacks only where the stored names are null', () => {
    const json = auditJson(row, { fallbackName: 'Budi', fallbackRoleName: 'Manajer' });
    // The null name takes 'Budi', while the stored 'Kasir' wins over 'Manajer'.
    expect([json.actorName, json.actorRoleName]).toEqual(['Budi', 'Kasir']);
    expect(auditJson(row).actorName).toBeNull();
  });

  it.each([
    ['{"qty":"2"}', { qty: '2' }],
    ['[1]', {}],
    ['not json', {}],
  ])('decodes params %j', (params, expected) => {
    expect(auditJson({ ...row, params }).params).toEqual(expected);
  });
});

describe('auditRupiah', () => {
  it.each([
    [0, 'Rp. 0'],
    [999, 'Rp. 999'],
    [12500, 'Rp. 12.500'],
    [1000000, 'Rp. 1.000.000'],
    [-500, '-Rp. 500'],
    [-1234567, '-Rp. 1.234.567'],
  ])('formats %i as %s', (amount, text) => {
    expect(auditRupiah(amount)).toBe(text);
  });
});
