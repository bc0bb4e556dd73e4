import { Type } from '@sinclair/typebox';
import { Answer, Nullable, RowId } from './answer.js';

/** The branch's manager account. */
export const BranchManagerSchema = Type.Object({
  id: RowId(),
  name: Type.String(),
  email: Type.String(),
  phone: Nullable(Type.String()),
  active: Type.Boolean(),
});

const branchMembers = {
  id: RowId(),
  name: Type.String(),
  city: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  /** "activa", "inactiva" or "bajo_revision". */
  status: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  /** Whether `status` is "activa". */
  active: Type.Boolean(),
  postal_codes_count: Type.Integer(),
  manager: Nullable(BranchManagerSchema),
  /** How many orders each delivery window takes; null: no limit. */
  window_capacity: Nullable(Type.Integer()),
};

/** A branch in the administrators' list. */
export const BranchRecordSchema = Type.Object(branchMembers);

/** One branch with its postal codes, in ascending order. */
export const BranchDetailRecordSchema = Type.Object({
  ...branchMembers,
  postal_codes: Type.Array(Type.String()),
});

export const BranchListAnswerSchema = Answer(
  Type.Object({ branches: Type.Array(BranchRecordSchema) }),
);

// The detail repeats the codes and the manager beside the branch.
const detailMembers = {
  branch: BranchDetailRecordSchema,
  postal_codes: Type.Array(Type.String()),
  manager: Nullable(BranchManagerSchema),
};

export const BranchDetailAnswerSchema = Answer(Type.Object(detailMembers));

/** A saved branch; a manager password the server made up is shown this once. */
export const BranchSavedAnswerSchema = Answer(
  Type.Object({
    id: RowId(),
    ...detailMembers,
    generated_password: Type.Optional(Type.String()),
  }),
);
