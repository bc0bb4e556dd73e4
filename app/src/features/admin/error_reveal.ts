import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api/api_exception';
import { useAdminSnack } from './admin_widgets';

/** What the forms show under the first marked field when the form refuses to send. */
export const CHECK_FIELDS = 'Revisa los campos marcados';

/** A failure in words a person reads: the backend's message, a lost connection, our own text. */
export function plainFailure(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  // fetch rejects with a TypeError when the request never reached the shop.
  if (error instanceof TypeError || !(error instanceof Error) || error.message === '') {
    return 'No se pudo conectar con la tienda. Revisa tu conexión e intenta de nuevo.';
  }
  return error.message;
}

/** "Error al subir la imagen" + ": " + the reason, its first letter lower-cased. */
export function withReason(title: string, reason: string): string {
  return `${title}: ${reason.charAt(0).toLowerCase()}${reason.slice(1)}`;
}

/**
 * Errors a form shows out of sight (its error box on top, a field above the fold): `reveal`
 * says the message in a snack bar and, once the form has drawn it, scrolls the first error
 * inside `ref` into view.
 */
export function useErrorReveal<T extends HTMLElement>() {
  const snack = useAdminSnack();
  const ref = useRef<T | null>(null);
  const [pending, setPending] = useState(0);

  useEffect(() => {
    if (pending === 0) return;
    const first = ref.current?.querySelector<HTMLElement>('[role="alert"], [aria-invalid="true"]');
    first?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [pending]);

  const reveal = useCallback(
    (message: string) => {
      snack(message);
      setPending((n) => n + 1);
    },
    [snack],
  );

  return { ref, reveal };
}
