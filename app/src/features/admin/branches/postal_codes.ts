const _singlePostalCode = /^\d{5}$/;
const _postalRange = /^(\d{5})-(\d{5})$/;

/** The most codes one range may add at once. */
export const MAX_RANGE_CODES = 5000;

export class PostalCodeFormatError extends Error {}

function sortNumeric(codes: Iterable<string>): string[] {
  return [...new Set(codes)].sort((a, b) => Number(a) - Number(b));
}

/**
 * Reads single codes and ranges ("14000, 14001-14005;14500"). The first bad piece
 * refuses the whole input, so nothing of a mistyped list is added.
 */
export function parsePostalCodes(text: string): string[] {
  const normalized = text.replace(/\s*[-\u2010-\u2015\u2212]\s*/g, '-').trim();
  const pieces = normalized
    .split(/[\s,;]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const codes: string[] = [];
  for (const raw of pieces) {
    const piece = raw.replace(/ /g, '');
    if (_singlePostalCode.test(piece)) {
      codes.push(piece);
      continue;
    }
    const range = _postalRange.exec(piece);
    if (range) {
      const start = Number(range[1]);
      const end = Number(range[2]);
      if (end < start) throw new PostalCodeFormatError(`Rango inválido: ${piece}`);
      if (end - start + 1 > MAX_RANGE_CODES) {
        throw new PostalCodeFormatError('El rango es demasiado grande para agregarlo de una vez');
      }
      for (let n = start; n <= end; n++) codes.push(String(n).padStart(5, '0'));
      continue;
    }
    throw new PostalCodeFormatError(`Formato inválido: ${piece}`);
  }
  return sortNumeric(codes);
}

/** The current list joined with new codes, without duplicates, in ascending numeric order. */
export function mergePostalCodes(current: readonly string[], added: readonly string[]): string[] {
  return sortNumeric([...current, ...added]);
}

/** A copy of the list without the first occurrence of the code, order kept. */
export function removePostalCode(current: readonly string[], code: string): string[] {
  const index = current.indexOf(code);
  if (index < 0) return [...current];
  return [...current.slice(0, index), ...current.slice(index + 1)];
}
