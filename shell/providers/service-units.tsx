import { usePathname } from 'expo-router';

import { useMpaasAnalysisService } from '@/core/analytics/use-mpaas-analysis-service';
import { useEmasApmService } from '@/core/reporting/use-emas-apm-service';

import { useChatBannerNotifier } from '../chat-banner-notifier';
import { useDeletedGroupExit } from '../route-tracking/use-deleted-group-exit';
import { useRouteTrackingService } from '../route-tracking/use-route-tracking-service';

// Process-wide services that belong to no screen: each is mounted once in the provider tree and
// draws nothing.

export function RouteTrackingBootstrap() {
  useRouteTrackingService();
  useDeletedGroupExit();
  return null;
}

export function EmasApmBootstrap() {
  useEmasApmService(usePathname());
  return null;
}

export function MpaasAnalysisBootstrap() {
  useMpaasAnalysisService(usePathname());
  return null;
}

export function ChatBannerNotifierBootstrap() {
  useChatBannerNotifier();
  return null;
}
