import type { ComponentType } from 'react';

import type { PolicyDocument } from './PrivacyDocumentPage';

export type DocumentPageComponent = ComponentType<{ document: PolicyDocument; onClose: () => void }>;
type DocumentPageLoader = () => Promise<{ default: DocumentPageComponent }>;

let loader: DocumentPageLoader | null = null;

/**
 * The document page comes with the screens behind the consent, which the root fetches while the
 * consent is read. A bundle of its own would share the picture kit and the web view with that one,
 * and the web export would hoist what they share into the code loaded before the first paint.
 */
export function setDocumentPageLoader(next: DocumentPageLoader): void {
  loader = next;
}

export const importDocumentPage: DocumentPageLoader = () => (loader ? loader() : Promise.reject(new Error('The document page has no loader installed.')));
