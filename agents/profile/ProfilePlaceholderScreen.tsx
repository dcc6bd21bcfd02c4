import { useLocalSearchParams } from 'expo-router';

import { RouteParamsPlaceholder } from '@/ui/route-placeholder';

/** An agent's profile of `/main/profile`; until it is built this shows what it was opened with. */
export function ProfilePlaceholderScreen() {
  return <RouteParamsPlaceholder route="/main/profile" params={useLocalSearchParams()} />;
}
