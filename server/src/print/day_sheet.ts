/*
 * Builds one PDF for a day's orders: a picking table on letter-size pages, followed by a
 * dedication card page for each order. Both parts draw on the same document, whose font, size,
 * colours and text cursor carry over from one call to the next. That is why the code sets the font
 * before it measures and reads doc.y straight after writing. The table and the cards add their own
 * pages, so the order of the calls in daySheetPdf is the page order of the result.
 */
import {
  COLORS,
  drawLogo,
  drawParagraphs,
  drawText,
  finish,
  logoImage,
  newDocument,
  paragraphsHeight,
  printable,
  type Doc,
} from './brand.js';
import type { DayOrder } from './day_orders.js';

/** Card sizes the manager can choose, in points (A6, half letter, letter). */
export const CARD_SIZES = {
  a6: [297.64, 419.53],
  'media-carta': [396, 612],
  carta: [612, 792],
} as const satisfies Record<string, [number, number]>;
export type CardSize = keyof typeof CARD_SIZES;

/**
 * Letter paper in points; the 36 point margin leaves 540 points across for the table.
 */
const SHEET: [number, number] = [612, 792];
const SHEET_MARGIN = 36;

/** The longest side the message may take: the font shrinks until it fits. */
function fitSize(doc: Doc, text: string, width: number, height: number, from: number, to: number) {
  // Tries sizes half a point apart and stops at the first that fits: from 14 to 6 it measures 14,
  // 13.5 and so on down to 6.5. The lower limit is returned unmeasured, so the text may still be
  // too tall at that size.
  for (let size = from; size > to; size -= 0.5) {
    // The height depends on the document's current size, so the size has to be set before
    // measuring. It stays at the last size tried, so the caller must set the returned one itself.
    doc.fontSize(size);
    if (paragraphsHeight(doc, text, { width, align: 'center' }) <= height) return size;
  }
  return to;
}

/**
 * Draws one card on a page of its own. Space is given out from the top (logo, recipient) and from
 * the bottom (order number, sender), and the message gets what is left between y and bottom.
 */
function card(doc: Doc, order: DayOrder, size: CardSize, logo: Buffer | null) {
  const [w, h] = CARD_SIZES[size];
  // Measures are written for A6 and multiplied by the ratio of the widths: 1 for a6, about 1.33
  // for media-carta (396 / 297.64) and about 2.06 for carta. A new measure needs the same factor
  // to keep its proportion on the larger cards.
  const s = w / CARD_SIZES.a6[0];
  const m = 24 * s;
  doc.addPage({ size: [w, h], margin: 0 });
  doc
    .lineWidth(1.2 * s)
    .strokeColor(COLORS.gold)
    .roundedRect(m / 2, m / 2, w - m, h - m, 10 * s)
    .stroke();
  // From here on y is the top of the free space. On A6 it starts at 24, and a logo moves it to 98
  // (58 for the logo plus 16).
  let y = m;
  if (logo) {
    const lw = 58 * s;
    drawLogo(doc, logo, (w - lw) / 2, y + 4 * s, lw);
    y += lw + 16 * s;
  }
  const inner = w - 2 * m;
  // A name of blanks only counts as missing, so neither the label nor its space appears.
  const to = printable(order.dedication_to).trim();
  if (to) {
    doc
      .font('Texto')
      .fontSize(8 * s)
      .fillColor(COLORS.gold);
    doc.text('Para', m, y, { width: inner, align: 'center' });
    doc
      .font('Texto-Negrita')
      .fontSize(15 * s)
      .fillColor(COLORS.green);
    drawText(doc, to, m, doc.y + 1 * s, { width: inner, align: 'center' }, 'Texto-Negrita');
    y = doc.y + 10 * s;
  }
  const from = printable(order.dedication_from).trim();
  const footer = h - m - 14 * s;
  // Leaves room for the sender's block only when there is a sender. On A6 the footer is at 381.53,
  // so the message ends at 351.53 with a sender and at 375.53 without one.
  const bottom = from ? footer - 30 * s : footer - 6 * s;
  const message = printable(order.dedication_message).trim();
  if (message) {
    doc.font('Texto').fillColor(COLORS.ink);
    const fontSize = fitSize(doc, message, inner, bottom - y, 14 * s, 6 * s);
    doc.fontSize(fontSize);
    const textHeight = paragraphsHeight(doc, message, { width: inner, align: 'center' });
    // Centres the message in its space. With y at 98, bottom at 375.53 and a text 100 high, top is
    // 98 + 88.77 = 186.77. The floor of zero keeps a text taller than the space from starting
    // above y, over the recipient.
    const top = y + Math.max(0, (bottom - y - textHeight) / 2);
    drawParagraphs(doc, message, m, top, bottom, { width: inner, align: 'center' });
  }
  if (from) {
    doc
      .font('Texto')
      .fontSize(8 * s)
      .fillColor(COLORS.gold);
    doc.text('De', m, bottom + 4 * s, { width: inner, align: 'center' });
    doc
      .font('Texto-Negrita')
      .fontSize(11 * s)
      .fillColor(COLORS.green);
    // The sender gets two lines at most and then an ellipsis, which keeps a long name off the
    // order number. The line height is read after the bold font and its size are set, because it
    // depends on both.
    drawText(
      doc,
      from,
      m,
      doc.y,
      { width: inner, align: 'center', height: 2 * doc.currentLineHeight(true), ellipsis: true },
      'Texto-Negrita',
    );
  }
  doc
    .font('Texto')
    .fontSize(6.5 * s)
    .fillColor(COLORS.grey);
  doc.text(`Pedido #${order.id}`, m, footer + 4 * s, { width: inner, align: 'center' });
}

/**
 * The widths add up to 540, the sheet's width without margins. The order must match the array
 * cells() returns, since titles and values are paired by position.
 */
const COLUMNS = [
  { title: 'Pedido', width: 52 },
  { title: 'Horario', width: 70 },
  { title: 'Arreglos', width: 150 },
  { title: 'Dirección', width: 184 },
  { title: 'Repartidor', width: 84 },
];

/**
 * Turns an order into its five texts, in column order. Line breaks inside a text make the row
 * taller, which sheet() measures before drawing.
 */
function cells(order: DayOrder): string[] {
  const items = order.items.map((i) => `${i.qty} × ${printable(i.title)}`).join('\n');
  const address = [
    printable(order.delivery_address),
    order.delivery_postal_code ? `C.P. ${order.delivery_postal_code}` : '',
    order.delivery_reference ? `Ref.: ${printable(order.delivery_reference)}` : '',
    order.recipient_phone ? `Tel. ${order.recipient_phone}` : '',
  ]
    .filter((line) => line.trim() !== '')
    .join('\n');
  // The fallbacks use || so that an empty text gets the placeholder as well as a null one.
  return [
    `#${order.id}`,
    order.scheduled_delivery_time || 'Sin horario',
    items || 'Sin arreglos',
    address || 'Dirección pendiente',
    order.repartidor_name ? printable(order.repartidor_name) : 'Sin asignar',
  ];
}

function sheet(doc: Doc, orders: DayOrder[], title: string, logo: Buffer | null) {
  const [w, h] = SHEET;
  const left = SHEET_MARGIN;
  const bottom = h - SHEET_MARGIN;
  const pad = 4;
  // Starts a page, draws the column titles and returns the y where the rows begin. Only the first
  // page carries the logo, the heading and the order count.
  const header = (first: boolean) => {
    doc.addPage({ size: SHEET, margin: 0 });
    let y = SHEET_MARGIN;
    if (first) {
      drawLogo(doc, logo, w - SHEET_MARGIN - 48, y - 6, 48);
      doc.font('Texto-Negrita').fontSize(18).fillColor(COLORS.green);
      doc.text('Hoja de preparación', left, y, { width: w - 2 * left - 60 });
      doc.font('Texto').fontSize(10).fillColor(COLORS.ink);
      doc.text(title, left, doc.y + 2, { width: w - 2 * left - 60 });
      doc.text(`${orders.length} ${orders.length === 1 ? 'pedido' : 'pedidos'}`, left, doc.y + 2);
      y = doc.y + 14;
    }
    doc.rect(left, y, w - 2 * left, 18).fill(COLORS.green);
    let x = left;
    doc.font('Texto-Negrita').fontSize(9).fillColor('#FFFFFF');
    for (const c of COLUMNS) {
      doc.text(c.title, x + pad, y + 4, { width: c.width - 2 * pad, lineBreak: false });
      x += c.width;
    }
    return y + 18;
  };

  let y = header(true);
  if (orders.length === 0) {
    doc.font('Texto').fontSize(10).fillColor(COLORS.grey);
    doc.text('No hay pedidos para este día.', left, y + 10);
    return;
  }
  // The header leaves the bold font at size 9, so the row font is set again before any height is
  // measured.
  doc.font('Texto').fontSize(8.5);
  orders.forEach((order, index) => {
    const values = cells(order);
    // The tallest cell decides the row's height, measured at the same width it is later drawn
    // with.
    const rowHeight =
      Math.max(
        ...values.map((v, i) => doc.heightOfString(v, { width: COLUMNS[i].width - 2 * pad })),
      ) +
      2 * pad;
    // A row that would pass the bottom margin moves whole to a new page. Its measured height still
    // holds there, because the row font is restored after the header.
    if (y + rowHeight > bottom) {
      y = header(false);
      doc.font('Texto').fontSize(8.5);
    }
    if (index % 2 === 1) doc.rect(left, y, w - 2 * left, rowHeight).fill(COLORS.cream);
    let x = left;
    // Filling the stripe changes the current fill colour to cream, so the ink colour has to be set
    // after it and before the text.
    doc.fillColor(COLORS.ink);
    values.forEach((v, i) => {
      doc.text(v, x + pad, y + pad, { width: COLUMNS[i].width - 2 * pad });
      x += COLUMNS[i].width;
    });
    y += rowHeight;
    doc
      .moveTo(left, y)
      .lineTo(w - left, y)
      .lineWidth(0.5)
      .strokeColor(COLORS.gold)
      .stroke();
  });
}

/** The day's picking sheet, then one dedication card per order in the chosen size. */
export async function daySheetPdf(options: {
  orders: DayOrder[];
  day: string;
  branchName: string;
  size: CardSize;
  appDistDir: string;
  fallbackFonts?: string[];
}): Promise<Buffer> {
  const { orders, day, branchName, size } = options;
  const logo = logoImage(options.appDistDir);
  // Expects YYYY-MM-DD and turns it round for the reader: 2026-03-13 becomes 13/03/2026.
  const [y, m, d] = day.split('-');
  const title = `${branchName} · entregas del ${d}/${m}/${y}`;
  const doc = newDocument(`Pedidos del ${d}/${m}/${y}`, SHEET, options.fallbackFonts);
  sheet(doc, orders, title, logo);
  for (const order of orders) card(doc, order, size, logo);
  return finish(doc);
}
