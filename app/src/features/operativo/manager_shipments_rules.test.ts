/*
 * Checks the tab counts and the reading of the evidence path on orders built from raw JSON.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/api/json';
import { evidenceOf, shipmentTabs } from './manager_shipments_rules';
import { readOrderRecord, readOrderRecords } from './order_record';

describe('shipment tabs', () => {
  // Statuses outside the two tabs, and an order with no status, count in neither; both tabs are
  // returned even for an empty list.
  it.each<[JsonObject[], number, number]>([
    [[], 0, 0],
    [[{ status: 'en_ruta' }, { status: 'entregado' }, { status: 'en_ruta' }], 2, 1],
    [[{ status: 'confirmado' }, { status: 'cancelado' }, {}], 0, 0],
  ])('%j', (orders, onTheWay, delivered) => {
    expect(shipmentTabs(readOrderRecords(orders))).toEqual([
      { id: 'en_ruta', label: 'En ruta', count: onTheWay },
      { id: 'entregado', label: 'Entregados', count: delivered },
    ]);
  });
});

describe('delivery photo of a shipment', () => {
  // Missing and blank paths both give the empty string, and surrounding spaces are removed.
  it.each<[JsonObject, string]>([
    [{}, ''],
    [{ evidence_image_url: '   ' }, ''],
    [{ evidence_image_url: ' uploads/e.jpg ' }, 'uploads/e.jpg'],
  ])('%j', (json, path) => {
    expect(evidenceOf(readOrderRecord(json))).toBe(path);
  });
});
