/*
 * Builds the customer mails, each in an HTML and a plain-text version. An order mail starts at the
 * table that maps a kind to its template; the template chooses subject, title, sentences and
 * whether the order summary is shown, and one shared builder adds the greeting and the tracking
 * button before `layout` makes the `Mail`. The password reset mail has no order and calls `layout`
 * directly. The functions hold no state and only format what they are given, so amounts, dates and
 * links must be settled by the caller.
 */
import { html, type SafeHtml } from './html.js';
import { BRAND, layout, paragraph, type Mail } from './layout.js';

// One template per kind of mail. Everything a customer typed (names, the
// address, product titles the shop wrote) goes through `html`, which escapes it.

export const ORDER_MAIL_KINDS = [
  'pago_aprobado',
  'confirmado',
  'en_ruta',
  'entregado',
  'rechazado',
  'cancelado',
  'reembolsado',
] as const;
/**
 * Derived from the list above, so a kind added there makes ORDER_TEMPLATES fail to compile until
 * it has a template.
 */
export type OrderMailKind = (typeof ORDER_MAIL_KINDS)[number];

/** The receipt of payment goes out whatever the customer chose; the rest are notices. */
export const ALWAYS_SENT: readonly OrderMailKind[] = ['pago_aprobado'];

/**
 * Amounts are whole cents. Subtotal, shipping and total are printed as given, not added up from
 * `lines`, so whoever fills this in must keep them consistent.
 */
export interface OrderForMail {
  id: number;
  customerName: string;
  lines: { title: string; qty: number; unitPriceCents: number }[];
  subtotalCents: number;
  shippingCents: number;
  totalCents: number;
  /** YYYY-MM-DD */
  scheduledDate: string;
  /** HH:MM-HH:MM */
  scheduledWindow: string;
  address: string;
  reference: string;
  postalCode: string;
  trackingUrl: string;
  /** Where the delivery photo is kept (`/uploads/…`), once there is one. */
  evidencePath?: string | null;
}

export function money(cents: number): string {
  // Cents become pesos only here, for display: 123450 gives "$1,234.50". The two fixed decimals
  // keep 5000 as "$50.00" rather than "$50".
  return `$${(cents / 100).toLocaleString('es-MX', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** "sábado, 26 de diciembre de 2026"; the text as it came when it is not a date. */
export function deliveryDay(date: string): string {
  // Anchored only at the start, so a full timestamp such as "2026-12-26T10:00" also matches and
  // its time is ignored.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!match) return date;
  // `Date.UTC` counts months from 0, hence the minus 1. A day past the end of its month rolls over
  // instead of failing: "2026-02-30" becomes 2 March.
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  // The date was built as midnight UTC, so it must be formatted in UTC too; a zone behind UTC,
  // such as Mexico's, would name the day before.
  return new Intl.DateTimeFormat('es-MX', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(day);
}

/**
 * "9:00-13:00" becomes "de 9:00 a 13:00", worded to fit inside a sentence, as the on-route mail
 * uses it. Text of another shape comes back unchanged.
 */
export function deliveryWindow(window: string): string {
  const match = /^(\d{1,2}:\d{2})\s*-\s*(\d{1,2}:\d{2})$/.exec(window.trim());
  return match ? `de ${match[1]} a ${match[2]}` : window;
}

function addressText(order: OrderForMail): string {
  // Blank parts are dropped before joining, so an order without a reference leaves no stray comma:
  // "Calle 1, C.P. 06000". The "C.P." label is added only when there is a postal code.
  return [order.address, order.reference, order.postalCode ? `C.P. ${order.postalCode}` : '']
    .map((part) => part.trim())
    .filter(Boolean)
    .join(', ');
}

/**
 * Styles are written inline on each cell because many mail clients drop style sheets.
 */
const cell = 'padding:6px 0;font-size:14px;color:#2B2B2B;border-bottom:1px solid #ECE7DD';

function summaryHtml(order: OrderForMail): SafeHtml {
  // The line amount is multiplied in cents before formatting, so no fraction of a peso is lost: 3
  // × 1999 is 5997, shown as $59.97.
  const rows = order.lines.map(
    (l) =>
      html`<tr>
        <td style="${cell}">${l.qty} × ${l.title}</td>
        <td align="right" style="${cell}">${money(l.qty * l.unitPriceCents)}</td>
      </tr>`,
  );
  const total = (label: string, cents: number, strong = false) =>
    html`<tr>
      <td
        style="padding:6px 0;font-size:14px;color:${BRAND.green}${strong ? ';font-weight:bold' : ''}"
      >
        ${label}
      </td>
      <td
        align="right"
        style="padding:6px 0;font-size:14px;color:${BRAND.green}${strong ? ';font-weight:bold' : ''}"
      >
        ${money(cents)}
      </td>
    </tr>`;
  return html`<table
      role="presentation"
      width="100%"
      cellpadding="0"
      cellspacing="0"
      style="margin:8px 0 18px"
    >
      ${rows}${total('Subtotal', order.subtotalCents)}${total('Envío', order.shippingCents)}${total('Total', order.totalCents, true)}
    </table>
    <table
      role="presentation"
      width="100%"
      cellpadding="0"
      cellspacing="0"
      style="background:${BRAND.cream};border-radius:12px"
    >
      <tr>
        <td style="padding:14px 16px;font-size:14px;line-height:1.6;color:#2B2B2B">
          <strong style="color:${BRAND.green}">Entrega:</strong>
          ${deliveryDay(order.scheduledDate)}, ${deliveryWindow(order.scheduledWindow)}<br />
          <strong style="color:${BRAND.green}">Dirección:</strong> ${addressText(order)}
        </td>
      </tr>
    </table>`;
}

/**
 * The plain-text twin of `summaryHtml`: a change to the rows or amounts in one belongs in the
 * other, or the two versions of a mail will disagree.
 */
function summaryText(order: OrderForMail): string[] {
  return [
    ...order.lines.map((l) => `  ${l.qty} × ${l.title}: ${money(l.qty * l.unitPriceCents)}`),
    `  Subtotal: ${money(order.subtotalCents)}`,
    `  Envío: ${money(order.shippingCents)}`,
    `  Total: ${money(order.totalCents)}`,
    '',
    `Entrega: ${deliveryDay(order.scheduledDate)}, ${deliveryWindow(order.scheduledWindow)}`,
    `Dirección: ${addressText(order)}`,
  ];
}

function greeting(order: OrderForMail): string {
  // Trimming first matters: with a leading space the split would yield an empty first piece. "
  // Ana María" gives "Ana", and a blank name gives the greeting without a name.
  const first = order.customerName.trim().split(/\s+/)[0];
  return first ? `Hola, ${first}:` : 'Hola:';
}

const TRACK = 'Ver mi pedido';

function orderMail(
  order: OrderForMail,
  subject: string,
  title: string,
  lines: string[],
  withSummary: boolean,
  extra?: { html: SafeHtml; text: string[] },
): Mail {
  // Both bodies are built from the same `lines`. In the text version `flatMap` puts an empty
  // string after each sentence, which separates the paragraphs. `extra` comes after the summary in
  // both.
  return layout({
    subject,
    title,
    body: html`${paragraph(greeting(order))}${lines.map((l) => paragraph(l))}${withSummary ? summaryHtml(order) : ''}${extra?.html ?? ''}`,
    text: [
      greeting(order),
      '',
      ...lines.flatMap((l) => [l, '']),
      ...(withSummary ? summaryText(order) : []),
      ...(extra?.text ?? []),
    ],
    action: { label: TRACK, url: order.trackingUrl },
  });
}

export function paymentApprovedMail(order: OrderForMail): Mail {
  return orderMail(
    order,
    `Recibimos tu pago: pedido #${order.id}`,
    `¡Gracias! Tu pedido #${order.id} está pagado`,
    [
      'Recibimos tu pago y tu pedido ya está con nosotros. Te avisaremos cuando la sucursal lo confirme.',
    ],
    true,
  );
}

export function orderConfirmedMail(order: OrderForMail): Mail {
  return orderMail(
    order,
    `Tu pedido #${order.id} fue confirmado`,
    `La sucursal confirmó tu pedido #${order.id}`,
    ['La sucursal aceptó tu pedido y lo preparará para la entrega programada.'],
    true,
  );
}

export function orderOnRouteMail(order: OrderForMail): Mail {
  return orderMail(
    order,
    `Tu pedido #${order.id} va en camino`,
    `Tu pedido #${order.id} va en camino`,
    [`Tu pedido salió con nuestro repartidor y llegará ${deliveryWindow(order.scheduledWindow)}.`],
    false,
  );
}

/**
 * `photoUrl`: an address of the delivery photo that works for a few days
 * (a signed link); without it the mail points to the tracking page, which shows it.
 */
export function orderDeliveredMail(order: OrderForMail, photoUrl?: string): Mail {
  // The link needs its own HTML and text forms, so it travels as `extra` instead of as one of the
  // sentences. The 7 days are fixed wording in both, not read from the link, so they must match
  // how long the signed address really works.
  const photo = photoUrl
    ? {
        html: paragraph(
          html`<a href="${photoUrl}" style="color:${BRAND.goldDeep};font-weight:bold"
              >Ver la foto de la entrega</a
            >
            (el enlace funciona durante 7 días).`,
        ),
        text: ['', `Foto de la entrega (el enlace funciona durante 7 días): ${photoUrl}`],
      }
    : undefined;
  return orderMail(
    order,
    `Tu pedido #${order.id} fue entregado`,
    `¡Tu pedido #${order.id} fue entregado!`,
    [
      'Nuestro repartidor entregó tu pedido. En la página de tu pedido puedes ver la foto de la entrega.',
    ],
    false,
    photo,
  );
}

/**
 * Here a rejection does not end the order: the customer is told that another branch will take it,
 * so the mail carries no summary.
 */
export function orderRejectedMail(order: OrderForMail): Mail {
  return orderMail(
    order,
    `Estamos reasignando tu pedido #${order.id}`,
    `Tu pedido #${order.id} cambia de sucursal`,
    [
      'La sucursal que recibió tu pedido no pudo atenderlo. Ya lo estamos asignando a otra sucursal; te avisaremos cuando la nueva sucursal lo confirme.',
    ],
    false,
  );
}

export function orderCancelledMail(order: OrderForMail): Mail {
  return orderMail(
    order,
    `Tu pedido #${order.id} fue cancelado`,
    `Tu pedido #${order.id} fue cancelado`,
    [
      'Tu pedido fue cancelado. Si no lo pediste tú o tienes dudas, escríbenos desde la página de tu pedido.',
    ],
    true,
  );
}

/**
 * The refunded amount in the sentence is the order's `totalCents`; the template takes no separate
 * refund figure.
 */
export function orderRefundedMail(order: OrderForMail): Mail {
  return orderMail(
    order,
    `Reembolso de tu pedido #${order.id}`,
    `Reembolsamos tu pedido #${order.id}`,
    [
      `Hicimos el reembolso de ${money(order.totalCents)} al medio con el que pagaste. Según tu banco, puede tardar algunos días en verse en tu cuenta.`,
    ],
    true,
  );
}

/** What a template may take beside the order. */
export interface OrderMailExtras {
  /** A signed address of the delivery photo, for the delivered mail. */
  photoUrl?: string;
}

export const ORDER_TEMPLATES: Record<
  OrderMailKind,
  (order: OrderForMail, extras: OrderMailExtras) => Mail
> = {
  pago_aprobado: paymentApprovedMail,
  confirmado: orderConfirmedMail,
  en_ruta: orderOnRouteMail,
  // Wrapped because this template takes the address itself as its second argument, not the extras
  // object. The others are listed directly, as they ignore extras.
  entregado: (order, extras) => orderDeliveredMail(order, extras.photoUrl),
  rechazado: orderRejectedMail,
  cancelado: orderCancelledMail,
  reembolsado: orderRefundedMail,
};

/**
 * `minutes` is only printed, so the caller must pass the lifetime the link really has. The
 * greeting follows the same first-name rule as the order mails.
 */
export function passwordResetMail(name: string, url: string, minutes: number): Mail {
  const first = name.trim().split(/\s+/)[0];
  const hello = first ? `Hola, ${first}:` : 'Hola:';
  const lines = [
    `Recibimos una solicitud para restablecer la contraseña de tu cuenta de ${BRAND.name}.`,
    `El enlace funciona una sola vez durante ${minutes} minutos. Si no lo pediste tú, ignora este correo: tu contraseña no cambia.`,
  ];
  return layout({
    subject: 'Restablece tu contraseña',
    title: 'Restablece tu contraseña',
    body: html`${paragraph(hello)}${lines.map((l) => paragraph(l))}`,
    text: [hello, '', ...lines.flatMap((l) => [l, ''])],
    action: { label: 'Restablecer contraseña', url },
  });
}
