/*
 * Keeps the demo customer's orders as plain data: the shape of one order and the list `ORDERS`
 * that fills it. Nothing here reads or writes the database. Days are offsets and products are bare
 * numbers, so the entries stay valid whatever day the seed runs, and the code that inserts them
 * has to resolve both. The compiler checks only the shape; how a status goes with a courier or a
 * rejection reason is kept by hand in the list.
 */
import type { BranchKey } from './demo_branches.js';

/**
 * The first five follow an order's normal progress. The last two end it early: in `ORDERS`,
 * 'cancelado' comes after 'pendiente' or 'confirmado', and 'rechazado' directly after 'pendiente'.
 */
export type Step =
  'pendiente' | 'confirmado' | 'preparando' | 'en_ruta' | 'entregado' | 'cancelado' | 'rechazado';

export interface SeedOrder {
  /**
   * Leaving 'polanco' out of the type makes an order for that branch a compile error.
   */
  branch: Exclude<BranchKey, 'polanco'>;
  /** Statuses reached, in order; the last is the current one. */
  steps: Step[];
  /** Delivery day relative to today. */
  day: number;
  /**
   * A window as "HH:MM-HH:MM" text; the list uses just '09:00-14:00' and '14:00-18:00'.
   */
  time: string;
  /**
   * Set on the entries that reached 'preparando' and on one that stops at 'confirmado'; the others
   * leave it out.
   */
  courier?: 1 | 2;
  /**
   * Across the list the first number of a pair runs from 0 to 17 and the second is 1 or 2. Both
   * are plain numbers, so the compiler won't notice a swapped pair, and 0 is a valid first number
   * that a truthiness test would lose.
   */
  products: [number, number][];
  to: string;
  message: string;
  address: string;
  /**
   * Text, because a number would drop the leading zero of a code such as '06010'.
   */
  postal: string;
  /**
   * In the list this comes together with `details`: an entry has both or neither.
   */
  type?: string;
  details?: string;
  /**
   * Filled in for the entry that ends in 'rechazado'; the type does not enforce the pairing.
   */
  rejectedReason?: string;
  /** Came here after the other branch rejected it. */
  reassignedFrom?: Exclude<BranchKey, 'polanco'>;
}

/** Orders of the demo customer in every status, around today. */
export const ORDERS: SeedOrder[] = [
  {
    branch: 'centro',
    steps: ['pendiente'],
    day: 1,
    time: '09:00-14:00',
    products: [[0, 1]],
    to: 'Sofía Ramírez',
    message: '¡Feliz cumpleaños! Te quiero mucho.',
    address: 'Calle Donceles 45, Centro',
    postal: '06010',
  },
  {
    branch: 'centro',
    steps: ['pendiente'],
    day: 2,
    time: '14:00-18:00',
    products: [[4, 1]],
    to: 'Ana Torres',
    message: 'Gracias por todo tu apoyo.',
    address: 'Av. 5 de Mayo 20, Centro',
    postal: '06000',
    reassignedFrom: 'coyoacan',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'confirmado'],
    day: 2,
    time: '09:00-14:00',
    products: [
      [1, 1],
      [14, 1],
    ],
    to: 'Lucía Hernández',
    message: 'Feliz aniversario, mi amor.',
    address: 'República de Cuba 12, Centro',
    postal: '06020',
    type: 'edificio',
    details: 'Piso 3, depto 302',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'confirmado'],
    day: 1,
    time: '14:00-18:00',
    courier: 1,
    products: [[2, 2]],
    to: 'Pedro Gómez',
    message: 'Que te recuperes pronto.',
    address: 'Isabel la Católica 88, Centro',
    postal: '06050',
    type: 'hospital',
    details: 'Área de hospitalización, habitación 214',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'confirmado', 'preparando'],
    day: 0,
    time: '14:00-18:00',
    courier: 1,
    products: [[6, 1]],
    to: 'Carmen Díaz',
    message: 'Para la mejor mamá del mundo.',
    address: 'Regina 33, Centro',
    postal: '06090',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'confirmado', 'preparando', 'en_ruta'],
    day: 0,
    time: '09:00-14:00',
    courier: 2,
    products: [[7, 1]],
    to: 'Valeria Cruz',
    message: 'Felicidades por tu graduación.',
    address: 'Mesones 71, Centro',
    postal: '06080',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'confirmado', 'preparando', 'en_ruta', 'entregado'],
    day: -2,
    time: '14:00-18:00',
    courier: 1,
    products: [
      [9, 1],
      [15, 1],
    ],
    to: 'Rosa Martínez',
    message: 'Gracias por ser la mejor amiga.',
    address: 'Bolívar 60, Centro',
    postal: '06000',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'cancelado'],
    day: -4,
    time: '09:00-14:00',
    products: [[10, 1]],
    to: 'Jimena Ríos',
    message: 'Con cariño.',
    address: 'Tacuba 15, Centro',
    postal: '06010',
  },
  {
    branch: 'coyoacan',
    steps: ['pendiente'],
    day: 3,
    time: '09:00-14:00',
    products: [[3, 1]],
    to: 'Elena Vargas',
    message: 'Te extraño mucho.',
    address: 'Av. Miguel Ángel de Quevedo 800, Coyoacán',
    postal: '04010',
  },
  {
    branch: 'coyoacan',
    steps: ['pendiente', 'confirmado'],
    day: 4,
    time: '14:00-18:00',
    products: [[12, 1]],
    to: 'Fernanda Solís',
    message: 'Felicidades por tu nuevo trabajo.',
    address: 'Centenario 45, Coyoacán',
    postal: '04000',
    type: 'privada',
    details: 'Caseta 2, casa 14',
  },
  {
    branch: 'coyoacan',
    steps: ['pendiente', 'rechazado'],
    day: 1,
    time: '09:00-14:00',
    products: [[5, 1]],
    to: 'Gabriela Núñez',
    message: 'Bienvenida a casa.',
    address: 'Av. Universidad 1900, Coyoacán',
    postal: '04040',
    type: 'plaza_comercial',
    details: 'Local 12, planta baja',
    rejectedReason: 'No tenemos orquídeas disponibles para esa fecha.',
  },
  {
    branch: 'coyoacan',
    steps: ['pendiente', 'confirmado', 'cancelado'],
    day: -1,
    time: '14:00-18:00',
    products: [[13, 2]],
    to: 'Isabel Reyes',
    message: 'Con todo mi amor.',
    address: 'Higuera 30, Coyoacán',
    postal: '04020',
  },
  {
    branch: 'coyoacan',
    steps: ['pendiente'],
    day: 0,
    time: '14:00-18:00',
    products: [[17, 1]],
    to: 'Paola Medina',
    message: '¡Sorpresa!',
    address: 'Tres Cruces 8, Coyoacán',
    postal: '04030',
    type: 'dependencia_gobierno',
    details: 'Oficina 4, segundo piso',
  },
];
