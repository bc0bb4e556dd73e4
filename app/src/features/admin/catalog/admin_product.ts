import type { Json, JsonObject } from '../../../core/api/api_client';
import { textForm } from '../../../core/api/json';

export enum ProductStatus {
  activo = 'activo',
  pausado = 'pausado',
  agotado = 'agotado',
  unknown = 'unknown',
}

/** The statuses offered in the product form, labelled by their names in capitals. */
export const PRODUCT_STATUS_CHOICES = [
  ProductStatus.activo,
  ProductStatus.pausado,
  ProductStatus.agotado,
] as const;

export function productStatusFromWire(text: string | null): ProductStatus {
  switch (text) {
    case 'activo':
      return ProductStatus.activo;
    case 'pausado':
      return ProductStatus.pausado;
    case 'agotado':
      return ProductStatus.agotado;
    default:
      return ProductStatus.unknown;
  }
}

export function productStatusToWire(status: ProductStatus): string {
  return status === ProductStatus.unknown ? 'activo' : status;
}

export function productStatusChipLabel(status: ProductStatus): string {
  switch (status) {
    case ProductStatus.activo:
      return 'Activa';
    case ProductStatus.pausado:
      return 'Pausada';
    case ProductStatus.agotado:
      return 'Agotada';
    default:
      return 'Estado';
  }
}

function requireNumber(value: Json | undefined, what: string): number {
  if (typeof value !== 'number') throw new TypeError(`${what} debe ser un número`);
  return value;
}

/** The administration's record of one catalog product, whatever its status. */
export class AdminProduct {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly priceMxn: number,
    readonly imageUrl: string | null,
    readonly category: string | null,
    readonly includes: string | null,
    readonly status: ProductStatus,
  ) {}

  static fromJson(map: JsonObject): AdminProduct {
    return new AdminProduct(
      Math.trunc(requireNumber(map.id, 'id')),
      textForm(map.title) ?? '',
      textForm(map.description),
      requireNumber(map.price_mxn, 'price_mxn'),
      textForm(map.image_url),
      textForm(map.category),
      textForm(map.includes),
      productStatusFromWire(textForm(map.status)),
    );
  }

  /** The full body of a create or update; every key is sent, missing values as null. */
  toJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      price_mxn: this.priceMxn,
      image_url: this.imageUrl,
      category: this.category,
      includes: this.includes,
      status: productStatusToWire(this.status),
    };
  }
}
