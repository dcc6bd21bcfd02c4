export type {
  MarkdownTextStyle,
  MarkdownImageBlockInfo,
  MarkdownSelectionRect,
  MarkdownSelectionReport,
  MarkdownSelectionHandleDrag,
  MarkdownTextHandle,
  MarkdownTextProps,
  MarkdownTextCapabilities,
} from './markdown-text-contract';
export { MarkdownText, markdownTextCapabilities } from './markdown-text';
