import type { Repartidor } from './repartidor_record';

export type CourierFilter = 'activos' | 'inactivos' | 'todos';

/** The couriers that pass the filter and the query, in list order. */
export function filterCouriers(
  couriers: Repartidor[],
  filter: CourierFilter,
  query: string,
): Repartidor[] {
  const q = query.trim().toLowerCase();
  return couriers.filter((c) => {
    if (filter === 'activos' && !c.active) return false;
    if (filter === 'inactivos' && c.active) return false;
    if (q === '') return true;
    return (
      c.name.toLowerCase().includes(q) ||
      c.email.toLowerCase().includes(q) ||
      (c.phone ?? '').toLowerCase().includes(q)
    );
  });
}

export interface CourierForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

/** The first failing check of the dialog, or null when it may be saved. */
export function validateCourierForm(form: CourierForm, adding: boolean): string | null {
  const name = form.name.trim();
  const email = form.email.trim();
  const password = form.password.trim();
  if (name === '') return 'El nombre es obligatorio';
  if (adding && email === '') return 'El email es obligatorio';
  if (adding && password === '') return 'La contraseña es obligatoria';
  if (password !== '' && password !== form.confirm.trim()) return 'Las contraseñas no coinciden';
  return null;
}

/** The three filters with the number of couriers in each. */
export function courierTabs(couriers: Repartidor[]) {
  return [
    { id: 'activos', label: 'Activos', count: couriers.filter((c) => c.active).length },
    { id: 'inactivos', label: 'Inactivos', count: couriers.filter((c) => !c.active).length },
    { id: 'todos', label: 'Todos', count: couriers.length },
  ];
}
