/*
 * Pushes real failures through the shared query client and reads the toast store to see what the
 * user would be told. The client and the store are module-wide, so the cache is emptied before the
 * test and the toast hidden after it, while fake timers stay on.
 */
import { ApiErrorCode, AppApiError } from '@/core/api';
import { logger } from '@/core/logging';
import { queryClient } from '@/core/query';
import { useToastStore } from '@/ui/toast/toast-store';

import { installAppWiring } from '../app-wiring';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  queryClient.clear();
});

afterEach(() => {
  useToastStore.getState().hideToast();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows a failed query’s server message and a failed mutation’s fallback in the app toast', async () => {
  installAppWiring();
  installAppWiring();
  const business = new AppApiError({ code: ApiErrorCode.BusinessError, message: 'm', errorCode: 40001, errorMessage: '名称已存在' });
  await expect(queryClient.fetchQuery({ queryKey: ['wiring', 'probe'], queryFn: () => Promise.reject(business) })).rejects.toBe(business);
  expect(useToastStore.getState()).toMatchObject({ message: '名称已存在', visible: true });

  const server = new AppApiError({ code: ApiErrorCode.ServerError, message: '500', status: 500 });
  // Built and executed straight on the cache, so no component is mounted. This error has no
  // errorMessage, so the text comes from the mutation's meta.
  const mutation = queryClient.getMutationCache().build(queryClient, {
    mutationFn: () => Promise.reject(server),
    meta: { fallbackErrorMessage: '保存失败' },
  });
  await expect(mutation.execute(undefined)).rejects.toBe(server);
  expect(useToastStore.getState()).toMatchObject({ message: '保存失败', visible: true });
});
