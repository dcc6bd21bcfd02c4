import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useWebInputHeight } from '../use-web-input-height';

/**
 * A browser text area 15 characters wide: its scroll height is its padding and the 26 px lines its
 * text takes, or its placeholder's when empty.
 */
function textArea() {
  const area = { style: { height: '' }, value: '', placeholder: '' };
  Object.defineProperty(area, 'scrollHeight', {
    get: () => 18 + Math.ceil(Math.max(1, (area.value || area.placeholder).length) / 15) * 26,
  });
  return area;
}

describe('useWebInputHeight', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it('measures an empty field again when its placeholder changes to one that takes more lines', () => {
    const area = textArea();
    area.placeholder = '发消息或按住说话...';
    const { result, rerender } = renderHook(({ placeholder }: { placeholder: string }) => useWebInputHeight('', placeholder, 44, 112, false), {
      initialProps: { placeholder: area.placeholder },
    });
    act(() => result.current.attach(area));
    rerender({ placeholder: area.placeholder });
    expect(result.current.style).toEqual({ height: 44 });

    // The drafting chat's example comes once its messages are read, with the field still empty.
    area.placeholder = '示例：给我组个吐槽老板的群，还得能替我干活';
    rerender({ placeholder: area.placeholder });
    expect(result.current.style).toEqual({ height: 70 });
  });
});
