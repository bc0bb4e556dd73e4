import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';

// What every printed page shares: the brand's colours, a font that draws what the
// customers type (accents, symbols, Hebrew and Arabic letters) and the shop's logo.

export const COLORS = {
  green: '#253427',
  gold: '#C39A5C',
  cream: '#F1EEE7',
  ink: '#2B2B2B',
  grey: '#6B6B6B',
};

const here = path.dirname(fileURLToPath(import.meta.url));

/** A file of the server's own assets, run from src/print or from the bundle in dist/. */
function serverAsset(...parts: string[]): string {
  const candidates = [
    path.resolve(here, '../../assets', ...parts),
    path.resolve(here, '../assets', ...parts),
  ];
  const found = candidates.find((file) => fs.existsSync(file));
  if (!found) throw new Error(`Falta el archivo ${parts.join('/')} del servidor.`);
  return found;
}

let fonts: { regular: Buffer; bold: Buffer } | null = null;
function fontFiles() {
  fonts ??= {
    regular: fs.readFileSync(serverAsset('fonts', 'DejaVuSans.ttf')),
    bold: fs.readFileSync(serverAsset('fonts', 'DejaVuSans-Bold.ttf')),
  };
  return fonts;
}

let logo: Buffer | null | undefined;
/** The app's logo, from its build or its sources; null when neither is there. */
export function logoImage(appDistDir: string): Buffer | null {
  if (logo !== undefined) return logo;
  const candidates = [
    ...(appDistDir ? [path.join(appDistDir, 'assets', 'Logo_Ondarel.png')] : []),
    path.resolve(here, '../../../app/public/assets/Logo_Ondarel.png'),
    path.resolve(here, '../../app/public/assets/Logo_Ondarel.png'),
  ];
  const file = candidates.find((f) => fs.existsSync(f));
  logo = file ? fs.readFileSync(file) : null;
  return logo;
}

export type Doc = PDFKit.PDFDocument;

interface Coverage {
  has(codePoint: number): boolean;
}

/** Which code points a font file draws; null for a file that is not there or not a font. */
const coverages = new Map<string, Coverage | null>();
function coverageOf(key: string, load: () => Buffer): Coverage | null {
  if (!coverages.has(key)) {
    let coverage: Coverage | null = null;
    try {
      const font = fontkit.create(load());
      if ('hasGlyphForCodePoint' in font) {
        coverage = { has: (cp) => font.hasGlyphForCodePoint(cp) };
      }
    } catch {
      coverage = null;
    }
    coverages.set(key, coverage);
  }
  return coverages.get(key) ?? null;
}

/** Per document: the fallback fonts registered in it, by name, with what each draws. */
const fallbacksOf = new WeakMap<Doc, { name: string; coverage: Coverage }[]>();

/**
 * A document with the shop's fonts registered as "Texto" and "Texto-Negrita",
 * and the fallback font files that exist, for what those cannot draw.
 */
export function newDocument(
  title: string,
  size: [number, number],
  fallbackFonts: string[] = [],
): Doc {
  const doc = new PDFDocument({
    size,
    margin: 0,
    autoFirstPage: false,
    info: { Title: title, Author: 'Ondarel', Creator: 'Ondarel' },
    lang: 'es-MX',
  });
  const { regular, bold } = fontFiles();
  doc.registerFont('Texto', regular);
  doc.registerFont('Texto-Negrita', bold);
  const fallbacks: { name: string; coverage: Coverage }[] = [];
  for (const file of fallbackFonts) {
    const coverage = fs.existsSync(file) ? coverageOf(file, () => fs.readFileSync(file)) : null;
    if (!coverage) continue;
    const name = `Respaldo-${fallbacks.length}`;
    doc.registerFont(name, file);
    fallbacks.push({ name, coverage });
  }
  fallbacksOf.set(doc, fallbacks);
  doc.font('Texto');
  return doc;
}

/**
 * The text cut into runs of one font each: the shop's font wherever it has the
 * glyph, else the first fallback that has it. Marks and joiners stay with the
 * character before them.
 */
export function fontRuns(
  doc: Doc,
  text: string,
  mainFont: string,
): { font: string; text: string }[] {
  const fallbacks = fallbacksOf.get(doc) ?? [];
  const main = coverageOf('main', () => fontFiles().regular);
  const runs: { font: string; text: string }[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const last = runs[runs.length - 1];
    const joins = /[\p{M}\u200C\u200D]/u.test(ch);
    let font = mainFont;
    if (joins && last) font = last.font;
    else if (fallbacks.length > 0 && main && !main.has(cp) && !/\s/u.test(ch)) {
      font = fallbacks.find((f) => f.coverage.has(cp))?.name ?? mainFont;
    }
    if (last && last.font === font) last.text += ch;
    else runs.push({ font, text: ch });
  }
  return runs;
}

/** The whole document as one buffer. */
export function finish(doc: Doc): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.end();
  });
}

/**
 * Text as it will be drawn: Windows line ends become line breaks and emoji
 * presentation selectors go (they have no glyph of their own and would print as
 * an empty box after the symbol they dress).
 */
export function printable(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/[\uFE0E\uFE0F]/g, '');
}

export const money = (cents: number) =>
  `$${(cents / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

/** The logo is drawn for the brand green (its lettering is cream): it sits on a green tile. */
export function drawLogo(doc: Doc, logo: Buffer | null, x: number, y: number, width: number) {
  if (!logo) return;
  const pad = width * 0.08;
  doc
    .roundedRect(x - pad, y - pad, width + 2 * pad, width + 2 * pad, width * 0.14)
    .fill(COLORS.green);
  doc.image(logo, x, y, { width });
}

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const LTR_LETTER = /[A-Za-z\u00C0-\u02AF\u0370-\u052F]/u;

/**
 * A paragraph written right to left only (Hebrew, Arabic) is laid out as one run,
 * so its words come out in reading order; any other paragraph word by word, so a
 * right-to-left word inside Spanish text still reads right.
 */
function paragraphOptions(text: string, base: PDFKit.Mixins.TextOptions) {
  const rtl = RTL_LETTER.test(text) && !LTR_LETTER.test(text);
  return rtl ? { ...base, features: [] } : base;
}

/** The height of a text of several paragraphs at the current font and size. */
export function paragraphsHeight(doc: Doc, text: string, options: PDFKit.Mixins.TextOptions) {
  return text
    .split('\n')
    .reduce((sum, p) => sum + doc.heightOfString(p || ' ', paragraphOptions(p, options)), 0);
}

/**
 * Draws one paragraph from (x, y) in `mainFont`, switching to a fallback font
 * for the characters it cannot draw.
 */
export function drawText(
  doc: Doc,
  text: string,
  x: number,
  y: number,
  options: PDFKit.Mixins.TextOptions,
  mainFont = 'Texto',
) {
  const runs = fontRuns(doc, text, mainFont);
  const base = paragraphOptions(text, options);
  if (runs.length <= 1) {
    doc.font(mainFont).text(text, x, y, base);
    return;
  }
  runs.forEach((run, i) => {
    const continued = i < runs.length - 1;
    doc.font(run.font);
    if (i === 0) doc.text(run.text, x, y, { ...base, continued });
    else doc.text(run.text, { ...base, continued });
  });
  doc.font(mainFont);
}

/** Draws a text of several paragraphs from (x, y); what does not fit above `maxY` is cut with "…". */
export function drawParagraphs(
  doc: Doc,
  text: string,
  x: number,
  y: number,
  maxY: number,
  options: PDFKit.Mixins.TextOptions,
) {
  let top = y;
  for (const p of text.split('\n')) {
    const room = maxY - top;
    if (room < doc.currentLineHeight(true)) break;
    drawText(doc, p || ' ', x, top, { ...options, height: room, ellipsis: true });
    top = doc.y;
  }
}
