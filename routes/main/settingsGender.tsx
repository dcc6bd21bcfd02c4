import { lazy, Suspense } from 'react';

// The gender screen comes in its own bundle, fetched when the gender guard or a link opens it.
const Screen = lazy(async () => ({ default: (await import('@/settings')).SettingsGenderScreen }));

export default function SettingsGenderRoute() {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
