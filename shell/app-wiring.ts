import { setQueryErrorToastSink } from '@/core/query/query-client';
import { showAppToast } from '@/ui/toast/toast-store';

let installed = false;

/**
 * Connects the lower layers to what only the app above them has: a failed query's or mutation's
 * text goes to the app's toast. Called once at start-up; later calls change nothing.
 */
export function installAppWiring(): void {
  if (installed) return;
  installed = true;
  setQueryErrorToastSink((message) => showAppToast({ message }));
}
