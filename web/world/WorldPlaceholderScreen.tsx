import { useLocalSearchParams } from 'expo-router';

import { RouteParamsPlaceholder } from '@/ui/route-placeholder';

/** The world map of `/main/world`; until it is built this shows what it was opened with. */
export function WorldPlaceholderScreen() {
  return <RouteParamsPlaceholder route="/main/world" params={useLocalSearchParams()} />;
}
