export { toRawImageUri, useRawImageUri } from './raw-image-uri';
