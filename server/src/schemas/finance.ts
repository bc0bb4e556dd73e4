import { Type } from '@sinclair/typebox';
import { Answer, Nullable, Pesos, RowId } from './answer.js';

// Income in pesos and units sold. `name` repeats `product_name` or
// `branch_name`, the member some charts read.

export const ProductSalesSchema = Type.Object({
  product_id: Nullable(RowId()),
  product_name: Type.String(),
  name: Type.String(),
  sales: Type.Integer(),
  amount_mxn: Pesos(),
});

export const BranchIncomeSchema = Type.Object({
  branch_id: RowId(),
  branch_name: Type.String(),
  name: Type.String(),
  today: Pesos(),
  week: Pesos(),
  month: Pesos(),
  total: Pesos(),
});

export const ProductBranchSalesSchema = Type.Object({
  branch_id: RowId(),
  branch_name: Type.String(),
  product_id: Nullable(RowId()),
  product_name: Type.String(),
  sales: Type.Integer(),
});

/** The finance page of one period, for one branch or all of them (`branch_id` null). */
export const FinanceSummaryRecordSchema = Type.Object({
  branch_id: Nullable(RowId()),
  from: Type.String(),
  to: Type.String(),
  today_date: Type.String(),
  today: Pesos(),
  week: Pesos(),
  month: Pesos(),
  total: Pesos(),
  product_sales: Type.Array(ProductSalesSchema),
  by_branch: Type.Array(BranchIncomeSchema),
  product_branch_sales: Type.Array(ProductBranchSalesSchema),
});

export const FinanceSummaryAnswerSchema = Answer(FinanceSummaryRecordSchema);
