/*
 * Pins the text lines of the recipient tile and the colours of the status pill. The line cases
 * start from raw JSON and pass through `readOrderRecord`, so they cover the reader and the rules
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/api/json';
import { Brand } from '../../core/theme/brand';
import { _getStatusColor, recipientLines } from './order_details_rules';
import { readOrderRecord } from './order_record';

describe('recipient lines of the order details', () => {
  // Expected lists are compared in order. The cases show that a blank address still yields a line,
  // that `delivery_time` feeds "Horario", and that the label of `plaza_details` follows the
  // delivery type: "Hospital", "Dependencia", or "Plaza" when no type is given.
  it.each<[JsonObject, string[]]>([
    [{}, ['Dirección pendiente']],
    [{ delivery_address: '   ' }, ['Dirección pendiente']],
    [
      {
        dedication_to: ' Ana ',
        recipient_phone: '5512345678',
        delivery_address: 'Av. Juárez 10',
        delivery_postal_code: '06000',
        scheduled_delivery_date: '2025-03-07',
        delivery_time: '10:00 - 12:00',
        delivery_type: 'casa',
      },
      [
        'Nombre: Ana',
        'Teléfono: 5512345678',
        'Av. Juárez 10',
        'CP: 06000',
        'Fecha: 2025-03-07',
        'Horario: 10:00 - 12:00',
        'Tipo: Casa',
      ],
    ],
    [
      { delivery_address: 'Hospital Ángeles', delivery_type: 'hospital', plaza_details: 'Piso 3' },
      ['Hospital Ángeles', 'Tipo: Hospital', 'Hospital: Piso 3'],
    ],
    [
      { delivery_address: 'SAT', delivery_type: 'dependencia_gobierno', plaza_details: 'Caseta' },
      ['SAT', 'Tipo: Dependencia de Gobierno', 'Dependencia: Caseta'],
    ],
    [
      { delivery_address: 'Plaza Sur', plaza_details: 'Local 4', building_details: 'Torre B' },
      ['Plaza Sur', 'Edificio: Torre B', 'Plaza: Local 4'],
    ],
  ])('%j', (json, lines) => {
    expect(recipientLines(readOrderRecord(json))).toEqual(lines);
  });
});

describe('status colour', () => {
  // The empty status and "rechazado" share the grey of the default branch.
  it.each<[string, string]>([
    ['pendiente', Brand.gold],
    ['confirmado', Brand.gold],
    ['en_ruta', Brand.green],
    ['entregado', Brand.green],
    ['cancelado', '#F44336'],
    ['rechazado', '#9E9E9E'],
    ['', '#9E9E9E'],
  ])('%j', (status, colour) => {
    expect(_getStatusColor(status)).toBe(colour);
  });
});
