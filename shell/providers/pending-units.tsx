import type { ReactNode } from 'react';

// Places in the provider tree kept for parts of the app that are not built yet, so that the
// tree's order is fixed now and each arrives by filling its own place.

/** The platform's share-intent receiver goes here, outermost, once sharing into the app exists. */
export function ShareIntentReceiver({ children }: { children: ReactNode }) {
  return children;
}

/** The incoming-share service and its group picker sheet. */
export function IncomingShareBootstrap() {
  return null;
}
