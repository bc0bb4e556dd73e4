/*
 * Asks the backend whether a postal code is covered and keeps the last answer in memory and in
 * preferences. A check flows from the typed text through the request into `setCoverage`, which
 * updates the fields, writes the keys and then notifies. Loading restores the code and the flag;
 * the branch name and status are written to preferences but have no field here.
 */
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { textForm, isObject, payloadOf } from '../api/json';
import { platform } from '../platform/platform';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * These four texts also stand in `CLIENT_SESSION_KEYS`, which removes them when a session begins
 * or ends, so a key renamed here must be renamed there too.
 */
export const COVERAGE_POSTAL_CODE_KEY = 'coverage_postal_code';
export const COVERAGE_COVERED_KEY = 'coverage_covered';
export const COVERAGE_BRANCH_NAME_KEY = 'coverage_branch_name';
export const COVERAGE_BRANCH_STATUS_KEY = 'coverage_branch_status';

/** Whether the delivery postal code is covered by a branch; remembered on the device. */
export class CoverageService extends ChangeNotifier {
  private _postalCode: string | null = null;
  private _covered = false;

  constructor(readonly api: ApiClient) {
    super();
  }

  get postalCode(): string | null {
    return this._postalCode;
  }

  get covered(): boolean {
    return this._covered;
  }

  async loadFromStorage(): Promise<void> {
    const prefs = platform().preferences;
    this._postalCode = await prefs.getString(COVERAGE_POSTAL_CODE_KEY);
    // A flag that was never stored reads as null and counts as not covered.
    this._covered = (await prefs.getBool(COVERAGE_COVERED_KEY)) ?? false;
    this.notifyListeners();
  }

  /** Checks a postal code with the backend and remembers the answer. */
  async validatePostalCode(text: string): Promise<void> {
    // Keeps the digits as text, so '06 000' becomes '06000' with its leading zero.
    const digits = text.replace(/[^0-9]/g, '');
    // Four or six digits throw before any request is made, and the remembered answer stays as it
    // was.
    if (digits.length !== 5) {
      throw new ApiException(400, 'validation_error', 'Código Postal inválido');
    }
    const answer = await this.api.getJson(
      `/coverage/check?postal_code=${digits}`,
      undefined,
      false,
    );
    const result = payloadOf(answer);
    // Only a literal true counts as covered; a missing member or the text 'true' does not.
    const covered = result.covered === true;
    const branch = result.branch;
    const branchName = isObject(branch) ? textForm(branch.name) : null;
    const branchStatus = isObject(branch) ? textForm(branch.status) : null;
    await this.setCoverage(branchName, branchStatus, covered, digits);
  }

  async setCoverage(
    branchName: string | null,
    branchStatus: string | null,
    covered: boolean,
    postalCode: string,
  ): Promise<void> {
    // Both fields change before the first await, so the getters give the new answer while the
    // writes are still running; listeners hear of it after the last write.
    this._postalCode = postalCode;
    this._covered = covered;
    const prefs = platform().preferences;
    await prefs.setString(COVERAGE_POSTAL_CODE_KEY, postalCode);
    await prefs.setBool(COVERAGE_COVERED_KEY, covered);
    // A null removes the key; otherwise the branch of an earlier postal code would remain beside
    // the new one.
    if (branchName !== null) await prefs.setString(COVERAGE_BRANCH_NAME_KEY, branchName);
    else await prefs.remove(COVERAGE_BRANCH_NAME_KEY);
    if (branchStatus !== null) await prefs.setString(COVERAGE_BRANCH_STATUS_KEY, branchStatus);
    else await prefs.remove(COVERAGE_BRANCH_STATUS_KEY);
    this.notifyListeners();
  }

  async clear(): Promise<void> {
    this._postalCode = null;
    this._covered = false;
    const prefs = platform().preferences;
    await prefs.remove(COVERAGE_POSTAL_CODE_KEY);
    await prefs.remove(COVERAGE_COVERED_KEY);
    await prefs.remove(COVERAGE_BRANCH_NAME_KEY);
    await prefs.remove(COVERAGE_BRANCH_STATUS_KEY);
    this.notifyListeners();
  }
}
