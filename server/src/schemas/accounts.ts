import { Type } from '@sinclair/typebox';
import { Answer, Nullable, RowId } from './answer.js';

/** The signed-in account as sign-in, registration and the profile answer it. */
export const UserRecordSchema = Type.Object({
  id: RowId(),
  name: Type.String(),
  email: Type.String(),
  /** "cliente", "gerente", "repartidor" or "administrador". */
  role: Type.String(),
  branch_id: Nullable(RowId()),
  phone: Nullable(Type.String()),
  branch_name: Nullable(Type.String()),
  /** "Avisos por correo" of the profile. */
  mail_notices: Type.Boolean(),
  /** When the customer accepted the privacy notice (ISO date-time); null for staff accounts. */
  privacy_consent_at: Nullable(Type.String()),
  /** The version of the notice accepted: "sha256:" and the hash of its file. */
  privacy_notice_version: Nullable(Type.String()),
});

/** A new session: the bearer token and its account (null only if it vanished meanwhile). */
export const SessionAnswerSchema = Answer(
  Type.Object({ token: Type.String(), user: Nullable(UserRecordSchema) }),
);

export const UserAnswerSchema = Answer(Type.Object({ user: UserRecordSchema }));

/** A profile change answers the account as it now stands. */
export const ProfileAnswerSchema = Answer(Type.Object({ user: Nullable(UserRecordSchema) }));

/** A sentence for the screen (password reset steps). */
export const MessageAnswerSchema = Answer(Type.Object({ message: Type.String() }));

/** A courier of the manager's branch. */
export const CourierRecordSchema = Type.Object({
  id: RowId(),
  name: Type.String(),
  email: Type.String(),
  phone: Nullable(Type.String()),
  active: Type.Boolean(),
  created_at: Type.String(),
});

export const CourierListAnswerSchema = Answer(
  Type.Object({ repartidores: Type.Array(CourierRecordSchema) }),
);

export const CourierCreatedAnswerSchema = Answer(
  Type.Object({ id: RowId(), repartidor: CourierRecordSchema }),
);

export const CourierAnswerSchema = Answer(Type.Object({ repartidor: CourierRecordSchema }));
