import { Type } from '@sinclair/typebox';
import { Answer } from './answer.js';

/** Readiness: the backend and its database both answer. */
export const HealthAnswerSchema = Answer(
  Type.Object({ status: Type.String(), database: Type.String() }),
);

/** A payment notification taken (or deliberately ignored). */
export const NotificationReceivedAnswerSchema = Answer(Type.Object({ received: Type.Boolean() }));
