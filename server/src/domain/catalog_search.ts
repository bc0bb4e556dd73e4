/**
 * Search text of the catalog: lower-case, without accents, words separated by
 * one space, so a search for "rosas jardin" finds "Rosas del Jardín".
 */
export function normalizeSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The value of `products.search_text` for a product's title, description, includes and category. */
export function productSearchText(
  title: string,
  description: string | null | undefined,
  includes: readonly string[] | null | undefined,
  category?: string | null,
): string {
  return normalizeSearch([title, description ?? '', category ?? '', ...(includes ?? [])].join(' '));
}

/** The words of a search query, normalized like the stored text; empty for a blank query. */
export function searchWords(query: string | undefined): string[] {
  if (!query) return [];
  return normalizeSearch(query)
    .split(' ')
    .filter((w) => w.length > 0)
    .slice(0, 8);
}

/** A LIKE pattern that matches `word` anywhere, with LIKE's wildcards taken literally. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
