import { Type } from '@sinclair/typebox';
import { Answer, Nullable, Pesos, RowId } from './answer.js';

/** What the storefront and the administrators alike read of a product, first. */
const PRODUCT_MEMBERS = {
  id: RowId(),
  title: Type.String(),
  description: Type.String(),
  price_mxn: Pesos(),
  image_url: Nullable(Type.String()),
  /** The small picture; the full one when there is no thumbnail. */
  thumb_url: Nullable(Type.String()),
};

/** A product as the storefront shows it. */
export const ProductRecordSchema = Type.Object({
  ...PRODUCT_MEMBERS,
  includes: Type.Array(Type.String()),
  status: Type.String(),
});

export const ProductListAnswerSchema = Answer(
  Type.Object({ products: Type.Array(ProductRecordSchema) }),
);

export const ProductAnswerSchema = Answer(Type.Object({ product: ProductRecordSchema }));

/** A product as the administrators edit it, whatever its status. */
export const AdminProductRecordSchema = Type.Object({
  ...PRODUCT_MEMBERS,
  category: Nullable(Type.String()),
  /** The contents as one comma-separated text, null when there are none. */
  includes: Nullable(Type.String()),
  includes_list: Type.Array(Type.String()),
  /** "activo", "pausado" or "agotado". */
  status: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const AdminProductListAnswerSchema = Answer(
  Type.Object({ products: Type.Array(AdminProductRecordSchema) }),
);

export const AdminProductAnswerSchema = Answer(Type.Object({ product: AdminProductRecordSchema }));

export const AdminProductSavedAnswerSchema = Answer(
  Type.Object({ id: RowId(), product: AdminProductRecordSchema }),
);

/** A stored catalog picture; `image_url` repeats `imageUrl`. */
export const UploadedPictureSchema = Type.Object({
  imageUrl: Type.String(),
  image_url: Type.String(),
  thumbUrl: Type.String(),
});

export const UploadedPictureAnswerSchema = Answer(UploadedPictureSchema);

/** The catalog's last bulk price change, which can still be undone. */
export const BulkPriceChangeSchema = Type.Object({
  id: RowId(),
  /** "increase" or "decrease". */
  mode: Type.String(),
  percent: Type.Number(),
  /** How many products it changed. */
  products: Type.Integer(),
  created_at: Type.String(),
});

export const BulkPriceChangeAnswerSchema = Answer(
  Type.Object({ change: Nullable(BulkPriceChangeSchema) }),
);

/** An undone bulk change: prices put back, and those kept because they were edited since. */
export const BulkPriceUndoAnswerSchema = Answer(
  Type.Object({ restored: Type.Integer(), kept: Type.Integer() }),
);
