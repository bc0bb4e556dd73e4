/*
 * Builds whole HTML documents as strings from the values handed in, and changes no payment itself.
 * The main page has two shapes: while the payment is open it shows three forms that post to
 * `/pay/<id>/approve`, `/reject` or `/cancel`; otherwise it shows an outcome card and a link back.
 * Two smaller pages, for a notice and for a payment not found, share the same stylesheet. Text
 * from the model is escaped where it enters the markup, and cents become pesos only there.
 */
import type { ChargedLine } from './provider.js';

// The sandbox's hosted checkout page: plain server-made HTML, every shown
// text escaped, actions as POST forms.

export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an inserted entity is not escaped again: `<b>` becomes
  // `&lt;b&gt;`. Both quote marks are covered, which lets the result stand inside a quoted
  // attribute. The last branch takes whatever is left, so a character added to the pattern needs
  // its own branch or it prints as an apostrophe.
  return text.replace(/[&<>"']/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&#39;',
  );
}

/**
 * 123456 cents gives "$1,234.56" and 5000 gives "$50.00".
 */
const money = (cents: number) =>
  `$${(cents / 100).toLocaleString('es-MX', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * The amounts are shown as given: nothing here checks that the lines add up to the subtotal, or
 * that subtotal and shipping make the total.
 */
export interface SandboxPageModel {
  intentId: string;
  status: string;
  lines: ChargedLine[];
  subtotalCents: number;
  shippingCents: number;
  totalCents: number;
  orderId: number | null;
  /**
   * Used only once the payment is closed; the open page has no link back.
   */
  statusUrl: string;
  /** What the page shows, as a token its "Pagar" form sends back: a changed cart pays nothing. */
  version: string;
  /** The delivery window's cut-off has passed: the link takes no payment any more. */
  expired: boolean;
}

/**
 * Keyed by intent status. A status without an entry reads as undefined despite the declared type,
 * so lookups must allow for that.
 */
const OUTCOME_TEXT: Record<string, { title: string; text: string; colour: string }> = {
  approved: {
    title: 'Pago aprobado',
    text: 'Tu pago fue aprobado. Ya estamos preparando tu pedido.',
    colour: '#253427',
  },
  rejected: {
    title: 'Pago rechazado',
    text: 'El pago no pudo ser procesado. Puedes volver a intentarlo desde la app.',
    colour: '#B23A2E',
  },
  cancelled: {
    title: 'Pago cancelado',
    text: 'Cancelaste el pago. Tu carrito sigue guardado en la app.',
    colour: '#8A6A35',
  },
};

/**
 * Kept apart from the table above because expiry is not a status: the intent can still be
 * "pending".
 */
const EXPIRED_TEXT = {
  title: 'Enlace vencido',
  text: 'Este enlace de pago venció: el horario de entrega elegido ya cerró. Vuelve a la app y elige otro horario.',
  colour: '#8A6A35',
};

/**
 * Goes into `<style>` unescaped, since entities are not decoded there.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F7F3EA;color:#253427}
header{background:#253427;color:#F7F3EA;padding:20px 16px;border-bottom:4px solid #C39A5C;text-align:center}
header h1{margin:0;font-size:22px;letter-spacing:.5px}
header p{margin:4px 0 0;color:#C39A5C;font-size:13px}
main{max-width:480px;margin:0 auto;padding:16px}
.card{background:#fff;border:1px solid #C39A5C;border-radius:16px;padding:16px;margin-bottom:16px}
.total{font-size:34px;font-weight:800;color:#C39A5C;margin:4px 0 0}
table{width:100%;border-collapse:collapse;font-size:14px}
td{padding:6px 0;border-bottom:1px solid #EFE6D5;vertical-align:top}
td.r{text-align:right;white-space:nowrap;padding-left:8px}
.sum td{border:none;padding:3px 0}
form{margin:0}
button{width:100%;border:0;border-radius:12px;padding:14px;font-size:16px;font-weight:700;margin-top:10px;cursor:pointer}
.pay{background:#C39A5C;color:#fff}
.reject{background:#fff;color:#B23A2E;border:2px solid #B23A2E}
.cancel{background:#fff;color:#253427;border:2px solid #253427}
.note{font-size:12px;color:#6b6b6b;text-align:center}
.state h2{margin:0 0 6px}
a.back{display:block;text-align:center;background:#253427;color:#fff;text-decoration:none;border-radius:12px;padding:14px;font-weight:700;border:2px solid #C39A5C}
`;

export function renderSandboxPage(model: SandboxPageModel): string {
  const id = encodeURIComponent(model.intentId);
  const rows = model.lines
    .map(
      (l) =>
        `<tr><td>${l.qty} × ${escapeHtml(l.title)}</td><td class="r">${money(l.unit_price_cents * l.qty)}</td></tr>`,
    )
    .join('');
  // The same two statuses as `OPEN_STATUSES` in outcome.ts; if they drift apart, the page offers
  // buttons that change nothing.
  const open = (model.status === 'pending' || model.status === 'created') && !model.expired;
  // A recorded outcome wins over expiry: "approved" and expired still shows "Pago aprobado", while
  // "pending" and expired shows the expired text.
  const outcome =
    model.expired && !OUTCOME_TEXT[model.status] ? EXPIRED_TEXT : OUTCOME_TEXT[model.status];
  const shown = `<input type="hidden" name="v" value="${escapeHtml(model.version)}">`;
  // A closed status with no text of its own falls back to the title "Pago", the brand green and an
  // empty message.
  const actions = open
    ? `<form method="post" action="/pay/${id}/approve">${shown}<button class="pay" type="submit">Pagar ${money(model.totalCents)}</button></form>
<form method="post" action="/pay/${id}/reject">${shown}<button class="reject" type="submit">Rechazar</button></form>
<form method="post" action="/pay/${id}/cancel">${shown}<button class="cancel" type="submit">Cancelar</button></form>
<p class="note">Página de pago de prueba: ningún cargo es real.</p>`
    : `<div class="card state"><h2 style="color:${outcome?.colour ?? '#253427'}">${escapeHtml(outcome?.title ?? 'Pago')}</h2>
<p>${escapeHtml(outcome?.text ?? '')}${model.orderId ? ` Pedido #${model.orderId}.` : ''}</p></div>
<a class="back" href="${escapeHtml(model.statusUrl)}">Volver a Ondarel</a>`;
  // `rows` and `actions` are already markup; escaping them here would print their tags.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Pago · Ondarel</title><style>${STYLE}</style></head>
<body><header><h1>Ondarel</h1><p>Pago seguro de tu pedido</p></header>
<main>
<div class="card"><div>${open ? 'Total a pagar' : 'Total del pedido'}</div><p class="total">${money(model.totalCents)}</p></div>
<div class="card"><table>${rows}</table>
<table class="sum"><tr><td>Subtotal</td><td class="r">${money(model.subtotalCents)}</td></tr>
<tr><td>Envío</td><td class="r">${money(model.shippingCents)}</td></tr>
<tr><td><strong>Total</strong></td><td class="r"><strong>${money(model.totalCents)}</strong></td></tr></table></div>
${actions}
</main></body></html>`;
}

/** A refusal of one of the page's buttons, with the way back to the app. */
export function renderNoticePage(title: string, text: string, statusUrl: string): string {
  // Takes plain text: a title or text escaped beforehand would show its entities.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} · Ondarel</title><style>${STYLE}</style></head>
<body><header><h1>Ondarel</h1></header><main><div class="card state"><h2>${escapeHtml(title)}</h2>
<p>${escapeHtml(text)}</p></div><a class="back" href="${escapeHtml(statusUrl)}">Volver a Ondarel</a></main></body></html>`;
}

export function renderNotFoundPage(): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Pago no encontrado · Ondarel</title><style>${STYLE}</style></head>
<body><header><h1>Ondarel</h1></header><main><div class="card state"><h2>Pago no encontrado</h2>
<p>No encontramos este pago. Vuelve a la app y genera un nuevo enlace de pago.</p></div></main></body></html>`;
}
