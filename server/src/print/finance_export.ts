import type { Kysely } from 'kysely';
import { stringify } from 'csv-stringify/sync';
import type { Database } from '../db/types.js';
import { ordersAround } from '../db/repositories/exports.js';
import { deliveryDay, paymentCounts, type FinanceSummary } from '../domain/finance.js';
import { addDays } from '../domain/shop_time.js';
import {
  COLORS,
  drawLogo,
  finish,
  logoImage,
  money,
  newDocument,
  printable,
  type Doc,
} from './brand.js';

/** The three versions of income the finance screens show, with their factors. */
export const INCOME_FACTORS = [
  { title: 'Ingresos reales', factor: 1 },
  { title: 'Ingresos con descuentos administrativos', factor: 0.8 },
  { title: 'Ingresos con descuento por facturación', factor: 0.64 },
] as const;

const NOT_COUNTED = ['cancelado', 'rechazado'];

export interface ExportRow {
  date: string;
  branch: string;
  orderId: number;
  status: string;
  payment: string;
  totalCents: number;
  /** Cents of each income version; zero for an order that does not count. */
  incomeCents: number[];
}

/**
 * Every order of the month by its shop day, then id. An order counts towards
 * income exactly as in the finance summary (not cancelled or rejected, paid or
 * without a payment state), so the income columns add up to its month figure.
 */
export async function monthRows(
  db: Kysely<Database>,
  options: { from: string; to: string; branchId: number | null; timeZone: string },
): Promise<ExportRow[]> {
  const { from, to, timeZone } = options;
  const rows = await ordersAround(db, options.branchId, addDays(from, -1), addDays(to, 2));
  const out: ExportRow[] = [];
  for (const r of rows) {
    const date = deliveryDay(r.scheduled_delivery_date, timeZone);
    if (!date || date < from || date > to) continue;
    const counts = !NOT_COUNTED.includes(r.status) && paymentCounts(r.payment_status);
    out.push({
      date,
      branch: r.branch_name ?? '',
      orderId: r.id,
      status: r.status,
      payment: r.payment_status,
      totalCents: r.total_cents,
      incomeCents: INCOME_FACTORS.map(({ factor }) =>
        counts ? Math.round(r.total_cents * factor) : 0,
      ),
    });
  }
  return out.sort((a, b) => a.date.localeCompare(b.date) || a.orderId - b.orderId);
}

/**
 * A spreadsheet cell that starts like a formula (=, +, -, @, tab, return) is
 * opened by Excel as one; a leading apostrophe keeps it as text.
 */
function cellText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

const pesos = (cents: number) => (cents / 100).toFixed(2);

/**
 * The month as CSV for Excel in Mexico: UTF-8 with a byte order mark (without
 * it Excel reads the accents as Latin-1), commas between fields (the list
 * separator of Windows' es-MX region, whose decimal mark is the point, so the
 * amounts stay numbers), quotes where a field holds a comma, a quote or a line
 * break, and CRLF line ends.
 */
export function monthCsv(rows: ExportRow[]): string {
  const header = [
    'Fecha',
    'Sucursal',
    'Pedido',
    'Estatus',
    'Pago',
    'Total',
    ...INCOME_FACTORS.map((f) => f.title),
  ];
  const body = rows.map((r) => [
    r.date,
    cellText(r.branch),
    String(r.orderId),
    cellText(r.status),
    cellText(r.payment),
    pesos(r.totalCents),
    ...r.incomeCents.map(pesos),
  ]);
  return `\uFEFF${stringify([header, ...body], { delimiter: ',', record_delimiter: '\r\n' })}`;
}

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

export const monthName = (year: number, month: number) => `${MONTHS[month - 1]} ${year}`;

const PAGE: [number, number] = [612, 792];
const MARGIN = 40;

function panelRow(doc: Doc, y: number, title: string, values: [string, number][]) {
  const width = PAGE[0] - 2 * MARGIN;
  doc.font('Texto-Negrita').fontSize(12).fillColor(COLORS.green);
  doc.text(title, MARGIN, y, { width });
  y = doc.y + 6;
  const gap = 10;
  const w = (width - 2 * gap) / 3;
  values.forEach(([label, amount], i) => {
    const x = MARGIN + i * (w + gap);
    doc.lineWidth(1.5).strokeColor(COLORS.green).rect(x, y, w, 58).stroke();
    doc.rect(x, y, w, 20).fill(COLORS.green);
    doc.font('Texto').fontSize(9).fillColor('#FFFFFF');
    doc.text(label, x + 6, y + 5, { width: w - 12, lineBreak: false, ellipsis: true });
    doc.font('Texto-Negrita').fontSize(15).fillColor(COLORS.gold);
    doc.text(money(Math.round(amount * 100)), x + 6, y + 28, {
      width: w - 12,
      align: 'center',
      lineBreak: false,
    });
  });
  return y + 58 + 18;
}

/** The month's finance summary as the administrators' screen shows it. */
export async function summaryPdf(options: {
  summary: FinanceSummary;
  year: number;
  month: number;
  /** 1 or 2 for the fortnight report; null for the whole month. */
  fortnight?: number | null;
  scope: string;
  appDistDir: string;
}): Promise<Buffer> {
  const { summary, scope } = options;
  const half = options.fortnight ? ` · Quincena ${options.fortnight}` : '';
  const period = `${monthName(options.year, options.month)}${half}`;
  const doc = newDocument(`Finanzas ${period}`, PAGE);
  doc.addPage({ size: PAGE, margin: 0 });
  const logo = logoImage(options.appDistDir);
  drawLogo(doc, logo, PAGE[0] - MARGIN - 56, MARGIN - 6, 56);
  doc.font('Texto-Negrita').fontSize(20).fillColor(COLORS.green);
  doc.text('Resumen de finanzas', MARGIN, MARGIN, { width: PAGE[0] - 2 * MARGIN - 70 });
  doc.font('Texto').fontSize(11).fillColor(COLORS.ink);
  doc.text(`Finanzas de: ${printable(scope)}`, MARGIN, doc.y + 4);
  doc.text(`Periodo: ${period} (${summary.from} al ${summary.to})`, MARGIN, doc.y + 2);
  doc
    .fillColor(COLORS.grey)
    .fontSize(9)
    .text(`Día y semana de referencia: ${summary.today_date}`, MARGIN, doc.y + 2);
  let y = doc.y + 18;
  for (const { title, factor } of INCOME_FACTORS) {
    y = panelRow(doc, y, title, [
      ['Ganancias del día', summary.today * factor],
      ['Ganancias de la semana', summary.week * factor],
      [
        options.fortnight ? 'Ganancias de la quincena' : 'Ganancias del mes',
        summary.month * factor,
      ],
    ]);
  }
  doc.font('Texto-Negrita').fontSize(12).fillColor(COLORS.green);
  doc.text('Ventas por arreglo', MARGIN, y);
  y = doc.y + 6;
  doc.font('Texto').fontSize(10).fillColor(COLORS.ink);
  if (summary.product_sales.length === 0) {
    doc.text('Sin ventas registradas para este periodo', MARGIN, y);
  }
  for (const sale of summary.product_sales) {
    if (y > PAGE[1] - MARGIN - 16) {
      doc.addPage({ size: PAGE, margin: 0 });
      y = MARGIN;
    }
    doc.font('Texto').fontSize(10).fillColor(COLORS.ink);
    doc.text(printable(sale.product_name), MARGIN, y, {
      width: PAGE[0] - 2 * MARGIN - 120,
      lineBreak: false,
      ellipsis: true,
    });
    doc.fillColor(COLORS.gold).text(`Ventas ${sale.sales}`, PAGE[0] - MARGIN - 110, y, {
      width: 110,
      align: 'right',
      lineBreak: false,
    });
    y += 16;
  }
  return finish(doc);
}
