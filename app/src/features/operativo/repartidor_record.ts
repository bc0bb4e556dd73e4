import { isObject } from '../../core/api/json';
import { FormatError } from './format_error';

/** A courier of the manager's branch. */
export class Repartidor {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly active: boolean,
  ) {}

  /** Strict reader: a courier without an integer id or a text name and e-mail is refused. */
  static fromJson(json: unknown): Repartidor {
    if (!isObject(json)) throw new FormatError('Repartidor inválido');
    const { id, name, email, phone, active } = json;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new FormatError('id inválido');
    if (typeof name !== 'string') throw new FormatError('name inválido');
    if (typeof email !== 'string') throw new FormatError('email inválido');
    if (phone !== undefined && phone !== null && typeof phone !== 'string') {
      throw new FormatError('phone inválido');
    }
    return new Repartidor(id, name, email, phone ?? null, active === true || active === 1);
  }
}

/** One courier of an answer. */
export const readRepartidor = (json: unknown): Repartidor => Repartidor.fromJson(json);

/** The couriers of a list; one broken courier fails the whole list. */
export function readRepartidores(json: unknown): Repartidor[] {
  if (!Array.isArray(json)) throw new FormatError('"repartidores" no es una lista');
  return json.map(readRepartidor);
}
