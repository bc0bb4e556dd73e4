/*
 * Checks that text is split into runs when the main font lacks a character, and that a card
 * printed with such runs keeps its layout. The first suite calls fontRuns on documents made with
 * different lists of fallback files. The second prints a whole day through daySheetPdf and reads
 * the text of its pages back.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontRuns, newDocument } from '../src/print/brand.js';
import { daySheetPdf } from '../src/print/day_sheet.js';
import { pdfPages } from './pdf_text.js';

// pdf.js ships Liberation Sans, which has one glyph the shop's DejaVu Sans lacks:
// U+F005, a private-use character. It stands in for an emoji font here.
const liberation = path.join(
  path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts',
  'LiberationSans-Regular.ttf',
);
const MISSING = '\uF005';

describe('font fallback on the cards', () => {
  // Each case lists the expected runs in order as font and text. U+0301 is a combining accent:
  // split from the character before it, it would be drawn apart from its base. The rose emoji is
  // in neither font, so that text stays in one piece.
  it.each([
    ['plain Spanish', 'Te quiero, mamá ❤', [['Texto', 'Te quiero, mamá ❤']]],
    [
      'a character only the fallback has',
      `Hola ${MISSING}!`,
      [
        ['Texto', 'Hola '],
        ['Respaldo-0', MISSING],
        ['Texto', '!'],
      ],
    ],
    [
      'a mark after it stays with it',
      `${MISSING}\u0301x`,
      [
        ['Respaldo-0', `${MISSING}\u0301`],
        ['Texto', 'x'],
      ],
    ],
    ['what no font has stays in the main font', 'Rosa 🌹', [['Texto', 'Rosa 🌹']]],
  ])('%s', (_label, text, expected) => {
    // The missing file is skipped and takes up no number: Liberation is second in the list, yet
    // its runs are called Respaldo-0.
    const doc = newDocument('x', [100, 100], ['/no/existe.ttf', liberation]);
    expect(fontRuns(doc, text, 'Texto').map((r) => [r.font, r.text])).toEqual(expected);
  });

  it('uses no fallback when none of the files is there', () => {
    // The second path is this test's own source, which exists but is no font. It must be passed
    // over without an error.
    const doc = newDocument('x', [100, 100], ['/no/existe.ttf', import.meta.filename]);
    expect(fontRuns(doc, `a${MISSING}`, 'Texto')).toEqual([{ font: 'Texto', text: `a${MISSING}` }]);
  });

  it('keeps the caller’s font for the runs the main font draws', () => {
    const doc = newDocument('x', [100, 100], [liberation]);
    expect(fontRuns(doc, `Ana${MISSING}`, 'Texto-Negrita').map((r) => r.font)).toEqual([
      'Texto-Negrita',
      'Respaldo-0',
    ]);
  });
});

describe('a card with fallback runs', () => {
  it('stays on its one page with every line in place', async () => {
    const order = {
      id: 7,
      status: 'confirmado',
      scheduled_delivery_date: '2026-03-13',
      scheduled_delivery_time: '10:00-14:00',
      delivery_address: 'Calle Madero 1',
      delivery_reference: '',
      delivery_postal_code: '06000',
      recipient_phone: '',
      customer_name: 'Clara',
      dedication_to: `Ana ${MISSING}`,
      dedication_message: `Primera ${MISSING} línea\n${'larga '.repeat(200)}${MISSING}\nÚltima`,
      dedication_from: `Tus hijos ${MISSING}`,
      repartidor_name: null,
      items: [{ title: 'Rosas', qty: 1 }],
    };
    const pdf = await daySheetPdf({
      orders: [order],
      day: '2026-03-13',
      branchName: 'Centro',
      size: 'a6',
      appDistDir: '',
      fallbackFonts: [liberation],
    });
    const pages = await pdfPages(pdf);
    // The picking sheet and one card. A line that overflowed would add a third page, the message
    // alone being over 1,200 characters long.
    expect(pages).toHaveLength(2);
    // Words on either side of a fallback character are looked for separately, so the check does
    // not depend on how extraction joins the runs.
    for (const text of ['Ana', 'Primera', 'línea', 'Tus hijos', 'Pedido #7']) {
      expect(pages[1]).toContain(text);
    }
  });
});
