/** The backend base URL: the build setting, or the page's own origin. */
export function backendBaseUrl(): string {
  const configured = (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? '';
  if (configured) return configured;
  return typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8080';
}

/** The click-to-chat link base, `https://wa.me` unless the build says otherwise. */
export function whatsappBaseUrl(): string {
  return ((import.meta.env.VITE_WHATSAPP_BASE as string | undefined) || 'https://wa.me').replace(
    /\/$/,
    '',
  );
}
