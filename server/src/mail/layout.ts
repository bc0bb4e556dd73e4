/*
 * Wraps the content of one mail in a shared frame and yields it in two forms, HTML and plain text.
 * `layout` nests two layout tables, a full-width background and a card of at most 560px, and fills
 * the inner one with the rows from `card`. Fragments travel as SafeHtml, so markup built with
 * `html` passes through unchanged while plain strings are escaped. The text form is assembled
 * separately from `content.text`, so a change to `body` has to be repeated there.
 */
import { html, type SafeHtml } from './html.js';

// The frame every mail shares: the brand's colours and logo, a white card, a
// footer. Inline styles and tables only, as mail programs expect.

export const BRAND = {
  name: 'Ondarel',
  green: '#253427',
  gold: '#C39A5C',
  goldDeep: '#87652F',
  cream: '#F1EEE7',
  pageBackground: '#F7F7F9',
} as const;

/** The content id of the inline logo attachment. */
export const LOGO_CID = 'logo@ondarel';

export interface Mail {
  subject: string;
  text: string;
  html: string;
}

export interface Content {
  subject: string;
  /** The first line inside the card. */
  title: string;
  body: SafeHtml;
  /**
   * One entry per line of the plain text mail; an empty string leaves a blank line.
   */
  text: string[];
  action?: { label: string; url: string };
}

/** A table for layout only, the one box every mail program places alike. */
function layoutTable(options: { style: string; fullWidth?: boolean }, rows: SafeHtml): SafeHtml {
  // The width attribute is itself an `html` result because a plain string would have its quotes
  // escaped, which breaks the attribute.
  return html`<table
    role="presentation"
    ${options.fullWidth ? html`width="100%"` : ''}
    cellpadding="0"
    cellspacing="0"
    style="${options.style}"
  >
    ${rows}
  </table>`;
}

export function button(label: string, url: string): SafeHtml {
  // Escaping turns an & in the url into an entity, which the mail program decodes again when it
  // reads the href, so query strings survive.
  return layoutTable(
    { style: 'margin:24px auto 8px' },
    html`<tr>
      <td style="border-radius:999px;background:${BRAND.gold}">
        <a
          href="${url}"
          style="display:inline-block;padding:12px 28px;font-weight:bold;font-size:15px;color:${BRAND.green};text-decoration:none;border-radius:999px"
          >${label}</a
        >
      </td>
    </tr>`,
  );
}

export function paragraph(text: string | SafeHtml): SafeHtml {
  return html`<p style="margin:0 0 14px;font-size:15px;line-height:1.5;color:#2B2B2B">${text}</p>`;
}

/** The white card: the logo, a gold rule, the title and body, the footer. */
function card(content: Content): SafeHtml {
  // Yields bare table rows, so the result has to sit inside a `layoutTable`. Content without an
  // action gets no button, since the empty string adds nothing.
  return html`<tr>
      <td align="center" style="background:${BRAND.green};padding:20px">
        <img
          src="cid:${LOGO_CID}"
          alt="${BRAND.name}"
          width="140"
          style="display:block;border:0;max-width:140px;height:auto;color:#FFFFFF;font-size:24px"
        />
      </td>
    </tr>
    <tr>
      <td style="background:${BRAND.gold};height:4px;line-height:4px;font-size:0">&nbsp;</td>
    </tr>
    <tr>
      <td style="padding:28px 28px 20px">
        <h1 style="margin:0 0 16px;font-size:21px;color:${BRAND.green}">${content.title}</h1>
        ${content.body} ${content.action ? button(content.action.label, content.action.url) : ''}
      </td>
    </tr>
    <tr>
      <td
        style="background:${BRAND.cream};padding:16px 28px;font-size:12px;line-height:1.5;color:#5A5A5A"
      >
        ${BRAND.name} · Flores a domicilio.<br />Este correo se envió de forma automática; no
        respondas a esta dirección.
      </td>
    </tr>`;
}

export function layout(content: Content): Mail {
  const htmlBody = html`<!doctype html>
    <html lang="es">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width" />
        <title>${content.subject}</title>
      </head>
      <body
        style="margin:0;padding:0;background:${BRAND.pageBackground};font-family:Helvetica,Arial,sans-serif"
      >
        ${layoutTable(
          { style: `background:${BRAND.pageBackground}`, fullWidth: true },
          html`<tr>
            <td align="center" style="padding:24px 12px">
              ${layoutTable(
                {
                  style: `max-width:560px;background:#FFFFFF;border:1px solid ${BRAND.gold};border-radius:16px;overflow:hidden`,
                  fullWidth: true,
                },
                card(content),
              )}
            </td>
          </tr>`,
        )}
      </body>
    </html>`;
  // Values stay unescaped because this part is not HTML. With title T, text [a, b] and an action,
  // the lines are T, blank, a, b, blank, "label: url", blank and the footer; without the action,
  // its leading blank line goes too.
  const text = [
    content.title,
    '',
    ...content.text,
    ...(content.action ? ['', `${content.action.label}: ${content.action.url}`] : []),
    '',
    '--',
    `${BRAND.name} · Flores a domicilio.`,
    'Este correo se envió de forma automática; no respondas a esta dirección.',
  ].join('\n');
  return { subject: content.subject, text, html: htmlBody.value };
}
