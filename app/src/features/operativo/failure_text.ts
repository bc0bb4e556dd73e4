import { ApiException } from '../../core/api/api_exception';

/**
 * What an operations screen says about a failed action: its own title, then the backend's
 * reason ("Error al guardar repartidor: Ya existe una cuenta con este correo electrónico.").
 * A reason that already begins with the title is not repeated after it; a failure the backend
 * did not word (no connection, an answer of another shape) leaves the title alone.
 */
export function titledFailure(title: string, error: unknown): string {
  if (!(error instanceof ApiException)) return title;
  const reason = error.message.trim();
  // The client's own word for an answer without a reason says nothing more than the title.
  if (reason === '' || reason === 'Solicitud fallida') return title;
  if (reason.toLowerCase().startsWith(title.toLowerCase())) return reason;
  return `${title}: ${reason}`;
}

/**
 * As `titledFailure`, about one order: the title names it ("No se pudo enviar la entrega del
 * pedido #18") unless the backend's reason already does, so the number is said once.
 */
export function orderFailure(title: string, orderId: number, error: unknown): string {
  const named =
    error instanceof ApiException && new RegExp(`#${orderId}(?!\\d)`).test(error.message);
  return titledFailure(named ? title : `${title} del pedido #${orderId}`, error);
}

/**
 * Whether the backend refused the action for what it knows now (the order moved on, another
 * manager got there first, the courier is gone): the list on the screen is stale.
 */
export function isRefusal(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.statusCode >= 400 &&
    error.statusCode < 500 &&
    error.statusCode !== 401
  );
}

/**
 * A failed load, worded for the screen's error panel: a refusal keeps its status and code and
 * reads "<title>: <reason>"; any other failure passes through (the screen then shows the title).
 */
export function titledLoadFailure(title: string, error: unknown): unknown {
  if (!(error instanceof ApiException)) return error;
  return new ApiException(error.statusCode, error.code, titledFailure(title, error));
}
