// The push handlers' names for the decoder kit's value helpers: one definition for replies, pushed
// events and stored records.
export { isNonBlankText, isRecord as isJsonObject, type WireRecord as JsonObject } from '@/core/api';
