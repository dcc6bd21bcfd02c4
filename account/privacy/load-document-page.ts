import type { ComponentType } from 'react';

import type { PolicyDocument } from './PrivacyDocumentPage';

export type DocumentPageComponent = ComponentType<{ document: PolicyDocument; onClose: () => void }>;

/** The document page comes in its own bundle: the consent needs it only when a link is pressed. */
export const importDocumentPage = (): Promise<{ default: DocumentPageComponent }> => import('./PrivacyDocumentPage');
