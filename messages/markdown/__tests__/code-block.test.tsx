/*
 * Checks the line split, badge, gutter and copy button of the code block, using fake timers and a
 * clipboard put on the navigator by each test that copies successfully. The failure test depends
 * on no clipboard being there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { logger } from '@/core/logging';
import { useToastStore } from '@/ui/toast';

import { CodeBlock, codeBlockLines } from '../CodeBlock';

/**
 * Optional, as TypeScript in strict mode refuses to delete a required property.
 */
type Nav = { clipboard?: { writeText: (text: string) => Promise<void> } };
const nav = globalThis.navigator as unknown as Nav;

beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives a test, so a toast left by one would break the check for an empty message
  // in another.
  useToastStore.setState({ message: '', visible: false });
});
afterEach(() => {
  delete nav.clipboard;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The asynchronous act lets the promise of the copy settle, so the new state is in place on
 * return.
 */
const press = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('code-block-copy'));
  });
};
const label = () => screen.getByTestId('code-block-copy').props.accessibilityLabel as string;

describe('CodeBlock', () => {
  it.each([
    ['a\nb\n', ['a', 'b']],
    ['one line', ['one line']],
    ['a\n\nb', ['a', '', 'b']],
  ])('%j is drawn as %j', (code, lines) => {
    expect(codeBlockLines(code)).toEqual(lines);
  });

  it('numbers the lines of a\\nb\\n without the empty one after the last line feed, and copies it verbatim', async () => {
    const writeText = jest.fn(async () => {});
    nav.clipboard = { writeText };
    render(<CodeBlock code={'a\nb\n'} />);
    // These are the numbers 1 and 2 run together, not a line twelve.
    expect(screen.getByTestId('code-block-gutter')).toHaveTextContent('12');
    expect(screen.getByText('CODE')).toBeTruthy();
    await press();
    expect(writeText).toHaveBeenCalledWith('a\nb\n');
    expect(useToastStore.getState().message).toBe('已复制');
  });

  it('has no gutter for one line, and shows the language in capitals', () => {
    render(<CodeBlock code="{}" language=" json " />);
    expect(screen.queryByTestId('code-block-gutter')).toBeNull();
    expect(screen.getByText('JSON')).toBeTruthy();
  });

  // The copies fall at 0 and 1500 ms, and the label is read at 3499 and 3500. Had the first timer
  // survived, the label would already have gone back at 2000.
  it('keeps "已复制" until 2000 ms after the last of two copies 1500 ms apart', async () => {
    nav.clipboard = { writeText: jest.fn(async () => {}) };
    render(<CodeBlock code="x" />);
    expect(label()).toBe('复制');
    await press();
    expect(label()).toBe('已复制');
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await press();
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(label()).toBe('已复制');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(label()).toBe('复制');
  });

  it('logs a failed copy and stays as it was, without a toast', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    render(<CodeBlock code="x" />);
    await press();
    expect(label()).toBe('复制');
    expect(useToastStore.getState().message).toBe('');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('[markdown] Failed to copy code: '));
  });
});
