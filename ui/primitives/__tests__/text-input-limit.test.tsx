// A limited field as the browser drives it: each input event says whether a composition is in
// progress, and the composition's end is an event of the field itself.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppTextInput } from '@/ui/primitives';

/** The browser's field under the input: its value, its caret and its composition listeners. */
function browserField(value: string) {
  const ended: (() => void)[] = [];
  const field = {
    value,
    selectionEnd: value.length,
    setSelectionRange(start: number) {
      field.selectionEnd = start;
    },
    addEventListener(type: string, listener: () => void) {
      if (type === 'compositionend') ended.push(listener);
    },
    endComposition: () => act(() => ended.splice(0).forEach((listener) => listener())),
  };
  return field;
}

function Field({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <AppTextInput value={value} onChangeText={setValue} limit={{ max: 4 }} testID="field" />;
}

function renderField(initial: string) {
  render(<Field initial={initial} />);
  const field = browserField(initial);
  const input = () => screen.getByTestId('field');
  // As the browser's input does: the field holds the change, the change event, then the text.
  const change = (text: string, isComposing: boolean) => {
    field.value = text;
    field.selectionEnd = text.length;
    fireEvent(input(), 'change', { nativeEvent: { text, isComposing }, target: field });
    fireEvent.changeText(input(), text);
  };
  return { field, input: change, shown: () => input().props.value as string };
}

describe('a limited field in the browser', () => {
  it('letters typed past the limit outside a composition are refused like any character', () => {
    const { field, input, shown } = renderField('你好世界');
    for (const text of ['你好世界S', '你好世界St']) input(text, false);
    expect(shown()).toBe('你好世界');
    expect(field.value).toBe('你好世界');
  });

  it('a composition runs past the limit untouched; what it made is refused when it ends', () => {
    const { field, input, shown } = renderField('你好世界');
    for (const text of ['你好世界に', '你好世界にほ', '你好世界日本']) {
      input(text, true);
      expect(shown()).toBe(text);
    }
    field.endComposition();
    expect(shown()).toBe('你好世界');
    expect(field.value).toBe('你好世界');
    expect(field.selectionEnd).toBe(4);
  });

  it('a composition that ends within the limit is taken', () => {
    const { field, input, shown } = renderField('你好');
    for (const text of ['你好s', '你好shi', '你好世']) input(text, true);
    field.endComposition();
    expect(shown()).toBe('你好世');
    input('你好世j', true);
    input('你好世界', true);
    field.endComposition();
    expect(shown()).toBe('你好世界');
  });
});
