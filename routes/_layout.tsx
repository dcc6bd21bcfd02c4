import { hasAgreedPrivacyPolicy, markPrivacyPolicyAgreed } from '@/account/entry/entry-flags';
import { setDocumentPageLoader } from '@/account/privacy/load-document-page';
import { PrivacyPolicyModal } from '@/account/privacy/PrivacyPolicyModal';
import { loadAppScreens } from '@/shell/startup/lazy-route';
import { RootLayout, type RootConsent } from '@/shell/startup/RootLayout';

// Files, not feature indexes: only the consent and what draws it load before the first paint.
export { RootErrorBoundary as ErrorBoundary } from '@/shell/error-boundary/RootErrorBoundary';

setDocumentPageLoader(() => loadAppScreens().then((screens) => ({ default: screens.PrivacyDocumentPage })));

// The consent's screen is reached only when it is shown: a returning start never evaluates it.
const CONSENT: RootConsent = {
  hasAgreed: hasAgreedPrivacyPolicy,
  markAgreed: markPrivacyPolicyAgreed,
  get Modal() {
    return PrivacyPolicyModal;
  },
};

export default function Root() {
  return <RootLayout consent={CONSENT} />;
}
