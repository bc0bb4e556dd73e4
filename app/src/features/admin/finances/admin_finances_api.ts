import type { ApiClient } from '../../../core/api/api_client';
import { payloadOf } from '../../../core/api/json';
import { readSettings } from '../catalog/admin_catalog_api';
import {
  financeQuery,
  readFinanceSummary,
  todayIncome,
  type FinanceSummary,
} from './finance_summary';

/** The finance figures and the shop settings the finance screen edits. */
export class AdminFinancesApi {
  constructor(private readonly api: ApiClient) {}

  /** One month's summary, of one branch or of all when null. */
  async getSummary(branchId: number | null, year: number, month: number): Promise<FinanceSummary> {
    const answer = await this.api.get(
      '/admin/finances/summary',
      financeQuery(branchId, year, month),
    );
    return readFinanceSummary(payloadOf(answer));
  }

  /** Today's income, for the dashboard. */
  async getTodayIncome(): Promise<number> {
    return todayIncome(payloadOf(await this.api.get('/admin/finances/summary')));
  }

  async getSettings(): Promise<Record<string, string>> {
    return readSettings(await this.api.get('/admin/settings'));
  }

  async updateShippingCost(text: string): Promise<void> {
    await this.api.post('/admin/settings', { key: 'shipping_mxn', value: text });
  }
}
