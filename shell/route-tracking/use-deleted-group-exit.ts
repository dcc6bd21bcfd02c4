import { useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { isGroupDeleted } from '@/chat-data/groups';
import { resolveParam, routePath } from '@/core/navigation';

const MAIN_PATH = routePath('main');

/**
 * A screen of a group the user deleted is never shown again: reached by the browser's back or
 * forward (its entries outlive the closed screens) or by a link, it gives way to the main area.
 */
export function useDeletedGroupExit(): void {
  const router = useRouter();
  const pathname = usePathname();
  const groupId = resolveParam(useGlobalSearchParams<{ groupId?: string | string[] }>().groupId, '');
  const gone = pathname !== MAIN_PATH && isGroupDeleted(groupId);

  useEffect(() => {
    if (gone) router.replace(MAIN_PATH);
  }, [gone, router]);
}
