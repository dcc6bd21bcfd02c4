// The push handlers' names for the decoder kit's value helpers: one definition for replies, pushed
// events and stored records.
export {
  describeValue,
  isNonBlankText,
  isRecord as isJsonObject,
  isText,
  trimmedOrUndefined,
  type WireRecord as JsonObject,
} from '@/core/api';
