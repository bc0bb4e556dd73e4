import { describe, expect, it } from 'vitest';
import { readOrderTracking, readTrackingStep } from './order_tracking_record';

const EMPTY = {
  status: '',
  scheduledDeliveryDate: '',
  dedicationTo: '',
  dedicationMessage: '',
  branchId: null,
  branchPhone: null,
  timeline: [],
  proofPhotoUrl: '',
};

describe('readOrderTracking', () => {
  it.each([
    ['a non-object answer', 'nada', EMPTY],
    ['an empty data object', { data: {} }, EMPTY],
    [
      'the answer under data',
      {
        data: {
          status: 'confirmado',
          scheduledDeliveryDate: '2026-12-16',
          dedicationTo: 'Luz',
          dedicationMessage: 'Feliz día',
          branchId: 3,
          branchPhone: '(55) 1234 5678',
          timeline: [{ label: 'Pedido recibido', done: true, at: '14/12/2026 12:00' }],
          proofPhotoUrl: '/uploads/a.jpg',
        },
      },
      {
        status: 'confirmado',
        scheduledDeliveryDate: '2026-12-16',
        dedicationTo: 'Luz',
        dedicationMessage: 'Feliz día',
        branchId: '3',
        branchPhone: '(55) 1234 5678',
        timeline: [{ label: 'Pedido recibido', done: true, at: '14/12/2026 12:00' }],
        proofPhotoUrl: '/uploads/a.jpg',
      },
    ],
    [
      'nulls and a timeline that is not a list',
      { status: null, branchId: null, branchPhone: 5512345678, proofPhotoUrl: null, timeline: 'x' },
      { ...EMPTY, branchPhone: '5512345678' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(readOrderTracking(json)).toEqual(expected);
  });
});

describe('readTrackingStep', () => {
  it.each([
    [
      { label: 'En ruta', done: true, at: 'hoy' },
      { label: 'En ruta', done: true, at: 'hoy' },
    ],
    [
      { label: 'En ruta', done: 'true' },
      { label: 'En ruta', done: false, at: '' },
    ],
    [
      { done: true, at: null },
      { label: 'Paso', done: true, at: '' },
    ],
    ['no es un paso', { label: 'Paso', done: false, at: '' }],
    [null, { label: 'Paso', done: false, at: '' }],
  ])('%j', (json, expected) => {
    expect(readTrackingStep(json)).toEqual(expected);
  });
});
