/** One refused field: its path, the rule it broke and, when useful, its own words. */
export interface FieldIssue {
  field: string;
  rule: string;
  message?: string;
}

/**
 * What a refusal adds to its message: the refused fields, or for a refusal of
 * no field a few facts the caller can act on (how long to wait, what is down).
 */
export type ErrorDetails = FieldIssue[] | ErrorFacts;
/** Facts of a refusal of no field; never a `field` of its own (that is a `FieldIssue`). */
export type ErrorFacts = Readonly<Record<string, string | number>> & { field?: never };

/**
 * A refusal the caller may see: it becomes the envelope
 * `{"error": {"code", "message", "details"}}` with a Spanish message.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details?: ErrorDetails,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, details?: FieldIssue[]) =>
  new HttpError(400, 'bad_request', message, details);
export const validationError = (message: string, details?: FieldIssue[]) =>
  new HttpError(422, 'validation_error', message, details);
export const unauthorized = (
  message = 'Tu sesión no es válida o expiró. Inicia sesión de nuevo.',
) => new HttpError(401, 'unauthorized', message);
export const forbidden = (message = 'No tienes permiso para realizar esta acción.') =>
  new HttpError(403, 'forbidden', message);
export const notFound = (message = 'No encontrado.') => new HttpError(404, 'not_found', message);
export const conflict = (message: string, code = 'conflict') => new HttpError(409, code, message);

export const SERVICE_UNAVAILABLE =
  'El servicio no está disponible en este momento. Intenta de nuevo en unos segundos.';
/** The refusal a request gets while the database is out of reach or the server is stopping. */
export const serviceUnavailable = (details?: ErrorDetails) =>
  new HttpError(503, 'service_unavailable', SERVICE_UNAVAILABLE, details);
