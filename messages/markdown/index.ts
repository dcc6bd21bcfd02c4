export { CODE_BLOCK_COPIED_RESET_MS, CodeBlock, codeBlockLines, type CodeBlockProps } from './CodeBlock';
export { MarkdownView, type MarkdownViewHandle, type MarkdownViewProps } from './MarkdownView';
export { parseMarkdownSegments, type MarkdownSegment } from './markdown-segments';
export { preprocessText } from './markdown-passes';
export { createStreamPreprocessState, preprocessStreamingText, type StreamPreprocessState } from './markdown-streaming';
export {
  MarkdownTheme,
  getCodeBlockThemeColors,
  getMarkdownStyles,
  shallowEqualTextStyle,
  type MarkdownTextStyleOverride,
} from './markdown-styles';
export {
  reemitSelectableMarkdownSelection,
  registerSelectableMarkdownView,
  type SelectableMarkdownHandle,
} from './selectable-markdown-registry';
