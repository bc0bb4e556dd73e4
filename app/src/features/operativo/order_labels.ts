// The words the operations screens use for the backend's raw values.

const STATUS_LABELS: Record<string, string> = {
  pendiente: 'Pendiente',
  confirmado: 'Confirmado',
  preparando: 'En preparación',
  en_ruta: 'En ruta',
  entregado: 'Entregado',
  cancelado: 'Cancelado',
  rechazado: 'Rechazado',
};

/** An order status as people read it; "Sin estatus" when empty, an unknown value as it comes. */
export function statusLabel(status: string): string {
  if (status.trim() === '') return 'Sin estatus';
  return STATUS_LABELS[status] ?? status;
}

const DELIVERY_TYPE_LABELS: Record<string, string> = {
  casa: 'Casa',
  edificio: 'Edificio',
  privada: 'Privada',
  plaza_comercial: 'Plaza comercial',
  // The address book's own spelling of the same place.
  plazaComercial: 'Plaza comercial',
  dependencia_gobierno: 'Dependencia de Gobierno',
  hospital: 'Hospital',
  oficina: 'Oficina',
};

/** A kind of destination as people read it; an unknown value as it comes. */
export function deliveryTypeLabel(type: string): string {
  const value = type.trim();
  return DELIVERY_TYPE_LABELS[value] ?? value;
}
