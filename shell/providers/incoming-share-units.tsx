import { hasCompletedPrologue } from '@/account';
import { IncomingShareGroupPickerSheet, useIncomingShareService } from '@/media';

export { ShareIntentReceiver } from '@/platform/share-intent';

const SERVICE_OPTIONS = { isPrologueCompleted: hasCompletedPrologue };

/** The way in for content from other apps, and the sheet in which it is given a group. */
export function IncomingShareBootstrap() {
  useIncomingShareService(SERVICE_OPTIONS);
  return <IncomingShareGroupPickerSheet />;
}
