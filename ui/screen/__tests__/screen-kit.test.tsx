/*
 * Checks the shared screen parts through what a user can press or read. Each test renders a part,
 * fires presses on it and often rerenders the same tree with other props, so call counts on a mock
 * carry over from one step to the next within a test. The header tests also read the navigation
 * count that the back rule shares with the submit guard.
 */
import { fireEvent, render as renderPlain, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import { noteNavigation, readNavigationCount } from '@/core/navigation';
import { ScreenHeader, ScreenState, SettingsRow } from '@/ui/screen';

/**
 * The header's back button takes its label from `useI18n`, so the parts are rendered inside the
 * provider; `rerender` keeps the same wrapper.
 */
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: I18nProvider });

/**
 * Only `canGoBack` is decided by the caller; the two mocks record which way out was taken, and
 * nothing really navigates.
 */
function fakeRouter(canGoBack: boolean) {
  return { canGoBack: () => canGoBack, back: jest.fn(), replace: jest.fn() };
}

describe('ScreenHeader', () => {
  // The last column names the router method expected to be called; the test also checks that the
  // other one was not.
  it.each([
    ['a screen below it', true, 'back'],
    ['nothing below it (a reload, a link)', false, 'replace'],
  ] as const)('leaves by the one back rule with %s', (_, canGoBack, taken) => {
    const router = fakeRouter(canGoBack);
    // Moves the count first, so the check below compares against a reading taken after an earlier
    // navigation, not against an untouched counter.
    noteNavigation();
    const before = readNavigationCount();
    render(<ScreenHeader title="标签" router={router} />);

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(router[taken]).toHaveBeenCalledTimes(1);
    expect(router[taken === 'back' ? 'replace' : 'back']).not.toHaveBeenCalled();
    // The step counts at once, so a submit that finishes later sees that its screen was left.
    expect(readNavigationCount()).toBe(before + 1);
  });

  // Both `onBack` and `router` are given at first, so an untouched `router.back` shows that the
  // handler replaces the back rule instead of running beside it.
  it('prefers the screen’s own back handler, and a left slot over the back button', () => {
    const onBack = jest.fn();
    const router = fakeRouter(true);
    const { rerender } = render(<ScreenHeader title="标签" onBack={onBack} router={router} right={<Text>完成</Text>} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByText('完成')).toBeTruthy();

    // `onBack` is still passed here, so the missing back button is due to the left slot alone.
    rerender(<ScreenHeader title="标签" left={<Text>自定义</Text>} onBack={onBack} />);
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.getByText('自定义')).toBeTruthy();
  });

  it('draws no back button when the screen gives no way back', () => {
    render(<ScreenHeader title="性别" />);
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.getByText('性别')).toBeTruthy();
  });
});

describe('ScreenState', () => {
  it('offers the retry only for a failed load', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ScreenState kind="failed" label="加载失败" retryLabel="重试" onRetry={onRetry} retryTestID="retry" />);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The same mounted component changes kind, which shows that the retry button goes away along
    // with the failed state.
    rerender(<ScreenState kind="loading" label="加载中..." testID="loading" />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<ScreenState kind="empty" label="暂无内容" />);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('SettingsRow', () => {
  it('is a button only with an action, and takes no press while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<SettingsRow label="昵称" value="小明" onPress={onPress} testID="row" />);
    fireEvent.press(screen.getByRole('button', { name: '昵称' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row-value')).toHaveTextContent('小明');

    rerender(<SettingsRow label="昵称" value="小明" onPress={onPress} disabled testID="row" />);
    // Found by test ID, since the point is the press and not the role. The count stays at 1 from
    // the enabled press above.
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // With no `onPress` the row falls back to a plain view, so no button can be found.
    rerender(<SettingsRow label="版本" value="1.0.0" testID="row" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
