import type { AdminBranchesApi } from '../admin_api';
import type { BranchRecord } from '../branch_record';

/** Trimmed, inner white space collapsed to one space, lower-cased. */
export function normalizeText(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * The first code of `codes` that another branch already covers, as the refusal
 * message; reads the branches one after another. `exceptId` is the branch being edited.
 */
export async function postalCodeConflict(
  api: AdminBranchesApi,
  branches: readonly BranchRecord[],
  codes: readonly string[],
  exceptId: number | null,
): Promise<string | null> {
  if (codes.length === 0) return null;
  for (const { id, name } of branches) {
    if (id === null || (exceptId !== null && id === exceptId)) continue;
    const theirs = new Set(await api.getPostalCodes(id));
    const common = codes.find((c) => theirs.has(c));
    if (common !== undefined) {
      return `El CP ${common} ya está vinculado a ${name || 'otra sucursal'}`;
    }
  }
  return null;
}

/** The uniqueness checks of a new branch: its name, then its postal codes. */
export async function validateUniqueBranchData(
  api: AdminBranchesApi,
  name: string,
  codes: readonly string[],
): Promise<string | null> {
  const wanted = normalizeText(name);
  const branches = await api.listBranches();
  if (branches.some((b) => normalizeText(b.name ?? '') === wanted)) {
    return 'Ya existe una sucursal con ese nombre';
  }
  return postalCodeConflict(api, branches, codes, null);
}
