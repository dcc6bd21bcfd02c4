export {
  CARD_ROUTES,
  collectValidAppRoutes,
  resolveInternalCardHref,
  type InternalCardHref,
  type RouteMapNode,
} from './card-routes';
export { ensureFileNameExtension, extractFileNameFromUrl, getFileExtension } from './file-names';
export {
  describeUrlForLog,
  externalUrlRulesOf,
  isPictureDownloadAllowed,
  isSafeExternalHttpsUrl,
  type ExternalUrlRules,
} from './url-safety';
