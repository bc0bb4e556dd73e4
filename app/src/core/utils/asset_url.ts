/**
 * A bundled asset's path ("assets/…" or "/assets/…") as a URL from the site's root: the
 * screens live under /app/…, where a relative path would point elsewhere, and some file
 * names carry spaces and accents.
 */
export function assetUrl(path: string): string {
  return encodeURI(path.startsWith('/') ? path : `/${path}`);
}
