import { lazy, Suspense } from 'react';

// The claim screen comes with the chat's screens, in the chat's own bundle.
const Screen = lazy(async () => ({ default: (await import('@/chat-screen')).RedPacketClaimScreen }));

export default function RedPacketRoute() {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
