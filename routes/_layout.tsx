import { hasAgreedPrivacyPolicy, markPrivacyPolicyAgreed } from '@/account/entry/entry-flags';
import { PrivacyPolicyModal } from '@/account/privacy/PrivacyPolicyModal';
import { RootLayout, type RootConsent } from '@/shell/startup/RootLayout';

// Files, not feature indexes: only the consent and what draws it load before the first paint.
export { RootErrorBoundary as ErrorBoundary } from '@/shell/error-boundary/RootErrorBoundary';

const CONSENT: RootConsent = { hasAgreed: hasAgreedPrivacyPolicy, markAgreed: markPrivacyPolicyAgreed, Modal: PrivacyPolicyModal };

export default function Root() {
  return <RootLayout consent={CONSENT} />;
}
