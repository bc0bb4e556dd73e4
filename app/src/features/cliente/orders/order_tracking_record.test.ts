/*
 * Pins down how the tracking readers turn loose JSON into complete records. Each table row pairs
 * an input with the whole record expected from it, covering good answers as well as wrong types,
 * nulls and missing members. The order reader is tested with its steps and lines inside it, and
 * the two smaller readers are then tested alone. No row expects an exception: bad input has to end
 * in a default.
 */
import { describe, expect, it } from 'vitest';
import { readOrderTracking, readTrackingLine, readTrackingStep } from './order_tracking_record';

/**
 * The record for an answer that tells nothing. Rows spread it and override only what their input
 * changes, so a new required member of the record has to be added here. It has no deliveredAt
 * because the reader adds that key only for a non-empty text.
 */
const EMPTY = {
  status: '',
  scheduledDeliveryDate: '',
  scheduledDeliveryTime: '',
  dedicationTo: '',
  dedicationMessage: '',
  branchId: null,
  branchPhone: null,
  timeline: [],
  proofPhotoUrl: '',
  deliveryAddress: '',
  deliveryPostalCode: '',
  deliveryType: '',
  deliveryDetails: '',
  deliveryReference: '',
  recipientName: '',
  recipientPhone: '',
  items: [],
  subtotalMxn: 0,
  shippingMxn: 0,
  totalMxn: 0,
  paymentStatus: '',
  refund: '',
  cancellable: false,
};

// Amounts are read and not calculated: the 901, 99 and 1000 of the cancelled order come from its
// three own members, not from its lines.
describe('readOrderTracking', () => {
  // The first column is only the test's title. Among the conversions covered, a numeric branchId 3
  // becomes "3", "450.5" becomes 450.5, and a timeline of "x" becomes an empty list. The recipient
  // falls back to dedicationTo, "Luz", when no recipientName is sent, while "Mamá" wins when it
  // is.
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
        ...EMPTY,
        status: 'confirmado',
        scheduledDeliveryDate: '2026-12-16',
        recipientName: 'Luz',
        dedicationTo: 'Luz',
        dedicationMessage: 'Feliz día',
        branchId: '3',
        branchPhone: '(55) 1234 5678',
        timeline: [{ label: 'Pedido recibido', done: true, at: '14/12/2026 12:00' }],
        proofPhotoUrl: '/uploads/a.jpg',
      },
    ],
    [
      'the order itself: delivery, recipient, lines, amounts as text and the refund',
      {
        data: {
          status: 'cancelado',
          scheduledDeliveryTime: '09:00-14:00',
          deliveryAddress: 'Calle Madero 1',
          deliveryPostalCode: '06000',
          deliveryType: 'hospital',
          deliveryDetails: 'Torre B',
          deliveryReference: 'Portón verde',
          dedicationTo: 'Luz',
          recipientName: 'Mamá',
          recipientPhone: '5511112222',
          items: [{ productId: 7, title: 'Rosas', qty: 2, unitPriceMxn: '450.5', onSale: true }],
          subtotalMxn: 901,
          shippingMxn: '99',
          totalMxn: 1000,
          paymentStatus: 'approved',
          refund: 'solicitado',
          cancellable: 'true',
        },
      },
      {
        ...EMPTY,
        status: 'cancelado',
        scheduledDeliveryTime: '09:00-14:00',
        deliveryAddress: 'Calle Madero 1',
        deliveryPostalCode: '06000',
        deliveryType: 'hospital',
        deliveryDetails: 'Torre B',
        deliveryReference: 'Portón verde',
        dedicationTo: 'Luz',
        recipientName: 'Mamá',
        recipientPhone: '5511112222',
        items: [
          {
            productId: 7,
            title: 'Rosas',
            qty: 2,
            unitPriceMxn: 450.5,
            imageUrl: null,
            onSale: true,
          },
        ],
        subtotalMxn: 901,
        shippingMxn: 99,
        totalMxn: 1000,
        paymentStatus: 'approved',
        refund: 'solicitado',
        // Only a true boolean offers the cancellation.
        cancellable: false,
      },
    ],
    [
      'nulls and a timeline that is not a list',
      { status: null, branchId: null, branchPhone: 5512345678, proofPhotoUrl: null, timeline: 'x' },
      { ...EMPTY, branchPhone: '5512345678' },
    ],
  ])('%s', (_name, json, expected) => {
    // Compares the whole record, so a member that is read wrongly fails the row even if its title
    // does not mention it.
    expect(readOrderTracking(json)).toEqual(expected);
  });
});

// Only the boolean true marks a step as done, so the text "true" leaves it pending.
describe('readTrackingStep', () => {
  // The last two rows, a text and null, must give the same default step as an empty object would.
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

// A line must stay displayable whatever arrives, hence the default title, the quantity of at least
// 1 and the price of 0.
describe('readTrackingLine', () => {
  // In the second row the id "3" is a text, not a whole number, and reads as null; quantity 0
  // becomes 1, the empty image becomes null, and onSale "true" becomes false.
  it.each([
    [
      {
        productId: 3,
        title: 'Girasoles',
        qty: 1,
        unitPriceMxn: 620.5,
        imageUrl: '/g.webp',
        onSale: false,
      },
      {
        productId: 3,
        title: 'Girasoles',
        qty: 1,
        unitPriceMxn: 620.5,
        imageUrl: '/g.webp',
        onSale: false,
      },
    ],
    [
      { productId: '3', qty: 0, imageUrl: '', onSale: 'true' },
      {
        productId: null,
        title: 'Arreglo floral',
        qty: 1,
        unitPriceMxn: 0,
        imageUrl: null,
        onSale: false,
      },
    ],
    [
      'no es una línea',
      {
        productId: null,
        title: 'Arreglo floral',
        qty: 1,
        unitPriceMxn: 0,
        imageUrl: null,
        onSale: false,
      },
    ],
  ])('%j', (json, expected) => {
    // The %j in the title prints the input as JSON, so a failing row is recognised by its data.
    expect(readTrackingLine(json)).toEqual(expected);
  });
});
