export { collectValidAppRoutes, resolveInternalCardHref, type InternalCardHref, type RouteMapNode } from './card-routes';
export { ensureFileNameExtension, extractFileNameFromUrl, getFileExtension } from './file-names';
export {
  buildFileViewerWebUri,
  describeUrlForLog,
  externalUrlRulesOf,
  isPictureDownloadAllowed,
  isSafeExternalHttpsUrl,
  isSameOrigin,
  isTrustedWebViewUrl,
  originOf,
  trustedWebRulesOf,
  type ExternalUrlRules,
} from './url-safety';
