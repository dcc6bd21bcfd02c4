/*
 * Drives the overlay through its hook; the calls run inside act so that the state change is
 * rendered before the queries look.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LoadingViewProvider, useLoadingView } from '@/ui/loading-overlay';

const wrapper = ({ children }: { children: ReactNode }) => <LoadingViewProvider>{children}</LoadingViewProvider>;

it('is not counted: two shows and one hide leave it hidden', () => {
  const first = renderHook(() => useLoadingView(), { wrapper }).result.current;
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  act(() => {
    first.showLoading();
    first.showLoading();
  });
  expect(screen.getByTestId('loading-star')).toBeTruthy();
  // One hide undoes both shows, where a counter would still stand at 1.
  act(() => first.hideLoading());
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

it('fails outside its provider', () => {
  // React logs errors thrown while rendering, so the expected one is silenced here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useLoadingView())).toThrow('useLoadingView must be used within LoadingViewProvider');
});
