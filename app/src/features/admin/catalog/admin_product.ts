/*
 * Models a catalog product for the admin pages and translates its status between backend text,
 * enum and chip label. Records enter through fromRecord, which renames the wire members, and
 * toJson reverses that for saving. The status trip is not symmetric: text outside the three known
 * words is read as unknown, and unknown is written as "activo".
 */
import type { JsonObject } from '../../../core/api/api_client';
import { readAdminProduct, type AdminProductRecord } from './admin_product_record';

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

/**
 * The match is exact, so null, an empty text or "Activo" with a capital all give unknown instead
 * of an error.
 */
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

/**
 * The other members' values are already the wire words and pass through unchanged.
 */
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

  static fromRecord(r: AdminProductRecord): AdminProduct {
    return new AdminProduct(
      r.id,
      r.title,
      r.description,
      r.price_mxn,
      r.image_url,
      r.category,
      r.includes,
      productStatusFromWire(r.status),
    );
  }

  /**
   * Throws a TypeError when the id or the price is not a number, as readAdminProduct does.
   */
  static fromJson(map: JsonObject): AdminProduct {
    return AdminProduct.fromRecord(readAdminProduct(map));
  }

  /** The full body of a create or update; every key is sent, missing values as null. */
  toJson(): JsonObject {
    // The id is left out: an update carries it in the path, and a create learns it from the
    // answer.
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
