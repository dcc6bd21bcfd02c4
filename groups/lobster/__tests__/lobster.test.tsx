/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { buildSettings } from '@/core/config';
import { I18nProvider } from '@/core/i18n';
import { logger } from '@/core/logging';
import { useToastStore } from '@/ui/toast';

import { useLobsterController } from '../use-lobster-controller';

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
let mockParams: Record<string, string> = {};
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". mockParams is read at each hook call, so a test can assign new
// parameters before it renders.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;
const copied: string[] = [];
let clipboardFailure: Error | null = null;

beforeAll(() => {
  // The controller's copy ends in navigator.clipboard.writeText here, so replacing that one
  // property is enough to record texts or to make a copy fail.
  Object.defineProperty(globalThis.navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        // Read at the moment of the call, so a test may set the failure at any time before it
        // presses copy.
        if (clipboardFailure) throw clipboardFailure;
        copied.push(text);
      },
    },
  });
});
beforeEach(() => {
  // Emptied in place, because writeText pushes into this same constant array.
  copied.length = 0;
  clipboardFailure = null;
  useToastStore.setState({ message: '' });
});
afterEach(() => jest.restoreAllMocks());

describe('useLobsterController', () => {
  it('copies exactly the shown message, with the build’s check-in host, on every press', async () => {
    mockParams = { groupId: 'g-1001' };
    const { result } = renderHook(() => useLobsterController(), { wrapper });
    expect(result.current.message).toBe(`去 ${buildSettings.checkInHost} 下载安装Skill`);
    // Two presses with nothing in between show that the handler keeps no "already copied" state:
    // both texts must arrive.
    await act(() => result.current.onCopyPress());
    await act(() => result.current.onCopyPress());
    expect(copied).toEqual([result.current.message, result.current.message]);
    expect(useToastStore.getState().message).toBe('已复制到剪贴板');
  });

  it('a failed copy without a group id logs "unknown" and toasts the failure', async () => {
    // Without a groupId the log line falls back to "unknown"; the copy itself does not depend on
    // the id.
    mockParams = {};
    const errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
    clipboardFailure = new Error('denied');
    const { result } = renderHook(() => useLobsterController(), { wrapper });
    await act(() => result.current.onCopyPress());
    expect(errors).toHaveBeenCalledWith(
      '[group-setting.lobster] Failed to copy lobster message. action=copy-lobster-message groupId=unknown',
      expect.any(Error),
    );
    expect(useToastStore.getState().message).toBe('复制失败，请稍后重试');
  });
});
