let cachedBaseUrl: string | null = null;

/**
 * The backend base URL: the build setting, or the page's own origin. Read once: neither
 * changes while the app runs, and every picture of a scrolled list asks for it.
 */
export function backendBaseUrl(): string {
  if (cachedBaseUrl !== null) return cachedBaseUrl;
  const configured = (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? '';
  cachedBaseUrl = configured
    ? configured
    : typeof window !== 'undefined'
      ? window.location.origin
      : 'http://localhost:8080';
  return cachedBaseUrl;
}

/** The click-to-chat link base, `https://wa.me` unless the build says otherwise. */
export function whatsappBaseUrl(): string {
  return ((import.meta.env.VITE_WHATSAPP_BASE as string | undefined) || 'https://wa.me').replace(
    /\/$/,
    '',
  );
}
