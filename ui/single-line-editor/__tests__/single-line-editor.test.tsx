// The one-line editor the agent name and the settings nickname use, with the kit's limited field.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SingleLineTextEditView } from '@/ui/single-line-editor';

// Uses the library's own Jest mock, so insets and frame are available without a native module. The
// factory loads it with `requireActual`, since it may not refer to this module's imports.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Stands in for a real caller: it owns the text, feeds it back as `value` and submits what it
 * holds. The limit is 6 for all cases below.
 */
function Editor({ start, onSubmit }: { start: string; onSubmit: (value: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <SingleLineTextEditView
      value={value}
      title="设置昵称"
      placeholder="请输入昵称"
      submitLabel="完成"
      loadingLabel=""
      loadFailedLabel=""
      retryLabel=""
      errorMessage={null}
      isLoading={false}
      hasError={false}
      isSubmitting={false}
      isSubmitDisabled={false}
      headerLeft={null}
      maxLength={6}
      onChangeText={setValue}
      onRetry={() => {}}
      onSubmit={() => onSubmit(value)}
    />
  );
}

/**
 * Looked up afresh on each use, so the props read are those of the latest render.
 */
const field = () => screen.getByTestId('single-line-edit-input');
const shown = () => field().props.value as string;
/**
 * Sends the whole text so far with each key, as a real field reports it: "读书会B", then "读书会Bo".
 * `Array.from` splits by code point, so a surrogate pair is not halved.
 */
function typeOneByOne(text: string, from: string) {
  const characters = Array.from(text);
  for (let count = 1; count <= characters.length; count += 1) fireEvent.changeText(field(), from + characters.slice(0, count).join(''));
}

function renderEditor(start = '') {
  const onSubmit = jest.fn();
  render(
    <SafeAreaProvider>
      <Editor start={start} onSubmit={onSubmit} />
    </SafeAreaProvider>,
  );
  return onSubmit;
}

describe('SingleLineTextEditView', () => {
  it('a trailing run of latin letters the device may be composing stays past the limit, also when the field is left; the caller refuses it at submit', () => {
    const onSubmit = renderEditor('读书会');
    // 3 characters plus 15 letters make 18, three times the limit, and none are dropped because
    // they arrive one by one as a trailing latin run.
    typeOneByOne('Bookclubmembers', '读书会');
    expect(shown()).toBe('读书会Bookclubmembers');
    act(() => fireEvent(field(), 'blur'));
    expect(shown()).toBe('读书会Bookclubmembers');
    fireEvent.press(screen.getByTestId('single-line-edit-submit'));
    // `Editor` has no length check of its own, so the full text arriving here shows that the view
    // passes it on uncut.
    expect(onSubmit).toHaveBeenCalledWith('读书会Bookclubmembers');
  });

  // Each case is a single change event ending at 7 or 8 characters. The field must keep its
  // starting text whole, not the first 6 characters of the new one.
  it.each([
    ['a character typed into the middle of a full name', '一二三四五六', '一二啊三四五六'],
    ['a paste after a full name', '一二三四五六', '一二三四五六七八'],
    ['a paste past the limit into an empty field', '', '一二三四五六七'],
  ])('%s is refused, nothing cut', (_case, start, changed) => {
    renderEditor(start);
    fireEvent.changeText(field(), changed);
    expect(shown()).toBe(start);
  });
});
