/*
 * Gives the world, group setting and profile routes a placeholder page each, passing the route's
 * path and its current URL parameters to one shared component.
 */
import { useLocalSearchParams } from 'expo-router';

import { RouteParamsPlaceholder } from '@/ui/route-placeholder';

export function WorldPlaceholderScreen() {
  return <RouteParamsPlaceholder route="/main/world" params={useLocalSearchParams()} />;
}

export function GroupSettingPlaceholderScreen() {
  return <RouteParamsPlaceholder route="/main/groupSetting" params={useLocalSearchParams()} />;
}

export function ProfilePlaceholderScreen() {
  return <RouteParamsPlaceholder route="/main/profile" params={useLocalSearchParams()} />;
}
