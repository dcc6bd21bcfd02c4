import { lazy, Suspense } from 'react';

// The chat comes in its own bundle, fetched when a group is first opened.
const Screen = lazy(async () => ({ default: (await import('@/chat-screen')).GroupChatScreen }));

export default function GroupChatRoute() {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
