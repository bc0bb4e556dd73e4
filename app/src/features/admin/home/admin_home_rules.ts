/*
 * Defines the data behind the admin home page and derives its card figures with pure functions,
 * which need no rendering to test.
 */
import { BranchStatus, type BranchListItem } from '../admin_api';
import { ProductStatus, type AdminProduct } from '../catalog/admin_product';
import type { EscalatedOrder } from '../orders/escalated_order';

export interface Dashboard {
  branches: BranchListItem[];
  products: AdminProduct[];
  escalated: EscalatedOrder[];
  today: number;
}

/**
 * The starting value before the first load; it is one shared object, so treat it as read-only.
 */
export const EMPTY_DASHBOARD: Dashboard = { branches: [], products: [], escalated: [], today: 0 };

export function pendingSubtitle(n: number): string {
  return `Tienes ${n} pendiente${n === 1 ? '' : 's'}`;
}

/** The counts the dashboard's cards show. */
export function dashboardCounts(data: Dashboard) {
  // Branches in a status other than activa or inactiva enter neither count, so the two need not
  // add up to the full list.
  return {
    pending: data.escalated.length,
    activeBranches: data.branches.filter((b) => b.status === BranchStatus.activa).length,
    inactiveBranches: data.branches.filter((b) => b.status === BranchStatus.inactiva).length,
    activeProducts: data.products.filter((p) => p.status === ProductStatus.activo).length,
  };
}
