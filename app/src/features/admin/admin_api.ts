/*
 * Sends the admin area's requests for branches and escalated orders through an injected ApiClient
 * and hands each answer to a reader, so callers get typed records instead of raw JSON. Branch rows
 * take a second step outside the API classes: BranchListItem.fromRecord turns a BranchRecord into
 * a row with a required id and a BranchStatus. Status texts pass through one pair of functions,
 * one for each direction between enum and wire. The API classes hold no state besides the client,
 * so calls may come in any order.
 */
import type { ApiClient, JsonObject } from '../../core/api/api_client';
import { listOf, payloadOf } from '../../core/api/json';
import {
  readBranchDetail,
  readBranchList,
  readBranchListRecord,
  readPostalCodes,
  readSavedBranch,
  type BranchDetailRecord,
  type BranchManagerRecord,
  type BranchRecord,
  type SavedBranchRecord,
} from './branch_record';
import { readEscalatedOrder, type EscalatedOrder } from './orders/escalated_order';

/**
 * Narrows a nullable number to a number, or throws a TypeError that names the member through
 * `what`. The test is against null alone, so an id of 0 passes.
 */
function required(value: number | null, what: string): number {
  if (value === null) throw new TypeError(`${what} debe ser un número`);
  return value;
}

export enum BranchStatus {
  activa = 'activa',
  inactiva = 'inactiva',
  bajoRevision = 'bajoRevision',
  unknown = 'unknown',
}

/** The statuses offered for choice, in the order of the dropdowns. */
export const BRANCH_STATUS_CHOICES: { status: BranchStatus; label: string }[] = [
  { status: BranchStatus.activa, label: 'Activa' },
  { status: BranchStatus.inactiva, label: 'Inactiva' },
  { status: BranchStatus.bajoRevision, label: 'Bajo revisión' },
];

/**
 * The wire spelling differs from the enum in one place: bajoRevision travels as 'bajo_revision'.
 * Writing the enum value directly would send a text that branchStatusFromWire does not recognise.
 * `unknown` has no wire text of its own.
 */
export function branchStatusToWire(status: BranchStatus): string {
  switch (status) {
    case BranchStatus.inactiva:
      return 'inactiva';
    case BranchStatus.bajoRevision:
      return 'bajo_revision';
    default:
      return 'activa';
  }
}

/** Exact comparison with the wire values; null when the text is none of them. */
export function branchStatusFromWire(text: string | null): BranchStatus | null {
  switch (text) {
    case 'activa':
      return BranchStatus.activa;
    case 'inactiva':
      return BranchStatus.inactiva;
    case 'bajo_revision':
      return BranchStatus.bajoRevision;
    default:
      return null;
  }
}

/** The older "active" flag: 0 or false is inactive, anything else (absence included) active. */
export function statusFromActiveFlag(active: boolean | null): BranchStatus {
  return active === false ? BranchStatus.inactiva : BranchStatus.activa;
}

export class BranchManager {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
  ) {}

  /** The list row's manager: its id is required. */
  static fromRecord(record: BranchManagerRecord): BranchManager {
    return new BranchManager(required(record.id, 'manager.id'), record.name, record.email);
  }
}

export class BranchListItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly city: string | null,
    readonly status: BranchStatus,
    readonly postalCodesCount: number | null,
    readonly manager: BranchManager | null,
  ) {}

  /** A row of the directory and the dashboard: a branch without a numeric id is refused. */
  static fromRecord(record: BranchRecord): BranchListItem {
    // The status text wins over the older flag, which counts just when the text is null. With
    // status null and active false the row is inactiva; with status 'inactiva' and active true it
    // is still inactiva. A text outside the three wire values, such as 'cerrada', becomes unknown
    // instead of falling back to the flag.
    const status =
      record.status === null
        ? statusFromActiveFlag(record.active)
        : (branchStatusFromWire(record.status) ?? BranchStatus.unknown);
    // A null id throws here, and so does a manager that is present without an id, so one such
    // record fails the whole conversion. A missing name is tolerated and becomes an empty text,
    // while city and the postal code count stay null.
    return new BranchListItem(
      required(record.id, 'id'),
      record.name ?? '',
      record.city,
      status,
      record.postal_codes_count,
      record.manager === null ? null : BranchManager.fromRecord(record.manager),
    );
  }

  /**
   * Joins reader and conversion for callers holding raw JSON; both can throw a TypeError, for
   * instance on a missing id.
   */
  static fromJson(map: JsonObject): BranchListItem {
    return BranchListItem.fromRecord(readBranchListRecord(map));
  }
}

export interface BranchManagerBody {
  name: string;
  email: string;
  phone: string | null;
  password: string;
}

/**
 * The member names are the wire names: createBranch passes the object on as it is, so renaming a
 * member here changes the request. `status` is a plain string and takes the result of
 * branchStatusToWire, not the enum.
 */
export interface BranchCreateBody {
  name: string;
  city: string | null;
  status: string;
  postal_codes: string[];
  /** Orders per delivery window; null: no limit. */
  window_capacity?: number | null;
  manager: BranchManagerBody;
}

/**
 * Name and city are not part of an update. The manager is partial, so a caller can send just the
 * fields that change, or leave the manager out.
 */
export interface BranchUpdateBody {
  status: string;
  postal_codes: string[];
  window_capacity?: number | null;
  manager?: Partial<BranchManagerBody>;
}

export class AdminBranchesApi {
  constructor(private readonly api: ApiClient) {}

  async listBranches(): Promise<BranchRecord[]> {
    return readBranchList(await this.api.get('/admin/branches'));
  }

  async getBranch(id: number): Promise<BranchDetailRecord> {
    // Truncation keeps a fraction out of the path: 12.7 asks for /admin/branches/12.
    return readBranchDetail(await this.api.get(`/admin/branches/${Math.trunc(id)}`));
  }

  /** Only the postal codes of a branch, for the checks against the others. */
  async getPostalCodes(id: number): Promise<string[]> {
    // Asks the same address as getBranch but reads just the codes, so it costs a full detail
    // request for each branch checked.
    return readPostalCodes(await this.api.get(`/admin/branches/${Math.trunc(id)}`));
  }

  async createBranch(body: BranchCreateBody): Promise<SavedBranchRecord> {
    // The double cast affects the type checker alone; the same object reaches the client
    // unchanged.
    return readSavedBranch(await this.api.post('/admin/branches', body as unknown as JsonObject));
  }

  /** The answer carries "generated_password" when the update created a manager without one. */
  async updateBranch(id: number, body: BranchUpdateBody): Promise<SavedBranchRecord> {
    return readSavedBranch(
      await this.api.putJson(`/admin/branches/${Math.trunc(id)}`, body as unknown as JsonObject),
    );
  }
}

export class AdminOrdersApi {
  constructor(private readonly api: ApiClient) {}

  async listEscalatedOrders(): Promise<EscalatedOrder[]> {
    return listOf(payloadOf(await this.api.get('/admin/orders/escalados')).orders).map(
      readEscalatedOrder,
    );
  }

  /**
   * Both ids are truncated, the order in the path and the target branch in the body. The answer is
   * discarded, so the caller learns of success by the promise resolving and has to reload the list
   * to see the change.
   */
  async reassignOrder(orderId: number, branchId: number): Promise<void> {
    await this.api.post(`/admin/orders/${Math.trunc(orderId)}/reassign`, {
      branch_id: Math.trunc(branchId),
    });
  }
}
