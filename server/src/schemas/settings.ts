import { Type } from '@sinclair/typebox';
import { Answer, Nullable, Pesos } from './answer.js';

export const CheckoutSettingsAnswerSchema = Answer(Type.Object({ shipping_mxn: Pesos() }));

/** The support WhatsApp number (digits only), null when none is set. */
export const SupportSettingsAnswerSchema = Answer(
  Type.Object({ support_whatsapp: Nullable(Type.String()) }),
);

/** Every stored setting by its key, each value as stored (text). */
export const SettingsMapSchema = Type.Record(Type.String(), Type.String());

export const SettingsAnswerSchema = Answer(Type.Object({ settings: SettingsMapSchema }));

export const SettingSavedAnswerSchema = Answer(
  Type.Object({ key: Type.String(), value: Type.String(), settings: SettingsMapSchema }),
);
