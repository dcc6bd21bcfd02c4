import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { isProductionBuild } from '@/core/config';
import { logger } from '@/core/logging';
import type { MarkdownSelectionReport, MarkdownTextProps } from '@/platform/markdown-text';
import { ODD_LINKS } from '@/testing/odd-links';

import { MarkdownView, type MarkdownViewHandle } from '../MarkdownView';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. This one is read when `useRouter` is called, after it has been
 * set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/** Every markdown text view drawn, by its markdown, with the handle calls it received. */
const mockViews = new Map<string, { props: MarkdownTextProps; calls: unknown[][] }>();
jest.mock('@/platform/markdown-text', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot use imports */
  const { useImperativeHandle } = require('react');
  const { Text } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    MarkdownText: (props: MarkdownTextProps) => {
      // Each render files a new record, so a view drawn again starts with no calls, and two views
      // with the same markdown would share the later record. The handle looks the record up at
      // call time, so calls land in the newest one.
      const record = { props, calls: [] as unknown[][] };
      mockViews.set(props.markdown, record);
      useImperativeHandle(props.ref, () => ({
        setSelection: (start: number, end: number) => mockViews.get(props.markdown)!.calls.push(['setSelection', start, end]),
        reemitSelectionChange: () => mockViews.get(props.markdown)!.calls.push(['reemit']),
      }));
      return (
        <Text testID="markdown-text" onPress={() => props.onLinkPress?.({ url: (globalThis as { mockUrl?: string }).mockUrl ?? '' })}>
          {props.markdown}
        </Text>
      );
    },
  };
});

const FENCE = '```';
/**
 * Fits units 1 to 3 of `第二段`, the part that reports it below.
 */
const report: MarkdownSelectionReport = { start: 1, end: 3, text: '二段', rect: null };

beforeEach(() => {
  mockViews.clear();
  mockPush.mockClear();
});

describe('MarkdownView', () => {
  it('draws empty content as one empty text view and selects nothing by itself', () => {
    render(<MarkdownView content="" autoSelectAll />);
    expect(screen.getAllByTestId('markdown-text')).toHaveLength(1);
    expect(mockViews.get('')!.calls).toEqual([]);
  });

  it('draws a reply that is only a code block without a text view; the handle then does nothing', () => {
    const ref = createRef<MarkdownViewHandle>();
    render(<MarkdownView ref={ref} content={`${FENCE}\nx\n${FENCE}`} />);
    expect(screen.queryAllByTestId('markdown-text')).toHaveLength(0);
    expect(screen.getByTestId('code-block')).toBeTruthy();
    expect(() => ref.current!.selectAll()).not.toThrow();
  });

  it('sends the handle to the part that last reported a selection, else to the first part', () => {
    const ref = createRef<MarkdownViewHandle>();
    const onSelectionChange = jest.fn();
    render(<MarkdownView ref={ref} content={`第一段\n${FENCE}js\n1\n${FENCE}\n第二段`} onSelectionChange={onSelectionChange} />);
    expect(screen.getAllByTestId('markdown-text')).toHaveLength(2);
    ref.current!.reemitSelectionChange();
    expect(mockViews.get('第一段')!.calls).toEqual([['reemit']]);

    act(() => mockViews.get('第二段')!.props.onSelectionChange!(report));
    expect(onSelectionChange).toHaveBeenCalledWith(report);
    ref.current!.reemitSelectionChange();
    ref.current!.selectAll();
    expect(mockViews.get('第二段')!.calls).toEqual([['reemit'], ['setSelection', 0, 3]]);
  });

  it('selects all of its text on appearance with an end no longer than the text', () => {
    render(<MarkdownView content="这是**重点**" autoSelectAll />);
    // The end counts the rewritten markdown, not the raw content: the space put in before the bold
    // span makes 8 units into 9.
    expect(mockViews.get('这是 **重点**')!.calls).toEqual([['setSelection', 0, 9]]);
  });

  it.each([
    ['an https link opens the in-app browser', ' https://e.com/a?x=1 ', 1, null],
    ['an http link opens nothing', 'http://e.com/a?token=t', 0, '[markdown] Blocked non-https link: http://e.com/a'],
    ['a blank link is ignored', '   ', 0, null],
  ])('%s', (_case, url, pushes, warning) => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    (globalThis as { mockUrl?: string }).mockUrl = url;
    render(<MarkdownView content="[链接](x)" />);
    fireEvent.press(screen.getByTestId('markdown-text'));
    // The second press shows that two in a row on the https link open one page only. The query is
    // absent from the expected warning, so a token in a URL stays out of the log.
    fireEvent.press(screen.getByTestId('markdown-text'));
    expect(mockPush).toHaveBeenCalledTimes(pushes);
    if (pushes) expect(mockPush).toHaveBeenCalledWith({ pathname: '/main/webBrowser', params: { url: url.trim() } });
    if (warning) expect(warn).toHaveBeenCalledWith(warning);
    else expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each(ODD_LINKS)('the odd link %j is a live link, and opens, in a production build %s, a development build %s', (url, production, development) => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    (globalThis as { mockUrl?: string }).mockUrl = url;
    render(<MarkdownView content="[链接](x)" />);
    // A run checks only the column of its own build kind. The link being live and the press
    // opening it must give the same answer.
    const allowed = isProductionBuild() ? production : development;
    expect(mockViews.get('[链接](x)')!.props.isLinkAllowed(url)).toBe(allowed);
    fireEvent.press(screen.getByTestId('markdown-text'));
    expect(mockPush).toHaveBeenCalledTimes(allowed ? 1 : 0);
    warn.mockRestore();
  });

  it('loads images over https only', () => {
    render(<MarkdownView content="![a](https://e.com/a.png)" />);
    const { isImageUrlAllowed } = mockViews.get('![a](https://e.com/a.png)')!.props;
    expect(['https://e.com/a.png', 'http://e.com/a.png', 'data:image/png;base64,AA', 'file:///a.png'].map(isImageUrlAllowed)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('keeps the gap of the whole text after a frozen block of a streaming reply, and only there', () => {
    // The heading, the 204-unit paragraph and their blank lines put the first table at 216, over
    // the 160 of `MIN_FROZEN_BLOCK`, so a block can be cut before it.
    const section = (day: number) =>
      `## 第 ${day} 天\n\n${'早上在西湖边走一圈，看看湖上的船。'.repeat(12)}\n\n| 时间 | 地点 |\n| --- | --- |\n| 08:00 | 酒店 |\n`;
    const reply = [1, 2, 3, 4].map(section).join('\n');
    jest.useFakeTimers();
    const { rerender } = render(<MarkdownView content="" streaming streamKey="m-gap" />);
    // The extra 40 gives a last turn that holds the whole reply when its length is no multiple of
    // 40.
    for (let at = 40; at <= reply.length + 40; at += 40) {
      rerender(<MarkdownView content={reply.slice(0, at)} streaming streamKey="m-gap" />);
      act(() => jest.advanceTimersByTime(500));
    }
    jest.useRealTimers();
    // The views now on screen, in order.
    const shown = screen.getAllByTestId('markdown-text').map((node) => node.props.children as string);
    // `mockViews` also keeps records of shorter texts drawn on the way, so the views are picked by
    // what is on screen now.
    const drawn = shown.map((markdown) => mockViews.get(markdown)!.props);
    expect(drawn.length).toBeGreaterThan(1);
    // An absent prop counts as false. Only the last view lacks the margin, since no block follows
    // it.
    expect(drawn.map((props) => props.allowTrailingMargin ?? false)).toEqual(drawn.map((_, i) => i < drawn.length - 1));

    mockViews.clear();
    render(<MarkdownView content={`段落\n\n${FENCE}\nx\n${FENCE}\n\n后记`} />);
    // This reply never streamed and has no frozen block, so neither text part gets the margin,
    // though a code block stands between them.
    expect([...mockViews.values()].map(({ props }) => props.allowTrailingMargin ?? false)).toEqual([false, false]);
  });

  it('selects the whole of a streamed reply, not its first frozen block, once its text may be selected', () => {
    // A paragraph is 78 units and 80 with its blank line, so the third starts at 160, just enough
    // for a first frozen block of two paragraphs.
    const reply = Array.from({ length: 6 }, (_, i) => `第 ${i + 1} 段：${'湖边的早晨很安静。'.repeat(8)}`).join('\n\n');
    jest.useFakeTimers();
    const { rerender } = render(<MarkdownView content="" streaming streamKey="m-all" selectable={false} />);
    for (let at = 40; at <= reply.length + 40; at += 40) {
      rerender(<MarkdownView content={reply.slice(0, at)} streaming streamKey="m-all" selectable={false} />);
      act(() => jest.advanceTimersByTime(500));
    }
    rerender(<MarkdownView content={reply} streamKey="m-all" selectable={false} />);
    act(() => jest.advanceTimersByTime(5_000));
    jest.useRealTimers();
    // The end of streaming alone keeps the blocks, as the text is not selectable yet. Without this
    // check the single view below could pass with nothing ever frozen.
    expect(screen.getAllByTestId('markdown-text').length).toBeGreaterThan(1);

    mockViews.clear();
    rerender(<MarkdownView content={reply} streamKey="m-all" selectable autoSelectAll />);
    expect(screen.getAllByTestId('markdown-text')).toHaveLength(1);
    // The reply holds nothing the rewrites change, so it is its own key in `mockViews` and its
    // length is the end of the selection.
    expect(mockViews.get(reply)!.calls).toEqual([['setSelection', 0, reply.length]]);
  });

  it('is not drawn again for a new text style object with the same values', () => {
    const { rerender } = render(<MarkdownView content="a" textStyle={{ fontSize: 15 }} />);
    const first = mockViews.get('a')!.props;
    rerender(<MarkdownView content="a" textStyle={{ fontSize: 15 }} />);
    // React makes a new props object for each render of an element, so finding the same one means
    // the text view was not drawn again. The size of 17 then shows that a real change does get
    // through.
    expect(mockViews.get('a')!.props).toBe(first);
    rerender(<MarkdownView content="a" textStyle={{ fontSize: 17 }} />);
    expect(mockViews.get('a')!.props).not.toBe(first);
  });
});
