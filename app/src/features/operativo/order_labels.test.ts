/*
 * Table-driven checks that raw status and destination strings come out in the Spanish wording
 * shown on screen, with unknown values passed through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { deliveryTypeLabel, statusLabel } from './order_labels';

describe('what the operations screens call raw values', () => {
  it.each([
    ['pendiente', 'Pendiente'],
    ['confirmado', 'Confirmado'],
    ['preparando', 'En preparación'],
    ['en_ruta', 'En ruta'],
    ['entregado', 'Entregado'],
    ['cancelado', 'Cancelado'],
    ['rechazado', 'Rechazado'],
    ['', 'Sin estatus'],
    ['en_revision', 'en_revision'],
  ])('status %j reads %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // Unlike the status lookup, this one trims before looking up, so ' hospital ' finds its label,
  // and an empty type stays empty instead of getting a placeholder.
  it.each([
    ['casa', 'Casa'],
    ['plaza_comercial', 'Plaza comercial'],
    ['plazaComercial', 'Plaza comercial'],
    ['dependencia_gobierno', 'Dependencia de Gobierno'],
    [' hospital ', 'Hospital'],
    ['', ''],
    ['azotea', 'azotea'],
  ])('destination %j reads %j', (type, label) => {
    expect(deliveryTypeLabel(type)).toBe(label);
  });
});
