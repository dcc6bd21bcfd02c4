export type {
  MarkdownTextStyle,
  MarkdownImageBlockInfo,
  MarkdownSelectionReport,
  MarkdownSelectionHandleDrag,
  MarkdownTextHandle,
  MarkdownTextProps,
} from './markdown-text-contract';
export { MarkdownText } from './markdown-text';
