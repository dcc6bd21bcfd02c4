// The MBTI sheet with the bottom-sheet library's test stand-in.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';

import { MBTI_GROUPS, MBTI_OPTIONS } from '../mbti/mbti-options';
import { MbtiEditSheet } from '../mbti/MbtiEditSheet';

// The library's own Jest mock supplies fixed insets; the real provider waits for a native
// measurement before it shows its children.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Renders the sheet open. The returned rerender changes the value and visibility of the same
 * mounted sheet, so state kept inside it survives between the two. By default the commit succeeds
 * at once.
 */
function renderSheet(value: string, onCommit: (code: string) => Promise<void> = async () => {}) {
  const onClose = jest.fn();
  const commit = jest.fn(onCommit);
  const view = (shown: string, visible: boolean) => (
    <SafeAreaProvider>
      <I18nProvider>
        <MbtiEditSheet visible={visible} title="" value={shown} onClose={onClose} onCommit={commit} />
      </I18nProvider>
    </SafeAreaProvider>
  );
  const result = render(view(value, true));
  return { onClose, commit, rerender: (shown: string, visible: boolean) => result.rerender(view(shown, visible)) };
}

/**
 * Collects the marked types from the accessibility state of every cell, in the order of
 * MBTI_OPTIONS. Returning a list lets a test prove that exactly one cell is marked, or none.
 */
const marked = () => MBTI_OPTIONS.filter(({ value }) => screen.getByTestId(`mbti-cell-${value}`).props.accessibilityState?.selected).map(({ value }) => value);
const confirm = () => screen.getByTestId('mbti-sheet-confirm');
const isConfirmOff = () => confirm().props.accessibilityState?.disabled === true;

describe('MbtiEditSheet', () => {
  it('lays out the 16 types in four rows; its own heading when given none', () => {
    renderSheet('');
    expect(MBTI_GROUPS.map((row) => row.map((entry) => entry.code).join(' '))).toEqual([
      'INTJ INTP ENTJ ENTP',
      'INFJ INFP ENFJ ENFP',
      'ISTJ ISFJ ESTJ ESFJ',
      'ISTP ISFP ESTP ESFP',
    ]);
    expect(screen.getByText('选择我的人格类型')).toBeTruthy();
    expect(screen.getByLabelText('INFP, 调停者')).toBeTruthy();
  });

  // The stored value is matched after trimming and ignoring case, so " intj " marks INTJ. A value
  // that matches no type marks nothing, and confirming stays off until something is chosen.
  it.each([
    ['a stored type in any case, with blanks', ' intj ', ['INTJ'], false],
    ['not a type', 'ABCD', [], true],
    ['nothing stored', '', [], true],
  ])('%s', (_, value, expected, confirmOff) => {
    renderSheet(value);
    expect(marked()).toEqual(expected);
    expect(isConfirmOff()).toBe(confirmOff);
  });

  it('a tap marks one type; 确定 commits it and closes once saved', async () => {
    const { commit, onClose } = renderSheet('INTJ');
    fireEvent.press(screen.getByTestId('mbti-cell-ENFP'));
    expect(marked()).toEqual(['ENFP']);
    // The async act lets the commit's promise resolve, because onClose is called only after it.
    await act(async () => fireEvent.press(confirm()));
    expect(commit).toHaveBeenCalledWith('ENFP');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a failed commit stays open with the choice and may be confirmed again; reopened, the stored type is back', async () => {
    // The promise's reject function is kept outside, so the test decides when the commit fails and
    // can look at the sheet while it is still pending.
    let fail: (error: Error) => void = () => {};
    const { commit, onClose, rerender } = renderSheet('INTJ', () => new Promise((_, reject) => (fail = reject)));
    fireEvent.press(screen.getByTestId('mbti-cell-ISFP'));
    await act(async () => fireEvent.press(confirm()));
    expect(isConfirmOff()).toBe(true);
    // A second press during the pending commit must not start another one; the count below stays
    // at 1.
    await act(async () => fireEvent.press(confirm()));
    expect(commit).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('refused')));
    expect(onClose).not.toHaveBeenCalled();
    expect(marked()).toEqual(['ISFP']);
    expect(isConfirmOff()).toBe(false);

    // The value stays INTJ throughout, so it is the closing and reopening that drops the unsaved
    // ISFP.
    rerender('INTJ', false);
    rerender('INTJ', true);
    expect(marked()).toEqual(['INTJ']);
  });
});
