import { Redirect } from 'expo-router';

import { lazyRoute } from '@/shell/startup/lazy-route';

// The benchmarks' plain reference pages (bench/idle.bench.ts, bench/strip.bench.ts).
const Reference = lazyRoute((screens) => screens.PerfReferenceScreen);

export default function PerfReferenceRoute() {
  return <Reference fallback={<Redirect href="/" />} />;
}
