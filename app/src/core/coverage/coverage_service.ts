import type { ApiClient } from '../api/api_client';
import { ChangeNotifier } from '../utils/change_notifier';

// TODO(storefront): stored coverage, validatePostalCode, setCoverage.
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
    this.notifyListeners();
  }

  async clear(): Promise<void> {
    this._postalCode = null;
    this._covered = false;
    this.notifyListeners();
  }
}
