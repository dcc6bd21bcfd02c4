// The long-text editor: the header's scroll decisions, the counter and the submit button's states.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { KeyboardMotionProvider } from '@/ui/keyboard';

import { barReserve } from '../bottom-bar';
import { handleHeaderScroll, hideHeader, showHeader, type HeaderMotionValues } from '../header-motion';
import MultilineTextEditView, { type MultilineTextEditViewProps } from '../MultilineTextEditView';

// The library's own mock supplies insets without the native module. The mock object sits under
// `default`, and it is required inside the factory because Jest hoists this call above the
// imports.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Plain `{ value }` objects are enough, since the scroll functions read and write nothing but
 * `.value`. The header starts hidden, so the first show really starts an animation.
 */
function headerValues(): HeaderMotionValues {
  return { headerHeight: { value: 48 }, headerTranslateY: { value: 0 }, lastScrollY: { value: 0 }, isHeaderHidden: { value: true } };
}

describe('the header on scroll', () => {
  // The largest offset is 2000 - 600 = 1400, so the zone where nothing is decided begins at 1392.
  const long = { contentHeight: 2000, viewportHeight: 600 };

  it('y 0 → 10 → 11 → 5: shown, hidden, still hidden (a step of 1), shown again', () => {
    const values = headerValues();
    const animate = jest.fn();
    // Offset 0 shows regardless of direction, 10 is a step of +10 and hides, 11 is within the
    // threshold of 2 and keeps, and 5 is a step of -6 and shows.
    const states = [0, 10, 11, 5].map((y) => {
      handleHeaderScroll(values, { y, ...long }, animate);
      return values.isHeaderHidden.value ? 'hidden' : 'shown';
    });
    expect(states).toEqual(['shown', 'hidden', 'hidden', 'shown']);
    // Four events but three slides: the kept state at 11 starts none.
    expect(animate.mock.calls).toEqual([[0], [-48], [0]]);
    expect(values.lastScrollY.value).toBe(5);
  });

  it('within 8 of the end nothing changes whatever the direction, but the offset is still remembered', () => {
    const values = headerValues();
    values.isHeaderHidden.value = false;
    const animate = jest.fn();
    // 1393, 1400 and 1392 lie in the end zone and decide nothing. 1380 lies before it and decides
    // to show, which starts no slide because the header is already shown.
    for (const y of [1393, 1380, 1400, 1392]) handleHeaderScroll(values, { y, ...long }, animate);
    expect(animate).not.toHaveBeenCalled();
    expect(values.isHeaderHidden.value).toBe(false);
    expect(values.lastScrollY.value).toBe(1392);
  });

  it('two hides start one animation; a show during the hide starts the way back', () => {
    const values = headerValues();
    values.isHeaderHidden.value = false;
    const animate = jest.fn();
    // The hidden flag flips as the slide starts, so the second hide returns early and the show
    // does not wait for the hide to finish.
    hideHeader(values, animate);
    hideHeader(values, animate);
    showHeader(values, animate);
    showHeader(values, animate);
    expect(animate.mock.calls).toEqual([[-48], [0]]);
  });
});

const noop = () => undefined;
/**
 * Defaults describe a loaded, submittable, empty text. Overrides are spread last, so an explicit
 * `maxLength: undefined` removes the default limit.
 */
function renderEditor(overrides: Partial<MultilineTextEditViewProps> = {}) {
  const props: MultilineTextEditViewProps = {
    value: '',
    title: '心智模型',
    submitLabel: '保存',
    maxLength: 4000,
    isLoading: false,
    hasError: false,
    loadingLabel: '加载中',
    loadFailedLabel: '加载失败',
    retryLabel: '重试',
    onChangeText: noop,
    onRetry: noop,
    onSubmit: noop,
    ...overrides,
  };
  // The editor reads translations, insets and keyboard motion from context, hence the three
  // providers.
  return render(
    <SafeAreaProvider>
      <I18nProvider>
        <KeyboardMotionProvider>
          <MultilineTextEditView {...props} />
        </KeyboardMotionProvider>
      </I18nProvider>
    </SafeAreaProvider>,
  );
}
/**
 * The style is an array in which later entries win, so it is flattened before a single property is
 * read.
 */
const counterColor = () => StyleSheet.flatten(screen.getByTestId('multiline-edit-counter').props.style).color;
const labelOpacity = () => StyleSheet.flatten(screen.getByTestId('multiline-edit-submit-label').props.style).opacity;

describe('the room the text leaves for the bar', () => {
  // The bar is 8 above the 44-high button and its own bottom padding below; it rides 5 above an open
  // keyboard. The text area must end at the bar's top, or the counter lies over a line.
  it.each([
    ['closed, no inset', 0, 0, 0, 8 + 44 + 12],
    ['closed, a 34 inset', 0, 0, 34, 8 + 44 + 34],
    ['open over a 300 keyboard', -300, 1, 34, 300 + 5 + 8 + 44 + 8],
    ['half way up', -150, 0.5, 34, 150 + 2.5 + 8 + 44 + 21],
  ])('%s', (_, keyboardHeight, progress, inset, reserve) => {
    // `Math.max(inset, 12)` repeats the editor's own closed padding. Halfway up with a 34 inset,
    // the padding is 21 and the ride above the keyboard 2.5, which makes 225.5 in all.
    expect(barReserve(keyboardHeight, progress, Math.max(inset, 12))).toBeCloseTo(reserve, 6);
  });
});

describe('MultilineTextEditView', () => {
  // The emoji is two UTF-16 units but one code point: the string's length is 4002 while the
  // counter shows 4001.
  it.each([
    ['an empty text', '', '0/4000', colors.textGrey],
    ['exactly the limit', '字'.repeat(4000), '4000/4000', colors.accent],
    ['4000 CJK and one emoji', `${'字'.repeat(4000)}😀`, '4001/4000', colors.accent],
  ])('counts %s in code points', (_, value, shown, color) => {
    renderEditor({ value });
    expect(screen.getByTestId('multiline-edit-counter')).toHaveTextContent(shown);
    expect(counterColor()).toBe(color);
    // The limit of 4000 plus the slack of 50.
    expect(screen.getByTestId('multiline-edit-input').props.maxLength).toBe(4050);
  });

  it('without a limit there is neither counter nor input limit', () => {
    renderEditor({ maxLength: undefined });
    expect(screen.queryByTestId('multiline-edit-counter')).toBeNull();
    expect(screen.getByTestId('multiline-edit-input').props.maxLength).toBeUndefined();
  });

  it('a save in progress takes no presses but is not dimmed; a refused submit is both', () => {
    const onSubmit = jest.fn();
    const view = renderEditor({ isSubmitting: true, onSubmit });
    fireEvent.press(screen.getByTestId('multiline-edit-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    // The label's base style sets no opacity, so undefined means full strength.
    expect(labelOpacity()).toBeUndefined();
    // Both editors use the same test IDs, so the first has to go before the second is queried. The
    // `onSubmit` mock is shared and must stay uncalled through both.
    view.unmount();
    renderEditor({ isSubmitDisabled: true, onSubmit });
    fireEvent.press(screen.getByTestId('multiline-edit-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(labelOpacity()).toBe(0.4);
  });

  it('forwards every change and the submit', () => {
    const onChangeText = jest.fn();
    const onSubmit = jest.fn();
    renderEditor({ onChangeText, onSubmit });
    fireEvent.changeText(screen.getByTestId('multiline-edit-input'), '一\n二');
    fireEvent.press(screen.getByTestId('multiline-edit-submit'));
    expect(onChangeText).toHaveBeenCalledWith('一\n二');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // The loading row sets both flags, which pins down that loading wins over failure.
  it.each([
    ['loading', { isLoading: true, hasError: true }, 'multiline-edit-loading'],
    ['failed', { hasError: true }, 'multiline-edit-failed'],
  ])('while %s there is no header; retry calls only onRetry', (_, state, testID) => {
    const onRetry = jest.fn();
    const onSubmit = jest.fn();
    // A left element is passed to show that even then no header appears.
    renderEditor({ ...state, onRetry, onSubmit, headerLeft: <></> });
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('multiline-edit-header')).toBeNull();
    // The retry button is pressed in the failed state alone, hence the expected count of 0 while
    // loading.
    if (testID === 'multiline-edit-failed') fireEvent.press(screen.getByTestId('multiline-edit-retry'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onRetry).toHaveBeenCalledTimes(testID === 'multiline-edit-failed' ? 1 : 0);
  });
});
