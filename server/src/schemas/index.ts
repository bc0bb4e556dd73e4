// The records the API sends, for route answers and, as types, for the app.
// Schemas and types only: the app imports these with `import type`.
import type { Static } from '@sinclair/typebox';
import type { DeletedSchema, DeletedAnswerSchema } from './answer.js';
import type {
  UserRecordSchema,
  SessionAnswerSchema,
  UserAnswerSchema,
  ProfileAnswerSchema,
  MessageAnswerSchema,
  CourierRecordSchema,
  CourierListAnswerSchema,
  CourierCreatedAnswerSchema,
  CourierAnswerSchema,
} from './accounts.js';
import type {
  AddressRecordSchema,
  AddressListAnswerSchema,
  AddressAnswerSchema,
} from './addresses.js';
import type {
  BranchManagerSchema,
  BranchRecordSchema,
  BranchDetailRecordSchema,
  BranchListAnswerSchema,
  BranchDetailAnswerSchema,
  BranchSavedAnswerSchema,
} from './branches.js';
import type {
  ProductRecordSchema,
  ProductListAnswerSchema,
  ProductAnswerSchema,
  AdminProductRecordSchema,
  AdminProductListAnswerSchema,
  AdminProductAnswerSchema,
  AdminProductSavedAnswerSchema,
  BulkPriceChangeSchema,
  BulkPriceChangeAnswerSchema,
  BulkPriceUndoAnswerSchema,
  UploadedPictureSchema,
  UploadedPictureAnswerSchema,
} from './catalog.js';
import type { CheckoutIntentRecordSchema, CheckoutIntentAnswerSchema } from './checkout.js';
import type {
  CoverageRecordSchema,
  CoverageAnswerSchema,
  DeliveryAvailabilityRecordSchema,
  DeliveryAvailabilityAnswerSchema,
} from './delivery.js';
import type {
  ProductSalesSchema,
  BranchIncomeSchema,
  ProductBranchSalesSchema,
  FinanceSummaryRecordSchema,
  FinanceSummaryAnswerSchema,
} from './finance.js';
import type {
  OrderItemRecordSchema,
  OrderRecordSchema,
  OrderListAnswerSchema,
  OrderAnswerSchema,
  OrderItemsAnswerSchema,
  ManagerOrderRecordSchema,
  ManagerOrderListAnswerSchema,
  EscalatedRecordSchema,
  EscalatedListAnswerSchema,
  CustomerOrderRecordSchema,
  CustomerOrderListAnswerSchema,
  TimelineStepSchema,
  TrackingItemSchema,
  OrderTrackingSchema,
  OrderTrackingAnswerSchema,
  DedicationAnswerSchema,
  CustomerCancelAnswerSchema,
  OrderStepSchema,
  OrderStepAnswerSchema,
  CourierAssignedAnswerSchema,
  OrderReassignedAnswerSchema,
  OrderDeliveredAnswerSchema,
} from './orders.js';
import type { HealthAnswerSchema, NotificationReceivedAnswerSchema } from './service.js';
import type {
  CheckoutSettingsAnswerSchema,
  SupportSettingsAnswerSchema,
  SettingsMapSchema,
  SettingsAnswerSchema,
  SettingSavedAnswerSchema,
} from './settings.js';

export * from './common.js';
export * from './answer.js';
export * from './accounts.js';
export * from './addresses.js';
export * from './branches.js';
export * from './catalog.js';
export * from './checkout.js';
export * from './delivery.js';
export * from './finance.js';
export * from './orders.js';
export * from './service.js';
export * from './settings.js';

/**
 * Static derives the TypeScript type from the schema, so a change to a schema reaches its alias
 * here with no second edit. Integer becomes plain number: the compiler does not check that an id
 * is whole.
 */
export type Deleted = Static<typeof DeletedSchema>;
/**
 * Answer types add the envelope around the record: { data: { id: 7, deleted: true } }.
 */
export type DeletedAnswer = Static<typeof DeletedAnswerSchema>;
/**
 * role is a plain string here, not a union of the known roles, so the compiler will not catch a
 * misspelled role in a comparison.
 */
export type UserRecord = Static<typeof UserRecordSchema>;
/**
 * data.user may be null even though data.token is always there, so check it before reading the
 * account.
 */
export type SessionAnswer = Static<typeof SessionAnswerSchema>;
/**
 * Here user cannot be null, unlike in the session and profile answers.
 */
export type UserAnswer = Static<typeof UserAnswerSchema>;
export type ProfileAnswer = Static<typeof ProfileAnswerSchema>;
export type MessageAnswer = Static<typeof MessageAnswerSchema>;
export type CourierRecord = Static<typeof CourierRecordSchema>;
export type CourierListAnswer = Static<typeof CourierListAnswerSchema>;
/**
 * The new id stands both beside the record and inside it; the type does not tie the two together.
 */
export type CourierCreatedAnswer = Static<typeof CourierCreatedAnswerSchema>;
export type CourierAnswer = Static<typeof CourierAnswerSchema>;
/**
 * A nullable member such as label is string | null and not optional: leaving the key out is a type
 * error.
 */
export type AddressRecord = Static<typeof AddressRecordSchema>;
export type AddressListAnswer = Static<typeof AddressListAnswerSchema>;
export type AddressAnswer = Static<typeof AddressAnswerSchema>;
export type BranchManager = Static<typeof BranchManagerSchema>;
export type BranchRecord = Static<typeof BranchRecordSchema>;
/**
 * Built from the same members as BranchRecord plus postal_codes, so a detail can be passed
 * wherever a BranchRecord is expected, but not the other way round.
 */
export type BranchDetailRecord = Static<typeof BranchDetailRecordSchema>;
export type BranchListAnswer = Static<typeof BranchListAnswerSchema>;
/**
 * The codes can be read at data.postal_codes and at data.branch.postal_codes, and the manager
 * likewise; code that builds this answer has to fill both places.
 */
export type BranchDetailAnswer = Static<typeof BranchDetailAnswerSchema>;
/**
 * generated_password is optional, not nullable: when there is none the key is absent, so test for
 * undefined.
 */
export type BranchSavedAnswer = Static<typeof BranchSavedAnswerSchema>;
export type ProductRecord = Static<typeof ProductRecordSchema>;
export type ProductListAnswer = Static<typeof ProductListAnswerSchema>;
export type ProductAnswer = Static<typeof ProductAnswerSchema>;
/**
 * includes is text or null here but an array in ProductRecord, so the two product types are not
 * interchangeable; includes_list is the array on this side.
 */
export type AdminProductRecord = Static<typeof AdminProductRecordSchema>;
export type AdminProductListAnswer = Static<typeof AdminProductListAnswerSchema>;
export type AdminProductAnswer = Static<typeof AdminProductAnswerSchema>;
export type AdminProductSavedAnswer = Static<typeof AdminProductSavedAnswerSchema>;
export type BulkPriceChange = Static<typeof BulkPriceChangeSchema>;
/**
 * data.change is null when there is no change to show.
 */
export type BulkPriceChangeAnswer = Static<typeof BulkPriceChangeAnswerSchema>;
export type BulkPriceUndoAnswer = Static<typeof BulkPriceUndoAnswerSchema>;
export type UploadedPicture = Static<typeof UploadedPictureSchema>;
export type UploadedPictureAnswer = Static<typeof UploadedPictureAnswerSchema>;
/**
 * checkoutIntentId is a string, while orderId is a numeric row id or null. The three amounts are
 * pesos, not cents.
 */
export type CheckoutIntentRecord = Static<typeof CheckoutIntentRecordSchema>;
export type CheckoutIntentAnswer = Static<typeof CheckoutIntentAnswerSchema>;
export type CoverageRecord = Static<typeof CoverageRecordSchema>;
export type CoverageAnswer = Static<typeof CoverageAnswerSchema>;
/**
 * The date-time format of serverTime exists only in the schema; to the compiler it is any string,
 * as are the days.
 */
export type DeliveryAvailabilityRecord = Static<typeof DeliveryAvailabilityRecordSchema>;
export type DeliveryAvailabilityAnswer = Static<typeof DeliveryAvailabilityAnswerSchema>;
/**
 * product_id may be null while product_name is always text, so the id alone is no unique key for a
 * list of rows.
 */
export type ProductSales = Static<typeof ProductSalesSchema>;
/**
 * branch_id is never null in these rows; only the summary's own branch_id can be, when it covers
 * all branches.
 */
export type BranchIncome = Static<typeof BranchIncomeSchema>;
export type ProductBranchSales = Static<typeof ProductBranchSalesSchema>;
export type FinanceSummaryRecord = Static<typeof FinanceSummaryRecordSchema>;
export type FinanceSummaryAnswer = Static<typeof FinanceSummaryAnswerSchema>;
export type OrderItemRecord = Static<typeof OrderItemRecordSchema>;
/**
 * The courier routes cast the loader's rows to this type, so a member added to the schema is not
 * checked by the compiler there.
 */
export type OrderRecord = Static<typeof OrderRecordSchema>;
export type OrderListAnswer = Static<typeof OrderListAnswerSchema>;
export type OrderAnswer = Static<typeof OrderAnswerSchema>;
export type OrderItemsAnswer = Static<typeof OrderItemsAnswerSchema>;
export type ManagerOrderRecord = Static<typeof ManagerOrderRecordSchema>;
export type ManagerOrderListAnswer = Static<typeof ManagerOrderListAnswerSchema>;
export type EscalatedRecord = Static<typeof EscalatedRecordSchema>;
export type EscalatedListAnswer = Static<typeof EscalatedListAnswerSchema>;
export type CustomerOrderRecord = Static<typeof CustomerOrderRecordSchema>;
export type CustomerOrderListAnswer = Static<typeof CustomerOrderListAnswerSchema>;
export type TimelineStep = Static<typeof TimelineStepSchema>;
export type TrackingItem = Static<typeof TrackingItemSchema>;
export type OrderTracking = Static<typeof OrderTrackingSchema>;
export type OrderTrackingAnswer = Static<typeof OrderTrackingAnswerSchema>;
export type DedicationAnswer = Static<typeof DedicationAnswerSchema>;
export type CustomerCancelAnswer = Static<typeof CustomerCancelAnswerSchema>;
export type OrderStep = Static<typeof OrderStepSchema>;
/**
 * Starting a route answers with this shape, giving the order's id and its new status, "en_ruta".
 */
export type OrderStepAnswer = Static<typeof OrderStepAnswerSchema>;
export type CourierAssignedAnswer = Static<typeof CourierAssignedAnswerSchema>;
export type OrderReassignedAnswer = Static<typeof OrderReassignedAnswerSchema>;
/**
 * A repeated delivery also answers 200: already_delivered is true when the call changed nothing.
 * evidence_image_url is a signed path, or null when the result has no photo.
 */
export type OrderDeliveredAnswer = Static<typeof OrderDeliveredAnswerSchema>;
export type HealthAnswer = Static<typeof HealthAnswerSchema>;
/**
 * The webhook sends the same { data: { received: true } } for notifications it ignores and for
 * those it applies, so this does not tell whether a payment changed.
 */
export type NotificationReceivedAnswer = Static<typeof NotificationReceivedAnswerSchema>;
/**
 * Carries shipping_mxn, in pesos like the other amounts sent.
 */
export type CheckoutSettingsAnswer = Static<typeof CheckoutSettingsAnswerSchema>;
export type SupportSettingsAnswer = Static<typeof SupportSettingsAnswerSchema>;
export type SettingsMap = Static<typeof SettingsMapSchema>;
export type SettingsAnswer = Static<typeof SettingsAnswerSchema>;
export type SettingSavedAnswer = Static<typeof SettingSavedAnswerSchema>;
