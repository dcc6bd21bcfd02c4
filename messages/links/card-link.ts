/*
 * Turns a card link and its optional title into one action, without navigating or logging anything
 * itself. Blank and unparsable links are settled first, then app links, and what remains must pass
 * the external address check. For those that pass, the file extension picks the image preview, the
 * file viewer or the browser. The caller switches on the action's kind and writes out the warning
 * of a refused one.
 */
import {
  describeUrlForLog,
  ensureFileNameExtension,
  extractFileNameFromUrl,
  getFileExtension,
  isSafeExternalHttpsUrl,
  resolveInternalCardHref,
  type ExternalUrlRules,
  type InternalCardHref,
} from '@/core/links';
import { routeHref, type AppRouteHref } from '@/core/navigation';

export const CARD_IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['avif', 'gif', 'heic', 'heif', 'jpeg', 'jpg', 'png', 'webp']);
/**
 * 'html' is listed but 'htm' is not, so a.html opens in the viewer and a.htm in the browser.
 */
export const CARD_DOCUMENT_EXTENSIONS: ReadonlySet<string> = new Set([
  'csv',
  'doc',
  'docx',
  'md',
  'pdf',
  'ppt',
  'pptx',
  'rtf',
  'tsv',
  'txt',
  'xls',
  'xlsx',
  'html',
]);

/** What pressing a card link does. */
export type CardLinkAction =
  | { kind: 'none' }
  | { kind: 'route'; href: InternalCardHref }
  | { kind: 'preview'; imageUris: string[] }
  | { kind: 'browser'; href: AppRouteHref<'webBrowser'> }
  | { kind: 'viewer'; href: AppRouteHref<'fileViewer'> }
  | { kind: 'refused'; warning: string };

const hasExtensionIn = (extensions: ReadonlySet<string>, pathOrName: string | undefined) => {
  // A missing or empty name has no extension and so matches neither set.
  const extension = pathOrName ? getFileExtension(pathOrName.trim()) : null;
  return extension !== null && extensions.has(extension);
};

/**
 * Decides what a card link opens. The https check comes before the image test, so an image
 * preview never loads a plain-http, file, content or data address. Warnings name the link by
 * scheme, host and path only.
 */
export function resolveCardLink(
  link: string,
  fileName: string | undefined,
  context: { logScope: string; validRoutes: ReadonlySet<string>; urlRules?: ExternalUrlRules },
): CardLinkAction {
  const trimmed = link.trim();
  if (trimmed === '') return { kind: 'none' };
  const tag = `[${context.logScope}]`;
  // Built before parsing, because the warning for an unparsable link needs it as well.
  const shown = describeUrlForLog(trimmed);
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { kind: 'refused', warning: `${tag} Ignored invalid card url. action=open-card url=${shown}` };
  }

  // Both outcomes return here, so an app link never reaches the https check, which would refuse
  // its scheme.
  if (trimmed.toLowerCase().startsWith('app://')) {
    const href = resolveInternalCardHref(url, context.validRoutes);
    if (href) return { kind: 'route', href };
    return { kind: 'refused', warning: `${tag} Ignored unsupported or disallowed card url. action=open-card url=${shown}` };
  }

  // The pathname leaves out query and fragment, so '/show?f=a.png' does not count as an image.
  const isImage = hasExtensionIn(CARD_IMAGE_EXTENSIONS, url.pathname);
  // The title can make a link a document, as with '/download?id=1' titled '报表.xlsx', but it cannot
  // make one an image. An image path wins over a document title.
  const isDocument = !isImage && (hasExtensionIn(CARD_DOCUMENT_EXTENSIONS, url.pathname) || hasExtensionIn(CARD_DOCUMENT_EXTENSIONS, fileName));
  if (!isSafeExternalHttpsUrl(trimmed, context.urlRules)) {
    const kind = isDocument ? 'file' : 'card';
    return { kind: 'refused', warning: `${tag} Rejected non-https ${kind} url. action=open-card url=${shown}` };
  }
  if (isImage) return { kind: 'preview', imageUris: [trimmed] };
  if (!isDocument) return { kind: 'browser', href: routeHref('webBrowser', { url: trimmed }) };

  const given = fileName?.trim() ?? '';
  const name = given !== '' ? given : extractFileNameFromUrl(trimmed);
  const params: { url: string; name?: string } = { url: trimmed };
  // The link supplies an extension the title lacks: '季度报告' with '/r.pdf' becomes '季度报告.pdf'. When
  // neither title nor link yields a name, the key is left out.
  if (name) params.name = ensureFileNameExtension(name, trimmed);
  return { kind: 'viewer', href: routeHref('fileViewer', params) };
}
