import { useLocalSearchParams } from 'expo-router';

import { RouteParamsPlaceholder } from '@/ui/route-placeholder';

/** The group settings of `/main/groupSetting`; until they are built this shows what they were opened with. */
export function GroupSettingPlaceholderScreen() {
  return <RouteParamsPlaceholder route="/main/groupSetting" params={useLocalSearchParams()} />;
}
